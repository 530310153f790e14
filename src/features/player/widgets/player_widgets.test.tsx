/*
 * Tests the lesson row, the lessons list and the playback sheet, from pure helpers up to taps on
 * the rendered views. A new container and a recording navigator are made before each test, and
 * renderIn puts the view under both, next to the overlay host in which sheets appear. Effects are
 * then read from those shared objects: paths from the navigator, queued writes from the
 * container's outbox, player calls from the fake video platform. The container must exist before
 * anything is rendered, and it is disposed after each test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { LessonRow } from "../../../domain/models/catalog.ts";
import { LearnView, LessonDetail } from "../../../domain/models/learning.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AppContainerScope } from "../../../core/providers/app_container_context.tsx";
import { aContainer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../../../core/router/navigator.ts";
import { RecordingNavigator } from "../../../core/router/navigator_fake.ts";
import { OverlayHost } from "../../../components/feedback/overlay_host.tsx";
import { LessonVideo, VideoSource } from "../../../core/video/lesson_video.ts";
import { fakeVideoPlatform } from "../../../platform/video_player_fake.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { DownloadItem } from "../../downloads/data/download_item.ts";
import { aLearnView, aLessonJson, aRow, type Json } from "../player_test_kit.ts";
import { lessonGlyph, lessonMeta, LessonTile } from "./lesson_tile.tsx";
import { LessonsTab } from "./lessons_tab.tsx";
import { showPlaybackSheet } from "./playback_sheet.tsx";

let container: AppContainer;
let navigator: RecordingNavigator;
// Container and navigator are replaced for each test because both collect state: a queued write or
// a pushed path left from one test would break the exact comparisons in the next.
beforeEach(async () => {
  container = await aContainer();
  signInAs(container, "ava");
  navigator = new RecordingNavigator();
});
afterEach(() => container.dispose());

/**
 * The host is a sibling of the view under test, so a sheet opened through the container's overlays
 * has somewhere to render even when the view itself is null.
 */
function renderIn(ui: ReactNode) {
  return render(
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        {ui}
        <OverlayHost />
      </NavigatorContext.Provider>
    </AppContainerScope>,
  );
}

/**
 * Goes through fromJson, so the cases start from the data's JSON shape and parsing is covered as
 * well; each case names just the fields it changes.
 */
const row = (more: Json) => LessonRow.fromJson(aRow("l1-1", more));

