/*
 * Tests how CourseList loads its first page and the pages after it. Most paging tests put a first
 * page in the learner's cache, script or hold the server's answers by path, and then report the
 * spinner row as near through the fake observer. Which cursors were requested, and how often,
 * shows whether the list followed the right page. The fake observer keeps its state in static
 * fields, so it is installed afresh before each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import type { Query } from "../../../core/services/api/api_client.ts";
import { FakeIntersectionObserver, LEARNER, renderScreen, type Screen } from "../testing/screen_test_kit.tsx";
import { CourseList } from "./course_list.tsx";

let shown: Screen | null = null;
beforeEach(() => FakeIntersectionObserver.install());
afterEach(async () => {
  cleanup();
  await shown?.container.dispose();
  shown = null;
});

const course = (id: string) => ({ id, slug: id, title: `Course ${id}` });
/**
 * A null cursor marks the last page. Leaving out the total gives an answer without a usable one,
 * which the header tests rely on.
 */
const page = (ids: string[], nextCursor: string | null, total?: number) => ({ items: ids.map(course), nextCursor, total });

function list(query: Query = { q: "x" }) {
  return <CourseList query={query} header={(n) => `${n} found`} />;
}

/** Renders the list over `server` with `cached` as the learner's cached first page. */
async function withCachedPage(cached: unknown, server: ScriptedServer) {
  // The cache is written before the first render, so the list can show these rows while the
  // server's first page is still on its way.
  shown = await renderScreen(list(), server, (c) => c.cache.writeForUser(LEARNER, "/courses?q=x", cached));
  return shown;
}

