/*
 * Runs the whole app on the player route against a scripted server and a fake video, and follows a
 * lesson from completion to whatever comes next. `openPlayer` signs a user in and waits for the
 * first lesson; the tests then press buttons or move the fake video to its end. Results are read
 * from the outside: the router's top entry, the requests sent, the outbox and the toast.
 * Transcript loading and download messages are checked through the same setup.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { signInAs, type ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aGuest } from "../../../core/providers/session_test_fakes.ts";
import { SessionState, SessionStatus } from "../../../core/providers/session_state.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { fakeVideoPlatform, type FakeVideoPlatform } from "../../../platform/video_player_fake.ts";
import { DownloadItem, DownloadStatus } from "../../downloads/data/download_item.ts";
import { aLessonJson, anOutcome, playerServer, type Json } from "../player_test_kit.ts";

// The area chunk loaded once up front; on a loaded machine that can take a while.
beforeAll(() => import("../pages.ts"), 60_000);

const COMPLETE = "/lessons/l1-1/complete";

/**
 * Both the lesson and the completion reply name `l1-2` as next. `lesson` is spread last, so a test
 * can override any default, `nextId` included.
 */
function aServer(lesson: Json = {}): ScriptedServer {
  return playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { nextId: "l1-2", ...lesson }), "l1-2": aLessonJson("l1-2") } }).reply(
    COMPLETE,
    anOutcome({ next: { id: "l1-2", number: "1.2", title: "Lesson l1-2" } }),
  );
}

async function openPlayer(server: ScriptedServer, { guest = false, before }: { guest?: boolean; before?: (app: AppContainer) => void } = {}) {
  const videos = fakeVideoPlatform();
  const rendered = await renderApp("/learn/c", {
    server,
    videoPlatform: videos,
    // The user is set up before the app renders, and a test's own `before` runs after that, so it
    // can count on a signed-in session.
    before: (app) => {
      if (guest) app.session.store.setState(SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aGuest("g1") }), true);
      else signInAs(app, "ava");
      before?.(app);
    },
  });
  // Returning only once the lesson's heading shows means the tests can reach for the player's
  // buttons straight away.
  await screen.findByRole("heading", { name: "1.1 Lesson l1-1" });
  return { ...rendered, videos };
}

/**
 * The location of the topmost page, which shows whether something opened over the player or the
 * player is back on top.
 */
const top = (app: AppContainer) => app.appRouter.entries.at(-1)?.location;
/**
 * Keeps method, path and body alone, so the comparisons don't depend on what else an entry
 * carries.
 */
const outboxOf = (app: AppContainer) => app.outbox.entries.map((e) => ({ m: e.method, p: e.path, b: e.body }));
/**
 * A count rather than a yes or no, since several tests hinge on the completion being posted
 * exactly once.
 */
const posts = (server: ScriptedServer, path: string) => server.requests.filter((r) => r.method === "POST" && r.path === path).length;

async function playToEnd(videos: FakeVideoPlatform) {
  // The end is reported only after the player has asked for playback, so it can't arrive before
  // there is a video to finish.
  await waitFor(() => expect(videos.last.calls).toContain("play"));
  act(() => videos.last.set({ playing: true, position: 600_000 }));
}

