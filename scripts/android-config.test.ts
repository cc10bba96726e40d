import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cleartextHosts, networkSecurityConfig, withNetworkSecurityConfig } from "./android-config.ts";

describe("hosts that may be reached over plain HTTP", () => {
  it.each([
    ["http://feed.example.com", "http://images.example.com", ["feed.example.com", "images.example.com"]],
    ["http://Feed.Example.COM:8080/api/", "https://images.example.com", ["feed.example.com"]],
    ["https://feed.example.com", "http://10.0.2.2:9000", ["10.0.2.2"]],
    ["http://feed.example.com", "http://feed.example.com/widget", ["feed.example.com"]],
    ["https://feed.example.com", "https://images.example.com", []],
    ["http://user:secret@feed.example.com", "https://i.example", ["feed.example.com"]],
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
  ])("refuses %s", (feedBaseUrl, reason) => {
    const result = cleartextHosts({ feedBaseUrl, imageBaseUrl: "https://images.example.com" });
    expect(result.ok ? "accepted" : result.reason).toContain(reason);
  });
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
