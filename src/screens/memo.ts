import { Component, type ComponentChild, type ComponentType, type FunctionComponent, h } from "preact";

function sameProps<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * `inner`, drawn again by its parent only when a prop is another value; its own state and hooks still draw
 * it. Written here rather than taken from Preact's React layer, whose import changes how every element of
 * the app is made (it rewrites each element's props, and turns blur and focus listeners into focusout and
 * focusin) from the moment the screen that uses it is loaded.
 */
export function memo<P extends object>(inner: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: Readonly<P>): boolean {
      return !sameProps(this.props, next);
    }
    override render(): ComponentChild {
      return h(inner, this.props);
    }
  }
  return Memo;
}
