/*
 * Opens the course page through openCourse with a course value built for the case, then checks
 * what a learner sees and where a tap leads. Most checks go through pane(), because the page head
 * repeats some of the same texts, such as the instructor's name. Navigation is judged by the
 * router's last entry, not by the page that it renders. The Overview, Instructor and Curriculum
 * tabs each have a group of their own, while for Reviews only its selection from the address is
 * covered here.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { aCohortCourse, aCourse, aLesson, aSection, openCourse, type Json } from "../course_test_kit.tsx";

// Loads the pages module before the first test under a limit of its own, 60 seconds, so that the
// import time doesn't count against the 20 seconds a single test has.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * With a null delay, user-event doesn't wait on a timer between the steps of an action. Each call
 * makes a fresh user, so no pointer or keyboard state carries over.
 */
const user = () => userEvent.setup({ delay: null });
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Looked up again on each call, and it must stay a function: the pane is keyed by the tab, so a
 * tab switch replaces the element and a stored one would be stale.
 */
const pane = () => document.querySelector<HTMLElement>(".course-body__tab")!;
/**
 * Goes from the heading up to its section and collects the line texts in page order, so toEqual
 * checks the order as well as the content. A missing heading throws, while a heading outside a
 * section gives an empty list.
 */
const lines = (heading: string) =>
  [...(screen.getByText(heading).closest("section")?.querySelectorAll(".course-line__text") ?? [])].map((el) => el.textContent);
/**
 * The newest entry of the router's stack, or undefined when the stack is empty.
 */
const top = (app: { appRouter: { entries: readonly { location: string }[] } }) => app.appRouter.entries.at(-1)?.location;

describe("the tabs", { timeout: 20_000 }, () => {
  // The query value has to match a tab exactly, case included: "reviews" selects Reviews, but
  // "Reviews" falls back to Overview just as the unknown "nope" does.
  it.each([
    ["/course/c?tab=reviews", "Reviews"],
    ["/course/c?tab=Reviews", "Overview"],
    ["/course/c?tab=curriculum", "Curriculum"],
    ["/course/c?tab=nope", "Overview"],
  ])("%s opens %s", async (at, selected) => {
    await openCourse(aCourse(), { at });
    expect(tab(selected)).toHaveAttribute("aria-selected", "true");
  });

  // Each row holds the name, the course and the location expected after a tap. A null location
  // means that the artwork must not be a button at all.
  it.each<[string, Json, string | null]>([
    ["with previews opens the preview", aCourse({ previews: [aLesson("p1")] }), "/course/c/preview"],
    ["without previews ignores taps", aCourse(), null],
  ])("the artwork %s", async (_name, course, location) => {
    const { app } = await openCourse(course);
    const hero = screen.queryByRole("button", { name: "Preview this course" });
    // The case ends here, since without a button there is nothing to click.
    if (location === null) return expect(hero).toBeNull();
    await user().click(hero!);
    // waitFor repeats the check until the new entry appears, so the test doesn't depend on the
    // push being finished when click resolves.
    await waitFor(() => expect(top(app)).toBe(location));
  });
});

describe("the Overview tab", { timeout: 20_000 }, () => {
  it("a cohort: its facts, no outcomes; an empty schedule leaves the seats first", async () => {
    // 25 seats taken against a limit of 20 must read "20 of 20", so this also holds the cap on the
    // shown count. The outcome is supplied on purpose, to prove that a cohort course leaves it
    // out.
    await openCourse(aCohortCourse({ scheduleLabel: "", sessions: 6, seatLimit: 20, seatsTaken: 25 }, { certificate: true, outcomes: ["Hidden outcome"] }));
    const facts = [...pane().querySelectorAll(".vu-card .course-line__text")].map((el) => el.textContent);
    expect(facts).toEqual(["20 of 20 seats taken · small group", "6 live sessions + recordings", "Certificate + portfolio review"]);
    expect(screen.queryByText("Hidden outcome")).toBeNull();
  });

  it("a plain course with nothing else lists only what it includes", async () => {
    // 7260 seconds is two hours (7200) and 60 seconds over, hence "2h 01m" with the minutes padded
    // to two digits. The section list is empty while lessonsCount is 12, so the line must take its
    // figure from the course value and not count lessons.
    await openCourse(aCourse({ curriculum: { sections: [], lessonsCount: 12, durationSec: 7260 } }));
    expect(within(pane()).queryByText("What you'll learn")).toBeNull();
    expect(within(pane()).queryByText("About this course")).toBeNull();
    expect(within(pane()).queryByText("Requirements")).toBeNull();
    expect(lines("This course includes")).toEqual(["2h 01m of video · 12 lessons", "Offline downloads"]);
  });

  it("a full course: outcomes, description, requirements and four inclusions, the certificate last", async () => {
    await openCourse(aCourse({ outcomes: ["One", "Two"], description: "About it.", requirements: ["A laptop"], captions: true, certificate: true }));
    expect(within(pane()).getByText("What you'll learn")).toBeInTheDocument();
    expect(within(pane()).getByText("About it.")).toBeInTheDocument();
    expect(lines("Requirements")).toEqual(["A laptop"]);
    // This case sets no curriculum, so "10m" and "1 lessons" come from the defaults of aCourse. A
    // change to those defaults in the test kit breaks this line.
    expect(lines("This course includes")).toEqual(["10m of video · 1 lessons", "English captions and transcripts", "Offline downloads", "Certificate of completion"]);
  });
});

