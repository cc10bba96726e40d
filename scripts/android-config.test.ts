import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  allowsMixedContent,
  cleartextHosts,
  contentPolicyMeta,
  networkSecurityConfig,
  shellContentPolicy,
  withContentPolicy,
  withNetworkSecurityConfig,
} from "./android-config.ts";

describe("hosts that may be reached over plain HTTP", () => {
  it.each([
    ["http://feed.example.com", "http://images.example.com", ["feed.example.com", "images.example.com"]],
    ["http://Feed.Example.COM:8080/api/", "https://images.example.com", ["feed.example.com"]],
    ["https://feed.example.com", "http://10.0.2.2:9000", ["10.0.2.2"]],
    ["http://feed.example.com", "http://feed.example.com/widget", ["feed.example.com"]],
    ["https://feed.example.com", "https://images.example.com", []],
  ])("%s and %s: %j", (feedBaseUrl, imageBaseUrl, hosts) => {
    expect(cleartextHosts({ feedBaseUrl, imageBaseUrl })).toEqual({ ok: true, hosts });
  });

  it.each([
    ["http://[::1]:8080", "feedBaseUrl must name its host as a plain host name"],
    ["http://feed_host.example", "feedBaseUrl must name its host as a plain host name"],
    ["http://feed.example.", "feedBaseUrl must name its host as a plain host name"],
    ["http://a&b.example", "feedBaseUrl must name its host as a plain host name"],
    [`http://a"b.example`, "feedBaseUrl must name its host as a plain host name"],
    ["not an address", "feedBaseUrl is not a web address"],
    // Taken before the settings check came in, with the credentials left out of the host.
    ["http://user:secret@feed.example.com", "feedBaseUrl must not carry a user name or password"],
  ])("refuses %s", (feedBaseUrl, reason) => {
    const result = cleartextHosts({ feedBaseUrl, imageBaseUrl: "https://images.example.com" });
    expect(result.ok ? "accepted" : result.reason).toContain(reason);
  });

  // An https address needs no exception, which once let it through unchecked.
  for (const key of ["feedBaseUrl", "imageBaseUrl"] as const) {
    it.each([
      "https://*",
      "https://*.example.com",
      "https://feed.*.example.com",
      "https://feed.example.*",
      "https://*feed.example.com:8443",
      "https://%2A.example.com",
      "https://\uFF0A.example.com",
      "https://feed.example.com:*",
      "https://*@feed.example.com",
    ])(`refuses the wildcard https address %j as ${key}`, (address) => {
      const result = cleartextHosts({
        feedBaseUrl: "https://feed.example.com",
        imageBaseUrl: "http://images.example.com",
        [key]: address,
      });
      expect(result.ok ? "accepted" : result.reason).toMatch(new RegExp(`^${key} `));
    });
  }
});

