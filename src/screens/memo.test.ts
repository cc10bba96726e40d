// @vitest-environment happy-dom
import { type ComponentChild, h, render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { createFilterQuery, useFilterQuery } from "./category/filter-query.ts";
import { memo } from "./memo.ts";

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});
async function mount(vnode: ComponentChild): Promise<void> {
  root = document.createElement("div");
  document.body.append(root);
  await act(() => render(vnode, root));
}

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
    const list = [1, 2];
    let setOuter = (_: number) => {};
    function Outer() {
      const [n, set] = useState(0);
      setOuter = set;
      return h("div", null, String(n), h(Inner, { label: n < 2 ? "a" : "b", list }));
    }
    await mount(h(Outer, {}));
    await act(() => setOuter(1));
    expect(drawn).toEqual(["a0"]);
    await act(() => setOuter(2));
    await act(() => bump());
    expect(drawn).toEqual(["a0", "b0", "b1"]);
    expect(root.textContent).toBe("2b 2 1");
  });
});

describe("useFilterQuery", () => {
  it("draws what was typed, each change, and lets go of the query when it goes", async () => {
    const query = createFilterQuery();
    query.set("u");
    function Shown() {
      return h("span", null, useFilterQuery(query));
    }
    await mount(h(Shown, {}));
    expect(root.textContent).toBe("u");
    await act(() => query.set("ul"));
    expect(root.textContent).toBe("ul");
    await act(() => query.set(""));
    expect(root.textContent).toBe("");
    await act(() => render(null, root));
    expect(() => query.set("ult")).not.toThrow();
    expect(root.textContent).toBe("");
  });
});
