/*
 * Runs every shared road in Firefox ESR, in a browser from openFirefox.
 */
import { engineSuite } from "./engine-suite.ts";
import { openFirefox } from "./firefox.ts";

engineSuite("Firefox ESR", openFirefox);
