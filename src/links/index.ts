export { externalHref } from "./external-href.ts";
export { ExternalLink } from "./external-link.tsx";
export { externalLinkElement } from "./external-link-element.ts";
