const WORD_START = /[A-Za-z0-9_]/;
const SPACE = /\s/;

/**
 * Capitalises every run that starts at an ASCII word character and goes on up to the next white space:
 * "x-ray.in" is one run, "-abc" keeps its dash and becomes "-Abc".
 */
export function toTitleCase(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (!WORD_START.test(ch)) {
      out += ch;
      i += 1;
      continue;
    }
    let end = i + 1;
    while (end < text.length && !SPACE.test(text.charAt(end))) end += 1;
    out += ch.toUpperCase() + text.slice(i + 1, end).toLowerCase();
    i = end;
  }
  return out;
}
