/*
 * Starts the whole app at a course's learn address, with a scripted server and a fake video
 * platform in place of the real ones, and checks what the learner sees and what the video is told
 * to do. A case first shapes the server's answers, the network or the stored downloads, then
 * renders through one shared helper, which signs in and hands back the server and the fake videos.
 * Screen, route stack, sent requests and recorded player calls are then compared with the table
 * row. Answers must be scripted before rendering, because the page starts to read as soon as it
 * mounts.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { signInAs, type ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { FakeConnectivity } from "../../../platform/connectivity_fake.ts";
import { fakeVideoPlatform, type FakeVideoPlatform } from "../../../platform/video_player_fake.ts";
import { VideoFileMissing } from "../../../platform/video_player.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { DownloadItem } from "../../downloads/data/download_item.ts";
import { aLearnView, aLessonJson, playerServer, type Json } from "../player_test_kit.ts";

// The area chunk loaded once up front; on a loaded machine that can take a while.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * Each field may be left out; openPlayer fills in the rest, and without `connectivity` the app's
 * own test default stays in place.
 */
interface OpenOptions {
  at?: string;
  server?: ScriptedServer;
  connectivity?: FakeConnectivity;
  before?: (app: AppContainer) => void;
  videos?: FakeVideoPlatform;
}

/**
 * Default values are built per call, so cases share no server and no players. The default server
 * answers for lesson l1-1 alone; a case that opens another lesson must bring its own. `server` and
 * `videos` are returned because a case that relied on the defaults has no other handle on them.
 */
