/*
 * Checks path matching, query parsing and the building of a table against the test kit's routes.
 * One table is built when the module loads and shared by the matching tests; none of them changes
 * it, so they can run in any order. A sample location per pattern shows that the patterns do not
 * overlap, and further cases fix what is refused, what is tolerated and how parameters are
 * decoded. The faulty tables are built from routes made on the spot.
 */
import { RouteTable, UndecodablePath, parseQuery, type AppRoute } from "./route_match.ts";
import { testRoutes } from "./router_test_kit.ts";

const routes = testRoutes();
const table = new RouteTable(routes);

describe("matching whole paths", () => {
  // Keys are patterns, values a location each must match. Two samples carry a query, which must
  // play no part in the matching.
  const samples: Record<string, string> = {
    "/": "/",
    "/splash": "/splash",
    "/sign-in": "/sign-in",
    "/sign-in/email": "/sign-in/email",
    "/home": "/home",
    "/explore": "/explore",
    "/learning": "/learning",
    "/live": "/live",
    "/profile": "/profile",
    "/continue": "/continue",
    "/search": "/search?q=a",
    "/course/:slug": "/course/intro-to-ts",
    "/course/:slug/preview": "/course/intro-to-ts/preview?lesson=l1",
    "/checkout": "/checkout",
    "/checkout/success": "/checkout/success",
    "/orders": "/orders",
    "/order/:code": "/order/A1",
    "/wallet": "/wallet",
    "/page/:slug": "/page/terms",
    "/account/delete": "/account/delete",
    "/account/deleted": "/account/deleted",
    "/broken": "/broken",
  };

  // A route added to the kit without a sample fails here instead of going untested below.
  it("has one sample for every pattern of the table", () => {
    expect(Object.keys(samples).sort()).toEqual(routes.map((r) => r.pattern).sort());
  });

  // Each pattern alone in a table of its own: no prefix of a path opens a parent page.
  it.each(Object.entries(samples))("%s matches %s, and no other pattern does", (pattern, sample) => {
    expect(table.match(sample, undefined)?.match.pattern).toBe(pattern);
    // The branch is cleared because a lone root must be branch 0: "/live", branch 3, would make
    // the constructor throw.
    const alone = (r: AppRoute) => new RouteTable([{ ...r, branch: undefined }]);
    const others = routes.filter((r) => r.pattern !== pattern).filter((r) => alone(r).match(sample, undefined) !== null);
    expect(others.map((r) => r.pattern)).toEqual([]);
  });

  // One trailing slash is tolerated, so "/order/" reads as "/order", which no pattern has;
  // "/orders//" keeps one slash too many.
  it.each([
    ["an order without its code", "/order/"],
    ["an empty code between slashes", "/order//"],
    ["two trailing slashes", "/orders//"],
    ["another case", "/Orders"],
    ["a segment more", "/course/x/extra"],
    ["a tab's unknown child", "/profile/x"],
    ["an empty path", ""],
  ])("matches nothing for %s: %j", (_, location) => {
    expect(table.match(location, undefined)).toBeNull();
  });

  it.each([
    ["one trailing slash on a fixed path", "/orders/", "/orders", {}],
    ["one trailing slash after a parameter", "/course/x/", "/course/:slug", { slug: "x" }],
    ["a fragment, ignored", "/course/x#reviews", "/course/:slug", { slug: "x" }],
    ["a decoded non-ASCII slug", "/course/caf%C3%A9", "/course/:slug", { slug: "café" }],
    ["an encoded slash kept inside its segment", "/order/A%2F1", "/order/:code", { code: "A/1" }],
  ])("matches %s", (_, location, pattern, params) => {
    const found = table.match(location, undefined);
    expect(found?.match.pattern).toBe(pattern);
    expect(found?.match.params).toEqual(params);
  });

  it("gives the location without its fragment, the path, the query and the hand-over", () => {
    const extra = { from: "test" };
    expect(table.match("/course/x?tab=reviews#top", extra)?.match).toEqual({
      pattern: "/course/:slug",
      location: "/course/x?tab=reviews",
      path: "/course/x",
      params: { slug: "x" },
      query: { tab: "reviews" },
      extra,
    });
  });

  it("throws UndecodablePath for a malformed escape in a parameter", () => {
    // %E0 opens a multi-byte UTF-8 sequence that never ends, so decoding fails. In a query the
    // same escape becomes U+FFFD instead.
    expect(() => table.match("/course/%E0", undefined)).toThrow(UndecodablePath);
  });
});

describe("the query", () => {
  it.each([
    ["a plus as a space", "q=a+b", { q: "a b" }],
    ["an escaped plus", "q=a%2Bb", { q: "a+b" }],
    ["a repeated key keeps its last value", "tab=overview&tab=reviews", { tab: "reviews" }],
    ["a key without a value", "edit", { edit: "" }],
    ["a malformed escape, as the replacement character", "q=%E0", { q: "\uFFFD" }],
    ["nothing", "", {}],
  ])("reads %s", (_, search, expected) => {
    // The spread copies the prototype-less map into an ordinary object, so only its entries are
    // compared.
    expect({ ...parseQuery(search) }).toEqual(expected);
  });

  it("is a plain map: names of object members are ordinary keys", () => {
    const query = parseQuery("__proto__=x");
    // On an ordinary object, assigning a string to "__proto__" would be ignored, and "constructor"
    // would find the inherited function.
    expect(query["__proto__"]).toBe("x");
    expect(query["constructor"]).toBeUndefined();
  });
});

describe("the table", () => {
  const page = (pattern: string, more: Partial<AppRoute> = {}): AppRoute => ({ pattern, name: pattern, build: () => null, ...more });

  it("knows the tab roots by branch", () => {
    expect(table.branches.map((r) => r.pattern)).toEqual(["/home", "/explore", "/learning", "/live", "/profile"]);
    expect(table.branchLocation(2)).toBe("/learning");
    expect(table.branchLocation(5)).toBeNull();
  });

  // Roots are sorted, then compared with their index: branches 0 and 2 fail at index 1, and so do
  // 0 and 0. The third case has a valid branch and fails on its ":".
  it.each([
    ["a gap in the branches", [page("/a", { branch: 0 }), page("/b", { branch: 2 })]],
    ["a branch twice", [page("/a", { branch: 0 }), page("/b", { branch: 0 })]],
    ["a tab root with a parameter", [page("/a/:id", { branch: 0 })]],
  ])("refuses %s", (_, bad) => {
    expect(() => new RouteTable(bad)).toThrow();
  });
});
