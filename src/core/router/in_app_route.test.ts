/*
 * Checks isInAppRoute against a table of accepted locations, a table of refused ones and a few
 * malformed escapes; the first column of each row only names the case.
 */
import { isInAppRoute } from "./in_app_route.ts";

describe("isInAppRoute", () => {
  // The query case passes because the path ends at the first "?" or "#": "/search?q=a/../b#top" is
  // judged as "/search".
  it.each([
    ["a course page", "/course/x"],
    ["the root, which restarts at the splash page", "/"],
    ["a query and a fragment", "/search?q=a/../b#top"],
    ["a query holding a slash and dots", "/page/terms?from=//host"],
    ["a dotted name that is not a dot segment", "/files/.hidden/.../a.b"],
    ["an empty inner segment", "/a//b"],
    ["an encoded non-ASCII character", "/course/caf%C3%A9"],
    ["an encoded slash inside a segment", "/course/ci%2Fcd"],
  ])("accepts %s: %s", (_, location) => {
    expect(isInAppRoute(location)).toBe(true);
  });

  // The title prints the location with %j, so tabs and newlines show as escapes.
  it.each([
    ["empty", ""],
    ["relative", "x/y"],
    ["a fragment alone", "#top"],
    ["leading white space", " /course/x"],
    ["an absolute web address", "https://example.com/course/x"],
    ["a scheme-relative address", "//host/x"],
    ["a backslash after the slash", "/\\host/x"],
    ["a parent segment", "/a/../me"],
    ["a current segment", "/a/./b"],
    ["a lone dot", "/."],
    ["a dot segment between backslashes", "/a\\..\\me"],
    ["a tab", "/a\tb"],
    ["a newline", "/course/x\n"],
    ["a NUL", "/a\u0000b"],
    ["DEL", "/a\u007fb"],
    // Markdown percent-encodes what it hands over; the escapes mean the same.
    ["an encoded backslash after the slash", "/%5Chost/x"],
    ["an encoded tab", "/a%09b"],
    ["an encoded newline", "/a%0Ab"],
    ["an encoded parent segment", "/a/%2e%2e/me"],
    ["a half-encoded parent segment", "/a/.%2E/me"],
  ])("refuses %s: %j", (_, location) => {
    expect(isInAppRoute(location)).toBe(false);
  });

  it("tolerates malformed escapes", () => {
    expect(isInAppRoute("/a/%zz/%")).toBe(true);
    // "%E0" and "%A4" lie above "%7F" and "%A" lacks a digit, so all three stay undecoded;
    // decodeURIComponent would throw here.
    expect(isInAppRoute("/%E0%A4%A")).toBe(true);
  });
});
