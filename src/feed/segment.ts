// Characters a path segment may hold bare: unreserved, sub-delims, ":" and "@".
const BARE = new Uint8Array(128);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@") {
  BARE[c.charCodeAt(0)] = 1;
}

const HEX = "0123456789ABCDEF";

function percent(byte: number): string {
  return `%${HEX.charAt(byte >> 4)}${HEX.charAt(byte & 15)}`;
}

function utf8Percent(codePoint: number): string {
  if (codePoint < 0x80) return percent(codePoint);
  if (codePoint < 0x800) return percent(0xc0 | (codePoint >> 6)) + percent(0x80 | (codePoint & 63));
  if (codePoint < 0x10000) {
    return (
      percent(0xe0 | (codePoint >> 12)) +
      percent(0x80 | ((codePoint >> 6) & 63)) +
      percent(0x80 | (codePoint & 63))
    );
  }
  return (
    percent(0xf0 | (codePoint >> 18)) +
    percent(0x80 | ((codePoint >> 12) & 63)) +
    percent(0x80 | ((codePoint >> 6) & 63)) +
    percent(0x80 | (codePoint & 63))
  );
}

/**
 * Percent-encodes `name` as one URL path segment in UTF-8. Unlike `encodeURIComponent` it keeps "+", "&",
 * "=" and the other characters a segment may hold bare, and it never throws: a lone surrogate is sent as
 * U+FFFD, the way a browser would send it.
 */
export function encodePathSegment(name: string): string {
  let out = "";
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    if (unit < 0x80) {
      out += BARE[unit] === 1 ? name.charAt(i) : percent(unit);
      continue;
    }
    let codePoint = unit;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = name.charCodeAt(i + 1);
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        codePoint = 0xfffd;
      }
    }
    out += utf8Percent(codePoint);
  }
  return out;
}
