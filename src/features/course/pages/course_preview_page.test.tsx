/*
 * Drives the preview page through the whole rendered app, with a scripted server for the answers
 * and a fake video platform that records the players it creates. A test builds its server, opens a
 * route signed in as a learner, and then compares the addresses of the undisposed players with the
 * row marked as current. Together these show which lesson was selected, when its video was opened
 * and when the former one was disposed. The later tests cover the buy button, a course without
 * previews and a failed course read.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { fakeVideoPlatform } from "../../../platform/video_player_fake.ts";
import { aLessonJson, type Json } from "../../player/player_test_kit.ts";

// Imported ahead of the tests with a minute's allowance, so a slow first load of the module isn't
// charged to a test's own timeout.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * The number is derived from the id: "l2-1" loses its first letter and has its hyphen turned into
 * a dot, giving "2.1". Ids therefore need the form letter, section, hyphen, lesson.
 */
const row = (id: string, title: string) => ({ id, number: id.slice(1).replace("-", "."), title, kind: "video", durationSec: 125, isPreview: true });

/**
 * `viewer` is merged over the default of not enrolled, whereas a key in `more` replaces the whole
 * top-level field, so passing `previews: []` leaves no rows.
 */
function aCourse(more: Json = {}, viewer: Json = {}): Json {
  return {
    id: "crs-x",
    slug: "x",
    title: "Course X",
    priceCents: 1499,
    currency: "USD",
    instructor: { id: "i1", slug: "ana", name: "Ana" },
    previews: [row("l1-1", "Welcome"), row("l2-1", "Setup"), row("l2-2", "Processing")],
    viewer: { enrolled: false, ...viewer },
    ...more,
  };
}

/**
 * Has to match the address `aLessonJson` gives a lesson of the same id, since the tests compare
 * the two.
 */
const stream = (id: string) => `https://cdn.test/${id}/master.m3u8`;

/**
 * Signs in through the `before` hook and hands the fake platform back with the render result, so a
 * test can inspect the players.
 */
async function open(at: string, server: ScriptedServer) {
  const videos = fakeVideoPlatform();
  const rendered = await renderApp(at, { server, videoPlatform: videos, before: (app) => signInAs(app, "ava") });
  return { ...rendered, videos };
}

/**
 * l2-2 is listed as a preview but answers with a null stream, which serves the test of the lasting
 * spinner.
 */
function previewServer(course: Json = aCourse()): ScriptedServer {
  return new ScriptedServer()
    .reply("/courses/x", course)
    .reply("/lessons/l1-1", aLessonJson("l1-1"))
    .reply("/lessons/l2-1", aLessonJson("l2-1"))
    .reply("/lessons/l2-2", aLessonJson("l2-2", { stream: null }));
}

/**
 * Uses the query form so that no selected row gives an empty list and not a thrown error.
 */
const selectedRow = () => screen.queryAllByRole("button").filter((b) => b.getAttribute("aria-current") === "true");
/**
 * Counts a player as playing while it isn't disposed; whether it was paused is not looked at.
 */
const playing = (videos: ReturnType<typeof fakeVideoPlatform>) => videos.players.filter((p) => !p.disposed).map((p) => p.address);