describe("the network security config", () => {
  it("permits plain HTTP to exactly the listed hosts and nowhere else", () => {
    const xml = networkSecurityConfig(["feed.example.com", "10.0.2.2"]);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const exception = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml);
    expect(
      [...(exception?.[1] ?? "").matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(
        (m) => m[1],
      ),
    ).toEqual(["feed.example.com", "10.0.2.2"]);
  });

  it("has no exception at all when every address is https", () => {
    const xml = networkSecurityConfig([]);
    expect(xml).not.toContain("domain-config");
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it("refuses a host that would change the XML around it", () => {
    expect(() => networkSecurityConfig(["a</domain><domain>evil.example"])).toThrow(/plain host/);
  });
});

describe("the manifest's reference to the config", () => {
  const generated = readFileSync(
    new URL("../android/app/src/main/AndroidManifest.xml", import.meta.url),
    "utf8",
  );
  const plain = generated.replace(/\s+android:networkSecurityConfig="[^"]*"/, "");

  it("is added once to <application>, on a line of its own, and adding it again changes nothing", () => {
    const first = withNetworkSecurityConfig(plain);
    if (!first.ok) throw new Error(first.reason);
    expect(first.changed).toBe(true);
    expect(first.manifest).toMatch(
      /<application\n {8}android:networkSecurityConfig="@xml\/network_security_config"\n {8}android:allowBackup="true"/,
    );
    expect(first.manifest.replace(/\n {8}android:networkSecurityConfig="[^"]*"/, "")).toBe(plain);

    const second = withNetworkSecurityConfig(first.manifest);
    expect(second).toEqual({ ok: true, manifest: first.manifest, changed: false });
  });

  it.each([
    [
      "<manifest><application></application></manifest>",
      '<manifest><application android:networkSecurityConfig="@xml/network_security_config"></application></manifest>',
    ],
    [
      "<manifest><application/></manifest>",
      '<manifest><application android:networkSecurityConfig="@xml/network_security_config"/></manifest>',
    ],
  ])("fits an <application> without attributes: %s", (manifest, expected) => {
    expect(withNetworkSecurityConfig(manifest)).toEqual({ ok: true, manifest: expected, changed: true });
  });

  it("refuses what it cannot patch rather than guess", () => {
    expect(withNetworkSecurityConfig("<manifest><applicationx/></manifest>").ok).toBe(false);
    expect(withNetworkSecurityConfig("<manifest />")).toEqual({
      ok: false,
      reason: "the manifest has no <application> element",
    });
    const other = withNetworkSecurityConfig('<application android:networkSecurityConfig="@xml/mine">');
    expect(other.ok).toBe(false);
  });
});

describe("mixed content in the shell's web view", () => {
  it.each([
    ["http://images.example.com", true],
    ["HTTP://images.example.com:8080/logos/", true],
    ["https://images.example.com", false],
    ["not an address", false],
  ])("images from %s: %s", (imageBaseUrl, allowed) => {
    expect(allowsMixedContent({ imageBaseUrl })).toBe(allowed);
  });
});

describe("the shell's content policy", () => {
  const settings = {
    feedBaseUrl: "http://feed.example.com/",
    imageBaseUrl: "http://images.example.com:81",
  };

  it("keeps every directive of the app's policy but frame-ancestors, which a meta tag cannot carry", () => {
    const directives = shellContentPolicy(settings).split("; ");
    expect(directives).toContain("script-src 'self'");
    expect(directives).toContain("img-src 'self' http://images.example.com:81");
    expect(directives).toContain("connect-src 'self' http://feed.example.com");
    expect(directives).toContain("default-src 'none'");
    expect(directives.some((d) => d.startsWith("frame-ancestors"))).toBe(false);
    expect(directives.some((d) => d.trim() === "")).toBe(false);
  });

  for (const key of ["feedBaseUrl", "imageBaseUrl"] as const) {
    it.each([
      "http://*",
      "http://x;worker-src",
      "http://x;worker-src *",
      "http://images.example.com, http://other.example",
      "http://u:p@images.example.com",
      "http://images.example.com/x/",
      "http://'self'",
      "http://images.example.com\nscript-src *",
    ])(`refuses to write a policy for ${key} %j`, (address) => {
      expect(() => shellContentPolicy({ ...settings, [key]: address })).toThrow(/pass the check/);
    });
  }

  it("escapes the attribute value, so no policy text can end the attribute or the tag", () => {
    const meta = contentPolicyMeta(`img-src 'self' "x" <b> & more`);
    expect(meta).toBe(
      `<meta http-equiv="Content-Security-Policy" content="img-src 'self' &quot;x&quot; &lt;b&gt; &amp; more" />`,
    );
  });
});

describe("the content policy in the shell's page", () => {
  const policy = "default-src 'none'; img-src 'self' http://images.example.com";
  const meta = contentPolicyMeta(policy);
  const built = readFileSync(new URL("../index.html", import.meta.url), "utf8");

  it.each([
    [
      "a head with attributes",
      "<html><head data-x='1'><title>t</title></head>",
      "<html><head data-x='1'>{meta}<title>t</title></head>",
    ],
    [
      "an upper-case head",
      "<HTML><HEAD>\n  <TITLE>t</TITLE></HEAD>",
      "<HTML><HEAD>\n  {meta}\n  <TITLE>t</TITLE></HEAD>",
    ],
    ["an empty head", "<head></head><header>x</header>", "<head>{meta}</head><header>x</header>"],
    [
      "a head that is not the first tag",
      "<header><head></head></header>",
      "<header><head>{meta}</head></header>",
    ],
  ])("goes first into %s, on a line of its own where the head's lines are", (_, html, expected) => {
    const result = withContentPolicy(html, policy);
    expect(result.ok && result.html).toBe(expected.replace("{meta}", meta));
  });

  it("goes into the app's page before its character set, and nothing else changes", () => {
    const result = withContentPolicy(built, policy);
    if (!result.ok) throw new Error(result.reason);
    expect(result.changed).toBe(true);
    expect(result.html).toContain(`<head>\n    ${meta}\n    <meta charset="utf-8" />`);
    expect(result.html.replace(`\n    ${meta}`, "")).toBe(built);
  });

  it("leaves a page that already carries it as it is, and replaces an older policy instead of adding one", () => {
    const first = withContentPolicy(built, policy);
    if (!first.ok) throw new Error(first.reason);
    expect(withContentPolicy(first.html, policy)).toEqual({ ok: true, html: first.html, changed: false });

    const other = withContentPolicy(first.html, "default-src 'self'");
    if (!other.ok) throw new Error(other.reason);
    expect(other.html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(other.html).toBe(
      built.replace("<head>\n    ", `<head>\n    ${contentPolicyMeta("default-src 'self'")}\n    `),
    );
  });

  it.each([
    `<head><meta http-equiv=content-security-policy content="script-src *"><title>t</title></head>`,
    `<head><title>t</title><META content="script-src *" HTTP-EQUIV='Content-Security-Policy'></head>`,
  ])("takes out a policy the page brought: %s", (html) => {
    const result = withContentPolicy(html, policy);
    expect(result.ok && result.html).toBe(`<head>${meta}<title>t</title></head>`);
  });

  it("keeps a report-only policy and other meta tags", () => {
    const html = `<head><meta http-equiv="Content-Security-Policy-Report-Only" content="x"><meta name="csp" content="y"></head>`;
    const result = withContentPolicy(html, policy);
    expect(result.ok && result.html).toBe(html.replace("<head>", `<head>${meta}`));
  });

  it("refuses a page without a head", () => {
    expect(withContentPolicy("<!doctype html><title>t</title><header></header>", policy)).toEqual({
      ok: false,
      reason: "the page has no <head> element",
    });
  });
});
