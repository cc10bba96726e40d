import { render } from "preact";
import { afterEach } from "vitest";

/**
 * For a test file that draws into the page: call once at its top level. Gives a maker of hosts, each a
 * `<div>` in the document; after every test, whatever was drawn into them is unmounted and they go.
 */
export function drawnHosts(): () => HTMLElement {
  const hosts: HTMLElement[] = [];
  afterEach(() => {
    for (const host of hosts.splice(0)) {
      render(null, host);
      host.remove();
    }
  });
  return () => {
    const host = document.createElement("div");
    document.body.append(host);
    hosts.push(host);
    return host;
  };
}
