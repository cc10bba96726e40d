// What a settings address may name as its host. The URL parser is lenient here in ways that would let a typo
// or a pasted fragment through as some other host ("127.1", "0x7f.0.0.1", "a%41.example", a soft hyphen, a
// full-width dot), so the host is judged as written, and again as the parser hands it on.

export type HostKind = "name" | "ipv4" | "ipv6";

const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
// A label given in Unicode: letters, marks and digits of any script, with inner hyphens. No format or
// control characters, which the parser would silently drop.
const UNICODE_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;
const IPV4_PART = "(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])";
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
// The parser reads a host whose last label looks like a number as an IPv4 address, in any of its old forms.
const NUMERIC_LABEL = /^(?:[0-9]+|0x[0-9a-f]*)$/i;
const IPV6_TEXT = /^\[[0-9a-f:.]+\]$/i;
const MAX_NAME_LENGTH = 253;

function labelsOf(host: string): string[] {
  return host.split(".");
}

/** The ASCII form of a host name: what a request and a content policy carry. */
export function isAsciiHostName(host: string): boolean {
  const labels = labelsOf(host);
  return (
    host.length <= MAX_NAME_LENGTH &&
    labels.every((label) => ASCII_LABEL.test(label)) &&
    !NUMERIC_LABEL.test(labels[labels.length - 1] ?? "")
  );
}

/**
 * What kind of host the text names as written in the settings, or undefined when it names none the app may
 * use. Unicode labels pass here; their converted form is checked by `hostAgrees`.
 */
export function hostKindOf(text: string): HostKind | undefined {
  if (IPV6_TEXT.test(text)) return "ipv6";
  const labels = labelsOf(text);
  if (NUMERIC_LABEL.test(labels[labels.length - 1] ?? "")) return IPV4.test(text) ? "ipv4" : undefined;
  if (text.length > MAX_NAME_LENGTH) return undefined;
  return labels.every((label) => ASCII_LABEL.test(label) || UNICODE_LABEL.test(label)) ? "name" : undefined;
}

/**
 * Whether the parser's host is the one written: label by label, an ASCII label the same up to case and a
 * Unicode label its punycode form, so that no spelling (full-width letters, say) stands in for another name;
 * the same IPv4 address; any IPv6 address, which the parser only rewrites.
 */
export function hostAgrees(written: string, kind: HostKind, parsed: string): boolean {
  switch (kind) {
    case "ipv6":
      return IPV6_TEXT.test(parsed);
    case "ipv4":
      return parsed === written;
    case "name": {
      const writtenLabels = labelsOf(written);
      const parsedLabels = labelsOf(parsed);
      return (
        isAsciiHostName(parsed) &&
        parsedLabels.length === writtenLabels.length &&
        writtenLabels.every((label, index) => {
          const converted = parsedLabels[index] ?? "";
          return ASCII_LABEL.test(label) ? converted === label.toLowerCase() : converted.startsWith("xn--");
        })
      );
    }
  }
}