describe("the Instructor tab", { timeout: 20_000 }, () => {
  // The first argument changes the instructor and the second the course around it. Both are spread
  // last, so they win over the defaults, but an instructor key in "more" would replace the whole
  // instructor.
  const withInstructor = (instructor: Json, more: Json = {}) =>
    aCourse({ instructor: { id: "ins-a", slug: "ada", name: "Ada Lovelace", headline: null, bio: null, courses: 1200, students: 12_345, reviews: 8, rating: 4.74, ...instructor }, ...more });

  // The figures are listed in page order. Students pass through Fmt.count and become "12,345",
  // while the course count is printed with String and stays "1200".
  it.each<[string, Json, string[]]>([
    ["4.74 as 4.7, students grouped, courses plain", {}, ["4.7", "12,345", "1200", "8"]],
    ["0 as 0.0", { rating: 0 }, ["0.0", "12,345", "1200", "8"]],
  ])("figures: %s", async (_name, instructor, figures) => {
    await openCourse(withInstructor(instructor), { at: "/course/c?tab=instructor" });
    expect([...pane().querySelectorAll(".vu-stat__value")].map((el) => el.textContent)).toEqual(figures);
    expect([...pane().querySelectorAll(".vu-stat__label")].map((el) => el.textContent)).toEqual(["Rating", "Students", "Courses", "Reviews"]);
    // No headline and no bio: no empty lines.
    expect(pane().querySelector(".course-instructor__headline")).toBeNull();
    expect(pane().querySelector(".course-tab__text")).toBeNull();
  });

  it.each([
    ["Ada Lovelace", "More from Ada"],
    ["Plato", "More from Plato"],
    ["", "More from "],
  ])("names %j's other courses %j, and each row opens its course", async (name, title) => {
    const other = { id: "crs-o", slug: "other", title: "Other course", priceCents: 900, currency: "USD" };
    const { app } = await openCourse(withInstructor({ name }, { moreFromInstructor: [other] }), { at: "/course/c?tab=instructor" });
    // Compares textContent directly because the usual text match trims the ends, which would lose
    // a trailing space in the title. The class check keeps the match to the header's title
    // element.
    expect(within(pane()).getByText((_, el) => el?.classList.contains("vu-section-header__title") === true && el.textContent === title)).toBeInTheDocument();
    await user().click(within(pane()).getByRole("button", { name: /Other course/ }));
    await waitFor(() => expect(top(app)).toBe("/course/other"));
  });

  it("View profile opens the instructor page", async () => {
    const { app } = await openCourse(withInstructor({}), { at: "/course/c?tab=instructor" });
    await user().click(within(pane()).getByRole("button", { name: "View profile" }));
    await waitFor(() => expect(top(app)).toBe("/instructor/ada"));
  });
});

