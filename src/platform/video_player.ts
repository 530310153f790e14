// The platform video player as the lesson video drives it: one player per open, made for a
// network address or a downloaded file, with its value and a listener for every change.
import type { ScreenMode } from "./screen_mode.ts";
import type { WakeLock } from "./wake_lock.ts";

/** What the player shows now. Times are milliseconds. */
export interface PlayerValue {
  readonly position: number;
  /** 0 while unknown (no metadata, a live or broken stream). */
  readonly duration: number;
  readonly playing: boolean;
  readonly initialised: boolean;
  /** A failure the player reported after it was set up; null while it plays on. */
  readonly errorDescription: string | null;
  /** Width ÷ height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
}

export interface PlatformPlayer {
  readonly value: PlayerValue;
  /** The picture: a surface puts it into its box. */
  readonly element: HTMLElement;
  /** What plays the media, for diagnostics: "hls.js", "video" (the element's own), "fake". */
  readonly engine: string;
  /** Resolves once the media's metadata is known; rejects when it cannot be opened. */
  initialise(): Promise<void>;
  /** Resolves when the player has moved to `ms`. */
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops loading and playing and takes the picture out of the document. Safe to call twice. */
  dispose(): Promise<void>;
}

export interface VideoPlatform {
  /** A player of a stream or file address; no headers of the app's own go with it. */
  network(url: string): PlatformPlayer;
  /** A player of a downloaded lesson file, by its stored path ("downloads/<name>"). */
  fileController(path: string): PlatformPlayer;
  /** Keeps the screen on while a video is open. */
  readonly wakeLock: WakeLock;
  /** Full screen and orientation for the full-screen page. */
  readonly screenMode: ScreenMode;
  /** The HTTP client of the master playlist's quality list; the global fetch by default. */
  readonly fetch?: typeof fetch;
}

/** The downloaded file is not in the folder (removed, or another device's list). */
export class VideoFileMissing extends Error {
  constructor(readonly path: string) {
    super(`No downloaded file at ${path}`);
    this.name = "VideoFileMissing";
  }
}

/** An address the player never opens: only http(s) and blob: addresses play. */
export class VideoAddressRefused extends Error {
  constructor(readonly address: string) {
    super("Only http, https and blob: addresses are played");
    this.name = "VideoAddressRefused";
  }
}

const PLAYABLE_SCHEMES = new Set(["http:", "https:", "blob:"]);

/** True when `address` parses and is http, https or blob:. */
export function isPlayableAddress(address: string): boolean {
  return URL.canParse(address) && PLAYABLE_SCHEMES.has(new URL(address).protocol);
}

/** A playback start refused by the browser's autoplay rule: the video is fine, it waits for a tap. */
export function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

export const EMPTY_PLAYER_VALUE: PlayerValue = Object.freeze({
  position: 0,
  duration: 0,
  playing: false,
  initialised: false,
  errorDescription: null,
  aspectRatio: 0,
});
