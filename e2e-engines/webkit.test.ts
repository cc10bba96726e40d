/*
 * Runs the shared engine suite against pages that openWebKit supplies.
 */
import { engineSuite } from "./engine-suite.ts";
import { openWebKit } from "./webkit.ts";

engineSuite("WebKitGTK", openWebKit);
