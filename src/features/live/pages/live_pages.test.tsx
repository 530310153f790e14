/*
 * Renders the live, cohort, seat and replay routes inside the whole app and checks what the
 * learner sees and where navigation ends up. The open helper signs in as "ava", wires a scripted
 * server and a fake video platform into the app, and hands back the app and the fake so that tests
 * can push routes or inspect players. Replies are scripted before open runs, or held and released
 * later when a loading state is under test. Sessions come from one JSON builder whose fields each
 * case overrides. Expected times are literal strings five hours behind the UTC start, so 20:00Z
 * must read 3:00 PM.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { fakeVideoPlatform } from "../../../platform/video_player_fake.ts";

// The area chunk loaded once up front; on a loaded machine that can take a while.
beforeAll(() => import("../pages.ts"), 60_000);

const MINUTE = 60_000;
type Json = Record<string, unknown>;

/**
 * Overrides are spread last and shallowly: passing course or instructor replaces that whole
 * object. The defaults carry neither canAttend nor a course, so an unmodified session is an
 * upcoming one that offers "Enroll to attend".
 */
const aSessionJson = (json: Json = {}): Json => ({
  id: "s1",
  title: "Office hours",
  kind: "office_hours",
  startsAt: "2026-03-05T20:00:00Z",
  durationMin: 60,
  status: "upcoming",
  instructor: { name: "Marco" },
  ...json,
});

/**
 * The default builds a fresh fake for each call, so players and the wake lock of one test never
 * show up in another.
 */
async function open(at: string, server: ScriptedServer, videos = fakeVideoPlatform()) {
  const rendered = await renderApp(at, { server, videoPlatform: videos, before: (app) => signInAs(app, "ava") });
  return { ...rendered, videos };
}

/**
 * A null delay drops the pauses user-event otherwise puts between its steps.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * An empty array means there is no bar at all, because getAllByRole throws when a bar holds no
 * button. The aria-label wins over the text; in the text, the private-use range U+E000 to U+F8FF
 * that the icon glyphs occupy is stripped before comparing.
 */
const barButtons = () => {
  const bar = document.querySelector<HTMLElement>(".live-pages__bar");
  return bar === null ? [] : within(bar).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent?.replace(/[\uE000-\uF8FF]/g, "").trim());
};
/** A fact line's text, without its glyph. */
const factsOf = (list: HTMLElement) => within(list).getAllByRole("listitem").map((li) => li.textContent?.replace(/[\uE000-\uF8FF]/g, ""));

describe("LiveSessionPage", { timeout: 20_000 }, () => {
  // Each row gives the session overrides and the exact buttons of the bar, so an extra button
  // fails as surely as a missing one. The ended session without a replay expects an empty list:
  // the bar itself must be absent.
  it.each<[string, Json, string[]]>([
    ["an ended session with a replay", { status: "ended", hasReplay: true }, ["Watch replay"]],
    ["an ended one without a replay", { status: "ended" }, []],
    ["a live one the learner can attend", { status: "live", canAttend: true }, ["Join now"]],
    ["an upcoming one the learner can attend", { canAttend: true }, ["Open waiting room"]],
    ["one of a course the learner does not take", { course: { slug: "react", title: "React" } }, ["Enroll to attend"]],
  ])("offers %s", async (_name, json, buttons) => {
    await open("/live/s1", new ScriptedServer().reply("/live/s1", aSessionJson(json)));
    expect(await screen.findByRole("heading", { name: "Office hours" })).toBeInTheDocument();
    expect(barButtons()).toEqual(buttons);
  });

  it("shows no bar while the session loads", async () => {
    // The held reply keeps the session loading. Waiting for one pending request first proves that
    // the page has mounted and asked, so the empty bar below is not merely seen too early.
    const server = new ScriptedServer().hold("/live/s1");
    await open("/live/s1", server);
    await waitFor(() => expect(server.waitingFor("/live/s1")).toBe(1));
    expect(barButtons()).toEqual([]);
  });

  it("lists the facts that apply, the end after the duration when none is sent", async () => {
    // No end time is sent, so the line must derive it: 3:00 PM plus 60 minutes gives 4:00 PM. The
    // cohort flag and the week label both end up in the upper-case tag.
    const json = aSessionJson({ attending: 12, course: { title: "React · Hooks", isCohort: true }, weekLabel: "Week 2 of 6" });
    await open("/live/s1", new ScriptedServer().reply("/live/s1", json));
    const facts = await screen.findByRole("list");
    expect(factsOf(facts)).toEqual([
      "Thu, Mar 5, 2026",
      "3:00 PM – 4:00 PM · 60 min",
      "Hosted by Marco",
      "12 classmates attending",
      "React · Hooks",
    ]);
    expect(screen.getByText("WEEK 2 OF 6 · COHORT")).toBeInTheDocument();
  });

  it("has only the host without a start, and Enroll does nothing without a course slug", async () => {
    // Without a start both the date and the time line must go, although durationMin is still 60. A
    // duration alone is not worth a line.
    const { app } = await open("/live/s1", new ScriptedServer().reply("/live/s1", aSessionJson({ startsAt: null })));
    const facts = await screen.findByRole("list");
    expect(factsOf(facts)).toEqual(["Hosted by Marco"]);
    await user().click(screen.getByRole("button", { name: "Enroll to attend" }));
    // The top entry is still the session page, so the click pushed nothing.
    expect(app.appRouter.store.getState().entries.at(-1)?.location).toBe("/live/s1");
  });
});

