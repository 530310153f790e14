/*
 * Renders the notes, questions and transcript tabs and works them as a user would, then checks
 * what left the tab: requests recorded by a scripted server, writes kept in the container's
 * outbox, and the current toast. Each test gets a new server, container, signed-in user and video
 * platform through module variables. The helpers read those variables when called, so a test can
 * script a different answer halfway through. Videos are real LessonVideo objects on a fake
 * platform, which lets a test choose the second that a note, question or transcript line refers
 * to. The line lookup behind the transcript is also checked alone, from a table of positions.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { OverlayHost } from "../../../components/feedback/overlay_host.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AppContainerScope } from "../../../core/providers/app_container_context.tsx";
import { aContainer, ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../../../core/router/navigator.ts";
import { RecordingNavigator } from "../../../core/router/navigator_fake.ts";
import { LessonVideo, VideoSource } from "../../../core/video/lesson_video.ts";
import { LessonDetail } from "../../../domain/models/learning.ts";
import { fakeVideoPlatform, type FakeVideoPlatform } from "../../../platform/video_player_fake.ts";
import { aLessonJson } from "../player_test_kit.ts";
import { NotesTab } from "./notes_tab.tsx";
import { QaTab } from "./qa_tab.tsx";
import { currentLineIndex, TranscriptTab } from "./transcript_tab.tsx";

const NOTES = "/lessons/l1-1/notes";
const QUESTIONS = "/lessons/l1-1/questions";
const NOTE = { id: "n1", lessonId: "l1-1", atSec: 12, text: "props are read-only" };
/**
 * The code follows the status, so 403 gives "http_403", and failure cases differ only in the
 * number they pass.
 */
const ERROR = (status: number) => ({ error: { code: `http_${status}`, message: "no" } });

let container: AppContainer;
let server: ScriptedServer;
let platform: FakeVideoPlatform;
beforeEach(async () => {
  // The defaults are one note at second 12 and no questions. Tests that need another answer call
  // reply again for the same path.
  server = new ScriptedServer().reply(NOTES, { items: [NOTE] }).reply(QUESTIONS, { items: [], total: 0 });
  container = await aContainer({ server });
  signInAs(container, "ava");
  platform = fakeVideoPlatform();
});
afterEach(() => container.dispose());

/**
 * The id stays l1-1 because the paths above contain it; `more` passes extra fields such as
 * hasTranscript.
 */
const lesson = (more = {}) => LessonDetail.fromJson(aLessonJson("l1-1", more));

/**
 * Takes seconds, while seekTo takes milliseconds: 75 becomes 75,000. It reads `platform`, so it
 * must run inside a test, after beforeEach has set it.
 */
async function aVideoAt(seconds: number): Promise<LessonVideo> {
  const video = new LessonVideo(VideoSource.stream("https://cdn.test/m.m3u8"), { platform });
  await video.init();
  await video.seekTo(seconds * 1000);
  return video;
}

function renderIn(ui: ReactNode) {
  return render(
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={new RecordingNavigator()}>
        {ui}
        <OverlayHost />
      </NavigatorContext.Provider>
    </AppContainerScope>,
  );
}

/**
 * A null delay stops user-event from waiting on a timer between keystrokes.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * Listing and adding share one path, so the method is what tells a reload from a save.
 */
const sent = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.path === path);
/**
 * Keeps three fields of each entry, so a comparison with toEqual doesn't depend on the others.
 */
const outbox = () => container.outbox.entries.map((e) => ({ m: e.method, p: e.path, b: e.body }));
const toast = () => container.toast.state.current;

/**
 * The default pattern matches both "Add note" and "Add note at 1:15". Passing an existing note's
 * text as `button` opens that note for editing instead.
 */
async function writeNote(text: string, button: string | RegExp = /^Add note/) {
  await user().click(await screen.findByRole("button", { name: button }));
  const sheet = await screen.findByRole("dialog");
  const field = within(sheet).getByLabelText("Note");
  // Clearing first makes the typed text replace what an edited note already holds; without it the
  // two would be joined.
  await user().clear(field);
  if (text !== "") await user().type(field, text);
  await user().click(within(sheet).getByRole("button", { name: "Save note" }));
}