/** Lets answers that are due arrive and render. */
const flush = () =>
  act(async () => {
    // Several timer turns are needed because one answer can set off a render, a new request and
    // another answer.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
const nearEnd = async () => {
  // The fake stays near after this call, so elements observed later in the test report near as
  // well.
  act(() => FakeIntersectionObserver.report(true));
  await act(async () => {});
};
const titles = () => within(screen.getByRole("list")).getAllByRole("button").map((row) => row.textContent);

describe("CourseList paging", () => {
  it("takes a fresh first page's cursor while nothing more has loaded", async () => {
    // The cached page says c1 and the fresh one c2. Nothing further was loaded in between, so the
    // fresh cursor must win.
    const server = new ScriptedServer().reply("/courses?q=x", page(["a"], "c2")).hold("/courses?q=x&cursor=c2");
    await withCachedPage(page(["a"], "c1"), server);
    await flush();
    await nearEnd();
    expect(server.waitingFor("/courses?q=x&cursor=c2")).toBe(1);
    expect(server.sentTo("/courses?q=x&cursor=c1")).toBe(0);
  });

  it("keeps its cursor once a further page is on its way, and a second signal meanwhile asks nothing", async () => {
    const server = new ScriptedServer().hold("/courses?q=x").hold("/courses?q=x&cursor=c1");
    await withCachedPage(page(["a"], "c1"), server);
    // Sends the request for c1, taken from the cached page. It is held, so the second signal finds
    // a load in progress and must send nothing.
    await nearEnd();
    await nearEnd();
    expect(server.sentTo("/courses?q=x&cursor=c1")).toBe(1);
    // The fresh first page now offers c2, but the page after c1 is already under way. Switching to
    // c2 could repeat or skip courses, so the list must go on from c1 to c3.
    await server.release("/courses?q=x", { status: 200, body: page(["a"], "c2") });
    // Scripted before c1 is released, because the observer is still near and the list may ask for
    // c3 at once.
    server.reply("/courses?q=x&cursor=c3", page(["d"], null));
    await server.release("/courses?q=x&cursor=c1", { status: 200, body: page(["b"], "c3") });
    await flush();
    await nearEnd();
    expect(server.sentTo("/courses?q=x&cursor=c2")).toBe(0);
    expect(titles()).toEqual(["Course a", "Course b", "Course d"]);
    expect(screen.queryByRole("progressbar", { name: "Loading more courses" })).toBeNull();
  });

  it("loads on by itself while the spinner row stays near, and never without a cursor", async () => {
    const server = new ScriptedServer().reply("/courses?q=x", page(["a"], "c1")).reply("/courses?q=x&cursor=c1", page(["b"], "c2")).reply("/courses?q=x&cursor=c2", page(["c"], null));
    // Set directly, without a report, so the loading is driven only by what each newly observed
    // row reports.
    FakeIntersectionObserver.near = true;
    // The cached page has no cursor, so nothing may be requested beyond the first page until the
    // fresh one brings c1.
    await withCachedPage(page(["a"], null), server);
    await flush();
    await flush();
    await flush();
    expect(titles()).toEqual(["Course a", "Course b", "Course c"]);
    expect(server.requests.map((r) => r.path)).toEqual(["/courses?q=x", "/courses?q=x&cursor=c1", "/courses?q=x&cursor=c2"]);
  });

  it("drops a page that arrives for the query before", async () => {
    const server = new ScriptedServer().reply("/courses?q=x", page(["a"], "c1")).hold("/courses?q=x&cursor=c1");
    server.reply("/courses?q=y", page(["y"], "y1")).hold("/courses?q=y&cursor=y1");
    const { rerender } = await withCachedPage(page(["a"], "c1"), server);
    await flush();
    await nearEnd();
    // React keeps the same CourseList mounted and only its query changes, so paging state from the
    // old query has to be discarded by the list itself.
    rerender(list({ q: "y" }));
    await flush();
    await nearEnd();
    expect(server.waitingFor("/courses?q=y&cursor=y1")).toBe(1);
    // The answer for the old query arrives while y1 is still loading; Course b must not be added
    // under Course y.
    await server.release("/courses?q=x&cursor=c1", { status: 200, body: page(["b"], "c2") });
    await flush();
    expect(titles()).toEqual(["Course y"]);
    // The old page did not end the new one's loading: another signal asks nothing more.
    await nearEnd();
    expect(server.sentTo("/courses?q=y&cursor=y1")).toBe(1);
  });

  it("toasts a failed page, keeps the rows and the cursor, and asks again only after a scroll", async () => {
    const server = new ScriptedServer().reply("/courses?q=x", page(["a"], "c1")).reply("/courses?q=x&cursor=c1", { error: { code: "boom" } }, 500);
    const { container } = await withCachedPage(page(["a"], "c1"), server);
    await flush();
    await nearEnd();
    await flush();
    expect(container.toast.state.current?.message).toBe("Couldn't load more courses.");
    expect(titles()).toEqual(["Course a"]);
    expect(screen.getByRole("progressbar", { name: "Loading more courses" })).toBeInTheDocument();
    // The row is still near after the failure. Without a block on retrying, this signal would send
    // the failing request again, and so would every later one.
    await nearEnd();
    expect(server.sentTo("/courses?q=x&cursor=c1")).toBe(1);
    server.reply("/courses?q=x&cursor=c1", page(["b"], null));
    // The list's parent is the element that scrolls. Its scroll event lifts the block, and the
    // same cursor c1 is asked for a second time.
    const scroller = screen.getByRole("list").parentElement!;
    act(() => void fireEvent.scroll(scroller));
    await flush();
    expect(server.sentTo("/courses?q=x&cursor=c1")).toBe(2);
    expect(titles()).toEqual(["Course a", "Course b"]);
  });

  it("observes the spinner row within the load-more margin of its own scroll container", async () => {
    await withCachedPage(page(["a"], "c1"), new ScriptedServer());
    const [observer] = FakeIntersectionObserver.live;
    // The margins run top, right, bottom, left, so the row counts as near while it is up to 400px
    // below the visible part of the list.
    expect(observer?.options?.rootMargin).toBe("0px 0px 400px 0px");
    expect(observer?.options?.root).toBe(screen.getByRole("list").parentElement);
  });
});

describe("CourseList first page", () => {
  // A total of 1234 wins over the 2 rows present; without one the rows are counted, and an answer
  // that is not a page counts as 0.
  it.each([
    ["the total", page(["a", "b"], null, 1234), "1234 found"],
    ["the rows without a total", page(["a", "b"], null), "2 found"],
    ["a malformed answer as an empty page", "not a page", "0 found"],
  ])("counts %s", async (_, body, header) => {
    shown = await renderScreen(list(), new ScriptedServer().reply("/courses?q=x", body));
    expect(await screen.findByText(header)).toBeInTheDocument();
  });

  it("retries a failed first page through its provider", async () => {
    const server = new ScriptedServer().reply("/courses?q=x", {}, 500);
    shown = await renderScreen(list(), server);
    const retry = await screen.findByRole("button", { name: "Try again" });
    // Replaces the failing script before the click, so the retry's request for the same path
    // succeeds.
    server.reply("/courses?q=x", page(["a"], null));
    fireEvent.click(retry);
    expect(await screen.findByRole("button", { name: "Course a" })).toBeInTheDocument();
  });
});
