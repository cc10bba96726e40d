import type { ComponentChildren } from "preact";
import { externalHref, OUTSIDE_LINK } from "./external-href.ts";

/**
 * A link that opens outside the app in a new browsing context, the app staying on its screen.
 * An address that is not http or https gives a link that opens nothing.
 */
export function ExternalLink({
  href,
  class: className,
  label,
  children,
}: {
  href: string;
  class?: string;
  /**
   * The link's accessible name, when its visible text alone does not tell where it leads; it begins with that
   * text. A control that opens nothing keeps its text alone: a plain element may carry no name of its own.
   */
  label?: string | undefined;
  children: ComponentChildren;
}) {
  const safe = externalHref(href);
  if (safe === undefined) {
    return (
      <span class={className} aria-disabled="true">
        {children}
      </span>
    );
  }
  return (
    <a class={className} href={safe} {...OUTSIDE_LINK} aria-label={label}>
      {children}
    </a>
  );
}
