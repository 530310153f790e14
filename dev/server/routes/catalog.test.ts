// The catalogue routes in-process: public reads, the course search, and each write checked
// through the read it changes, decoded with the app's own models.
import { Category, CourseCard, CourseDetail, InstructorProfile, InstructorRef, LearningPath, ResultPage, ReviewsSummary, SearchSuggest } from "../../../src/domain/models/catalog.ts";
import { HomeFeed, LearnView, LessonDetail, MyCoursesView } from "../../../src/domain/models/learning.ts";
import { AVA, errorOf, GUEST, itemsOf, NOAH, RouteCalls } from "../catalog_test_calls.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { PROJECT_ID } from "../test_calls.ts";

/**
 * These decoders pass on the payload alone, whatever else a caller may hand them, and let several
 * reads below share one short name.
 */
const lesson = (j: unknown) => LessonDetail.fromJson(j);
const courses = (j: unknown) => ResultPage.fromJson(j);

let server: DevServer;
let api: RouteCalls;
// A new server for each test lets every case start from the seeded data. The two wishlist rows,
// for example, both count on Ava's original three entries.
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
  api = new RouteCalls(server);
});
afterEach(() => server.close());

describe("public reads", () => {
  // A row pairs a route with a check that takes an optional token, so the same check can run with
  // and without one. The checks ask for something present in the answer, such as a non-empty list,
  // because a well-formed but empty answer would prove little.
  it.each<[string, (token?: string) => Promise<boolean>]>([
    ["/home", async (t) => (await api.read("/home", (j) => HomeFeed.fromJson(j), t)).recommended.length > 0],
    ["/categories", async (t) => (await api.read("/categories", itemsOf(Category.fromJson), t)).length > 0],
    ["/courses", async (t) => (await api.read("/courses", courses, t)).total !== null],
    ["/search/suggest", async (t) => (await api.read("/search/suggest?q=rea", SearchSuggest.fromJson, t)).courses.length > 0],
    ["/courses/:slug", async (t) => (await api.read("/courses/react-fundamentals", CourseDetail.fromJson, t)).card.id === "crs-react"],
    ["/courses/:id/reviews", async (t) => (await api.read("/courses/crs-react/reviews", ReviewsSummary.fromJson, t)).items.length > 0],
    ["/paths", async (t) => (await api.read("/paths", itemsOf(LearningPath.fromJson), t)).length > 0],
    ["/paths/:slug", async (t) => (await api.read("/paths/path-data-analyst", LearningPath.fromJson, t)).courses.length > 0],
    ["/instructors", async (t) => (await api.read("/instructors", itemsOf(InstructorRef.fromJson), t)).length > 0],
    ["/instructors/:slug", async (t) => (await api.read("/instructors/marco-bellini", InstructorProfile.fromJson, t)).coursesList.length > 0],
  ])("%s answers anyone: no token, or one the server does not accept", async (_name, answers) => {
    // With no argument the token is undefined and the read is anonymous. The second call sends a
    // token that cannot be verified: on a public route it must get the same kind of answer and not
    // a 401.
    expect(await answers()).toBe(true);
    expect(await answers("not-a-token")).toBe(true);
  });

  it("shows a caller without a token what a guest sees, and a token its own relation", async () => {
    expect((await api.read("/home", (j) => HomeFeed.fromJson(j))).progress).toBeNull();
    expect((await api.read("/courses/react-fundamentals", CourseDetail.fromJson)).viewer.enrolled).toBe(false);
    // This is the same address as the read before it, so the token alone accounts for the change
    // in the viewer part.
    expect((await api.read("/courses/react-fundamentals", CourseDetail.fromJson, AVA)).viewer).toMatchObject({ enrolled: true, owned: true });
    expect((await api.read("/instructors/marco-bellini", InstructorProfile.fromJson, AVA)).following).toBe(true);
  });
});

