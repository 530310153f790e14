// The on-screen area of a LessonVideo: backdrop, picture, caption, error overlay and controls
// that hide while the video plays. Callers choose the controls by the actions they pass.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { Spinner } from "../../components/spinner.tsx";
import { VuTappable } from "../../components/vu_tappable.tsx";
import { Fmt } from "../../domain/fmt.ts";
import { VIDEO_CONTROLS_HIDE_DELAY, VIDEO_SEEK_STEP, SECOND } from "../constants/durations.ts";
import { Glyph } from "../theme/glyph.tsx";
import { Glyphs } from "../theme/app_icons.ts";
import type { LessonVideo } from "./lesson_video.ts";
import { useLessonVideo } from "./use_lesson_video.ts";
import "./video_surface.css";

/**
 * A line has no end time: it stays up until the next one starts, and the last one stays to the
 * end.
 */
export interface CaptionLine {
  /** Start second. */
  readonly t: number;
  /**
   * Rendered as a React text child, so any markup in it appears as plain characters.
   */
  readonly text: string;
}

/**
 * Each optional action doubles as a switch: without the callback its button is not rendered.
 */
export interface VideoSurfaceProps {
  /**
   * Belongs to the caller. The surface borrows its stage and subscribes to it, but does not
   * dispose it on unmount.
   */
  video: LessonVideo;
  onBack?: () => void;
  /** "Speed and quality". */
  onSettings?: () => void;
  /**
   * Also passed on the full-screen page, where the button keeps its label and changes only its
   * glyph.
   */
  onFullscreen?: () => void;
  onDownload?: () => void;
  /** Transcript lines in time order; none hides "Subtitles". */
  captions?: readonly CaptionLine[];
  /** On the full-screen page: other glyphs, the title in the top row, clear of the status bar. */
  fullscreen?: boolean;
  /** Shown in the top row in full screen only. */
  title?: string;
}

/**
 * seekBy takes seconds while the constants are in milliseconds: 10,000 / 1,000 gives the 10 that
 * the button labels announce.
 */
const SEEK_SECONDS = VIDEO_SEEK_STEP / SECOND;
const DEFAULT_ASPECT = 16 / 9;
/** The seek bar's range when the duration is unknown. */
const UNKNOWN_RANGE = 1;

/**
 * Draws from the video's live fields on every notification and keeps only the controls' visibility
 * and the subtitles switch as its own state. Two surfaces can therefore show one video with
 * different controls, while the picture sits in just one of them.
 */
