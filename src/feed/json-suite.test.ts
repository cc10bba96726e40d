import { describe, expect, it } from "vitest";
import { decodePaddedJson, unwrapPaddedJson } from "./decode.ts";

/** [what the case shows, the document inside the padding, whether it decodes to a document]. */
type Case = readonly [name: string, text: string, ok: boolean];

const CB = "cb";

/** The value grammar is only reachable below an object, since the top level must be one. */
const inObject = (name: string, value: string, ok: boolean): Case => [name, `{"v":${value}}`, ok];

const numbers: readonly Case[] = [
  inObject("zero", "0", true),
  inObject("negative zero", "-0", true),
  inObject("a whole number", "123", true),
  inObject("a negative whole number", "-42", true),
  inObject("a fraction", "1.5", true),
  inObject("a negative fraction", "-0.125", true),
  inObject("zero with a fraction", "0.0", true),
  inObject("a lower-case exponent", "1e5", true),
  inObject("an upper-case exponent", "1E5", true),
  inObject("an exponent with a plus", "1e+5", true),
  inObject("a negative exponent", "1e-5", true),
  inObject("a fraction with an exponent", "-1.5E-3", true),
  inObject("an exponent with leading zeros", "1e007", true),
  inObject("a number beyond a double", "1e400", true),
  inObject("a negative number beyond a double", "-1e400", true),
  inObject("a number below the smallest double", "1e-400", true),
  inObject("a whole number beyond 2^53", "9007199254740993", true),
  inObject("a number of many digits", "1234567890123456789012345678901234567890", true),
  inObject("a leading zero", "01", false),
  inObject("two zeros", "00", false),
  inObject("a negative leading zero", "-01", false),
  inObject("a leading zero before the fraction", "00.5", false),
  inObject("a plus sign", "+1", false),
  inObject("no digit before the point", ".5", false),
  inObject("no digit after the point", "1.", false),
  inObject("a point before the exponent", "1.e5", false),
  inObject("an exponent without digits", "1e", false),
  inObject("an exponent with a sign only", "1e+", false),
  inObject("an exponent alone", "e5", false),
  inObject("a minus alone", "-", false),
  inObject("a minus and a space", "- 1", false),
  inObject("two minus signs", "--1", false),
  inObject("hexadecimal", "0x1F", false),
  inObject("octal", "0o17", false),
  inObject("binary", "0b101", false),
  inObject("digit separators", "1_000", false),
  inObject("a decimal comma", "1,5", false),
  inObject("NaN", "NaN", false),
  inObject("Infinity", "Infinity", false),
  inObject("minus Infinity", "-Infinity", false),
  inObject("a Unicode minus sign", "\u22121", false),
  inObject("full-width digits", "\uff11\uff12", false),
  inObject("Arabic-Indic digits", "\u0661\u0662", false),
  inObject("two numbers in a row", "1 2", false),
  inObject("a big-integer suffix", "1n", false),
];

