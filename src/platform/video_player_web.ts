// The web's platform player: one <video playsinline> without native controls. ".m3u8" streams
// play through hls.js (loaded at the first stream, so it stays out of the first chunk); every
// other address, and HLS where MSE is missing, goes to `video.src`.
import type Hls from "hls.js";
import type { ErrorData, HlsConfig } from "hls.js";
import {
  HLS_FIRST_BYTE_TIMEOUT,
  HLS_LOAD_TIMEOUT,
  HLS_MAX_RETRY_DELAY,
  HLS_RETRY_DELAY,
} from "../core/constants/durations.ts";
import type { LessonFiles } from "./lesson_files.ts";
import type { ScreenMode } from "./screen_mode.ts";
import { WebScreenMode } from "./screen_mode_web.ts";
import {
  EMPTY_PLAYER_VALUE,
  isPlayableAddress,
  VideoAddressRefused,
  VideoFileMissing,
  type PlatformPlayer,
  type PlayerValue,
  type VideoPlatform,
} from "./video_player.ts";
import type { WakeLock } from "./wake_lock.ts";
import { WebWakeLock } from "./wake_lock_web.ts";

/** A dead stream should fail in seconds, not after hls.js's default minute of retries. */
const HLS_RETRIES = 2;

export interface WebVideoPlatformDeps {
  readonly lessonFiles: Pick<LessonFiles, "file">;
  readonly wakeLock?: WakeLock;
  readonly screenMode?: ScreenMode;
}

export function webVideoPlatform({ lessonFiles, wakeLock = new WebWakeLock(), screenMode = new WebScreenMode() }: WebVideoPlatformDeps): VideoPlatform {
  return {
    network: (url) => new HtmlVideoPlayer(() => Promise.resolve({ url })),
    fileController: (path) =>
      new HtmlVideoPlayer(async () => {
        // A blob: URL over the stored File: the element reads it from disk as it plays.
        const file = await lessonFiles.file(path);
        if (!file) throw new VideoFileMissing(path);
        const url = URL.createObjectURL(file);
        return { url, release: () => URL.revokeObjectURL(url), file: true };
      }),
    wakeLock,
    screenMode,
  };
}

interface OpenedAddress {
  readonly url: string;
  /** Runs at dispose: the blob: URL of a file is revoked. */
  readonly release?: () => void;
  /** A downloaded file: never an HLS stream, whatever its name. */
  readonly file?: boolean;
}

/** The media events after which the value may read differently. */
const UPDATE_EVENTS = ["timeupdate", "play", "playing", "pause", "seeked", "durationchange", "loadedmetadata", "ended", "ratechange", "resize", "emptied"];

export class HtmlVideoPlayer implements PlatformPlayer {
  readonly element: HTMLVideoElement;
  engine = "video";
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  private release: (() => void) | null = null;
  private initialised = false;
  private errorDescription: string | null = null;
  private disposed = false;
  /** Fails the pending initialise or seek; set while one waits. */
  private failPending: ((error: Error) => void) | null = null;
  private readonly onUpdate = () => this.notify();
  private readonly onMediaError = () => this.fail(mediaErrorText(this.element.error));

  constructor(private readonly address: () => Promise<OpenedAddress>) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.controls = false;
    video.preload = "auto";
    video.className = "platform-video";
    this.element = video;
    for (const event of UPDATE_EVENTS) video.addEventListener(event, this.onUpdate);
    video.addEventListener("error", this.onMediaError);
  }

  get value(): PlayerValue {
    if (this.disposed) return EMPTY_PLAYER_VALUE;
    const v = this.element;
    const seconds = (s: number) => (Number.isFinite(s) && s > 0 ? s * 1000 : 0);
    return {
      position: seconds(v.currentTime),
      duration: seconds(v.duration),
      playing: !v.paused && !v.ended,
      initialised: this.initialised,
      errorDescription: this.errorDescription,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
    };
  }

  async initialise(): Promise<void> {
    const opened = await this.address();
    this.release = opened.release ?? null;
    if (this.disposed) return this.releaseAddress();
    if (!isPlayableAddress(opened.url)) throw new VideoAddressRefused(opened.url);
    const metadata = this.until("loadedmetadata");
    if (!opened.file && opened.url.includes(".m3u8") && (await this.attachHls(opened.url))) {
      // hls.js has the stream; the element's own error event still counts below.
    } else {
      this.element.src = opened.url;
    }
    await metadata;
    this.initialised = true;
    this.notify();
  }

  seekTo(ms: number): Promise<void> {
    const video = this.element;
    // Without metadata the element only notes a start position and never fires "seeked".
    if (video.readyState === HTMLMediaElement.HAVE_NOTHING) {
      video.currentTime = ms / 1000;
      return Promise.resolve();
    }
    const seeked = this.until("seeked");
    video.currentTime = ms / 1000;
    return seeked;
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    // Both: a new source resets playbackRate to the default rate.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.listeners.clear();
    this.failPending?.(new Error("The player was disposed"));
    const video = this.element;
    for (const event of UPDATE_EVENTS) video.removeEventListener(event, this.onUpdate);
    video.removeEventListener("error", this.onMediaError);
    this.hls?.destroy();
    this.hls = null;
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    this.releaseAddress();
    return Promise.resolve();
  }

  /** True when hls.js took the stream; false where MSE is missing (native HLS then tries). */
  private async attachHls(url: string): Promise<boolean> {
    const { default: HlsClass } = await import("hls.js");
    if (this.disposed || !HlsClass.isSupported()) return false;
    const hls = new HlsClass(hlsConfig());
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      // Non-fatal errors are hls.js recovering on its own: no error of ours.
      if (data.fatal) this.fail(`${data.type}: ${data.details}`);
    });
    hls.attachMedia(this.element);
    hls.loadSource(url);
    this.hls = hls;
    this.engine = "hls.js";
    return true;
  }

  /** Resolves at the element's next `event`; rejects on a media or fatal stream error first. */
  private until(event: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener(event, onEvent);
        this.failPending = null;
      };
      const onEvent = () => {
        done();
        resolve();
      };
      this.element.addEventListener(event, onEvent);
      this.failPending = (error) => {
        done();
        reject(error);
      };
    });
  }

  private fail(description: string): void {
    if (this.disposed) return;
    const pending = this.failPending;
    if (pending) pending(new Error(description));
    else if (this.errorDescription === null) this.errorDescription = description;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private releaseAddress(): void {
    this.release?.();
    this.release = null;
  }
}

function hlsConfig(): Partial<HlsConfig> {
  const retry = { maxNumRetry: HLS_RETRIES, retryDelayMs: HLS_RETRY_DELAY, maxRetryDelayMs: HLS_MAX_RETRY_DELAY };
  const policy = {
    default: { maxTimeToFirstByteMs: HLS_FIRST_BYTE_TIMEOUT, maxLoadTimeMs: HLS_LOAD_TIMEOUT, timeoutRetry: retry, errorRetry: retry },
  };
  return { manifestLoadPolicy: policy, playlistLoadPolicy: policy, fragLoadPolicy: policy, enableWorker: true };
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return "The video failed";
  return error.message || `Media error ${error.code}`;
}