export function VideoSurface({ video, onBack, onSettings, onFullscreen, onDownload, captions = [], fullscreen = false, title }: VideoSurfaceProps) {
  // Called for the redraw alone. Without it the position, playing, ready and error values read
  // below would go stale.
  useLessonVideo(video);
  // Starts visible with no timer running; the countdown begins at the first poke.
  const [controlsVisible, setControlsVisible] = useState(true);
  const [captionsOn, setCaptionsOn] = useState(false);
  // A ref, because starting or clearing the timer must not cause a redraw. Null means that no
  // countdown is pending.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // React renders this box without children; the stage is appended by hand, so giving the box JSX
  // children would mix two owners.
  const stageBox = useRef<HTMLDivElement>(null);

  // The newest surface holds the player's element; unmounting hands it back in the same task.
  useLayoutEffect(() => {
    const box = stageBox.current;
    if (!box || video.isDisposed) return;
    // The release function serves as the effect's clean-up, so it also runs when `video` changes,
    // before the new stage is hosted.
    return video.stage.host(box);
  }, [video]);

  useEffect(
    () => () => {
      // Stops a pending countdown from firing for a surface that is gone.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Shows the controls and restarts the countdown. With a 3 s delay, pokes at 0 s and 2 s hide
  // them at 5 s, not at 3 s.
  const poke = () => {
    setControlsVisible(true);
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    // Playing is checked when the timer fires, not when it is set, so a pause during the countdown
    // counts. Nothing re-arms the timer after that until another poke.
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      // A paused video keeps its controls.
      if (video.playing) setControlsVisible(false);
    }, VIDEO_CONTROLS_HIDE_DELAY);
  };

  // `||` rather than `??`, so a ratio of 0 falls back to 16:9 just as a missing controller does.
  const aspect = video.controller?.value.aspectRatio || DEFAULT_ASPECT;
  const caption = captionsOn ? captionAt(captions, Math.trunc(video.position / SECOND)) : null;
  // Covers a video that stops without a poke, after the controls were hidden: they come back with
  // the redraw.
  const shown = controlsVisible || !video.playing;

  // Spinner and overlay exclude each other through `error`, and the overlay replaces the controls.
  // The picture box is rendered in every state, so the stage keeps its place through loading and
  // failure.
  return (
    <div className={fullscreen ? "video-surface video-surface--fullscreen" : "video-surface"} onClick={poke} data-testid="video-surface">
      <div className="video-surface__picture">
        <div className="video-surface__frame" style={{ aspectRatio: String(aspect) }} ref={stageBox} />
      </div>
      {!video.ready && video.error === null && (
        <div className="video-surface__spinner">
          <Spinner color="currentColor" label="Loading video" />
        </div>
      )}
      {caption !== null && (
        <p className="video-surface__caption" data-testid="video-caption">
          {caption}
        </p>
      )}
      {video.error !== null ? (
        <ErrorOverlay video={video} />
      ) : (
        <div className={shown ? "video-controls" : "video-controls video-controls--hidden"} data-shown={shown} onFocus={poke} data-testid="video-controls">
          <div className="video-controls__top">
            {onBack && <ControlButton icon={fullscreen ? Glyphs.minimize2 : Glyphs.chevronDown} label="Back" action={onBack} poke={poke} />}
            {fullscreen && title ? <h1 className="video-controls__title">{title}</h1> : <span className="video-controls__gap" />}
            {onDownload && <ControlButton icon={Glyphs.download} label="Download" action={onDownload} poke={poke} />}
          </div>
          <div className="video-controls__centre">
            <ControlButton icon={Glyphs.rotateCcw} label="Back 10 seconds" size={26} action={() => video.seekBy(-SEEK_SECONDS)} poke={poke} />
            <VuTappable onTap={() => void video.toggle().then(poke)} semanticLabel={video.playing ? "Pause" : "Play"} borderRadius={28} className="video-controls__play">
              <Glyph cp={video.playing ? Glyphs.pause : Glyphs.play} size={24} />
            </VuTappable>
            <ControlButton icon={Glyphs.rotateCw} label="Forward 10 seconds" size={26} action={() => video.seekBy(SEEK_SECONDS)} poke={poke} />
          </div>
          <div className="video-controls__bottom">
            <span className="video-controls__clock" data-testid="video-clock">
              {clockText(video.position, video.duration)}
            </span>
            <span className="video-controls__gap" />
            {captions.length > 0 && (
              <ControlButton
                icon={captionsOn ? Glyphs.captions : Glyphs.captionsOff}
                label="Subtitles"
                toggled={captionsOn}
                action={() => setCaptionsOn((on) => !on)}
                poke={poke}
              />
            )}
            {onSettings && <ControlButton icon={Glyphs.settings} label="Speed and quality" action={onSettings} poke={poke} />}
            {onFullscreen && <ControlButton icon={fullscreen ? Glyphs.minimize : Glyphs.maximize} label="Full screen" action={onFullscreen} poke={poke} />}
          </div>
          <SeekBar video={video} onSeek={poke} />
        </div>
      )}
    </div>
  );
}

