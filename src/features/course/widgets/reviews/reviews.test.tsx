/*
 * Drives the reviews tab, a lone review tile and the review sheet through the DOM, with a scripted
 * server standing in for the network. A test scripts its answers by path, renders through `open`,
 * then acts as a user. Answers that are held stay pending until the test releases them, which lets
 * it choose the order in which overlapping loads finish. The rendered screen is kept in `shown` so
 * that the teardown can dispose its container; the sheet's two pure helpers are checked directly,
 * without rendering.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../../core/providers/provider_test_kit.ts";
import { CourseDetail, Review } from "../../../../domain/models/catalog.ts";
import { renderScreen, type Screen } from "../../../catalog/testing/screen_test_kit.tsx";
import { CourseReviews } from "./course_reviews.tsx";
import { ReviewTile } from "./review_tile.tsx";
import { ratingLine, reviewInputError, REVIEW_MAX_LENGTH } from "./review_sheet.tsx";

type Json = Record<string, unknown>;

/**
 * Answers are scripted by path and query together, so the first page, `?stars=5` and `?cursor=5`
 * can each be held, answered or failed on their own.
 */
const REVIEWS = "/courses/crs-x/reviews";

/**
 * The id is repeated in the text and the author, so a tile on screen can be traced to its fixture.
 * `more` is spread last and overrides any default.
 */
function aReview(id: string, more: Json = {}): Json {
  return { id, rating: 5, text: `Review ${id}`, author: `Author ${id}`, createdAt: "2026-01-01T10:00:00Z", ...more };
}

/**
 * The summary's rating (4.6) and the card's (4.4) differ on purpose, so a test can tell which one
 * is shown. Overrides for `reviews` and `viewer` are merged over the defaults of their own object,
 * not swapped for it.
 */
function aDetail({ reviews = {}, viewer = {}, rating = 4.4 }: { reviews?: Json; viewer?: Json; rating?: number } = {}): CourseDetail {
  return CourseDetail.fromJson({
    id: "crs-x",
    slug: "x",
    title: "Course X",
    rating,
    instructor: { id: "i1", slug: "ana", name: "Ana" },
    reviews: { rating: 4.6, total: 1234, breakdown: [{ star: 5, pct: 70 }, { star: 4, pct: 20 }], recent: [aReview("own-1")], ...reviews },
    viewer: { enrolled: true, canReview: true, ...viewer },
  });
}

/**
 * One page as the server sends it. `more` applies to each review on the page, and a null
 * `nextCursor` marks the last page.
 */
function page(ids: string[], nextCursor: string | null = null, more: Json = {}): { items: Json[]; nextCursor: string | null } {
  return { items: ids.map((id) => aReview(id, more)), nextCursor };
}

let shown: Screen | null = null;
// Unmounting comes first, so no component is still using the container when it is disposed. Tests
// that render only a tile, or nothing, leave `shown` null and skip the disposal.
afterEach(async () => {
  cleanup();
  await shown?.container.dispose();
  shown = null;
});

async function open(server: ScriptedServer, detail = aDetail()) {
  shown = await renderScreen(<CourseReviews detail={detail} slug="x" />, server);
  return shown;
}

/**
 * A null delay makes user-event go from one action to the next without waiting on a timer.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * Authors in document order, so one comparison checks the content, the order and the absence of
 * extra tiles.
 */
const authors = () => screen.queryAllByRole("article").map((tile) => within(tile).getByText(/^Author /).textContent);