describe("GET /courses", () => {
  // A row holds a name, a raw query string and a predicate that a matching card must meet. The
  // predicate works on the decoded card, so it tests the result of the filter and not how the
  // server applied it.
  it.each<[string, string, (card: CourseCard) => boolean]>([
    ["free, with the list's title ignored", "price=free&title=Free%20courses", (c) => c.isFree],
    ["a category", "category=design", (c) => c.category.slug === "design"],
    ["a text", "q=react", (c) => `${c.title} ${c.subtitle}`.toLowerCase().includes("react")],
    ["cohorts", "cohort=true", (c) => c.isCohort],
    ["under a price", "under=2000", (c) => c.priceCents < 2000],
    ["a repeated key keeps its last value", "level=advanced&level=beginner", (c) => c.level === "beginner"],
  ])("filters: %s", async (_name, query, check) => {
    // The limit of 50 is there to fit all matches on one page. The comparison of total with the
    // number of items below would fail if a filter matched more cards than the page holds.
    const page = await api.read(`/courses?${query}&limit=50`, courses);
    // An empty page would pass the next check without testing anything, so at least one match is
    // required first.
    expect(page.items.length).toBeGreaterThan(0);
    // Collecting the cards that break the filter and comparing them with an empty list makes a
    // failure show the offending cards.
    expect(page.items.filter((c) => !check(c))).toEqual([]);
    expect(page.total).toBe(page.items.length);
  });

  it("sorts and pages with a cursor until every match was listed once", async () => {
    // One large page serves as the reference that the small pages must add up to.
    const all = await api.read("/courses?sort=price_low&limit=50", courses);
    const seen: CourseCard[] = [];
    // The cursor has two special values here: an empty string stands for the first request, which
    // leaves the parameter out, and null, as sent by the server, ends the loop.
    let cursor: string | null = "";
    while (cursor !== null) {
      const page: ResultPage<CourseCard> = await api.read(`/courses?sort=price_low&limit=4${cursor === "" ? "" : `&cursor=${cursor}`}`, courses);
      // The total counts all matches and not the four on this page, so it has to stay the same
      // from page to page.
      expect(page.total).toBe(all.total);
      seen.push(...page.items);
      cursor = page.nextCursor;
    }
    // Comparing the ids in order catches a course repeated or skipped at a page border. It also
    // requires courses of equal price to come in the same order at both page sizes.
    expect(seen.map((c) => c.id)).toEqual(all.items.map((c) => c.id));
    const prices = seen.map((c) => c.priceCents);
    // The array is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
});

describe("writes, checked through the reads they change", () => {
  it("a free enrolment unlocks the lessons, and the course page, the player and My Learning follow it", async () => {
    // The lesson must be locked beforehand, or the unlocked state read later would say nothing
    // about the enrolment.
    expect((await api.read("/lessons/sql-1-2", lesson, NOAH)).locked).toBe(true);
    await api.write("POST", "/courses/crs-sql/enroll", NOAH);
    // The enrolment is sent twice on purpose. The single row and the count of 1 at the end show
    // that the repeat added nothing.
    await api.write("POST", "/courses/crs-sql/enroll", NOAH);

    const opened = await api.read("/lessons/sql-1-2", lesson, NOAH);
    expect(opened).toMatchObject({ locked: false, enrolled: true });
    expect(opened.hlsUrl).toMatch(/\/master\.m3u8\?lesson=sql-1-2$/);
    const viewer = (await api.read("/courses/sql-for-everyone", CourseDetail.fromJson, NOAH)).viewer;
    // Full access and ownership are separate: a free enrolment opens the whole course but leaves
    // owned false.
    expect(viewer).toMatchObject({ enrolled: true, owned: false, fullAccess: true, progressPct: 0 });
    // The next lesson is still the first one although sql-1-2 was read above, so reading a lesson
    // does not move the learner forward.
    expect(viewer.next?.id).toBe("sql-1-1");
    expect(await api.read("/learn/sql-for-everyone", (j) => LearnView.fromJson(j), NOAH)).toMatchObject({ enrolled: true, full: true });
    const mine = await api.read("/my/courses?tab=in_progress", (j) => MyCoursesView.fromJson(j), NOAH);
    expect(mine.items.map((i) => [i.course.id, i.source])).toEqual([["crs-sql", "free"]]);
    expect(mine.enrolled).toBe(1);
  });

  // Enrolling in a free course is open to guests, unlike reviews and follows, which the refusals
  // below answer with account_required.
  it("a guest may enrol in a free course", async () => {
    await api.write("POST", "/courses/crs-seo/enroll", GUEST);
    expect((await api.read("/courses/seo-fundamentals", CourseDetail.fromJson, GUEST)).viewer.enrolled).toBe(true);
  });

  // Both rows start with crs-py, crs-jp and crs-ml on the list. A new entry goes to the end, and
  // the last column is the flag the course page must show for the same learner.
  it.each([
    ["on twice keeps one entry", ["PUT", "PUT"], ["crs-py", "crs-jp", "crs-ml", "crs-react"], true],
    ["off twice removes it", ["PUT", "DELETE", "DELETE"], ["crs-py", "crs-jp", "crs-ml"], false],
  ])("wishlist: %s", async (_name, verbs, ids, wishlisted) => {
    // The writes are awaited one by one because their order decides the outcome: PUT then DELETE
    // must not end like DELETE then PUT.
    for (const verb of verbs) await api.write(verb, "/wishlist/crs-react", AVA);
    expect((await api.read("/wishlist", itemsOf(CourseCard.fromJson), AVA)).map((c) => c.id)).toEqual(ids);
    expect((await api.read("/courses/react-fundamentals", CourseDetail.fromJson, AVA)).viewer.wishlisted).toBe(wishlisted);
  });

  it.each([
    ["follow", ["PUT", "PUT"], true],
    ["unfollow", ["PUT", "DELETE", "DELETE"], false],
  ])("instructors: %s is idempotent", async (_name, verbs, following) => {
    // The write addresses the instructor by id and the read below uses the slug, so the two
    // strings differ on purpose.
    for (const verb of verbs) await api.write(verb, "/instructors/ins-kenji-watanabe/follow", NOAH);
    expect((await api.read("/instructors/kenji-watanabe", InstructorProfile.fromJson, NOAH)).following).toBe(following);
  });

  it("the waitlist of a full cohort: joined once, at the end, and left", async () => {
    // The cohort is fetched again on each call, so every expectation sees the state after the
    // latest write.
    const cohortOf = async () => (await api.read("/courses/product-management-bootcamp", CourseDetail.fromJson, NOAH)).cohort;
    const before = await cohortOf();
    expect(before).toMatchObject({ full: true, waitlistPosition: null });
    // The fallback only satisfies the type: a missing cohort would already have failed the
    // expectation above.
    const count = before?.waitlistCount ?? 0;
    await api.write("PUT", "/courses/crs-pm/waitlist", NOAH);
    await api.write("PUT", "/courses/crs-pm/waitlist", NOAH);
    // Joining twice adds one person, placed last. If 5 people were waiting, both the position and
    // the count would be 6, not 7.
    expect(await cohortOf()).toMatchObject({ waitlistPosition: count + 1, waitlistCount: count + 1 });
    await api.write("DELETE", "/courses/crs-pm/waitlist", NOAH);
    await api.write("DELETE", "/courses/crs-pm/waitlist", NOAH);
    // Leaving twice must bring the count back to where it began and not one below it.
    expect(await cohortOf()).toMatchObject({ waitlistPosition: null, waitlistCount: count });
  });

  it("leaving the waitlist gives up a seat held for the learner", async () => {
    const cohortOf = async () => (await api.read("/courses/ux-research-sprint", CourseDetail.fromJson, AVA)).cohort;
    expect((await cohortOf())?.seatOffered).toBe(true);
    await api.write("DELETE", "/courses/crs-uxr/waitlist", AVA);
    expect(await cohortOf()).toMatchObject({ seatOffered: false, waitlistPosition: null });
  });

  it("a review is the learner's own, replaced when written again", async () => {
    // Ava takes the React course and has not reviewed it yet.
    expect((await api.read("/courses/react-fundamentals", CourseDetail.fromJson, AVA)).viewer).toMatchObject({ canReview: true, myReview: null });
    await api.write("PUT", "/courses/crs-react/review", AVA, { rating: 3, text: "Good pace." });
    await api.write("PUT", "/courses/crs-react/review", AVA, { rating: 4, text: "Good pace, great examples." });

    expect((await api.read("/courses/react-fundamentals", CourseDetail.fromJson, AVA)).viewer.myReview).toMatchObject({ rating: 4, text: "Good pace, great examples." });
    // The reviews are read without a token, as any visitor sees them, and filtered by star.
    // Finding the text under 4 stars and nothing under 3 proves that the second review took the
    // place of the first.
    const byAva = async (stars: number) => (await api.read(`/courses/crs-react/reviews?stars=${stars}`, ReviewsSummary.fromJson)).items.filter((r) => r.author === "Ava Thompson");
    expect((await byAva(4)).map((r) => r.text)).toEqual(["Good pace, great examples."]);
    expect(await byAva(3)).toEqual([]);
  });
});

describe("refusals", () => {
  // The columns are name, method, path, token, body, status, error code and field. The bodies in
  // the 401 and 403 review rows are valid, so those refusals depend on who is asking and not on
  // the input.
  it.each<[string, string, string, string | undefined, unknown, number, string, string?]>([
    ["a learner route without a token", "GET", "/wishlist", undefined, undefined, 401, "unauthorized"],
    ["an enrolment without a token", "POST", "/courses/crs-sql/enroll", undefined, undefined, 401, "unauthorized"],
    ["a guest's review", "PUT", "/courses/crs-sql/review", GUEST, { rating: 5, text: "Great" }, 401, "account_required"],
    ["a guest's follow", "PUT", "/instructors/ins-marco-bellini/follow", GUEST, undefined, 401, "account_required"],
    ["a guest's unfollow", "DELETE", "/instructors/ins-marco-bellini/follow", GUEST, undefined, 401, "account_required"],
    ["a paid course not owned", "POST", "/courses/crs-react/enroll", NOAH, undefined, 409, "purchase_required"],
    ["the waitlist of a cohort with seats", "PUT", "/courses/crs-growth/waitlist", NOAH, undefined, 409, "cohort_not_full"],
    ["the waitlist of a course without a cohort", "PUT", "/courses/crs-sql/waitlist", NOAH, undefined, 409, "not_a_cohort"],
    ["a review of a course not taken", "PUT", "/courses/crs-py/review", AVA, { rating: 5, text: "Great" }, 403, "not_enrolled"],
    ["a review with six stars", "PUT", "/courses/crs-react/review", AVA, { rating: 6, text: "Great" }, 422, "invalid_input", "rating"],
    ["a review without words", "PUT", "/courses/crs-react/review", AVA, { rating: 5, text: "  " }, 422, "invalid_input", "text"],
    ["a review with no body", "PUT", "/courses/crs-react/review", AVA, undefined, 422, "invalid_input", "rating"],
    ["a star filter out of range", "GET", "/courses/crs-react/reviews?stars=9", undefined, undefined, 422, "invalid_input", "stars"],
    ["an unknown course on the wishlist", "PUT", "/wishlist/crs-nope", AVA, undefined, 404, "not_found"],
    ["an unknown course page", "GET", "/courses/nope", undefined, undefined, 404, "not_found"],
    ["an unknown instructor", "PUT", "/instructors/ins-nope/follow", AVA, undefined, 404, "not_found"],
  ])("%s", async (_name, method, path, token, body, status, code, field = "") => {
    const res = await api.send(method, path, token, body);
    expect(res.status).toBe(status);
    // A row without a field gets an empty string, so it also asserts that the error names no
    // field.
    expect(errorOf(res.json)).toEqual({ code, field });
  });

  it("a refused enrolment changes nothing", async () => {
    // The status alone would not show a partial write, so the lesson and the learner's course list
    // are read afterwards.
    expect((await api.send("POST", "/courses/crs-react/enroll", NOAH)).status).toBe(409);
    expect((await api.read("/lessons/react-2-1", lesson, NOAH)).locked).toBe(true);
    expect((await api.read("/my/courses?tab=in_progress", (j) => MyCoursesView.fromJson(j), NOAH)).items).toEqual([]);
  });
});