describe("NotesTab", () => {
  it("adds a note at the video's second, trimmed, and reloads the list", async () => {
    renderIn(<NotesTab lesson={lesson()} video={await aVideoAt(75)} />);
    expect(await screen.findByRole("button", { name: "Add note at 1:15" })).toBeInTheDocument();
    server.reply(NOTES, { id: "n2", atSec: 75, text: "x" }, 201);
    await writeNote("  keys must be stable \n");
    await waitFor(() => expect(toast()?.message).toBe("Note saved"));
    // The leading spaces and the trailing space and newline are gone, and the video's 75,000 ms
    // arrive as second 75.
    expect(JSON.parse(sent("POST", NOTES)[0]!.body)).toEqual({ atSec: 75, text: "keys must be stable" });
    // The first GET is the initial load, so a second one proves the reload.
    expect(sent("GET", NOTES).length).toBeGreaterThan(1);
  });

  it.each([
    { name: "no answer", fail: (s: ScriptedServer) => s.offline(NOTES), queued: true, message: "Couldn't save note · Retrying when online" },
    { name: "503", fail: (s: ScriptedServer) => s.reply(NOTES, ERROR(503), 503), queued: true, message: "Couldn't save note · Retrying when online" },
    { name: "401", fail: (s: ScriptedServer) => s.reply(NOTES, ERROR(401), 401), queued: false, message: "Create a free account to save notes." },
    { name: "403", fail: (s: ScriptedServer) => s.reply(NOTES, ERROR(403), 403), queued: false, message: "Enroll in the course to save notes." },
    { name: "422", fail: (s: ScriptedServer) => s.reply(NOTES, ERROR(422), 422), queued: false, message: "Couldn't save the note." },
  ])("after $name, queues the note: $queued", async ({ fail, queued, message }) => {
    renderIn(<NotesTab lesson={lesson()} video={null} />);
    // The list has to be loaded before the failure is scripted, because the first GET uses the
    // same path and would fail too.
    await screen.findByText(NOTE.text);
    fail(server);
    await writeNote(" a thought ", "Add note");
    await waitFor(() => expect(toast()?.message).toBe(message));
    // Without a video the note is pinned to second 0. A queued entry carries the trimmed text,
    // while a refusal such as 401 leaves the outbox empty.
    expect(outbox()).toEqual(queued ? [{ m: "POST", p: NOTES, b: { atSec: 0, text: "a thought" } }] : []);
  });

  it.each([["empty", ""], ["spaces", "   "]])("sends nothing for an %s note", async (_name, text) => {
    renderIn(<NotesTab lesson={lesson()} video={null} />);
    await writeNote(text, "Add note");
    // Waiting for the sheet to close gives a wrong request time to appear; checked earlier, the
    // two assertions below could pass too soon.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent("POST", NOTES)).toEqual([]);
    expect(toast()).toBeNull();
  });

  it.each([
    { name: "the same text, trimmed", typed: " props are read-only ", patches: 0 },
    { name: "an empty text", typed: "", patches: 0 },
    { name: "a new text", typed: "props flow down", patches: 1 },
  ])("on editing to $name sends $patches edit(s) and reloads", async ({ typed, patches }) => {
    server.reply("/notes/n1", {});
    renderIn(<NotesTab lesson={lesson()} video={null} />);
    // The comma expression waits for the note to show and only then counts, so the initial GET is
    // included and `before + 1` means exactly one reload.
    const before = (await screen.findByRole("button", { name: NOTE.text }), sent("GET", NOTES).length);
    await writeNote(typed, NOTE.text);
    await waitFor(() => expect(sent("GET", NOTES).length).toBe(before + 1));
    expect(sent("PATCH", "/notes/n1")).toHaveLength(patches);
    // Saving an empty text leaves the note alone: it is neither patched nor deleted.
    expect(sent("DELETE", "/notes/n1")).toEqual([]);
  });

  it("deletes without asking, and says so when an edit fails, without queueing it", async () => {
    server.reply("/notes/n1", ERROR(500), 500);
    renderIn(<NotesTab lesson={lesson()} video={null} />);
    await user().click(await screen.findByRole("button", { name: NOTE.text }));
    // The sheet is named after the note's second, 12 shown as 0:12. One click on Delete must be
    // enough to send the request.
    await user().click(within(await screen.findByRole("dialog", { name: "Note at 0:12" })).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toast()?.message).toBe("Couldn't update the note."));
    expect(sent("DELETE", "/notes/n1")).toHaveLength(1);
    // Unlike a new note that meets a 503, a failed delete isn't kept for later.
    expect(outbox()).toEqual([]);
  });

  it("searches on the device and shows Markup as typed", async () => {
    server.reply(NOTES, { items: [NOTE, { id: "n2", atSec: 3, text: "**<b>Bold</b>** idea" }] });
    renderIn(<NotesTab lesson={lesson()} video={null} />);
    expect(await screen.findByText("**<b>Bold</b>** idea")).toBeInTheDocument();
    // Matches "props are read-only" although case and outer spaces differ. The checks that follow
    // don't wait, so the filter must apply at once.
    await user().type(screen.getByRole("searchbox"), "  PROPS ");
    expect(screen.queryByText("**<b>Bold</b>** idea")).toBeNull();
    expect(screen.getByText(NOTE.text)).toBeInTheDocument();
    // The box isn't cleared, so it now holds "  PROPS zzz", which fits neither note.
    await user().type(screen.getByRole("searchbox"), "zzz");
    expect(screen.getByText("No notes match.")).toBeInTheDocument();
  });
});