describe("WaitingRoomPage", { timeout: 20_000 }, () => {
  it("shows only a white spinner without a session, also after a failure", async () => {
    await open("/live/s1/wait", new ScriptedServer().reply("/live/s1", { error: { code: "boom" } }, 500));
    await waitFor(() => expect(document.querySelector(".waiting-room .spinner")).not.toBeNull());
    // The spinner also shows before the reply arrives, so this pause lets the 500 land. Only then
    // does the absence of a countdown and a retry button say something about the failed state.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([screen.queryByRole("timer"), screen.queryByRole("button", { name: /Try again/ })]).toEqual([null, null]);
  });

  it("lets the learner in by itself once fewer than ten whole minutes remain", async () => {
    // Starting 10 minutes and 1.5 seconds ahead puts the page just outside the joining window. The
    // one-second ticks carry it below ten minutes shortly after, well within the 4000 ms allowed
    // for "Join now", with no further reply from the server.
    const startsAt = new Date(Date.now() + 10 * MINUTE + 1500).toISOString();
    await open("/live/s1/wait", new ScriptedServer().reply("/live/s1", aSessionJson({ startsAt, attending: 40 })));
    expect(await screen.findByRole("button", { name: "Join when it starts" })).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByText("40 learners signed up")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Join now" }, { timeout: 4000 })).not.toHaveAttribute("aria-disabled", "true");
    // Any second from 09:50 to 09:59 passes, which leaves room for a slow machine.
    expect(screen.getByRole("timer")).toHaveTextContent(/^09:5\d$/);
  });
});

