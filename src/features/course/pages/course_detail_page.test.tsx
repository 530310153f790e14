/*
 * Runs the course page inside the whole app against a scripted server and checks what the learner
 * sees. Many cases go through `openCourse`, which scripts the answer, sets the session and waits
 * for the title; cases with an odd answer or an error call `renderApp` themselves. Taps land on
 * the header, the bar or a card, and the outcome is read from the DOM, the toast and the server's
 * request log. Held replies let a case look at the page between a tap and its answer.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import type { FakeClipboardPort } from "../../../platform/clipboard_fake.ts";
import type { FakeSharePort } from "../../../platform/share_fake.ts";
import { aCohortCourse, aCourse, bar, openCourse, sessionAs, toastText, type Json } from "../course_test_kit.tsx";

// Imports the page's chunk up front with 60 seconds allowed, so loading it does not eat into the
// 20 seconds a case has.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * Without the delay, user-event does not wait on a timer between its steps.
 */
const user = () => userEvent.setup({ delay: null });
const header = () => document.querySelector<HTMLElement>(".course-page .app-bar")!;
const meta = () => document.querySelector(".course-body__meta")?.textContent ?? "";
const instructorLine = () => document.querySelector(".course-body__instructor-meta")?.textContent ?? "";
/**
 * `getByRole` throws when no button has that name, so calling this also checks the heart's state:
 * its name tells what the next tap would do.
 */
const heart = (name: string) => within(header()).getByRole("button", { name });
/**
 * The methods in the order sent: PUT saves, DELETE removes.
 */
const wishlistWrites = (server: ScriptedServer) => server.requests.filter((r) => r.path.startsWith("/wishlist/")).map((r) => r.method);

