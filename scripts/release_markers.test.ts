/*
 * Feeds short snippets to findTestOnlyMarkers and compares the names it returns, in order, with
 * the expected list; a second table holds look-alikes that must give an empty list.
 */
import { findTestOnlyMarkers } from "./release_markers.ts";

describe("findTestOnlyMarkers", () => {
  // One snippet can earn two names: "/__lab" in quotes matches both the general route pattern and
  // the lab's own, and the names follow the marker table's order.
  it.each([
    ["a test page route", 'path:"/__box"', ['a "/__" route']],
    ["the hook registry", "window.__mirelan??={}", ["the test hook registry"]],
    ["a control path", 'fetch(u+"/api/__test/faults")', ["the dev server's test controls"]],
    ["a harness helper", "function mintTestToken(){}", ["a harness entry"]],
    ["the gallery's root class", '.design-system-gallery{display:flex}', ["the design-system gallery"]],
    ["the lab route", '{pattern:"/__lab",name:"LabPage"}', ['a "/__" route', "the lab route"]],
    ["the fake Google picker", 'Error("fake Google picker: no choice queued")', ["the fake Google picker"]],
  ])("finds %s", (_name, text, expected) => {
    expect(findTestOnlyMarkers(text)).toEqual(expected);
  });

  it.each([
    ["the auth handler path of the identity SDK", 'const p="__/auth/handler"'],
    ["a double underscore identifier", "a.__proto__=b;const __x=1"],
  ])("passes %s", (_name, text) => {
    expect(findTestOnlyMarkers(text)).toEqual([]);
  });
});