describe("LessonTile", () => {
  // The first and third cases fix the precedence: a completed lesson that is also current shows
  // the check, and a locked quiz shows the lock, not the quiz glyph. The last one makes sure a
  // kind the app does not know still gets a glyph.
  it.each<[string, Json, boolean, number, string]>([
    ["completion over current", { completed: true }, true, Glyphs.circleCheck, "success"],
    ["current", {}, true, Glyphs.circlePlay, "brand"],
    ["a locked quiz", { locked: true, kind: "quiz" }, false, Glyphs.lock, "ink3"],
    ["a quiz", { kind: "quiz" }, false, Glyphs.listChecks, "gold"],
    ["an assignment", { kind: "assignment" }, false, Glyphs.fileText, "ink2"],
    ["an article", { kind: "article" }, false, Glyphs.fileText, "ink3"],
    ["a live lesson", { kind: "live" }, false, Glyphs.video, "danger"],
    ["an unknown kind", { kind: "podcast" }, false, Glyphs.circlePlay, "ink3"],
  ])("takes the glyph of %s", (_name, more, current, glyph, color) => {
    expect(lessonGlyph(row(more), current)).toEqual([glyph, color]);
  });

  // The count of questions wins over the bare "Quiz" even on a locked row. A duration of 75
  // seconds is one minute and 15 seconds, so "1:15"; zero gives an empty text, not a time of zero.
  it.each<[Json, string]>([
    [{ kind: "quiz" }, "Quiz"],
    [{ kind: "quiz", questions: 8, locked: true }, "8 Qs"],
    [{ kind: "assignment" }, "Assignment"],
    [{ kind: "assignment", dueAt: "2026-03-05T15:00:00Z" }, "Due Mar 5"],
    [{ durationSec: 75 }, "1:15"],
    [{ durationSec: 0 }, ""],
  ])("writes the meta text of %o as %s", (more, text) => {
    expect(lessonMeta(row(more))).toBe(text);
  });

  it("is inert without an action, keeps a blank before an empty number, and lets a trailing view replace the meta", async () => {
    const onTap = vi.fn();
    // The title holds markup on purpose: it must come out as literal text. The empty number leaves
    // the blank that normally separates number and title.
    const { rerender } = renderIn(<LessonTile lesson={row({ number: "", title: "<script>x</script>", isPreview: true })} showPreviewTag trailing="Online only" />);
    expect(screen.queryByRole("button")).toBeNull();
    // Testing Library trims and collapses white space by default, which would remove the very
    // blank being checked; the identity normalizer keeps it.
    expect(screen.getByText(" <script>x</script>", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText(/^preview$/i)).toBeInTheDocument();
    expect(screen.getByText("Online only")).toBeInTheDocument();
    expect(screen.queryByText("1:15")).toBeNull();
    // A rerender replaces the whole tree, so the container scope has to be given again. This time
    // the tile has an action and no preview tag, which turns it into a button.
    rerender(
      <AppContainerScope container={container}>
        <LessonTile lesson={row({})} onTap={onTap} />
      </AppContainerScope>,
    );
    expect(screen.queryByText(/^preview$/i)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /1\.1 Lesson l1-1/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("LessonsTab", () => {
  // Builds a new view per call. The sections cover a locked row, an article and an empty section,
  // and their lengths cover hours and minutes: 3,900 seconds are 65 minutes, written "1h 05m", and
  // 60 seconds are "1m".
  const view = () =>
    LearnView.fromJson(
      aLearnView({}, [
        { id: "s1", number: 1, title: "Start", durationSec: 3_900, lessons: [aRow("l1-1"), aRow("l1-2", { locked: true })] },
        { id: "s2", number: 2, title: "More", durationSec: 60, lessons: [aRow("l2-1"), aRow("l2-2", { kind: "article" })] },
        { id: "s3", number: 3, title: "Empty", durationSec: 0, lessons: [] },
      ]),
    );

  it("opens the current section, toggles any number of others, and says which rows need the internet", async () => {
    // Marks l2-1 as downloaded, which is what lets that video lesson go without the "Online only"
    // tag while online is false.
    container.downloads._set([DownloadItem.fromJson({ lessonId: "l2-1", path: "downloads/l2-1.mp4", status: "done" })]);
    const onSelect = vi.fn();
    renderIn(<LessonsTab view={view()} lesson={LessonDetail.fromJson(aLessonJson("l2-1"))} onSelect={onSelect} online={false} openSection={2} />);
    expect(screen.getByRole("button", { name: /2 · More.*2 lessons · 1m/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /3 · Empty.*0 lessons · 0m/ })).toBeInTheDocument();
    // Section 1 is closed, so its rows are not rendered at all; that is why the count of tags
    // below covers section 2 alone.
    expect(screen.queryByRole("button", { name: /1\.1 Lesson/ })).toBeNull();
    // The done download and the article play offline.
    expect(screen.queryAllByText("Online only")).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: /1 · Start.*2 lessons · 1h 05m/ }));
    // Section 2 is still open after section 1 was tapped: opening one does not close the other.
    expect(screen.getByRole("button", { name: /2\.1 Lesson/ })).toBeInTheDocument();
    expect(within(screen.getByRole("button", { name: /1\.1 Lesson/ })).getByText("Online only")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: /2\.1 Lesson/ }));
    expect(onSelect).toHaveBeenCalledWith("l2-1");
    // The row l1-2 is locked: its tap leads to the course page, and the count below shows that
    // onSelect was not called a second time.
    await userEvent.click(screen.getByRole("button", { name: /1\.2 Lesson/ }));
    expect(navigator.pushed).toEqual([{ location: "/course/c", extra: undefined }]);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it("opens the lesson's own section when no section has the number", () => {
    // The lesson l1-1 belongs to section 1, so its row being visible shows that the section was
    // found through the lesson. With online set, a lesson without a download carries no tag.
    renderIn(<LessonsTab view={view()} lesson={LessonDetail.fromJson(aLessonJson("l1-1"))} onSelect={() => undefined} online openSection={null} />);
    expect(screen.getByRole("button", { name: /1\.1 Lesson/ })).toBeInTheDocument();
    expect(screen.queryByText("Online only")).toBeNull();
  });
});

describe("showPlaybackSheet", () => {
  async function openSheet({ file = false, hasTranscript = true, audioOnly = false } = {}) {
    // The playlist lists 480, 1080 and 720 in that order, so a sheet that merely kept the
    // playlist's order would fail the test for highest first.
    const platform = fakeVideoPlatform({
      playlists: { "https://cdn.test/m.m3u8": "#EXTM3U\n#EXT-X-STREAM-INF:RESOLUTION=854x480\n480.m3u8\n#EXT-X-STREAM-INF:RESOLUTION=1920x1080\n1080.m3u8\n#EXT-X-STREAM-INF:RESOLUTION=1280x720\n720.m3u8\n" },
    });
    const video = new LessonVideo(file ? VideoSource.file("downloads/l.mp4") : VideoSource.stream("https://cdn.test/m.m3u8"), { platform });
    // Finished before the sheet opens, as the sheet reads the renditions and the speed from the
    // video and does not start it itself.
    await video.init();
    renderIn(null);
    let result: Promise<boolean | null> = Promise.resolve(null);
    // Opening the sheet updates the overlay host from outside React's own events, so act is needed
    // to have that update applied before the dialog is looked up.
    act(() => {
      result = showPlaybackSheet(container, { audioOnly, hasTranscript, video });
    });
    await screen.findByRole("dialog", { name: "Playback" });
    return { video, platform, result: () => result };
  }
  const chips = (group: string) => within(screen.getByRole("group", { name: group })).getAllByRole("button");
  // Keeps method, path and body, so the comparisons do not depend on whatever else an entry holds.
  // Comparing the full list also proves that nothing more was queued.
  const outbox = () => container.outbox.entries.map((e) => ({ m: e.method, p: e.path, b: e.body }));

  it("offers the stream's qualities highest first, and sets and stores a speed", async () => {
    const { video, platform } = await openSheet();
    expect(chips("Quality").map((c) => c.textContent)).toEqual(["Auto", "1080p", "720p", "480p"]);
    expect(chips("Speed").map((c) => c.textContent)).toEqual(["0.75×", "1×", "1.25×", "1.5×", "2×"]);
    expect(screen.getByRole("button", { name: "1×" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Subtitles")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "1.5×" }));
    expect(platform.last.calls).toContain("setPlaybackSpeed 1.5");
    expect(screen.getByRole("button", { name: "1.5×" })).toHaveAttribute("aria-pressed", "true");
    expect(outbox()).toEqual([{ m: "PATCH", p: "/me/preferences", b: { defaultSpeed: 1.5 } }]);

    // "Auto" is already the preferred quality, so tapping it must return early; an unchanged
    // number of players shows that no new one was made for it.
    const players = platform.players.length;
    await userEvent.click(screen.getByRole("button", { name: "Auto" }));
    expect(platform.players).toHaveLength(players);
    expect(video.preferQuality).toBe("auto");
  });

  it("notes a downloaded copy, leaves out Subtitles without a transcript, and queues autoplay", async () => {
    await openSheet({ file: true, hasTranscript: false });
    // A downloaded file offers no stream renditions, which leaves "Auto" as the single chip.
    expect(chips("Quality").map((c) => c.textContent)).toEqual(["Auto"]);
    expect(screen.getByText("Playing your downloaded copy.")).toBeInTheDocument();
    expect(screen.queryByText("Subtitles")).toBeNull();
    // Without a profile autoplay reads as on.
    const autoplay = screen.getByRole("switch", { name: "Autoplay next lesson" });
    expect(autoplay).toHaveAttribute("aria-checked", "true");
    await userEvent.click(autoplay);
    expect(autoplay).toHaveAttribute("aria-checked", "false");
    expect(outbox()).toEqual([{ m: "PATCH", p: "/me/preferences", b: { autoplayNext: false } }]);
  });

  it("closes with the new audio-only value", async () => {
    const { result } = await openSheet({ audioOnly: false });
    await userEvent.click(screen.getByRole("switch", { name: "Audio-only mode" }));
    // The sheet opened with false, so the flipped switch resolves the promise with true; null
    // would mean it was dismissed.
    await expect(result()).resolves.toBe(true);
  });
});
