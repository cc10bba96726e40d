import { externalHref, OUTSIDE_LINK } from "./external-href.ts";

/**
 * `ExternalLink` written straight into the DOM, for rows built without the virtual DOM: the same element,
 * attributes and text for the same address.
 */
export function externalLinkElement(
  doc: Document,
  { href, className, label, text }: { href: string; className: string; label: string; text: string },
): HTMLElement {
  const safe = externalHref(href);
  if (safe === undefined) {
    const dead = doc.createElement("span");
    dead.className = className;
    dead.setAttribute("aria-disabled", "true");
    dead.textContent = text;
    return dead;
  }
  const link = doc.createElement("a");
  link.className = className;
  link.href = safe;
  link.target = OUTSIDE_LINK.target;
  link.rel = OUTSIDE_LINK.rel;
  link.setAttribute("aria-label", label);
  link.textContent = text;
  return link;
}