describe("review loads", () => {
  // Holding the first page freezes the tab in its initial state, where the one review comes from
  // the course detail. Once released, the page replaces that review instead of being appended to
  // it.
  it("shows the course's own reviews until the first page lands, with neither paging nor the empty text", async () => {
    const server = new ScriptedServer().hold(REVIEWS);
    await open(server);
    expect(authors()).toEqual(["Author own-1"]);
    expect(screen.queryByText("No reviews here yet.")).toBeNull();
    expect(screen.queryByRole("button", { name: "Show more reviews" })).toBeNull();
    await act(() => server.release(REVIEWS, { status: 200, body: page(["p1", "p2"], "5") }));
    expect(await screen.findByText("Author p2")).toBeInTheDocument();
    expect(authors()).toEqual(["Author p1", "Author p2"]);
  });

  // Two filters are chosen while both answers are pending, and the answers are released in reverse
  // order. The 4-star list belongs to the latest choice and must survive the late 5-star answer.
  it("keeps the later filter's list when the earlier filter answers last", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["all"])).hold(`${REVIEWS}?stars=5`).hold(`${REVIEWS}?stars=4`);
    await open(server);
    await screen.findByText("Author all");
    await user().click(screen.getByRole("tab", { name: "5 stars" }));
    await user().click(screen.getByRole("tab", { name: "4 stars" }));
    await act(() => server.release(`${REVIEWS}?stars=4`, { status: 200, body: page(["four"], null, { rating: 4 }) }));
    await screen.findByText("Author four");
    await act(() => server.release(`${REVIEWS}?stars=5`, { status: 200, body: page(["five"]) }));
    // Nothing should change here, so there is no element to wait for. The short pause gives a
    // wrongly accepted answer time to reach the screen before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(authors()).toEqual(["Author four"]);
  });

  // The next page of the unfiltered list is still pending when the 3-star filter is chosen. If it
  // were accepted, "a2" would end up beside reviews of another filter.
  it("drops a page of the former filter that lands after a filter change", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["a1"], "5")).hold(`${REVIEWS}?cursor=5`).hold(`${REVIEWS}?stars=3`);
    await open(server);
    await user().click(await screen.findByRole("button", { name: "Show more reviews" }));
    await user().click(screen.getByRole("tab", { name: "3 stars" }));
    await act(() => server.release(`${REVIEWS}?cursor=5`, { status: 200, body: page(["a2"]) }));
    await act(() => server.release(`${REVIEWS}?stars=3`, { status: 200, body: page(["t1"], null, { rating: 3 }) }));
    await screen.findByText("Author t1");
    expect(authors()).toEqual(["Author t1"]);
  });

  // The 5-star load fails after the 4-star load has replaced it. Its failure must neither show a
  // message nor end the loading state, which now belongs to the pending 4-star load.
  it("says nothing of a stale failure and leaves the loading state to the latest load", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["a1"], "5")).hold(`${REVIEWS}?stars=5`).hold(`${REVIEWS}?stars=4`);
    await open(server);
    await screen.findByText("Author a1");
    await user().click(screen.getByRole("tab", { name: "5 stars" }));
    await user().click(screen.getByRole("tab", { name: "4 stars" }));
    await act(() => server.release(`${REVIEWS}?stars=5`, { status: 500, body: {} }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByText("Couldn't load reviews.")).toBeNull();
    expect(screen.getByRole("button", { name: "Loading…" })).toBeDisabled();
    await act(() => server.release(`${REVIEWS}?stars=4`, { status: 200, body: page(["b1"], null, { rating: 4 }) }));
    await screen.findByText("Author b1");
    // The last page has no next cursor, so once loading ends the button goes away under either
    // label.
    expect(screen.queryByRole("button", { name: /Loading|Show more/ })).toBeNull();
  });

  // Only the request for the second page fails. Because the cursor is kept, the button stays
  // enabled and a further press can ask for the same page.
  it("keeps the list and the cursor after a failed page, and says so", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["a1"], "5")).offline(`${REVIEWS}?cursor=5`);
    await open(server);
    await user().click(await screen.findByRole("button", { name: "Show more reviews" }));
    expect(await screen.findByText("Couldn't load reviews.")).toBeInTheDocument();
    expect(authors()).toEqual(["Author a1"]);
    expect(screen.getByRole("button", { name: "Show more reviews" })).toBeEnabled();
  });

  it("appends pages until the last one and then offers no more", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["a1"], "5")).reply(`${REVIEWS}?cursor=5`, page(["a2"], null));
    await open(server);
    await user().click(await screen.findByRole("button", { name: "Show more reviews" }));
    await screen.findByText("Author a2");
    expect(authors()).toEqual(["Author a1", "Author a2"]);
    expect(screen.queryByRole("button", { name: "Show more reviews" })).toBeNull();
  });

  // The empty text needs an answered load with zero items; a load still pending must not show it,
  // as the first test checks.
  it("shows the empty text once a filter with no reviews has answered", async () => {
    const server = new ScriptedServer().reply(REVIEWS, page(["a1"])).reply(`${REVIEWS}?stars=5`, page([]));
    await open(server);
    await screen.findByText("Author a1");
    await user().click(screen.getByRole("tab", { name: "5 stars" }));
    expect(await screen.findByText("No reviews here yet.")).toBeInTheDocument();
  });
});

