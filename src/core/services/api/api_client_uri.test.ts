/*
 * Checks how `uri` turns a base address, a path and an optional query into a URL, or refuses them,
 * without sending a request. A small factory gives each case its own client, because the base is
 * normalised once, in the constructor. The cases go from joining base and path, through merging
 * queries, to the encoding of single keys and values and the errors thrown for unusable bases.
 */
import { describe, expect, it } from "vitest";
import { ApiClient, type Query } from "./api_client.ts";

const BASE = "http://api.test";

function clientAt(baseUrl: string): ApiClient {
  return new ApiClient({ baseUrl, tokenSource: () => Promise.resolve(null), onUnauthorized: () => undefined });
}

describe("ApiClient.uri", () => {
  it.each([
    { name: "trailing slashes of the base are dropped", base: "http://api.test///", path: "/courses", want: "http://api.test/api/v1/courses" },
    { name: "a path without a leading slash gets one", base: "http://api.test/", path: "courses", want: "http://api.test/api/v1/courses" },
    { name: "a base with its own path keeps it", base: "https://h.test/v/", path: "/me", want: "https://h.test/v/api/v1/me" },
    { name: "the path's own query stays as written", base: BASE, path: "/auth/demo?client=app", want: `${BASE}/api/v1/auth/demo?client=app` },
  ])("$name", ({ base, path, want }) => {
    expect(clientAt(base).uri(path).href).toBe(want);
  });

  // A non-empty map causes the path's own query to be rewritten too: "%7E" comes back as "~" and
  // "x=1&x=2" shrinks to "x=2". A replaced key keeps its place, so y=2 becomes y=3 ahead of the
  // new z.
  it.each<{ name: string; path: string; query: Query | null; want: string }>([
    { name: "query merged over the path's own", path: "/a?x=1&y=2", query: { y: "3", z: "4" }, want: "/api/v1/a?x=1&y=3&z=4" },
    { name: "an empty map leaves the address as it is", path: "/a?x=1&y=2", query: {}, want: "/api/v1/a?x=1&y=2" },
    { name: "no map leaves the address as it is", path: "/a?x=1&y=2", query: null, want: "/api/v1/a?x=1&y=2" },
    { name: "a repeated key keeps its last value", path: "/a?x=1&x=2", query: { z: "9" }, want: "/api/v1/a?x=2&z=9" },
    { name: "new keys follow in the order of the map", path: "/a", query: { b: "1", a: "2" }, want: "/api/v1/a?b=1&a=2" },
    { name: "the path's own values are re-encoded", path: "/s?q=a+b&r=%7E", query: { p: "2" }, want: "/api/v1/s?q=a+b&r=~&p=2" },
  ])("$name", ({ path, query, want }) => {
    const url = clientAt(BASE).uri(path, query);
    expect(url.pathname + url.search).toBe(want);
  });

  // encodeURIComponent alone would not meet these rows: it leaves *()!' as they are, writes a
  // space as %20 and throws on a lone surrogate.
  it.each([
    { name: "space as plus", value: "a b", want: "a+b" },
    { name: "sub-delimiters escaped", value: "*()!'", want: "%2A%28%29%21%27" },
    { name: "tilde kept", value: "~-._", want: "~-._" },
    { name: "separators escaped", value: "a+b&c=d#e/f?", want: "a%2Bb%26c%3Dd%23e%2Ff%3F" },
    { name: "UTF-8", value: "é", want: "%C3%A9" },
    { name: "emoji", value: "🎓", want: "%F0%9F%8E%93" },
    { name: "a lone surrogate becomes U+FFFD", value: "a\uD800b", want: "a%EF%BF%BDb" },
  ])("encodes a query value: $name", ({ value, want }) => {
    expect(clientAt(BASE).uri("/q", { v: value }).search).toBe(`?v=${want}`);
  });

  it("encodes query keys like values", () => {
    expect(clientAt(BASE).uri("/q", { "a b!": "1" }).search).toBe("?a+b%21=1");
  });

  it.each([
    { name: "an empty base", base: "", message: "API_BASE_URL is not set" },
    { name: "a slash-only base", base: "/", message: "API_BASE_URL is not set" },
    { name: "an unparsable base", base: "not an address", message: "Invalid URL" },
    { name: "a non-http scheme", base: "ftp://api.test", message: 'unsupported protocol "ftp:"' },
  ])("fails with status 0 for $name", ({ base, message }) => {
    // `uri` throws synchronously, so the call is wrapped in a function. The slash-only base loses
    // its slash in the constructor and fails like the empty one. The message is matched in part
    // because the URL parser words its own errors.
    expect(() => clientAt(base).uri("/x")).toThrow(
      expect.objectContaining({ status: 0, code: "network", message: expect.stringContaining(message) as unknown }),
    );
  });
});