const strings: readonly Case[] = [
  inObject("an empty string", '""', true),
  inObject("every short escape", String.raw`"\" \\ \/ \b \f \n \r \t"`, true),
  inObject("a solidus escape alone", String.raw`"http:\/\/a.example\/"`, true),
  inObject("a \\u escape", String.raw`"\u0041"`, true),
  inObject("\\u escapes in both letter cases", String.raw`"\u00e9\u00C9"`, true),
  inObject("a \\u escape of NUL", String.raw`"\u0000"`, true),
  inObject("a surrogate pair", String.raw`"\uD83D\uDE00"`, true),
  inObject("a lone high surrogate", String.raw`"\uD800"`, true),
  inObject("a lone low surrogate", String.raw`"\uDC00"`, true),
  inObject("surrogates in the wrong order", String.raw`"\uDC00\uD800"`, true),
  inObject("text beyond ASCII unescaped", '"₹ テレビ 📱"', true),
  inObject("a no-break space in a string", '"a\u00a0b"', true),
  inObject("a line separator in a string", '"a\u2028b\u2029c"', true),
  inObject("DEL unescaped", '"a\u007fb"', true),
  inObject("a short \\u escape", String.raw`"\u00"`, false),
  inObject("a \\u escape with no digits", String.raw`"\u"`, false),
  inObject("a \\u escape with other letters", String.raw`"\uZZZZ"`, false),
  inObject("a capital \\U escape", String.raw`"\U0041"`, false),
  inObject("a braced code point escape", String.raw`"\u{1F600}"`, false),
  inObject("a \\x escape", String.raw`"\x41"`, false),
  inObject("a single-quote escape", String.raw`"\'"`, false),
  inObject("a \\a escape", String.raw`"\a"`, false),
  inObject("a \\v escape", String.raw`"\v"`, false),
  inObject("a \\0 escape", String.raw`"\0"`, false),
  inObject("an octal escape", String.raw`"\101"`, false),
  inObject("a backslash before a line break", '"a\\\nb"', false),
  inObject("a backslash at the end", String.raw`"a\"`, false),
  inObject("an unescaped NUL", '"a\u0000b"', false),
  inObject("an unescaped tab", '"a\tb"', false),
  inObject("an unescaped line feed", '"a\nb"', false),
  inObject("an unescaped carriage return", '"a\rb"', false),
  inObject("an unescaped unit separator", '"a\u001fb"', false),
  inObject("single quotes", "'a'", false),
  inObject("back quotes", "`a`", false),
  inObject("typographic quotes", "\u201ca\u201d", false),
  inObject("an unterminated string", '"abc', false),
  inObject("a bare word", "abc", false),
];

const literals: readonly Case[] = [
  inObject("true", "true", true),
  inObject("false", "false", true),
  inObject("null", "null", true),
  inObject("True", "True", false),
  inObject("NULL", "NULL", false),
  inObject("a shortened null", "nul", false),
  inObject("undefined", "undefined", false),
];

const structure: readonly Case[] = [
  ["an empty object", "{}", true],
  ["an object with an empty list", '{"a":[]}', true],
  ["an object with an empty object", '{"a":{}}', true],
  ["nested lists and objects", '{"a":{"b":[1,[2,{"c":null}],[]]},"d":[{"e":[{}]}]}', true],
  ["a thousand nested objects", `${'{"a":'.repeat(1000)}1${"}".repeat(1000)}`, true],
  ["a thousand nested lists", `{"a":${"[".repeat(1000)}${"]".repeat(1000)}}`, true],
  ["an empty key", '{"":1}', true],
  ["duplicate keys", '{"a":1,"a":2}', true],
  ["a trailing comma in an object", '{"a":1,}', false],
  ["a trailing comma in a list", '{"a":[1,]}', false],
  ["a leading comma", '{,"a":1}', false],
  ["two commas", '{"a":1,,"b":2}', false],
  ["a hole in a list", '{"a":[1,,2]}', false],
  ["a missing colon", '{"a" 1}', false],
  ["a missing value", '{"a":}', false],
  ["a missing key", "{:1}", false],
  ["an equals sign for a colon", '{"a"=1}', false],
  ["a missing comma", '{"a":1 "b":2}', false],
  ["an unquoted key", "{a:1}", false],
  ["a single-quoted key", "{'a':1}", false],
  ["a number as a key", "{1:1}", false],
  ["a list as a key", '{["a"]:1}', false],
  ["an unclosed object", '{"a":1', false],
  ["an unclosed list", '{"a":[1}', false],
  ["an unclosed inner object", '{"a":{"b":1}', false],
  ["a list closed by a brace", '{"a":[1}}', false],
  ["an extra closing brace", "{}}", false],
  ["two documents", "{}{}", false],
  ["two documents apart", "{} {}", false],
  ["a block comment", "{/* x */}", false],
  ["a line comment", '{"a":1 // x\n}', false],
  ["a hash comment", '{"a":1 # x\n}', false],
  ["nothing", "", false],
  ["only white space", " \t\n\r ", false],
];