describe("the tab", () => {
  // A summary rating of 0 counts as no rating, so the card's is used. 4.25 lies halfway between
  // two tenths and is expected to round up to 4.3.
  it.each([
    ["the summary's rating", aDetail(), "4.6"],
    ["the card's rating when the summary has none", aDetail({ reviews: { rating: 0 }, rating: 4.25 }), "4.3"],
  ])("shows %s", async (_name, detail, average) => {
    await open(new ScriptedServer().hold(REVIEWS), detail);
    expect(screen.getByText(average)).toBeInTheDocument();
    expect(screen.getByText("1,234 reviews")).toBeInTheDocument();
  });

  // The first row has a review of the learner's own and still expects no button: `canReview`
  // decides whether there is one, and `myReview` only picks its label.
  it.each([
    ["no review button without canReview, whatever else is known", { canReview: false, myReview: { rating: 4, text: "Mine" } }, null],
    ["Write a review", { canReview: true }, "Write a review"],
    ["Edit your review", { canReview: true, myReview: { rating: 4, text: "Mine" } }, "Edit your review"],
  ])("%s", async (_name, viewer, label) => {
    await open(new ScriptedServer().hold(REVIEWS), aDetail({ viewer }));
    // Icon glyphs are characters from the Unicode private use area, so they are stripped to leave
    // the words of the label.
    const buttons = screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent.replace(/[\uE000-\uF8FF]/g, "").trim());
    // The ending "review" leaves out "Show more reviews", which ends in "reviews".
    expect(buttons.filter((name) => name.endsWith("review"))).toEqual(label === null ? [] : [label]);
  });

  it.each([
    ["no age without createdAt, and no reply box for an empty reply", { createdAt: null, reply: "" }, false, false],
    ["an age and the reply", { createdAt: "2020-01-01T00:00:00Z", reply: "Thanks!" }, true, true],
  ])("a tile shows %s", (_name, more, age, reply) => {
    renderTile(more);
    // Midnight UTC on 1 January is still 31 December in zones west of UTC, so either date counts
    // as the age being shown.
    expect(screen.queryByText("Jan 1, 2020") !== null || screen.queryByText("Dec 31, 2019") !== null).toBe(age);
    expect(screen.queryByText(/^Instructor reply:/) !== null).toBe(reply);
  });

  it("renders hostile text as text", () => {
    renderTile({ author: "<script>alert(1)</script>", text: "<img src=x onerror=alert(1)>", reply: "javascript:alert(1)" });
    expect(screen.getByText("<script>alert(1)</script>")).toBeInTheDocument();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    // Matching text alone would not prove that no element was created, so the document is searched
    // for the two tags as well.
    expect(document.querySelector("img[src=x], script")).toBeNull();
  });
});

// A tile reads no provider: it renders on its own.
function renderTile(more: Json) {
  render(<ReviewTile review={Review.fromJson(aReview("t", { rating: 4, ...more }))} />);
}