describe("the Curriculum tab", { timeout: 20_000 }, () => {
  // Builds three sections of two lessons each. Only the first lesson of the section numbered
  // withPreview is a preview; with null no number matches, so there is none.
  const three = (withPreview: number | null) =>
    [1, 2, 3].map((n) => aSection(`s${n}`, n, [aLesson(`l${n}a`, { isPreview: n === withPreview }), aLesson(`l${n}b`)]));
  // Declares two lessons per section whatever the sections really hold. The case with a single
  // lesson still expects "2 lessons" in the summary, which shows that the tab prints the stored
  // total. 3600 seconds gives "1h 00m".
  const curriculum = (sections: Json[]) => ({ curriculum: { sections, lessonsCount: sections.length * 2, durationSec: 3600 } });
  // Turns each header's icon character into its code point, because the glyphs themselves would be
  // unreadable in a failure message. In the cases below U+E070 marks an open section and U+E06D a
  // closed one.
  const chevrons = () =>
    [...pane().querySelectorAll(".lessons-tab__header .glyph")].map((el) => `U+${el.textContent.codePointAt(0)!.toString(16).toUpperCase()}`);

  it.each<[string, Json[], string[]]>([
    ["previews only in the second", three(2), ["U+E06D", "U+E070", "U+E06D"]],
    ["one section without previews starts open", [aSection("s1", 1, [aLesson("l1")])], ["U+E070"]],
    ["no previews: all closed", three(null), ["U+E06D", "U+E06D", "U+E06D"]],
    ["no sections", [], []],
  ])("%s", async (_name, sections, expected) => {
    await openCourse(aCourse(curriculum(sections)), { at: "/course/c?tab=curriculum" });
    expect(chevrons()).toEqual(expected);
    expect(within(pane()).getByText(`${sections.length} sections · ${sections.length * 2} lessons · 1h 00m total`)).toBeInTheDocument();
  });

  it("reads 1 lessons for one lesson", async () => {
    // The section's own 600 seconds give "10m" in its header, apart from the summary's "1h 00m".
    // The wording has no singular form, so "1 lessons" is the text expected.
    await openCourse(aCourse(curriculum([aSection("s1", 1, [aLesson("l1")], { durationSec: 600 })])), { at: "/course/c?tab=curriculum" });
    expect(within(pane()).getByText("1 lessons · 10m")).toBeInTheDocument();
  });

  // enrolled, the row's flags, whether it is a button, the Preview tag, where a tap goes
  it.each<[string, boolean, Json, string | null, boolean]>([
    ["enrolled, a locked lesson", true, { locked: true }, "/learn/c?lesson=x+1", false],
    ["enrolled, a preview", true, { isPreview: true }, "/learn/c?lesson=x+1", false],
    ["not enrolled, a preview", false, { isPreview: true }, "/course/c/preview?lesson=x+1", true],
    ["not enrolled, a plain lesson", false, {}, null, false],
  ])("%s", async (_name, enrolled, row, location, tagged) => {
    // The lesson id "x 1" contains a space so that the encoding shows: it must arrive in the query
    // as "x+1".
    const { app } = await openCourse(aCourse(curriculum([aSection("s1", 1, [aLesson("x 1", row)])]), { enrolled }), { at: "/course/c?tab=curriculum" });
    const button = within(pane()).queryByRole("button", { name: /^x 1 Lesson x 1/ });
    expect(within(pane()).queryByText(/^preview$/i) !== null).toBe(tagged);
    // A lesson that leads nowhere has to be inert for the keyboard too, so the tile may carry
    // neither a role nor a tabindex.
    if (location === null) {
      expect(button).toBeNull();
      const tile = pane().querySelector(".lesson-tile")!;
      expect([tile.getAttribute("role"), tile.getAttribute("tabindex")]).toEqual([null, null]);
      return;
    }
    await user().click(button!);
    await waitFor(() => expect(top(app)).toBe(location));
  });

  it("keeps the open set through a new course value and starts afresh after a tab switch", async () => {
    const { app } = await openCourse(aCourse(curriculum(three(2))), { at: "/course/c?tab=curriculum" });
    // Opening section 1 and closing section 2 gives the opposite of the initial state for both, so
    // a reset to the initial set could not go unnoticed.
    await user().click(within(pane()).getByRole("button", { name: /^1 · Section 1/ }));
    await user().click(within(pane()).getByRole("button", { name: /^2 · Section 2/ }));
    expect(chevrons()).toEqual(["U+E070", "U+E06D", "U+E06D"]);
    // Has the course read again while the tab stays mounted. The open set was computed at the
    // first render and must not be worked out anew from the fresh value.
    await act(() => invalidate(app, courseProvider(app, "c")));
    expect(chevrons()).toEqual(["U+E070", "U+E06D", "U+E06D"]);
    // Leaving the tab unmounts the pane with its state, so on return the set is computed again and
    // only section 2, the one with a preview, is open.
    await user().click(tab("Overview"));
    await user().click(tab("Curriculum"));
    expect(chevrons()).toEqual(["U+E06D", "U+E070", "U+E06D"]);
  });
});
