// VideoSurface by role and name over a scripted player: the controls each caller asks for,
// captions, an unknown duration, the 3 s hide, the error overlay and where the element lives.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VIDEO_CONTROLS_HIDE_DELAY } from "../constants/durations.ts";
import { fakeVideoPlatform, type FakeVideoPlatform } from "../../platform/video_player_fake.ts";
import { LessonVideo, VideoSource } from "./lesson_video.ts";
import { VideoSurface } from "./video_surface.tsx";

/**
 * Key of the scripted playlist map. Rendition names in the playlist are relative, so 480p opens
 * from the same folder as the master.
 */
const MASTER = "https://cdn.test/v/master.m3u8";
/**
 * Builds a master playlist: the header, then a stream line and a file name per height. For 480
 * that gives RESOLUTION=960x480 followed by 480p.m3u8. Called with no heights it would leave the
 * header alone.
 */
const withRenditions = (...heights: number[]) =>
  ["#EXTM3U", ...heights.flatMap((h) => [`#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=${h * 2}x${h}`, `${h}p.m3u8`])].join("\n");

let platform: FakeVideoPlatform;
// A fresh platform per test keeps queued player scripts and recorded calls from leaking into the
// next one.
beforeEach(() => {
  platform = fakeVideoPlatform({ playlists: { [MASTER]: withRenditions(720, 480) } });
});

/**
 * Opens a video that is ready to render. Passing a playlist replaces the whole platform, so
 * anything queued on the old one's `next` is lost; tests that queue a script use the default
 * playlist.
 */
async function openVideo(options: { playlist?: string; autoplay?: boolean } = {}): Promise<LessonVideo> {
  // Compared with undefined rather than by truthiness, because the "no renditions" row passes an
  // empty playlist that must still replace the default one.
  if (options.playlist !== undefined) platform = fakeVideoPlatform({ playlists: { [MASTER]: options.playlist } });
  if (options.autoplay === false) platform.next.push({ outcomes: { play: new DOMException("gesture", "NotAllowedError") } });
  const video = new LessonVideo(VideoSource.stream(MASTER), { platform });
  // Awaited inside act so that the player is open and playing before the first render; the tests
  // below expect to find "Pause", not "Play" or a spinner.
  await act(() => video.init());
  return video;
}

/**
 * Names in document order, which makes the expected lists check layout order too. The text
 * fallback is for the error pills, which pass visible text and no label.
 */
const names = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
const controls = () => screen.getByTestId("video-controls");

describe("controls", () => {
  // The three centre buttons appear in every row because they depend on no prop. The others follow
  // their callback, except "Subtitles", which follows a non-empty caption list.
  it.each([
    ["no actions", {}, false, ["Back 10 seconds", "Pause", "Forward 10 seconds"]],
    ["captions only", {}, true, ["Back 10 seconds", "Pause", "Forward 10 seconds", "Subtitles"]],
    [
      "every action",
      { onBack: vi.fn(), onDownload: vi.fn(), onSettings: vi.fn(), onFullscreen: vi.fn() },
      true,
      ["Back", "Download", "Back 10 seconds", "Pause", "Forward 10 seconds", "Subtitles", "Speed and quality", "Full screen"],
    ],
  ])("with %s", async (_name, actions, withCaptions, expected) => {
    const video = await openVideo();
    render(<VideoSurface video={video} {...actions} captions={withCaptions ? [{ t: 0, text: "Hi" }] : []} />);
    expect(names()).toEqual(expected);
    expect(screen.getByRole("slider", { name: "Seek" })).toBeInTheDocument();
    expect(screen.getByTestId("video-clock")).toHaveTextContent("0:00 / 10:00");
  });

  it("runs each action, and the play disk toggles and relabels", async () => {
    const user = userEvent.setup();
    const video = await openVideo();
    const actions = { onBack: vi.fn(), onDownload: vi.fn(), onSettings: vi.fn(), onFullscreen: vi.fn() };
    render(<VideoSurface video={video} {...actions} />);
    for (const name of ["Back", "Download", "Speed and quality", "Full screen"]) await user.click(screen.getByRole("button", { name }));
    // One call per callback shows that a tap neither reaches a neighbouring action nor fires
    // twice.
    expect(Object.values(actions).map((a) => a.mock.calls.length)).toEqual([1, 1, 1, 1]);
    await user.click(screen.getByRole("button", { name: "Pause" }));
    expect(video.playing).toBe(false);
    await user.click(screen.getByRole("button", { name: "Forward 10 seconds" }));
    // The position is still 0, so ten seconds forward lands on 10000: the button works in seconds,
    // the player in milliseconds.
    expect(platform.last.calls.at(-1)).toBe("seekTo 10000");
    await user.click(screen.getByRole("button", { name: "Play" }));
    expect(screen.getByRole("button", { name: "Pause" })).toBeInTheDocument();
  });

  it("seeks on every input of the seek bar, which says the clock", async () => {
    const video = await openVideo();
    render(<VideoSurface video={video} />);
    const bar = screen.getByRole("slider", { name: "Seek" });
    // 65,000 ms is one minute and five seconds, and the ten-minute duration gives a range of
    // 600,000, so the bar counts in milliseconds.
    act(() => platform.last.set({ position: 65_000 }));
    expect(bar).toHaveAttribute("aria-valuetext", "1:05 / 10:00");
    expect(bar).toHaveAttribute("max", "600000");
    fireEvent.change(bar, { target: { value: "123456" } });
    expect(platform.last.calls.at(-1)).toBe("seekTo 123456");
  });

  it("shows 0:00 / 0:00 and a 0..1 range for an unknown duration", async () => {
    // Queued before openVideo, since the player that takes this script is created while the video
    // opens.
    platform.next.push({ duration: 0 });
    const video = await openVideo();
    render(<VideoSurface video={video} />);
    expect(screen.getByTestId("video-clock")).toHaveTextContent("0:00 / 0:00");
    expect(screen.getByRole("slider", { name: "Seek" })).toHaveAttribute("max", "1");
  });
});