async function openPlayer({ at = "/learn/c", server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1") } }), connectivity, before, videos = fakeVideoPlatform() }: OpenOptions = {}) {
  const rendered = await renderApp(at, {
    server,
    videoPlatform: videos,
    ...(connectivity ? { connectivity } : {}),
    // Signing in comes first, so a case's own `before` works on a container that already has a
    // session.
    before: (app) => {
      signInAs(app, "ava");
      before?.(app);
    },
  });
  return { ...rendered, server, videos };
}

/**
 * Waits for the heading, so awaiting it also tells a case that the lesson has arrived.
 */
const heading = () => screen.findByRole("heading", { level: 1 });

/** Plays the newest player to its end. */
function playToEnd(videos: FakeVideoPlatform) {
  // Position is in milliseconds: 600 000 is ten minutes, far beyond the 75 seconds of the sample
  // lessons. `act` lets React finish the updates this sets off before the case goes on.
  act(() => videos.last.set({ playing: true, position: 600_000 }));
}

// Each case runs the whole app; a loaded machine needs more than the default.
describe("PlayerPage", { timeout: 20_000 }, () => {
  // Rows follow the order of choice: picked, then resume, then first row. An empty `lesson=` must
  // count as no pick, or the third row would ask for a lesson with no id. The expected titles join
  // number and title, so l1-2 reads "1.2 Lesson l1-2".
  it.each<[string, string, Json, string]>([
    ["the picked lesson", "/learn/c?lesson=l1-2", {}, "1.2 Lesson l1-2"],
    ["the resume lesson without a query", "/learn/c", { resume: { id: "l2-1" } }, "2.1 Lesson l2-1"],
    ["the resume lesson for an empty query", "/learn/c?lesson=", { resume: { id: "l2-1" } }, "2.1 Lesson l2-1"],
    ["the first row without either", "/learn/c", {}, "1.1 Lesson l1-1"],
  ])("opens %s", async (_name, at, learn, title) => {
    // All three lessons get an answer, so a wrong choice shows up as a wrong title and not as a
    // failed load.
    const lessons = Object.fromEntries(["l1-1", "l1-2", "l2-1"].map((id) => [id, aLessonJson(id)]));
    await openPlayer({ at, server: playerServer({ learn: aLearnView(learn), lessons }) });
    expect(await heading()).toHaveTextContent(title);
  });

  it("says so for a course without lessons", async () => {
    // The section exists but has no rows, and `resume` is null, so there is nothing left to choose
    // and the page shows its empty text instead of a lesson.
    await openPlayer({ server: playerServer({ learn: aLearnView({}, [{ id: "s1", number: 1, title: "Empty", lessons: [] }]) }) });
    expect(await screen.findByText("This course has no lessons yet.")).toBeInTheDocument();
  });

  // A lesson can be locked by a refused request or by a flag in a successful answer. When the
  // request is refused there is no lesson to read a title from, so the label comes from the
  // curriculum row; with the flag, the lesson's own title wins.
  it.each<[string, { status: number; body: Json } | null, Json, string]>([
    ["a 403", { status: 403, body: { error: { code: "forbidden" } } }, {}, "1.1 Lesson l1-1"],
    ["the code lesson_locked", { status: 402, body: { error: { code: "lesson_locked" } } }, {}, "1.1 Lesson l1-1"],
    ["the locked flag", null, { locked: true, title: "Own title" }, "1.1 Own title"],
  ])("shows the locked view for %s, labelled, and its button replaces the player", async (_name, failure, lesson, label) => {
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1", lesson) } });
    // Set after playerServer has scripted the same path, so the refusal has to take the place of
    // the normal answer.
    if (failure) server.reply("/lessons/l1-1", failure.body, failure.status);
    const { app } = await openPlayer({ server });
    expect(await screen.findByRole("heading", { name: "This lesson is part of the full course" })).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    // The price comes from the learn view: 1499 cents in USD gives $14.99.
    await userEvent.click(screen.getByRole("button", { name: "Buy course · $14.99" }));
    await waitFor(() => expect(app.appRouter.entries.at(-1)?.location).toBe("/course/c"));
    // Looks through the whole stack, not just its top: going back from the course page must not
    // land on the locked lesson again.
    expect(app.appRouter.entries.some((e) => e.location.startsWith("/learn/"))).toBe(false);
  });

  // `start` is in milliseconds while the server's positionSec is in seconds, so 30 becomes 30 000.
  // The last row sends no progress of its own and keeps the sample's 30 seconds.
  it.each<[string, Json, number, boolean]>([
    ["an unfinished lesson at its place, at the learner's speed", { progress: { positionSec: 30, completed: false } }, 30_000, true],
    ["a completed lesson from the start", { progress: { positionSec: 30, completed: true } }, 0, true],
    ["at speed 1 without a profile", {}, 30_000, false],
  ])("plays %s", async (_name, lesson, start, withProfile) => {
    // `undefined` makes playerServer use its default profile, while null leaves "/me" without an
    // answer, which the next line then turns into a server error.
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1", lesson) }, me: withProfile ? undefined : null });
    if (!withProfile) server.reply("/me", {}, 500);
    const { videos } = await openPlayer({ server });
    await waitFor(() => expect(videos.last.calls).toContain("play"));
    expect(videos.last.address).toBe("https://cdn.test/l1-1/master.m3u8");
    // With a start of 0 this demands that no "seekTo 0" was sent: a lesson that begins at the
    // start is played without a seek.
    expect(videos.last.calls.includes(`seekTo ${start}`)).toBe(start > 0);
    // The profile may arrive after the video opened: its speed applies then.
    await waitFor(() => expect(videos.last.calls.filter((c) => c.startsWith("setPlaybackSpeed")).at(-1)).toBe(`setPlaybackSpeed ${withProfile ? 1.25 : 1}`));
  });

  it("keeps a learner who is not enrolled from the bar, the reports and completion", async () => {
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { enrolled: false }) } });
    const { videos } = await openPlayer({ server });
    // The checks below look for things that are absent and would pass trivially on a page still
    // loading, so the case waits until the video really plays.
    await waitFor(() => expect(videos.last.calls).toContain("play"));
    playToEnd(videos);
    await userEvent.click(screen.getByRole("tab", { name: "Lessons" }));
    expect(screen.queryByRole("button", { name: "Mark complete" })).toBeNull();
    // Compares the complete list of POST requests, so a progress report and a completion would
    // both fail it.
    expect(server.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  // Video and article lessons ask to be marked complete first. Quiz and assignment lessons offer
  // Next even when unfinished, as does a video once it is completed.
  it.each<[string, boolean, string]>([
    ["video", false, "Mark complete"],
    ["video", true, "Next"],
    ["article", false, "Mark complete"],
    ["quiz", false, "Next"],
    ["assignment", false, "Next"],
  ])("a %s lesson (completed %s) offers %s", async (kind, completed, action) => {
    // `progress` replaces the sample's whole progress object, since the extra fields are merged
    // one level deep; positionSec is therefore absent here.
    await openPlayer({ server: playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { kind, progress: { completed }, nextId: "l1-2" }) } }) });
    await heading();
    // The sample lesson has a null prevId. The button stays in place and is marked disabled, so
    // the attribute is tested and not its absence.
    expect(screen.getByRole("button", { name: "Previous" })).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("button", { name: action })).toBeInTheDocument();
  });

  // The Transcript tab goes with the video kind, even though the sample says hasTranscript is
  // false. Ask AI needs both the assistant switched on and a video or live lesson, so the quiz row
  // goes without it.
  it.each<[string, boolean, string[], boolean]>([
    ["video", true, ["Lessons", "Notes", "Q&A", "Files", "Transcript"], true],
    ["live", true, ["Lessons", "Notes", "Q&A", "Files"], true],
    ["quiz", true, ["Lessons", "Notes", "Q&A", "Files"], false],
    ["video", false, ["Lessons", "Notes", "Q&A", "Files", "Transcript"], false],
  ])("a %s lesson with the assistant %s has its tabs and Ask AI as due", async (kind, ai, tabs, ask) => {
    // The session and quiz ids are sent for every row, so rows differ just in kind and in the
    // assistant switch.
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { kind, liveSessionId: "ls1", quiz: { id: "q1" } }) } });
    server.reply("/config", { ai: { enabled: ai } });
    const { app } = await openPlayer({ server });
    await heading();
    // The comparison covers the order of the tabs as well as their names.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(tabs);
    expect(screen.getByRole("tab", { name: "Lessons" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: "Ask AI" }) !== null).toBe(ask);
    if (ask) {
      await userEvent.click(screen.getByRole("button", { name: "Ask AI" }));
      await waitFor(() => expect(app.appRouter.entries.at(-1)?.location).toBe("/ai/l1-1"));
    }
  });

  // The course title is cut at its colon and kept whole without one. The rest comes from the
  // lesson: l1-1 gives section 1 and index 1, and the sample says two lessons per section.
  it.each([
    ["Course C: the basics", "Course C · Section 1 · Lesson 1 of 2"],
    ["No colon here", "No colon here · Section 1 · Lesson 1 of 2"],
  ])("writes the place line of %s", async (courseTitle, line) => {
    await openPlayer({ server: playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { courseTitle }) } }) });
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  // A null action means the card has no button to another page. The id "q/1" shows that ids are
  // escaped in the route: a bare slash would split it into two path segments. An assignment
  // without its own id falls back to the lesson's, giving "/assignment/l1-1".
  it.each<[string, Json, boolean, string | null, string | null]>([
    ["a quiz", { kind: "quiz", quiz: { id: "q/1" } }, true, "Start quiz", "/quiz/q%2F1"],
    ["a quiz without its id", { kind: "quiz" }, true, null, null],
    ["an assignment without its id", { kind: "assignment" }, true, "Open assignment", "/assignment/l1-1"],
    ["a live lesson without its session", { kind: "live", stream: {} }, true, null, null],
    ["an article", { kind: "article" }, true, null, null],
    ["a video still processing", { stream: {} }, true, null, null],
    ["a stream offline", {}, false, null, null],
  ])("tops %s with its card", async (_name, lesson, online, action, route) => {
    // An empty list stands for no network at all.
    const connectivity = new FakeConnectivity(online ? ["wifi"] : []);
    const { app } = await openPlayer({ server: playerServer({ lessons: { "l1-1": aLessonJson("l1-1", lesson) } }), connectivity });
    await heading();
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
    if (!online) expect(screen.getByText("ONLINE ONLY")).toBeInTheDocument();
    if (action === null) {
      // Names the three possible action buttons exactly, so other buttons on the page don't
      // disturb the check.
      expect(screen.queryByRole("button", { name: /^(Start quiz|Open assignment|Open session)$/ })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole("button", { name: action }));
    await waitFor(() => expect(app.appRouter.entries.at(-1)?.location).toBe(route));
  });

  it("plays a finished download from its file, offline, under the banner", async () => {
    const connectivity = new FakeConnectivity([]);
    const { videos } = await openPlayer({
      connectivity,
      // The download is put in place before the first render, so the player finds it when it picks
      // its source.
      before: (app) => app.downloads._set([doneItem("l1-1")]),
    });
    await waitFor(() => expect(videos.last.kind).toBe("file"));
    expect(videos.last.address).toBe("downloads/l1-1.mp4");
    expect(await screen.findByText(/^Offline · Playing your downloaded copy/)).toBeInTheDocument();
  });

  it("falls back once to the stream when the downloaded file is gone", async () => {
    // Made here and not by openPlayer's default, because the failures must be queued before the
    // app creates its first player.
    const videos = fakeVideoPlatform();
    // StrictMode makes the first video twice: both fail to find the file.
    videos.next.push(...[1, 2].map(() => ({ outcomes: { initialise: new VideoFileMissing("downloads/l1-1.mp4") } })));
    await openPlayer({ videos, before: (app) => app.downloads._set([doneItem("l1-1")]) });
    await waitFor(() => expect(videos.last.kind).toBe("network"));
    expect(videos.last.address).toBe("https://cdn.test/l1-1/master.m3u8");
    // The stream takes up the learner's saved place, 30 seconds, and doesn't start over because
    // the file failed.
    expect(videos.last.calls).toContain("seekTo 30000");
    // Counts the network players over the whole run: a fallback that repeated itself would leave
    // more than one.
    expect(videos.players.filter((p) => p.kind === "network")).toHaveLength(1);
  });
});

/**
 * A finished download whose path follows from the lesson id: "l1-1" gives "downloads/l1-1.mp4",
 * the address the cases above expect.
 */
function doneItem(lessonId: string): DownloadItem {
  return DownloadItem.fromJson({ lessonId, courseId: "crs-c", courseTitle: "C", lessonTitle: "L", path: `downloads/${lessonId}.mp4`, quality: "720p", bytes: 10, status: "done", progress: 1 });
}

describe("PlayerPage failures", { timeout: 20_000 }, () => {
  it.each<[string, number, string]>([
    ["a missing course", 404, "Not found"],
    ["a server error", 503, "Couldn't load this"],
  ])("shows %s with a way back", async (_name, status, text) => {
    // Scripts the learn view anew with an error status; `reply` returns the server, so it can be
    // chained.
    const server = playerServer().reply("/learn/c", { error: { code: "x" } }, status);
    const { app } = await openPlayer({ server });
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // Asks just that the learner has left the failed page, not where Back leads.
    await waitFor(() => expect(app.appRouter.entries.at(-1)?.location).not.toBe("/learn/c"));
  });
});