describe("CohortHubPage", { timeout: 20_000 }, () => {
  const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Person ${i + 1}`, avatarUrl: null }));
  const hub = (json: Json): Json => ({ course: { id: "c1", slug: "llm", title: "LLM Apps · Spring" }, started: true, week: 3, weeks: 6, ...json });

  // The overflow is counted from eight, not from the people sent: 12 − 8 gives "+4" even when only
  // three are listed, where 12 − 3 would give 9. A count of exactly eight leaves no overflow
  // element.
  it.each<[string, Json, number, string | null]>([
    ["eight of twelve listed", { classmates: { count: 12, people: people(8) } }, 8, "+4"],
    ["three of twelve listed", { classmates: { count: 12, people: people(3) } }, 3, "+4"],
    ["eight of eight", { classmates: { count: 8, people: people(8) } }, 8, null],
  ])("shows the classmates: %s", async (_name, json, avatars, more) => {
    await open("/cohort/c1", new ScriptedServer().reply("/cohorts/c1/hub", hub(json)));
    const list = within(await screen.findByRole("region", { name: "Classmates" })).getByRole("list");
    // The overflow element is excluded by its own class so that it cannot be counted as a
    // classmate.
    expect(list.querySelectorAll(".cohort-hub__avatar:not(.cohort-hub__more)")).toHaveLength(avatars);
    expect(list.querySelector(".cohort-hub__more")?.textContent ?? null).toBe(more);
    // The course is sent as "LLM Apps · Spring"; the heading keeps only the part before the dot.
    expect(screen.getByRole("heading", { name: "LLM Apps" })).toBeInTheDocument();
  });

  it("tags work due ahead in whole days, and none past due", async () => {
    // Hours relative to now, in milliseconds: due(30) is 30 × 60 × 60,000 ahead, and a negative
    // value lies in the past.
    const due = (h: number) => new Date(Date.now() + h * 60 * MINUTE).toISOString();
    // Whole days are truncated: 30 hours give 1D and 5 hours give 0D. The item an hour late and
    // the live session, though it is only two hours ahead, must carry no tag.
    const thisWeek = [
      { kind: "assignment", id: "a30", title: "In 30 hours", at: due(30) },
      { kind: "assignment", id: "a5", title: "In 5 hours", at: due(5) },
      { kind: "assignment", id: "late", title: "Past due", at: due(-1) },
      { kind: "live", id: "s1", title: "Build", at: due(2) },
    ];
    await open("/cohort/c1", new ScriptedServer().reply("/cohorts/c1/hub", hub({ started: false, thisWeek })));
    // Looks the button up at once without waiting, so it may only be called after the awaited
    // "STARTS SOON" shows that the hub has rendered.
    const tagOf = (name: RegExp) => screen.getByRole("button", { name }).querySelector(".vu-tag")?.textContent ?? null;
    expect(await screen.findByText("STARTS SOON")).toBeInTheDocument();
    expect([tagOf(/^In 30 hours/), tagOf(/^In 5 hours/), tagOf(/^Past due/), tagOf(/^Live: Build/)]).toEqual(["DUE IN 1D", "DUE IN 0D", null, null]);
    // The date depends on the day the test runs, so only its shape is checked.
    expect(screen.getByRole("button", { name: /^Past due/ })).toHaveTextContent(/Due \w{3}, \w{3} \d+/);
  });
});

describe("SeatReservedPage", { timeout: 20_000 }, () => {
  it("says more once the course arrives, and goes to the hub by its id", async () => {
    // The course is held while the Live tab answers, which makes the page show its course-less
    // sentence next to a session already matched by the slug "llm".
    const server = new ScriptedServer()
      .hold("/courses/llm")
      .reply("/live?tab=upcoming", { items: [aSessionJson({ course: { slug: "llm" }, calendarUrl: "https://mirelan.example/calendar/s1.ics" })], liveNow: [] });
    const { app } = await open("/live", server);
    // The page is pushed on top of /live so that the stack has something beneath it when the hub
    // replaces it.
    act(() => void app.appRouter.push("/seat-reserved/llm"));
    const text = () => document.querySelector(".seat-page__text")?.textContent;
    await waitFor(() => expect(text()).toBe("We added the live sessions to your Live tab."));
    expect(await screen.findByRole("button", { name: "Add to calendar" })).toBeInTheDocument();
    await server.release("/courses/llm", { status: 200, body: { id: "crs-llm", slug: "llm", title: "LLM Apps", cohort: { startsAt: "2026-03-19T22:00:00Z", sessions: 8 } } });
    await waitFor(() => expect(text()).toBe("LLM Apps starts Thu, Mar 19, 2026. We added all 8 sessions to your Live tab."));
    await user().click(screen.getByRole("button", { name: "Go to cohort hub" }));
    // The whole stack is compared: /seat-reserved/llm must be gone, so going back leads to /live,
    // and the hub's path uses the id "crs-llm" rather than the slug.
    await waitFor(() => expect(app.appRouter.store.getState().entries.map((e) => e.location)).toEqual(["/live", "/cohort/crs-llm"]));
  });

  it("goes to the Live tab while the course is missing", async () => {
    // A failed course leaves the page without an id to build the hub's path from, so the same
    // button has to fall back to /live.
    const server = new ScriptedServer().reply("/courses/llm", { error: { code: "boom" } }, 500).reply("/live?tab=upcoming", { items: [], liveNow: [] });
    const { app } = await open("/seat-reserved/llm", server);
    await user().click(await screen.findByRole("button", { name: "Go to cohort hub" }));
    await waitFor(() => expect(app.appRouter.store.getState().entries.at(-1)?.location).toBe("/live"));
  });
});

describe("ReplayPage", { timeout: 20_000 }, () => {
  // Chapter times are in seconds: 65 is shown as 1:05 and must reach the player as 65,000
  // milliseconds.
  const replay = aSessionJson({ status: "ended", hasReplay: true, replay: { hlsUrl: "https://cdn.test/r.m3u8" }, chapters: [{ t: 0, title: "Intro" }, { t: 65, title: "Build" }] });

  it("makes one player under StrictMode, seeks by chapter and releases the player and wake lock on leaving", async () => {
    // The Live tab is scripted too, because the test starts there and returns to it when the
    // replay is popped.
    const server = new ScriptedServer().reply("/live/s1", replay).reply("/live?tab=upcoming", { items: [], liveNow: [] });
    const { app, videos } = await open("/live", server);
    act(() => void app.appRouter.push("/replay/s1"));
    await user().click(await screen.findByRole("button", { name: /^1:05/ }));
    // StrictMode runs the effect, its clean-up and the effect again, so disposed players may be in
    // the list. Exactly one may still be in use, and it must be the one the chapter seeks.
    const live = videos.players.filter((p) => !p.disposed);
    expect([live.length, live[0]?.calls.at(-1)]).toEqual([1, `seekTo ${65_000}`]);
    // Only a playing video holds the wake lock, so playback is faked before leaving; otherwise its
    // release could not be seen.
    act(() => videos.last.set({ playing: true }));
    await waitFor(() => expect(videos.wakeLock.held).toBe(true));
    act(() => app.appRouter.pop());
    await waitFor(() => expect(document.querySelector("video")).toBeNull());
    // Every player ever made must be disposed, including those dropped by StrictMode.
    expect([videos.players.every((p) => p.disposed), videos.wakeLock.held]).toEqual([true, false]);
  });

  it("says a recording without an address is processing; its chapters do nothing", async () => {
    // hasReplay stays true while the replay object is null, so the page must go by the address
    // itself. The tap on a chapter must neither throw nor create a player.
    const { videos } = await open("/replay/s1", new ScriptedServer().reply("/live/s1", { ...replay, replay: null }));
    expect(await screen.findByText("The replay is still processing.")).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: /^1:05/ }));
    expect(videos.players).toEqual([]);
  });
});