/** The text of the last line that has started by `second`; none before the first. */
export function captionAt(captions: readonly CaptionLine[], second: number): string | null {
  // With lines at 4 and 9, second 3 gives null, 5 the first text and 9 the second. If two lines
  // share a start, the later one wins.
  let text: string | null = null;
  for (const line of captions) {
    // Stopping early relies on ascending start times; in an unsorted list a late line would hide
    // those after it.
    if (line.t > second) break;
    text = line.text;
  }
  return text;
}

/**
 * Both halves are cut, not rounded: 65,000 and 600,000 read "1:05 / 10:00". The seek bar speaks
 * the same text.
 */
function clockText(positionMs: number, durationMs: number): string {
  return `${Fmt.clock(Math.trunc(positionMs / SECOND))} / ${Fmt.clock(Math.trunc(durationMs / SECOND))}`;
}

interface ControlButtonProps {
  icon: number;
  /**
   * Serves both as the accessible name and as the title.
   */
  label: string;
  /**
   * The result is ignored, so an action may return a promise, as the seek buttons do.
   */
  action: () => unknown;
  /** Runs after the action: using a control keeps the controls up. */
  poke: () => void;
  size?: number;
  /**
   * Left out for plain buttons; false means a switch that is currently off.
   */
  toggled?: boolean;
}

function ControlButton({ icon, label, action, poke, size = 20, toggled }: ControlButtonProps) {
  // Pokes without waiting for the action, unlike the play disk, whose poke waits until toggling
  // has settled and `playing` is up to date.
  const onTap = () => {
    void action();
    poke();
  };
  return (
    <VuTappable onTap={onTap} semanticLabel={label} title={label} borderRadius={20} className="video-controls__button" {...(toggled !== undefined && { toggled })}>
      <Glyph cp={icon} size={size} />
    </VuTappable>
  );
}

/**
 * A controlled range input in whole milliseconds: its value comes from the video's position, and a
 * drag goes out as a seek.
 */
function SeekBar({ video, onSeek }: { video: LessonVideo; onSeek: () => void }) {
  const max = video.duration > 0 ? Math.round(video.duration) : UNKNOWN_RANGE;
  // Keeps the thumb inside the range when the position runs past the end: 600,020 with a maximum
  // of 600,000 gives 600,000.
  const value = Math.min(Math.max(0, Math.round(video.position)), max);
  // 150,000 of 600,000 gives 25%, handed to the stylesheet as a custom property. The guard matters
  // when a tiny duration rounds to 0, where the division would give NaN.
  const played = max > 0 ? (value / max) * 100 : 0;
  return (
    <input
      type="range"
      className="video-controls__seek"
      aria-label="Seek"
      aria-valuetext={clockText(video.position, video.duration)}
      min={0}
      max={max}
      step={1}
      value={value}
      style={{ "--played": `${played}%` } as CSSProperties}
      onChange={(event) => {
        // React fires onChange on each input event, so dragging seeks continuously instead of once
        // on release.
        void video.seekTo(Math.round(Number(event.currentTarget.value)));
        onSeek();
      }}
    />
  );
}

/**
 * Both pills go through retry; the second also asks for 480p and appears only if the playlist
 * lists it, even when 480p is already the choice.
 */
function ErrorOverlay({ video }: { video: LessonVideo }) {
  return (
    <div className="video-error" role="alert">
      <Glyph cp={Glyphs.triangleAlert} size={32} />
      <p className="video-error__title">This video won&apos;t play</p>
      <p className="video-error__hint">Check your connection or switch to a lower quality.</p>
      <div className="video-error__actions">
        <Pill label="Try again" onTap={() => void video.retry()} />
        {video.renditions.has("480p") && <Pill label="Play at 480p" onTap={() => void video.retry({ preferQuality: "480p" })} />}
      </div>
    </div>
  );
}

/**
 * Has no separate label, so the visible text is what names the button.
 */
function Pill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <VuTappable onTap={onTap} borderRadius={999} className="video-error__pill">
      {label}
    </VuTappable>
  );
}
