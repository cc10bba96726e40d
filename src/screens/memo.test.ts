// @vitest-environment happy-dom
import { h, render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { memo } from "./memo.ts";

const root = document.body.appendChild(document.createElement("div"));
// Rendering null unmounts what the test left in the shared root.
afterEach(() => render(null, root));

describe("memo", () => {
  it("draws its component again for another prop value or its own state, not for equal props", async () => {
    const drawn: string[] = [];
    let bump = () => {};
    const Inner = memo(function Inner({ label, list }: { label: string; list: readonly number[] }) {
      const [clicks, setClicks] = useState(0);
      bump = () => setClicks((n) => n + 1);
      drawn.push(`${label}${clicks}`);
      return h("p", null, `${label} ${String(list.length)} ${String(clicks)}`);
    });
    // Made once, outside Outer, so each draw passes the same array. A literal inside Outer would
    // be another value to Object.is, and Inner would draw again at setOuter(1).
    const list = [1, 2];
    let setOuter = (_: number) => {};
    function Outer() {
      const [n, set] = useState(0);
      setOuter = set;
      return h("div", null, String(n), h(Inner, { label: n < 2 ? "a" : "b", list }));
    }
    await act(() => render(h(Outer, {}), root));
    // Outer draws again with n at 1, but the label stays "a", so Inner is skipped.
    await act(() => setOuter(1));
    expect(drawn).toEqual(["a0"]);
    await act(() => setOuter(2));
    // The click count belongs to the wrapped component, so changing it draws Inner without asking
    // Memo's prop comparison.
    await act(() => bump());
    expect(drawn).toEqual(["a0", "b0", "b1"]);
    expect(root.textContent).toBe("2b 2 1");
  });
});
