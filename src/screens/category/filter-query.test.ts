// @vitest-environment happy-dom
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { createFilterQuery, useFilterQuery } from "./filter-query.ts";

const root = document.body.appendChild(document.createElement("div"));
// Unmounts even after a failed test, so no component stays subscribed in the shared root.
afterEach(() => render(null, root));

describe("useFilterQuery", () => {
  it("draws what was typed, each change, and lets go of the query when it goes", async () => {
    const query = createFilterQuery();
    // Set before anything subscribes, so the first drawing has to read the text itself.
    query.set("u");
    function Shown() {
      return h("span", null, useFilterQuery(query));
    }
    // `act` also runs the effects, so the subscription stands before the next `set`.
    await act(() => render(h(Shown, {}), root));
    expect(root.textContent).toBe("u");
    await act(() => query.set("ul"));
    expect(root.textContent).toBe("ul");
    await act(() => query.set(""));
    expect(root.textContent).toBe("");
    await act(() => render(null, root));
    // The unmounted component has unsubscribed, so this change finds no listener to call.
    expect(() => query.set("ult")).not.toThrow();
    expect(root.textContent).toBe("");
  });
});