describe("the review sheet", () => {
  // Length is counted after trimming: "  ok  " has six characters but only two count, one short of
  // the minimum of three that "abc" just meets.
  it.each([
    [0, "Great course", "Pick a star rating."],
    [4, "ok", "Write a few words."],
    [4, "  ok  ", "Write a few words."],
    [4, "abc", null],
  ])("rating %d with %j gives %j", (rating, text, error) => {
    expect(reviewInputError(rating, text)).toBe(error);
  });

  // The word is looked up at rating minus one, so 4 reads index 3, "Great", while 0 reads index
  // -1, finds nothing and gives the prompt.
  it.each([
    [0, "Tap a star"],
    [1, "Poor \u00B7 1 of 5"],
    [4, "Great \u00B7 4 of 5"],
    [5, "Excellent \u00B7 5 of 5"],
  ])("names rating %d %j", (rating, line) => {
    expect(ratingLine(rating)).toBe(line);
  });

  // Adds the first page to the server it is given, so a caller scripts only what its own test
  // needs. It waits for that page before opening the sheet, so the first load is finished when a
  // test starts counting requests.
  async function openSheet(server: ScriptedServer, viewer: Json = {}) {
    await open(server.reply(REVIEWS, page(["a1"])), aDetail({ viewer }));
    await screen.findByText("Author a1");
    await user().click(screen.getByRole("button", { name: viewer.myReview ? "Edit your review" : "Write a review" }));
    return screen.findByRole("dialog", { name: "Rate this course" });
  }

  // The error describes the last press, not the current input. After "ok" and four stars the
  // rating message is out of date yet stays, until the second press checks again and finds the
  // text too short.
  it("keeps its error while the learner types and picks a star, and sends nothing invalid", async () => {
    const server = new ScriptedServer();
    const sheet = await openSheet(server);
    const u = user();
    await u.click(within(sheet).getByRole("button", { name: "Post review" }));
    expect(within(sheet).getByText("Pick a star rating.")).toBeInTheDocument();
    await u.type(within(sheet).getByLabelText("Your review"), "ok");
    await u.click(within(sheet).getByRole("radio", { name: "4 stars" }));
    expect(within(sheet).getByText("Pick a star rating.")).toBeInTheDocument();
    await u.click(within(sheet).getByRole("button", { name: "Post review" }));
    expect(within(sheet).getByText("Write a few words.")).toBeInTheDocument();
    expect(server.requests.filter((r) => r.method === "PUT")).toEqual([]);
  });

  // Pasting 1999 characters leaves room for one more: "b" becomes the 2000th and "c" is cut off,
  // hence the ending "ab".
  it("takes 2000 characters and not the 2001st", async () => {
    const sheet = await openSheet(new ScriptedServer());
    const field = within(sheet).getByLabelText<HTMLTextAreaElement>("Your review");
    const u = user();
    await u.click(field);
    await u.paste("a".repeat(REVIEW_MAX_LENGTH - 1));
    await u.type(field, "bc");
    expect(field.value).toHaveLength(REVIEW_MAX_LENGTH);
    expect(field.value.endsWith("ab")).toBe(true);
  });

  it("opens an edit with the learner's stars and text, and moves the stars with the arrow keys", async () => {
    const sheet = await openSheet(new ScriptedServer(), { myReview: { rating: 4, text: "Solid course" } });
    expect(within(sheet).getByText("Great \u00B7 4 of 5")).toBeInTheDocument();
    expect(within(sheet).getByLabelText("Your review")).toHaveValue("Solid course");
    const four = within(sheet).getByRole("radio", { name: "4 stars" });
    expect(four).toBeChecked();
    // Arrow keys act on the focused radio, so the checked star takes focus before the key is
    // pressed.
    four.focus();
    await user().keyboard("{ArrowRight}");
    expect(within(sheet).getByRole("radio", { name: "5 stars" })).toBeChecked();
    expect(within(sheet).getByText("Excellent \u00B7 5 of 5")).toBeInTheDocument();
  });

  // The save goes to the singular `/review` path, so its failure does not affect the scripted list
  // of reviews.
  it("stays open with its input after a failed save, then posts the trimmed text, thanks, and reloads", async () => {
    const server = new ScriptedServer().reply("/courses/crs-x/review", {}, 500);
    const sheet = await openSheet(server);
    const u = user();
    await u.click(within(sheet).getByRole("radio", { name: "4 stars" }));
    await u.type(within(sheet).getByLabelText("Your review"), "  Great course  ");
    await u.click(within(sheet).getByRole("button", { name: "Post review" }));
    expect(await within(sheet).findByText("Couldn't post your review. Try again.")).toBeInTheDocument();
    expect(within(sheet).getByRole("radio", { name: "4 stars" })).toBeChecked();
    // Scripting the same path again replaces the 500, so the second press succeeds with the input
    // left from the first.
    server.reply("/courses/crs-x/review", {});
    const loadsBefore = server.sentTo(REVIEWS);
    await u.click(within(sheet).getByRole("button", { name: "Post review" }));
    expect(await screen.findByText("Thanks! Your review is live.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    const puts = server.requests.filter((r) => r.method === "PUT");
    // Two equal bodies show that the failed attempt lost nothing and that the spaces typed around
    // the text were trimmed both times.
    expect(puts.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { rating: 4, text: "Great course" },
      { rating: 4, text: "Great course" },
    ]);
    // The pause lets a surplus reload be counted too, so the check means exactly one reload after
    // the save.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(server.sentTo(REVIEWS)).toBe(loadsBefore + 1);
  });
});