describe("CourseDetailPage", { timeout: 20_000 }, () => {
  // Each row gives the course, the end of its meta line and the seats sentence, null when there
  // must be none. The texts run together because `textContent` puts nothing between elements. With
  // 12 taken of 10, `seatsShown` caps at 10; a limit of 0 does not cap, so 12 stays. A flag
  // without a cohort object falls back to students and length, 5400 seconds reading as 1h 30m.
  it.each<[string, Json, string, string | null]>([
    ["an oversold cohort shows the limit", aCohortCourse({ seatLimit: 10, seatsTaken: 12, weeks: 2 }), "10 of 10 seats2 weeks live", "10 of 10 seats taken · small group"],
    ["a cohort with seat limit 0 shows what is taken", aCohortCourse({ seatLimit: 0, seatsTaken: 12 }), "12 of 0 seats4 weeks live", "12 of 0 seats taken · small group"],
    ["isCohort without a cohort reads as a course", aCourse({ isCohort: true, badges: ["bestseller", "new"], students: 12_345 }), "12,345 students1h 30m", null],
    ["a duration of 0 is left out", aCourse({ durationSec: 0 }), "1,500 students", null],
  ])("%s", async (_name, course, metaText, seats) => {
    await openCourse(course);
    expect(meta()).toContain(metaText);
    // Stricter than the line above: nothing may follow, so a duration of 0 cannot leave a stray
    // length after the students.
    expect(meta().endsWith(metaText)).toBe(true);
    if (seats === null) expect(screen.queryByText(/seats taken/)).toBeNull();
    else expect(screen.getByText(seats)).toBeInTheDocument();
  });

  // The last column is the whole tag, or null when no tag element is drawn. A cohort wins over
  // badges, and its start is added only when there is one.
  it.each<[string, Json, string | null]>([
    ["the first badge only, upper case", aCourse({ badges: ["bestseller", "new"] }), "BESTSELLER"],
    ["a live cohort without a start", aCohortCourse(), "LIVE COHORT"],
    ["a live cohort with its start", aCohortCourse({ startsAt: "2026-03-14T15:00:00Z" }), "LIVE COHORT · STARTS MAR 14"],
    ["no tag without badges", aCourse(), null],
  ])("tags %s", async (_name, course, tag) => {
    await openCourse(course);
    // Less the glyph, which is a private-use character.
    expect(document.querySelector(".course-body__tag")?.textContent?.replace(/[\uE000-\uF8FF]/gu, "").trim().toUpperCase() ?? null).toBe(tag);
  });

  // Parts that are absent leave no separator behind: no date, an empty language and captions give
  // "English · CC".
  it.each<[string, Json, string]>([
    ["no updatedAt starts with the language", aCourse({ language: "", captions: true }), "English · CC"],
    ["with updatedAt", aCourse({ updatedAt: "2026-01-10T12:00:00Z", language: "Spanish" }), "Updated Jan 2026 · Spanish"],
  ])("the instructor line: %s", async (_name, course, line) => {
    await openCourse(course);
    expect(instructorLine()).toBe(line);
  });

  // The same markup goes into four fields. Were one of them parsed as HTML, an image with the
  // source "x" would appear in the page. The badge is upper-cased before it is drawn, so it does
  // not count among the exact matches.
  it("renders hostile texts as text", async () => {
    const script = "<img src=x onerror=alert(1)>";
    await openCourse(aCourse({ title: script, badges: [script], description: script, outcomes: [script] }));
    expect(screen.getAllByText(script).length).toBeGreaterThanOrEqual(2);
    expect(document.querySelector(".course-page img[src='x']")).toBeNull();
  });

  // `openCourse` cannot be used here: it waits for a heading named after `course.title`, and a
  // plain string has no title. The defaults leave the title empty and the instructor line with its
  // fallback language alone.
  it("a course answer that is no object renders from defaults, and an action on its empty id toasts", async () => {
    const server = new ScriptedServer().reply("/courses/c", "not a course");
    await renderApp("/course/c", { server, before: (app) => sessionAs(app, "learner") });
    await screen.findByRole("heading", { level: 1, name: "" });
    expect(instructorLine()).toBe("English");
    await user().click(within(bar()).getByRole("button", { name: "Add to cart" }));
    await waitFor(() => expect(toastText()).toBe("Couldn't add it to your cart."));
  });

  describe("the wishlist heart", () => {
    // The flipped name is read right after the tap, while the toast is waited for. The second tap
    // then starts from the flipped state, so it sends a DELETE.
    it("a guest's tap sends, flips at once and toasts; a second tap removes", async () => {
      const server = new ScriptedServer().reply("/wishlist/crs-c", {});
      await openCourse(aCourse(), { who: "guest", server });
      await user().click(heart("Save to wishlist"));
      expect(heart("Remove from wishlist")).toBeInTheDocument();
      await waitFor(() => expect(toastText()).toBe("Saved to your wishlist"));
      await user().click(heart("Remove from wishlist"));
      await waitFor(() => expect(toastText()).toBe("Removed from your wishlist"));
      expect(wishlistWrites(server)).toEqual(["PUT", "DELETE"]);
      // The course is not read again: the override holds.
      expect(server.sentTo("/courses/c")).toBe(1);
    });

    // The log is read once the dialog is up, so a write sent on the tap would already be in it.
    it("an unknown session gets the sheet and sends nothing", async () => {
      const { server } = await openCourse(aCourse(), { who: "unknown" });
      await user().click(heart("Save to wishlist"));
      expect(await screen.findByRole("dialog", { name: "Save your progress" })).toBeInTheDocument();
      expect(wishlistWrites(server)).toEqual([]);
    });

    // The held reply keeps the request open, which shows the flip before the 500 arrives and
    // undoes it.
    it("a failure turns it back without a toast", async () => {
      const server = new ScriptedServer().hold("/wishlist/crs-c");
      await openCourse(aCourse({}, { wishlisted: true }), { server });
      await user().click(heart("Remove from wishlist"));
      expect(heart("Save to wishlist")).toBeInTheDocument();
      await server.release("/wishlist/crs-c", { status: 500, body: {} });
      await waitFor(() => expect(heart("Remove from wishlist")).toBeInTheDocument());
      expect(toastText()).toBe("");
    });

    // Two holds script one reply for each tap. The PUT fails and the DELETE succeeds, so the
    // course ends up unsaved, and the heart must offer saving again rather than return to the
    // state between the taps.
    it("two quick taps, the first failing, end in the server's state", async () => {
      const server = new ScriptedServer().hold("/wishlist/crs-c").hold("/wishlist/crs-c");
      await openCourse(aCourse(), { server });
      await user().click(heart("Save to wishlist"));
      await user().click(heart("Remove from wishlist"));
      // The second waits for the first.
      expect(server.waitingFor("/wishlist/crs-c")).toBe(1);
      await server.release("/wishlist/crs-c", { status: 500, body: {} });
      await server.release("/wishlist/crs-c", { status: 200, body: {} });
      await waitFor(() => expect(toastText()).toBe("Removed from your wishlist"));
      expect(wishlistWrites(server)).toEqual(["PUT", "DELETE"]);
      expect(heart("Save to wishlist")).toBeInTheDocument();
    });

    // The new title is waited for first: it proves that the second answer, with `wishlisted`
    // false, has been drawn before the heart is checked.
    it("keeps the page's choice over a later course value", async () => {
      const server = new ScriptedServer().reply("/wishlist/crs-c", {});
      const { app } = await openCourse(aCourse(), { server });
      await user().click(heart("Save to wishlist"));
      server.reply("/courses/c", aCourse({ title: "Course C, renamed" }, { wishlisted: false }));
      await act(() => invalidate(app, courseProvider(app, "c")));
      await screen.findByRole("heading", { level: 1, name: "Course C, renamed" });
      expect(heart("Remove from wishlist")).toBeInTheDocument();
    });
  });

  // Each row gives the share outcome, whether the clipboard takes the text, the toast and what was
  // copied. Copying is the fallback for "unsupported" alone; a dismissed share stays silent. The
  // slug "a b" shows that the link carries it encoded, as a%20b.
  it.each<[string, "shared" | "dismissed" | "unsupported", boolean, string, string[]]>([
    ["shared: nothing shows", "shared", true, "", []],
    ["dismissed: nothing shows", "dismissed", true, "", []],
    ["unsupported: copied", "unsupported", true, "Link copied", ["Course C on Mirelan: http://api.test/courses/a%20b"]],
    ["unsupported and refused", "unsupported", false, "Couldn't copy the link.", []],
  ])("Share, %s", async (_name, outcome, accepts, message, copied) => {
    const course = aCourse({ slug: "a b" });
    const server = new ScriptedServer().reply("/courses/a%20b", course);
    const rendered = await renderApp("/course/a%20b", { server, before: (app) => sessionAs(app, "learner") });
    await screen.findByRole("heading", { level: 1, name: "Course C" });
    // The test app carries fakes behind these ports; the casts reach the fields that script them,
    // which must be set before the tap.
    const share = rendered.app.share as FakeSharePort;
    const clipboard = rendered.app.clipboard as FakeClipboardPort;
    share.outcome = outcome;
    clipboard.accepts = accepts;
    await user().click(within(header()).getByRole("button", { name: "Share" }));
    await waitFor(() => expect(share.texts).toEqual(["Course C on Mirelan: http://api.test/courses/a%20b"]));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(clipboard.texts).toEqual(copied);
  });

  // The course was loaded once, so the header's Share and the bar stay while the body turns into
  // the card. The case below has no earlier value and loses both.
  it("a 404 after a value shows the not-found card and keeps the header and the bar", async () => {
    const { app, server } = await openCourse(aCourse());
    server.reply("/courses/c", { error: { code: "not_found" } }, 404);
    await act(() => invalidate(app, courseProvider(app, "c")));
    expect(await screen.findByRole("heading", { name: "This course isn't available" })).toBeInTheDocument();
    expect(within(header()).getByRole("button", { name: "Share" })).toBeInTheDocument();
    expect(within(bar()).getByRole("button", { name: "Add to cart" })).toBeInTheDocument();
  });

  // Comparing the full list of button labels proves that neither Share nor the heart is drawn
  // without a course.
  it.each<[string, number | "offline", string]>([
    ["an unknown course", 404, "This course isn't available"],
    ["no connection and nothing cached", "offline", "You're offline"],
  ])("%s: Back alone in the header, no bar", async (_name, status, title) => {
    const server = new ScriptedServer();
    if (status === "offline") server.offline("/courses/zz");
    else server.reply("/courses/zz", {}, status);
    await renderApp("/course/zz", { server, before: (app) => sessionAs(app, "learner") });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(within(header()).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Back"]);
    expect(document.querySelector(".vu-bottom-bar")).toBeNull();
  });

  // The tap must change the router's location, not just the view, so the last entry is read.
  it("the not-found card's actions switch tabs", async () => {
    const server = new ScriptedServer().reply("/courses/zz", {}, 404);
    const { app } = await renderApp("/course/zz", { server, before: (a) => sessionAs(a, "learner") });
    await user().click(await screen.findByRole("button", { name: "Go to My Learning" }));
    await waitFor(() => expect(currentLocation(app)).toBe("/learning"));
  });
});

/**
 * The last entry is the page on top; with no entries the result is undefined.
 */
function currentLocation(app: AppContainer): string | undefined {
  return app.appRouter.entries.at(-1)?.location;
}
