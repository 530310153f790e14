/*
 * Checks that the catalog models turn loosely typed JSON into complete instances: defaults for
 * missing or wrong values, numbers read from text, bad list members dropped. The first suite is a
 * table whose rows decode a small object and compare the result with `want`. The second feeds a
 * pool of odd values to each decoder, bare and under every name in `CATALOG_KEYS`, and has
 * `touchGetters` read the derived values of what comes back.
 */
import { describe, expect, it } from "vitest";
import {
  Category,
  CategoryRef,
  CohortInfo,
  CourseCard,
  CourseDetail,
  CourseThumb,
  CourseViewer,
  Curriculum,
  CurriculumSection,
  InstructorProfile,
  InstructorRef,
  LearningPath,
  LessonRef,
  LessonRow,
  MyReview,
  PromoBanner,
  ResultPage,
  Review,
  ReviewsSummary,
  SearchSuggest,
  StarShare,
} from "./catalog.ts";
import { TimeValue } from "./codec.ts";

/**
 * The spread comes last, so a row can override the id, slug and title as well as add fields.
 */
const card = (json: object): CourseCard => CourseCard.fromJson({ id: "c1", slug: "ts", title: "TypeScript", ...json });
/**
 * `section("s1", "a", "b")` gives `{ id: "s1", lessons: [{ id: "a" }, { id: "b" }] }`.
 */
const section = (id: string, ...lessons: string[]): object => ({ id, lessons: lessons.map((lessonId) => ({ id: lessonId })) });
/**
 * Reduces a summary to its review ids, which shows whether `recent` or `items` was used and in
 * what order.
 */
const reviewIds = (json: object): string[] => ReviewsSummary.fromJson(json).items.map((review) => review.id);

