import { hostAgrees, hostKindOf } from "./host-name.ts";

/**
 * `base`: where the app itself sends requests (the feed service, the image host): a scheme and a host, a port
 * if need be, and at most a "/" after them, since the app adds its own paths. `site`: a page opened outside the
 * app, where a path, a query and a fragment are ordinary.
 */
export type AddressKind = "base" | "site";

/** A checked address; `origin` is the parser's, and the only part of it a content policy may name. */
export type AddressCheck =
  { readonly ok: true; readonly origin: string } | { readonly ok: false; readonly problem: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Spaces, tabs, line breaks and other control characters: the parser drops some and refuses others.
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;
// What RFC 3986 lets a path, a query or a fragment hold bare; anything else must come percent-encoded.
const PATH_QUERY = /^(?:[a-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9a-f]{2})*$/i;
const PORT = /^[1-9][0-9]{0,4}$/;
const MAX_PORT = 65535;
const NO_HOST = "does not name a valid host: a host name, an IPv4 address or an IPv6 address in brackets";

function refused(problem: string): AddressCheck {
  return { ok: false, problem };
}

interface Parts {
  readonly userInfo: boolean;
  readonly host: string;
  readonly port: string | undefined;
  /** Path, query and fragment, as written. */
  readonly rest: string;
}

/** Splits what follows "//" as the URL parser would, once backslashes and blanks are known to be absent. */
function partsOf(text: string): Parts {
  const end = text.search(/[/?#]/);
  const authority = end === -1 ? text : text.slice(0, end);
  const rest = end === -1 ? "" : text.slice(end);
  const hostAndPort = authority.slice(authority.lastIndexOf("@") + 1);
  // The colon of an IPv6 address is not the port's.
  const colon = hostAndPort.startsWith("[")
    ? hostAndPort.indexOf(":", hostAndPort.indexOf("]"))
    : hostAndPort.lastIndexOf(":");
  return {
    userInfo: authority.includes("@"),
    host: colon === -1 ? hostAndPort : hostAndPort.slice(0, colon),
    port: colon === -1 ? undefined : hostAndPort.slice(colon + 1),
    rest,
  };
}

/** The problem with the part after the authority, or undefined when it suits the kind of address. */
function restProblem(rest: string, kind: AddressKind): string | undefined {
  const hash = rest.indexOf("#");
  const beforeHash = hash === -1 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf("?");
  const path = question === -1 ? beforeHash : beforeHash.slice(0, question);
  if (kind === "base") {
    const only = "must be only a scheme and a host (a port may follow), such as https://host.example:8080,";
    if (path !== "" && path !== "/") return `${only} without a path`;
    if (question !== -1) return `${only} without a query`;
    if (hash !== -1) return `${only} without a fragment`;
    return undefined;
  }
  if (!PATH_QUERY.test(beforeHash) || (hash !== -1 && !PATH_QUERY.test(rest.slice(hash + 1)))) {
    return "has a character in its path, query or fragment that must be percent-encoded";
  }
  return undefined;
}

/**
 * Checks an address from the settings as written, then as the URL parser reads it, and refuses it unless both
 * agree. Problems describe what is wrong without quoting any of the text, which may hold a secret.
 */
export function checkWebAddress(text: string, kind: AddressKind): AddressCheck {
  // Leading blanks are let past the scheme only to be named for what they are just below.
  const scheme = SCHEME.exec(text.trimStart())?.[1]?.toLowerCase();
  if (scheme !== "http" && scheme !== "https") return refused("is not an http or https address");
  if (BLANK_OR_CONTROL.test(text)) {
    return refused("contains a space, a tab, a line break or another control character");
  }
  if (text.includes("\\")) return refused('contains a backslash; web addresses use "/"');
  const afterScheme = text.slice(scheme.length + 1);
  if (!afterScheme.startsWith("//")) return refused("must begin with http:// or https://");

  const { userInfo, host, port, rest } = partsOf(afterScheme.slice(2));
  if (userInfo) return refused("must not carry a user name or password");
  const hostKind = hostKindOf(host);
  if (hostKind === undefined) return refused(NO_HOST);
  // Seen in Chromium: a content policy ignores a source with an IPv6 address, so the app could never reach it.
  if (kind === "base" && hostKind === "ipv6") {
    return refused("names an IPv6 address, which a content policy cannot allow; give a host name instead");
  }
  if (port !== undefined && !(PORT.test(port) && Number(port) <= MAX_PORT)) {
    return refused("has a port that is not a number from 1 to 65535");
  }
  const restIssue = restProblem(rest, kind);
  if (restIssue !== undefined) return refused(restIssue);

  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refused("is not a valid web address");
  }
  if (!hostAgrees(host, hostKind, url.hostname)) return refused(NO_HOST);
  const agrees =
    url.protocol === `${scheme}:` &&
    url.username === "" &&
    url.password === "" &&
    (kind === "site" || (url.pathname === "/" && url.search === "" && url.hash === ""));
  return agrees ? { ok: true, origin: url.origin } : refused("is not a valid web address");
}