describe("captions", () => {
  it("show the line started by the position from 4 s on, only while on, and as text", async () => {
    const user = userEvent.setup();
    const video = await openVideo();
    // Markup inside a caption has to come out as literal characters, so the test compares the text
    // and also looks for a created image.
    const hostile = '<img src=x onerror="alert(1)">';
    render(<VideoSurface video={video} captions={[{ t: 4, text: "First" }, { t: 9, text: hostile }]} />);
    act(() => platform.last.set({ position: 5_000 }));
    // At 5 s the first line has already started; it stays out only because subtitles begin
    // switched off.
    expect(screen.queryByTestId("video-caption")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Subtitles" }));
    const at = (ms: number) => {
      act(() => platform.last.set({ position: ms }));
      return screen.queryByTestId("video-caption")?.textContent ?? null;
    };
    // Positions are cut to whole seconds before the lookup: 3,999 ms reads as 3 and finds nothing,
    // 4,000 as 4, 8,999 as 8 and still the first line, 9,000 as 9 and the second.
    expect([at(3_999), at(4_000), at(8_999), at(9_000)]).toEqual([null, "First", "First", hostile]);
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("hiding the controls", () => {
  afterEach(() => vi.useRealTimers());

  it("hides them 3 s after the last poke while playing, never while paused, and focus brings them back", async () => {
    const video = await openVideo();
    // Installed before the first poke, so that the hide timer is created on the fake clock and can
    // be advanced by hand.
    vi.useFakeTimers();
    render(<VideoSurface video={video} />);
    // Up until the learner first touches the surface.
    act(() => {
      vi.advanceTimersByTime(VIDEO_CONTROLS_HIDE_DELAY * 2);
    });
    expect(controls()).toHaveAttribute("data-shown", "true");
    fireEvent.click(screen.getByTestId("video-surface"));
    act(() => {
      // Stops 10 ms short of the delay; the next advance covers exactly the rest, which pins the
      // moment of hiding from both sides.
      vi.advanceTimersByTime(VIDEO_CONTROLS_HIDE_DELAY - 10);
    });
    expect(controls()).toHaveAttribute("data-shown", "true");
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(controls()).toHaveAttribute("data-shown", "false");

    // Hidden controls stay in the document, so a button can still take focus; React's focus event
    // bubbles to the row, which pokes.
    act(() => screen.getByRole("button", { name: "Forward 10 seconds" }).focus());
    expect(controls()).toHaveAttribute("data-shown", "true");

    // The play disk pokes only after the toggle's promise settles, hence the async act and the
    // extra microtask. fireEvent is used because user-event's own delays would wait on the fake
    // clock.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Pause" }));
      await Promise.resolve();
    });
    expect(video.playing).toBe(false);
    act(() => {
      vi.advanceTimersByTime(VIDEO_CONTROLS_HIDE_DELAY * 2);
    });
    expect(controls()).toHaveAttribute("data-shown", "true");
  });
});

describe("the error overlay", () => {
  it.each([
    ["a 480p rendition", withRenditions(720, 480), ["Try again", "Play at 480p"]],
    ["no 480p rendition", withRenditions(1080, 720), ["Try again"]],
    ["no renditions", "", ["Try again"]],
  ])("offers %s", async (_name, playlist, expected) => {
    const video = await openVideo({ playlist });
    render(<VideoSurface video={video} onBack={vi.fn()} />);
    // The error swaps the controls for the overlay, so the name list holds the pills alone, even
    // though onBack was passed.
    act(() => platform.last.set({ errorDescription: "media: segment 404" }));
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("This video won't play")).toBeInTheDocument();
    expect(names()).toEqual(expected);
  });

  it("Play at 480p shows also when 480p is the current choice, and reopens there", async () => {
    const user = userEvent.setup();
    const video = await openVideo();
    // Changing quality opens another player, so `platform.last` must be read again afterwards, as
    // the next steps do.
    await act(() => video.setQuality("480p"));
    render(<VideoSurface video={video} />);
    act(() => platform.last.set({ position: 30_000, errorDescription: "media: stalled" }));
    await user.click(screen.getByRole("button", { name: "Play at 480p" }));
    // The reopened player loads the 480p playlist and gets a seek as its second call, so the 30 s
    // reached before the failure are kept.
    expect([platform.last.address, platform.last.calls[1]]).toEqual(["https://cdn.test/v/480p.m3u8", "seekTo 30000"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("hosting the element", () => {
  it("gives it to the newest surface and back, each surface keeping its own controls state", async () => {
    const user = userEvent.setup();
    const video = await openVideo();
    const element = platform.last.element;
    const first = render(<VideoSurface video={video} captions={[{ t: 0, text: "Hi" }]} />);
    // Looks upward from the element itself, so the answer is whichever surface holds it at that
    // moment, or null when none does.
    const boxOf = () => element.closest("[data-testid=video-surface]");
    const firstBox = boxOf();
    expect(firstBox).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "Subtitles" }));

    const second = render(<VideoSurface video={video} captions={[{ t: 0, text: "Hi" }]} fullscreen title="Lesson 1" />);
    expect(boxOf()).not.toBe(firstBox);
    // The subtitles switch is state of each mounted surface, so turning it on in the first leaves
    // the second off.
    expect(within(second.container).queryByTestId("video-caption")).toBeNull();
    expect(within(first.container).getByTestId("video-caption")).toHaveTextContent("Hi");
    expect(within(second.container).getByRole("heading", { name: "Lesson 1" })).toBeInTheDocument();

    second.unmount();
    // Releasing the newest box returns the stage to the older one; with the last box gone it
    // leaves the document.
    expect(boxOf()).toBe(firstBox);
    first.unmount();
    expect(element.isConnected).toBe(false);
  });

  it("keeps the previous player's element under the spinner until the new one is ready", async () => {
    const video = await openVideo();
    const old = platform.last;
    render(<VideoSurface video={video} />);
    // Holds initialise pending until settle is called, which freezes the switch halfway for
    // inspection.
    platform.next.push({ outcomes: { initialise: "hold" } });
    let switching!: Promise<void>;
    // Not awaited here: the promise cannot finish before the held initialise does. It is kept and
    // awaited after settling.
    act(() => {
      switching = video.setQuality("480p");
    });
    const next = platform.last;
    expect(screen.getByRole("progressbar", { name: "Loading video" })).toBeInTheDocument();
    // Halfway through, the old picture is attached and visible while the new element waits hidden.
    expect([old.element.isConnected, old.element.hidden, next.element.hidden]).toEqual([true, false, true]);
    await act(async () => {
      next.settle("initialise");
      await switching;
    });
    expect([old.element.isConnected, next.element.hidden, screen.queryByRole("progressbar")]).toEqual([false, false, null]);
    // Counts elements in the whole document, so a leftover from the old player would show up.
    expect(document.querySelectorAll("video")).toHaveLength(1);
  });
});