describe("ask sheet", () => {
  // Returns the sheet so that a test can look inside it after a refusal. Empty arguments leave
  // their field untouched.
  async function ask(title: string, details: string, video: LessonVideo | null = null) {
    renderIn(<QaTab lesson={lesson()} video={video} />);
    await user().click(await screen.findByRole("button", { name: "Ask a question" }));
    const sheet = await screen.findByRole("dialog", { name: "Ask a question" });
    if (title !== "") await user().type(within(sheet).getByLabelText("Title"), title);
    if (details !== "") await user().type(within(sheet).getByLabelText("Details"), details);
    await user().click(within(sheet).getByRole("button", { name: "Post question" }));
    return sheet;
  }

  // Each row breaks one field only: " ab " counts as two characters once trimmed, while the other
  // field is long enough.
  it.each([
    ["a two-character title", " ab ", "some detail"],
    ["two-character details", "A title", "  de  "],
  ])("refuses %s and sends nothing", async (_name, title, details) => {
    const sheet = await ask(title, details);
    expect(await within(sheet).findByText("Add a title and a few words of detail.")).toBeInTheDocument();
    expect(sent("POST", QUESTIONS)).toEqual([]);
  });

  it("posts three trimmed characters each, linked to the second, and toasts", async () => {
    // Three characters after trimming is the shortest text accepted, one more than the refused
    // cases above.
    await ask(" abc ", " def ", await aVideoAt(64));
    await waitFor(() => expect(toast()?.message).toBe("Question posted"));
    expect(JSON.parse(sent("POST", QUESTIONS)[0]!.body)).toEqual({ title: "abc", body: "def", atSec: 64 });
  });

  it.each([
    [0, "Couldn't post it. Try again."],
    [401, "Create a free account to ask questions."],
    [403, "Enroll in the course to ask questions."],
    [500, "Couldn't post it. Try again."],
  ])("after %s says why, keeps the texts and sends atSec null without a video", async (status, message) => {
    // Status 0 stands for no answer at all. The failure is scripted before rendering, so the ask
    // button has to appear even if the tab's own read of this path fails.
    if (status === 0) server.offline(QUESTIONS);
    else server.reply(QUESTIONS, ERROR(status), status);
    const sheet = await ask("My title", "My details");
    expect(await within(sheet).findByText(message)).toBeInTheDocument();
    expect(within(sheet).getByLabelText("Title")).toHaveValue("My title");
    expect(within(sheet).getByLabelText("Details")).toHaveValue("My details");
    // The server records a request even when it is offline, so the body can be read in the 0 case
    // as well.
    expect((JSON.parse(sent("POST", QUESTIONS)[0]!.body) as { atSec: unknown }).atSec).toBeNull();
  });
});

describe("currentLineIndex", () => {
  // The result is the last line whose start isn't after the position. At 7 the lines at 0 and 5
  // have begun, giving 1; exactly 9 already gives 2; -1 precedes them all and gives -1.
  const LINES = [{ t: 0 }, { t: 5 }, { t: 9 }];
  it.each([
    [7, 1],
    [9, 2],
    [100_000, 2],
    [-1, -1],
    [4, 0],
  ])("at %s s marks line %s", (position, index) => expect(currentLineIndex(LINES, position)).toBe(index));
});

describe("TranscriptTab", () => {
  it("fetches nothing without a transcript", async () => {
    renderIn(<TranscriptTab lesson={lesson({ hasTranscript: false })} video={null} />);
    expect(screen.getByText("No transcript for this lesson yet.")).toBeInTheDocument();
    // An empty async act lets pending effects and promises run, so a fetch started late would
    // still be caught below.
    await act(async () => {});
    expect(server.requests).toEqual([]);
  });

  it("marks the line being spoken, none while searching, and seeks on a tap", async () => {
    server.reply("/lessons/l1-1/transcript", { items: [{ t: 0, text: "Hello" }, { t: 5, text: "State" }, { t: 9, text: "Effects" }] });
    const video = await aVideoAt(7);
    renderIn(<TranscriptTab lesson={lesson({ hasTranscript: true })} video={video} />);
    const line = (text: string) => screen.getByRole("button", { name: new RegExp(text) });
    await screen.findByText("State");
    expect(line("State")).toHaveAttribute("aria-current", "true");
    // 9,500 ms is 9.5 s, past the start of "Effects" at 9. The act call lets React render the move
    // before the check.
    await act(() => video.seekTo(9_500));
    expect(line("Effects")).toHaveAttribute("aria-current", "true");
    // All three lines contain an "e", so the mark disappears because a search is active, not
    // because its line was filtered out.
    await user().type(screen.getByRole("searchbox"), "e");
    expect(screen.queryAllByRole("button").filter((b) => b.hasAttribute("aria-current"))).toEqual([]);
    await user().click(line("Hello"));
    await waitFor(() => expect(video.position).toBe(0));
  });
});