describe("catalog models", () => {
  // `got` is a function, so a decoder that throws fails only its own row. `want` is evaluated
  // while the table is being built, so a throw there stops the whole suite from being collected.
  it.each<{ name: string; got: () => unknown; want: unknown }>([
    // Artwork
    { name: "no gradient gives the default pair", got: () => card({}).thumb.gradient, want: ["#4F46E5", "#7C3AED"] },
    { name: "one colour is doubled", got: () => card({ gradient: ["#0EA5E9"] }).thumb.gradient, want: ["#0EA5E9", "#0EA5E9"] },
    { name: "only empty colours give the default pair", got: () => card({ gradient: ["", ""] }).thumb.gradient, want: ["#4F46E5", "#7C3AED"] },
    { name: "three colours keep their order", got: () => card({ gradient: ["#111111", "", "#222222", "#333333"] }).thumb.gradient, want: ["#111111", "#222222", "#333333"] },
    { name: "a gradient that is a text gives the default pair", got: () => card({ gradient: "#0EA5E9" }).thumb.gradient, want: ["#4F46E5", "#7C3AED"] },
    { name: "colours are kept as sent", got: () => CourseThumb.fromJson({ gradient: ["red", "javascript:x"] }).gradient, want: ["red", "javascript:x"] },
    { name: "the icon defaults to book-open", got: () => [CourseThumb.fromJson({}).icon, CourseThumb.fromJson({ icon: "code" }).icon], want: ["book-open", "code"] },
    {
      name: "artwork is read from the owner's own object",
      // Artwork keys sit beside the owner's other keys. The nested `thumb` object is not
      // consulted, so the icon is "palette" and not "x".
      got: () => [
        Category.fromJson({ icon: "palette", thumb: { icon: "x" } }).thumb.icon,
        PromoBanner.fromJson({ thumbnailUrl: "https://cdn/b.png" }).thumb.thumbnailUrl,
        LearningPath.fromJson({ gradient: ["#000000"] }).thumb.gradient,
      ],
      want: ["palette", "https://cdn/b.png", ["#000000", "#000000"]],
    },

    // Course cards
    { name: "a card without currency is in USD", got: () => card({}).currency, want: "USD" },
    { name: "a card without level is for all", got: () => card({}).level, want: "all" },
    { name: "an instructor that is a text gives a default instructor", got: () => card({ instructor: "Ada" }).instructor, want: InstructorRef.fromJson({}) },
    { name: "the category is a nested object", got: () => card({ category: { slug: "dev", name: "Development" } }).category, want: CategoryRef.fromJson({ slug: "dev", name: "Development" }) },
    { name: "listPriceCents null gives none, not 0", got: () => card({ listPriceCents: null }).listPriceCents, want: null },
    { name: "listPriceCents as the text 4900", got: () => card({ listPriceCents: "4900" }).listPriceCents, want: 4900 },
    { name: "listPriceCents that does not read gives none", got: () => card({ listPriceCents: "49.00" }).listPriceCents, want: null },
    { name: "isFree takes only a boolean", got: () => [card({ isFree: true }).isFree, card({ isFree: "true" }).isFree, card({ isFree: 1 }).isFree], want: [true, false, false] },
    { name: "the sale end is a time value", got: () => card({ saleEndsAt: "2026-03-05T20:07:00Z" }).saleEndsAt, want: TimeValue.utc(2026, 3, 5, 20, 7) },
    { name: "rating reads a decimal comma", got: () => card({ rating: "4,7" }).rating, want: 4.7 },

    // Reviews
    { name: "an author object gives its name", got: () => Review.fromJson({ author: { name: "Ann Lee", id: "u1" } }).author, want: "Ann Lee" },
    { name: "an author text is taken as is", got: () => Review.fromJson({ author: "Ann" }).author, want: "Ann" },
    { name: "an author missing gives an empty name", got: () => Review.fromJson({}).author, want: "" },
    { name: "an author object without a name gives an empty name", got: () => Review.fromJson({ author: { id: "u1" } }).author, want: "" },
    { name: "markup in a review stays text", got: () => Review.fromJson({ text: "<b>hi</b>" }).text, want: "<b>hi</b>" },
    { name: "recent wins over items", got: () => reviewIds({ recent: [{ id: "r" }], items: [{ id: "i" }] }), want: ["r"] },
    { name: "recent null falls back to items", got: () => reviewIds({ recent: null, items: [{ id: "i" }] }), want: ["i"] },
    { name: "recent as a text gives no reviews", got: () => reviewIds({ recent: "none", items: [{ id: "i" }] }), want: [] },
    { name: "recent as an empty text or false does not fall back", got: () => [reviewIds({ recent: "", items: [{ id: "i" }] }), reviewIds({ recent: false, items: [{ id: "i" }] })], want: [[], []] },
    { name: "items alone, as on a page of reviews", got: () => reviewIds({ items: [{ id: "a" }, "x", { id: "b" }] }), want: ["a", "b"] },
    { name: "the breakdown is a list of shares", got: () => ReviewsSummary.fromJson({ breakdown: [{ star: 5, pct: 70 }] }).breakdown, want: [StarShare.fromJson({ star: 5, pct: 70 })] },

    // Lessons
    { name: "LessonRef.maybe of a text", got: () => LessonRef.maybe("l1"), want: null },
    { name: "LessonRef.maybe of a list", got: () => LessonRef.maybe([{ id: "l1" }]), want: null },
    { name: "a lesson ref defaults to video", got: () => LessonRef.maybe({})?.kind, want: "video" },
    { name: "label with an empty number is the title", got: () => LessonRef.fromJson({ number: "", title: "Intro" }).label, want: "Intro" },
    { name: "label with a number", got: () => LessonRef.fromJson({ number: "3.2", title: "Generics" }).label, want: "3.2 Generics" },
    {
      name: "a lesson row reads its optional fields",
      got: () => {
        // `dueAt: 0` is a valid instant, the start of the epoch, so a plain truthiness test would
        // wrongly drop it. "yes" is not a boolean and gives false, while the text "10" does read
        // as a number.
        const row = LessonRow.fromJson({ kind: "quiz", questions: "10", dueAt: 0, downloadable: "yes", locked: true });
        return [row.kind, row.questions, row.dueAt, row.downloadable, row.locked, row.completed];
      },
      want: ["quiz", 10, TimeValue.fromEpochMs(0), false, true, false],
    },
    {
      name: "lessons of two sections with 3 and 2 rows, in section order",
      // `lessons` joins the rows of all sections into one list, section by section, so a lesson's
      // place in it is its place in the course.
      got: () => Curriculum.fromJson({ sections: [section("s1", "a", "b", "c"), section("s2", "d", "e")] }).lessons.map((row) => row.id),
      want: ["a", "b", "c", "d", "e"],
    },
    {
      name: "a section without lessons adds none",
      // The middle section has no `lessons` key at all. It must count as an empty list, not leave
      // a gap or an undefined entry between "a" and "b".
      got: () => Curriculum.fromJson({ sections: [section("s1", "a"), { id: "s2" }, section("s3", "b")] }).lessons.map((row) => row.id),
      want: ["a", "b"],
    },
    { name: "a section number reads from text", got: () => CurriculumSection.fromJson({ number: "2" }).number, want: 2 },

    // The course page
    {
      name: "the detail's card is read from its own object",
      got: () => {
        // Card fields lie at the top level of the detail's JSON, not under a `card` key. The same
        // instructor object therefore shows up on both the detail and its card.
        const detail = CourseDetail.fromJson({ slug: "ts", priceCents: 4900, instructor: { name: "Ada" }, curriculum: { lessonsCount: 12 } });
        return [detail.card.slug, detail.card.priceCents, detail.instructor.name, detail.card.instructor.name, detail.curriculum.lessonsCount];
      },
      want: ["ts", 4900, "Ada", "Ada", 12],
    },
    { name: "the language defaults to English", got: () => CourseDetail.fromJson({}).language, want: "English" },
    { name: "a cohort that is not an object gives none", got: () => [CourseDetail.fromJson({ cohort: true }).cohort, CohortInfo.maybe("x")], want: [null, null] },
    {
      name: "a cohort object",
      got: () => {
        const cohort = CohortInfo.maybe({ seatLimit: 30, seatsTaken: 30, full: true, waitlistPosition: "4" });
        // `maybe` can return null, hence the optional chaining. In that case all four entries
        // would be undefined and the row would fail; a cohort without a start date gives null,
        // which `toEqual` keeps apart from undefined.
        return [cohort?.full, cohort?.waitlistPosition, cohort?.seatOffered, cohort?.startsAt];
      },
      want: [true, 4, false, null],
    },
    {
      name: "the viewer's review and next lesson are optional",
      got: () => {
        const viewer = CourseViewer.fromJson({ enrolled: true, myReview: { rating: "4", text: "Good" }, next: "l2" });
        // The expected review goes through `MyReview.maybe` as well, so the row pins that the
        // rating "4" and the rating 4 decode alike. "l2" is a text, not a lesson object, so `next`
        // is null.
        return [viewer.enrolled, viewer.myReview, viewer.next];
      },
      want: [true, MyReview.maybe({ rating: 4, text: "Good" }), null],
    },
    { name: "MyReview.maybe of a number", got: () => MyReview.maybe(5), want: null },

    // Paths
    {
      name: "enrolled ids are a set in first-seen order",
      // Spread into an array because `toEqual` ignores the order of sets. The second "b" and "a"
      // and the empty id are dropped, which leaves b, a, c.
      got: () => [...LearningPath.fromJson({ viewer: { enrolledCourseIds: ["b", "a", "b", "", "c", "a"] } }).enrolledCourseIds],
      want: ["b", "a", "c"],
    },
    {
      name: "the path's viewer flags",
      got: () => {
        // The flags count only inside `viewer`: `owned` at the top level is ignored and stays
        // false, while `inCart` is taken. A missing `savePct` is null, so it cannot be mistaken
        // for a saving of 0.
        const path = LearningPath.fromJson({ owned: true, viewer: { inCart: true } });
        return [path.owned, path.inCart, path.level, path.currency, path.savePct];
      },
      want: [false, true, "all", "USD", null],
    },
    { name: "a viewer that is not an object gives no ids", got: () => LearningPath.fromJson({ viewer: ["a"] }).enrolledCourseIds.size, want: 0 },

    // Instructors
    {
      name: "links keep text members only, empty texts included",
      // Spreading the links gives key and value pairs in the order sent. The number and the null
      // are left out, but an empty text is still a text and is kept.
      got: () => [...InstructorProfile.fromJson({ links: { x: "https://x.example/ada", followers: 12, blog: "", site: null } }).links],
      want: [["x", "https://x.example/ada"], ["blog", ""]],
    },
    {
      name: "a __proto__ link stays a key",
      // The input has to come from `JSON.parse`, which makes `__proto__` an own key; in an object
      // literal that name addresses the prototype and no key would exist. The decoder must not
      // assign it onto a plain object either, or the link would be lost.
      got: () => [...InstructorProfile.fromJson(JSON.parse('{"links": {"__proto__": "https://a.example", "web": "w"}}')).links.keys()],
      want: ["__proto__", "web"],
    },
    { name: "links that are not an object give none", got: () => InstructorProfile.fromJson({ links: ["https://a.example"] }).links.size, want: 0 },
    {
      name: "the profile's instructor is its own object",
      got: () => {
        // The instructor's fields are read from the profile's own top level. The 3 in
        // `coursesList` is not an object and is skipped, so one course remains.
        const profile = InstructorProfile.fromJson({ slug: "ada", rating: 4.8, following: true, coursesList: [{ id: "c1" }, 3] });
        return [profile.instructor.slug, profile.instructor.rating, profile.following, profile.coursesList.length];
      },
      want: ["ada", 4.8, true, 1],
    },

    // Lists
    {
      name: "a result page decodes course cards by default",
      got: () => {
        const page = ResultPage.fromJson({ items: [{ id: "c1" }, null], nextCursor: "n2" });
        // An item of the wrong class would put false in the list instead of its id, so the row
        // checks class and id together. The null item is dropped, and a missing total is null, not
        // 0.
        return [page.items.map((item) => item instanceof CourseCard && item.id), page.nextCursor, page.total];
      },
      want: [["c1"], "n2", null],
    },
    { name: "a result page with another decoder", got: () => ResultPage.fromJson({ items: [{ slug: "dev" }], total: "1" }, Category.fromJson).items[0]?.slug, want: "dev" },
    {
      name: "search suggestions",
      got: () => {
        // The empty term is dropped and the missing `terms` becomes an empty list. A text in place
        // of a list gives no instructors; it is not walked letter by letter.
        const suggest = SearchSuggest.fromJson({ popular: ["react", ""], courses: [{ id: "c1" }], instructors: "ada" });
        return [suggest.popular, suggest.terms, suggest.courses.length, suggest.instructors];
      },
      want: [["react"], [], 1, []],
    },
  ])("$name", ({ got, want }) => {
    // `toEqual` ignores classes and undefined properties, so a plain object with the same fields
    // would pass here. The suite below checks the class with `toBeInstanceOf`.
    expect(got()).toEqual(want);
  });
});