describe("CoursePreviewPage", () => {
  it("plays the first preview without a lesson query, and its row is the selected one", async () => {
    const { videos } = await open("/course/x/preview", previewServer());
    await waitFor(() => expect(playing(videos)).toEqual([stream("l1-1")]));
    expect(selectedRow().map((b) => b.textContent)).toEqual([expect.stringContaining("1.1 Welcome")]);
    // 1499 cents in USD are shown as $14.99.
    expect(screen.getByRole("button", { name: "Buy course · $14.99" })).toBeInTheDocument();
  });

  // "zz" is missing from the course's previews but has a scripted answer, so the video plays while
  // no row id equals the selection.
  it("asks for a linked lesson that is no preview, highlighting no row", async () => {
    const server = previewServer().reply("/lessons/zz", aLessonJson("zz"));
    const { videos } = await open("/course/x/preview?lesson=zz", server);
    await waitFor(() => expect(playing(videos)).toEqual([stream("zz")]));
    expect(selectedRow()).toEqual([]);
  });

  it("stops the old video at once on a switch, opens the new one when it answers, and afresh on a return", async () => {
    const server = previewServer().hold("/lessons/l2-1");
    const { videos } = await open("/course/x/preview", server);
    await waitFor(() => expect(playing(videos)).toEqual([stream("l1-1")]));
    const u = userEvent.setup({ delay: null });

    // The Welcome row is already selected, so tapping it leaves the selected id as it was and must
    // not build a second player.
    await u.click(screen.getByRole("button", { name: /Welcome/ }));
    expect(videos.players).toHaveLength(1);

    await u.click(screen.getByRole("button", { name: /Setup/ }));
    // Checked without waiting: the former video has to be gone as soon as the tap is handled,
    // while the held answer still keeps the next address unknown.
    expect(playing(videos)).toEqual([]);
    expect(screen.getByRole("progressbar", { name: "Loading the preview" })).toBeInTheDocument();
    await act(() => server.release("/lessons/l2-1", { status: 200, body: aLessonJson("l2-1") }));
    await waitFor(() => expect(playing(videos)).toEqual([stream("l2-1")]));

    await u.click(screen.getByRole("button", { name: /Welcome/ }));
    await waitFor(() => expect(playing(videos)).toEqual([stream("l1-1")]));
    // The first player was disposed on the switch, so coming back must have created another for
    // the same address.
    expect(videos.players.filter((p) => p.address === stream("l1-1")).length).toBeGreaterThanOrEqual(2);
  });

  it("opens nothing for a lesson without a stream and keeps the spinner", async () => {
    const server = previewServer();
    const { videos } = await open("/course/x/preview?lesson=l2-2", server);
    await waitFor(() => expect(server.sentTo("/lessons/l2-2")).toBeGreaterThan(0));
    // An empty player list right after the request would prove nothing; the short pause gives the
    // answer time to reach the page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(videos.players).toEqual([]);
    expect(screen.getByRole("progressbar", { name: "Loading the preview" })).toBeInTheDocument();
  });

  it("disposes its video when the page closes", async () => {
    const { app, videos } = await open("/course/x/preview", previewServer());
    await waitFor(() => expect(playing(videos)).toHaveLength(1));
    // Leaving unmounts the page, and the cleanup of its video effect does the disposing.
    act(() => app.appRouter.go("/home"));
    await waitFor(() => expect(playing(videos)).toEqual([]));
  });

  // A null label means that no button starting with Enroll or Buy may show.
  it.each([
    ["an enrolled learner sees no button", aCourse({}, { enrolled: true }), null],
    ["a free course offers enrolment", aCourse({ isFree: true, priceCents: 0 }), "Enroll for free"],
  ])("%s", async (_name, course, label) => {
    await open("/course/x/preview", previewServer(course));
    await screen.findByText("Free preview lessons");
    const buttons = screen.queryAllByRole("button", { name: /^(Enroll|Buy)/ }).map((b) => b.textContent);
    expect(buttons).toEqual(label === null ? [] : [label]);
  });

  it("says so when the course has no previews", async () => {
    const { videos } = await open("/course/x/preview", previewServer(aCourse({ previews: [] })));
    expect(await screen.findByText("This course has no free previews.")).toBeInTheDocument();
    expect(videos.players).toEqual([]);
  });

  it("shows the course's failure card without Try again", async () => {
    await open("/course/x/preview", new ScriptedServer().offline("/courses/x"));
    const card = await screen.findByText("You're offline");
    expect(within(card.closest(".vu-async__failure") as HTMLElement).queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
