/*
 * Pins down, through tables of inputs and exact results, how a screen's name becomes the document
 * title and the label a screen reader hears with the heading.
 */
import { describe, expect, it } from "vitest";
import { documentTitle, headingName } from "./screen-title.ts";

describe("screen names", () => {
  it.each([
    ["LED TV", "LED TV – Price Comparision"],
    ["  LG 32LF550A ", "LG 32LF550A – Price Comparision"],
    ["Price Comparision", "Price Comparision"],
    ["", "Price Comparision"],
    ["   ", "Price Comparision"],
  ])("document title for %j is %j", (name, title) => {
    expect(documentTitle(name)).toBe(title);
  });

  // Undefined means the heading needs no label of its own: the name repeats it, is missing, or
  // trims to nothing.
  it.each([
    ["Price Comparision", "LED TV", "Price Comparision: LED TV"],
    ["Price Comparision", "Price Comparision", undefined],
    ["TV & Home Theatre", "TV & Home Theatre", undefined],
    ["Price Comparision", undefined, undefined],
    ["Price Comparision", " ", undefined],
  ])("heading %j on the screen %j reads %j", (heading, name, read) => {
    expect(headingName(heading, name)).toBe(read);
  });
});