describe("catalog models given any value", () => {
  // Covers missing values, wrong types, empty values, a negative fraction and 1e300, which is far
  // beyond the range a `Date` can hold.
  const hostile: unknown[] = [undefined, null, [], "x", "", 42, -0.5, 1e300, true, {}];
  // Ten values, each bare and as an object holding it under every key, make 20 inputs. `flatMap`
  // removes only the outer brackets, so the `[]` sample survives as an input. `Object.fromEntries`
  // defines `__proto__` as an own key instead of setting the prototype. Vitest runs this callback
  // after the module body, so `CATALOG_KEYS`, declared further down, is set by then.
  const inputs = hostile.flatMap((value) => [value, Object.fromEntries(CATALOG_KEYS.map((key) => [key, value]))]);

  // The decoders are passed as bare functions, so they must work without their class as `this`.
  // `ResultPage.fromJson` takes a second argument, a decoder for the items; the wrapper leaves it
  // at its default.
  it.each<[string, (json: unknown) => object, object]>([
    ["CourseThumb", CourseThumb.fromJson, CourseThumb],
    ["CategoryRef", CategoryRef.fromJson, CategoryRef],
    ["Category", Category.fromJson, Category],
    ["InstructorRef", InstructorRef.fromJson, InstructorRef],
    ["CourseCard", CourseCard.fromJson, CourseCard],
    ["LessonRef", LessonRef.fromJson, LessonRef],
    ["LessonRow", LessonRow.fromJson, LessonRow],
    ["CurriculumSection", CurriculumSection.fromJson, CurriculumSection],
    ["Curriculum", Curriculum.fromJson, Curriculum],
    ["Review", Review.fromJson, Review],
    ["StarShare", StarShare.fromJson, StarShare],
    ["ReviewsSummary", ReviewsSummary.fromJson, ReviewsSummary],
    ["MyReview", MyReview.fromJson, MyReview],
    ["CohortInfo", CohortInfo.fromJson, CohortInfo],
    ["CourseViewer", CourseViewer.fromJson, CourseViewer],
    ["CourseDetail", CourseDetail.fromJson, CourseDetail],
    ["LearningPath", LearningPath.fromJson, LearningPath],
    ["InstructorProfile", InstructorProfile.fromJson, InstructorProfile],
    ["ResultPage", (json) => ResultPage.fromJson(json), ResultPage],
    ["SearchSuggest", SearchSuggest.fromJson, SearchSuggest],
    ["PromoBanner", PromoBanner.fromJson, PromoBanner],
  ])("%s.fromJson gives an instance for each value, alone and under every key", (_, decode, model) => {
    for (const json of inputs) {
      const decoded = decode(json);
      // Even null and undefined must give an instance: `fromJson` fills in defaults, and only
      // `maybe` may answer null.
      expect(decoded).toBeInstanceOf(model);
      touchGetters(decoded);
    }
  });

  it.each<[string, (json: unknown) => object | null, object]>([
    ["LessonRef", LessonRef.maybe, LessonRef],
    ["MyReview", MyReview.maybe, MyReview],
    ["CohortInfo", CohortInfo.maybe, CohortInfo],
  ])("%s.maybe is null for every non-object and an instance for every object", (_, maybe, model) => {
    for (const json of inputs) {
      // `typeof` says "object" for null and for arrays too, so both are excluded by hand. Of the
      // 20 inputs 11 count as objects: the bare `{}` and the ten keyed ones. The other nine must
      // give null.
      if (json !== null && typeof json === "object" && !Array.isArray(json)) expect(maybe(json)).toBeInstanceOf(model);
      else expect(maybe(json)).toBeNull();
    }
  });
});