// Each case runs the whole app through two pages; a loaded machine needs more than the default.
describe("completing a lesson", { timeout: 20_000 }, () => {
  it("hands the course, lesson and outcome to the complete page, and opens the next lesson it pops with", async () => {
    const server = aServer();
    const { app } = await openPlayer(server);
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    expect(await screen.findByRole("heading", { name: "Lesson complete!" })).toBeInTheDocument();
    // The complete page gets its data through the route's `extra`, not its URL. The keys are
    // sorted because their order doesn't matter.
    const extra = app.appRouter.entries.at(-1)?.match?.extra as Record<string, unknown>;
    expect(Object.keys(extra).sort()).toEqual(["course", "lesson", "outcome"]);
    await userEvent.click(screen.getByRole("button", { name: "Next: 1.2 Lesson l1-2" }));
    expect(await screen.findByRole("heading", { name: "1.2 Lesson l1-2" })).toBeInTheDocument();
    // The next lesson opens inside the same player page: the heading changes while the location
    // stays `/learn/c`.
    expect(top(app)).toBe("/learn/c");
  });

  it("completes once when Mark complete is followed by the end of the video", async () => {
    const server = aServer();
    const { app, videos } = await openPlayer(server);
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    await screen.findByRole("heading", { name: "Lesson complete!" });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await screen.findByRole("heading", { name: "1.1 Lesson l1-1" });
    await playToEnd(videos);
    // A short real wait gives a wrong second POST time to show up. Without it the count could be
    // read too early and pass for the wrong reason.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(posts(server, COMPLETE)).toBe(1);
    expect(top(app)).toBe("/learn/c");
  });

  it("completes at the end of the video, once, even through a replay", async () => {
    const server = aServer();
    const { app, videos } = await openPlayer(server);
    await playToEnd(videos);
    await screen.findByRole("heading", { name: "Lesson complete!" });
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await screen.findByRole("heading", { name: "1.1 Lesson l1-1" });
    // The refetched lesson may still read as unfinished: the view's own flag holds.
    act(() => videos.last.set({ position: 0 }));
    // The rewind and the second end are separate `act` calls, so the view sees position 0 before
    // the end comes round again. Merged into one, there would be no replay to notice.
    act(() => videos.last.set({ playing: true, position: 600_000 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(posts(server, COMPLETE)).toBe(1);
    expect(top(app)).toBe("/learn/c");
  });

  it("falls silent under a page pushed over it, and an end reached there opens no complete page", async () => {
    const server = aServer();
    const { app, videos } = await openPlayer(server);
    await waitFor(() => expect(videos.last.calls).toContain("play"));
    // The push isn't awaited; the `pause` call below is the sign that the player knows it is
    // covered.
    void app.appRouter.push("/course/c");
    await waitFor(() => expect(videos.last.calls).toContain("pause"));
    act(() => videos.last.set({ playing: true, position: 600_000 }));
    // The completion is still sent from under the other page; what must not happen is a page
    // opening. Waiting for the POST first makes sure the location is checked after the end was
    // handled.
    await waitFor(() => expect(posts(server, COMPLETE)).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(top(app)).toBe("/course/c");
  });

  it("queues Mark complete made offline, with its toast", async () => {
    const server = aServer().offline(COMPLETE);
    const { app } = await openPlayer(server);
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    expect(await screen.findByText("You're offline. We'll try again when you're back.")).toBeInTheDocument();
    // The completion carries no body, so the queued entry holds null and the path alone names the
    // lesson.
    expect(outboxOf(app)).toEqual([{ m: "POST", p: COMPLETE, b: null }]);
  });

  it("queues a completion at the end of the video offline, silently", async () => {
    const server = aServer().offline(COMPLETE);
    const { app, videos } = await openPlayer(server);
    await playToEnd(videos);
    await waitFor(() => expect(outboxOf(app)).toEqual([{ m: "POST", p: COMPLETE, b: null }]));
    // The learner pressed nothing here, so the queued entry is the whole result; the offline toast
    // belongs to the button press tested above.
    expect(app.toast.state.current).toBeNull();
  });

  it("frees the button after a server error", async () => {
    // A 503 is an answer from the server, unlike being offline, so the completion must not be
    // queued. The learner gets an error toast and a usable button for another try.
    const server = aServer().reply(COMPLETE, { error: { code: "boom" } }, 503);
    const { app } = await openPlayer(server);
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    expect(await screen.findByText("Couldn't mark it complete.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mark complete" })).not.toHaveAttribute("aria-disabled");
    expect(outboxOf(app)).toEqual([]);
  });

  it("invites a guest to save their progress after the complete page closes", async () => {
    await openPlayer(aServer(), { guest: true });
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    // Closing comes first because the invitation waits for the complete page to pop; while that
    // page is up there is no dialog to find.
    await userEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(await screen.findByRole("dialog", { name: "Save your progress" })).toBeInTheDocument();
  });

  it("opens nothing after the quick check replaced the complete page", async () => {
    // A guest is used on purpose: this is the user who would be invited after a normal close, so
    // the missing dialog proves that a replacement doesn't count as one.
    const { app } = await openPlayer(aServer(), { guest: true });
    await userEvent.click(screen.getByRole("button", { name: "Mark complete" }));
    await userEvent.click(await screen.findByRole("button", { name: "Take AI quick check" }));
    await waitFor(() => expect(top(app)).toBe("/ai/l1-1?start=quiz"));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole("dialog", { name: "Save your progress" })).toBeNull();
  });
});

describe("the transcript", { timeout: 20_000 }, () => {
  it.each([true, false])("is fetched only when the lesson has one (%s)", async (has) => {
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1", { hasTranscript: has }) } }).reply("/lessons/l1-1/transcript", { items: [{ t: 0, text: "Hi" }] });
    await openPlayer(server);
    // The wait matters for the `false` row, where a request that shouldn't be made needs time to
    // appear before zero is asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.sentTo("/lessons/l1-1/transcript")).toBe(has ? 1 : 0);
  });
});

describe("downloading a lesson", { timeout: 20_000 }, () => {
  // Each row holds a name, the profile's quality or null for no profile, the status the download
  // ends with, and the toast expected for it.
  it.each<[string, string | null, DownloadStatus, string]>([
    ["done", "1080p", DownloadStatus.done, "Downloaded · plays without internet"],
    ["out of space", "1080p", DownloadStatus.noSpace, "Not enough space on this phone. Free some up or lower the quality."],
    ["failed", "1080p", DownloadStatus.failed, "Download failed. Try again from Downloads."],
    ["done without a profile", null, DownloadStatus.done, "Downloaded · plays without internet"],
  ])("toasts a download that ended %s, in the learner's quality", async (_name, quality, status, text) => {
    const server = playerServer({ lessons: { "l1-1": aLessonJson("l1-1") }, me: quality === null ? null : undefined });
    const asked: string[] = [];
    const { app } = await openPlayer(server, {
      before: (container) => {
        // Stands in for the real download: it notes the quality asked for, then stores an item
        // with the row's final status before resolving. The toast asserted later depends on that
        // status being there once the promise settles.
        vi.spyOn(container.downloads, "download").mockImplementation((lesson, q) => {
          asked.push(q);
          // Checked inside the mock because this toast is soon replaced by the final one; it must
          // already be up when the download starts. "1080p" appears in it as "1080P".
          expect(container.toast.state.current?.message).toBe(`Downloading 1.1 · ${q.toUpperCase()}`);
          container.downloads._set([DownloadItem.started(lesson, q).copyWith({ path: "downloads/l1-1.mp4", status })]);
          return Promise.resolve();
        });
      },
    });
    // Tapping before the profile is cached could ask for the fallback quality instead of the
    // learner's own. The row without a profile has nothing to wait for.
    if (quality !== null) await waitFor(() => expect(app.queryClient.getQueryData(["profileProvider", "ava"])).toBeTruthy());
    await userEvent.click(await screen.findByRole("button", { name: "Download" }));
    await waitFor(() => expect(app.toast.state.current?.message).toBe(text));
    // With no profile the player asks for "720p"; otherwise the profile's "1080p" goes through
    // unchanged. The one-element list also proves that a tap starts one download.
    expect(asked).toEqual([quality ?? "720p"]);
  });
});