const whiteSpace: readonly Case[] = [
  ["spaces between every token", ' { "a" : [ 1 , 2 ] , "b" : { } } ', true],
  ["tabs between every token", '\t{\t"a"\t:\t[\t1\t]\t}\t', true],
  ["line feeds between every token", '\n{\n"a"\n:\n[\n1\n]\n}\n', true],
  ["carriage returns between every token", '\r{\r"a"\r:\r[\r1\r]\r}\r', true],
  ["all four kinds mixed", ' \t\r\n{ \t\r\n"a" \t\r\n: \t\r\n1 \t\r\n} \t\r\n', true],
  ["a no-break space", '{"a":\u00a01}', false],
  ["a vertical tab", '{"a":\u000b1}', false],
  ["a form feed", '{"a":\u000c1}', false],
  ["a line separator", '{"a":\u20281}', false],
  ["a paragraph separator", '{"a":\u20291}', false],
  ["an ideographic space", '{"a":\u30001}', false],
  ["an em space", '{"a":\u20031}', false],
  ["a byte-order mark", '{"a":\ufeff1}', false],
  ["a byte-order mark before the document", "\ufeff{}", false],
  ["a no-break space after the document", "{}\u00a0", false],
  ["a vertical tab before the document", "\u000b{}", false],
  ["a next-line control", '{"a":\u00851}', false],
  ["a NUL between tokens", '{"a":\u00001}', false],
];

const topLevel: readonly Case[] = [
  ["a list", "[]", false],
  ["a list holding an object", '[{"product":[]}]', false],
  ["a string", '"product"', false],
  ["an empty string", '""', false],
  ["a number", "42", false],
  ["negative zero", "-0", false],
  ["true", "true", false],
  ["false", "false", false],
  ["null", "null", false],
];

const groups: readonly (readonly [string, readonly Case[]])[] = [
  ["numbers", numbers],
  ["strings and escapes", strings],
  ["literals", literals],
  ["structure", structure],
  ["white space", whiteSpace],
  ["the top level", topLevel],
];

/** The reference: the platform's JSON reader, and an object at the top. */
function accepted(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

describe("decodePaddedJson on documents of every kind", () => {
  for (const [group, cases] of groups) {
    describe(group, () => {
      it.each(cases)("%s", (_name, text, ok) => {
        // The table is ours; the platform's reader keeps it honest.
        expect(accepted(text)).toBe(ok);
        for (const body of [`${CB}(${text});`, `${CB}(${text})`]) {
          let result: ReturnType<typeof decodePaddedJson> | undefined;
          expect(() => {
            result = decodePaddedJson(body, CB);
          }).not.toThrow();
          expect(result?.ok).toBe(ok);
        }
        const unwrapped = unwrapPaddedJson(`${CB}(${text});`, CB);
        expect(unwrapped.ok).toBe(ok);
        if (unwrapped.ok) expect(unwrapped.root).toEqual(JSON.parse(text));
      });
    });
  }

  it("takes the last of duplicate keys", () => {
    const result = decodePaddedJson(
      `${CB}({"product":[{"brand":"First"}],"product":[{"brand":"A","brand":"B",` +
        `"stores":[{"price":"1","price":"2"}]}]});`,
      CB,
    );
    expect(result).toEqual({
      ok: true,
      document: {
        product: [
          {
            brand: "B",
            model: "",
            hasStores: true,
            stores: [{ website: "", price: "2", offer: "", url: "" }],
          },
        ],
      },
    });
  });

  it.each([
    ["a surrogate pair", String.raw`"\uD83D\uDE00"`, "\u{1F600}"],
    ["a lone high surrogate", String.raw`"\uD800"`, "\ud800"],
    ["a lone low surrogate", String.raw`"\uDC00x"`, "\udc00x"],
    ["escaped markup", String.raw`"\u003cb\u003e"`, "<b>"],
    ["a solidus", String.raw`"<\/script>"`, "</script>"],
    ["the short escapes", String.raw`"\"\\\b\f\n\r\t"`, '"\\\b\f\n\r\t'],
  ])("reads the escapes of %s into the text they stand for", (_name, literal, expected) => {
    const result = decodePaddedJson(`${CB}({"product":[{"model":${literal}}]});`, CB);
    expect(result.ok && result.document.product[0]?.model).toBe(expected);
  });
});