/** Reads every getter, so that a derived value that throws fails the test. */
function touchGetters(model: object): void {
  // Class getters live on the prototype and are not enumerable, so listing the instance's keys
  // would miss them; the descriptors include them. Only the model's own class is searched, so a
  // getter inherited from a base class would not be read.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(model)))) {
    // Reading through the instance runs the getter with the decoded fields as `this`; on the bare
    // prototype those fields would be missing. Methods and `constructor` have no `get` and are
    // skipped.
    if (descriptor.get) expect(() => void Reflect.get(model, key)).not.toThrow();
  }
}

/**
 * A field whose name is not listed here is only ever tested as absent in the second suite, so a
 * new JSON key belongs in this list. Order and repeats do not matter, since all keys of one input
 * hold the same value. The last two names also exist on every plain object through its prototype,
 * so here they arrive as data that was really sent.
 */
const CATALOG_KEYS = [
  "icon", "gradient", "thumbnailUrl", "slug", "name", "id", "topics", "courseCount", "headline", "expertise",
  "avatarUrl", "courses", "students", "reviews", "rating", "bio", "title", "subtitle", "category", "instructor",
  "ratingCount", "durationSec", "lessonsCount", "level", "priceCents", "listPriceCents", "saleEndsAt", "currency",
  "isFree", "badges", "isCohort", "cohortStartsAt", "number", "kind", "sectionNumber", "sectionsCount",
  "positionSec", "remainingSec", "isPreview", "locked", "completed", "questions", "dueAt", "downloadable",
  "lessons", "sections", "text", "author", "createdAt", "reply", "star", "pct", "total", "breakdown", "recent",
  "items", "nextCursor", "startsAt", "weeks", "seatLimit", "seatsTaken", "full", "scheduleLabel", "sessions",
  "nextCohortLabel", "waitlistCount", "waitlistPosition", "seatOffered", "enrolled", "owned", "fullAccess",
  "progressPct", "lastLessonId", "wishlisted", "inCart", "canReview", "myReview", "next", "description",
  "outcomes", "requirements", "language", "captions", "certificate", "updatedAt", "promoVideoUrl", "curriculum",
  "previews", "moreFromInstructor", "cohort", "viewer", "savePct", "enrolledCourseIds", "country", "website",
  "links", "coursesList", "following", "followers", "popular", "terms", "ctaLabel", "target", "targetId",
  "__proto__", "constructor",
];
