/*
 * Pins the three answers `appRouteFor` can give, one table for each: a translated route, the link
 * itself, or null. A link must first pass the in-app check; its path is then split and decoded,
 * the instructors' area is refused, and the rest is looked up by its number of segments. Moving
 * one of these steps can move a row from one table to another.
 */
import { appRouteFor } from "./deep_links.ts";

describe("appRouteFor", () => {
  // Courses alone get their query back: "/courses/s?x=1#f" splits into the path "/courses/s" and
  // the query "x=1", giving "/course/" + "s" + "?x=1". In "/courses/s#f?x=1" the "#" comes first,
  // so the query is empty.
  it.each([
    ["the root", "/", "/home"],
    ["the root with a query", "/?ref=mail", "/home"],
    ["the orders list", "/orders", "/orders"],
    ["the orders list with a trailing slash", "/orders/", "/orders"],
    ["an order", "/orders/A1", "/order/A1"],
    ["an order with a trailing slash", "/orders/A1/", "/order/A1"],
    ["an order, dropping query and fragment", "/orders/A1?x=1#f", "/order/A1"],
    ["a course", "/courses/s", "/course/s"],
    ["a course keeping its query", "/courses/s?tab=reviews", "/course/s?tab=reviews"],
    ["a course keeping its query, not its fragment", "/courses/s?x=1#f", "/course/s?x=1"],
    ["a course with only a fragment", "/courses/s#f", "/course/s"],
    ["a course whose \"?\" sits in the fragment", "/courses/s#f?x=1", "/course/s"],
    ["the certificates", "/certificates", "/certificates"],
    ["a certificate", "/certificates/C-9", "/certificate/C-9"],
    ["a question", "/questions/q1", "/question/q1"],
    ["an assignment", "/assignments/a1", "/assignment/a1"],
    ["the badges", "/progress/badges", "/badges"],
    ["continue, the My Learning tab", "/continue", "/learning"],
    // Decoded from the link, then encoded again as one segment of the route.
    ["an encoded slash in a code", "/orders/A%2F1", "/order/A%2F1"],
    ["an encoded non-ASCII slug", "/courses/caf%C3%A9", "/course/caf%C3%A9"],
    ["a raw space in a code", "/orders/A 1", "/order/A%201"],
    ["an encoded \"?\" in a code", "/orders/A%3F", "/order/A%3F"],
    ["an encoded first segment", "/%6Frders/A1", "/order/A1"],
  ])("maps %s: %j → %j", (_, link, route) => {
    expect(appRouteFor(link)).toBe(route);
  });

  // "/orders//" loses one trailing slash and splits into "orders" and "". Two segments with an
  // empty parameter map to nothing, so the link itself comes back.
  it.each([
    ["the progress page itself", "/progress"],
    ["an instructor's page", "/instructor/jane"],
    ["an orders link with a third segment", "/orders/A1/x"],
    ["a first segment in another case", "/Orders"],
    ["an unmapped page, query and fragment included", "/search?q=a#top"],
    ["an order with an empty code", "/orders//"],
    // Split by hand: "\" is not a separator, so this is no orders link (the router then refuses it).
    ["a backslash inside the path", "/orders\\A1"],
  ])("returns %s unchanged: %j", (_, link) => {
    expect(appRouteFor(link)).toBe(link);
  });

  // Null tells the caller to do nothing, unlike an unmapped link, which is still pushed.
  // "/instructor/" is trimmed to one segment and so counts as the area itself, while deeper links
  // are judged by their first two segments at most.
  it.each([
    ["nothing", null],
    ["undefined", undefined],
    ["an empty link", ""],
    ["a link without a leading slash", "orders/A1"],
    ["a script address", "javascript:alert(1)"],
    ["a web address", "https://example.com/orders/A1"],
    ["a scheme-relative link", "//host/x"],
    ["a backslash after the slash", "/\\host/x"],
    ["a parent segment", "/orders/../me"],
    ["a current segment", "/orders/./A1"],
    ["a tab inside a code", "/orders/A\t1"],
    ["a newline at the end", "/orders/A1\n"],
    ["an undecodable segment", "/courses/%E0"],
    ["the teaching area", "/teach"],
    ["deep in the teaching area", "/teach/courses/c1/edit"],
    ["the instructor area", "/instructor"],
    ["the instructor area with a trailing slash", "/instructor/"],
    ["instructor payouts", "/instructor/payouts"],
    ["instructor assignments", "/instructor/assignments/a1"],
    ["instructor courses", "/instructor/courses/c1/lessons"],
    ["instructor live", "/instructor/live"],
  ])("gives none for %s", (_, link) => {
    expect(appRouteFor(link)).toBeNull();
  });
});
