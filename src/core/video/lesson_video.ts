// The playback controller of one video: one platform player at a time, the resume position and
// speed, honest watched time, progress reports, the end found once, quality switches by reopening,
// and retries. It owns its players, its timer and the element surfaces show; it draws nothing.
import {
  REPORT_SKIP_DISTANCE,
  REPORT_WATCHED_CAP,
  SECOND,
  VIDEO_END_MARGIN,
  VIDEO_REPORT_INTERVAL,
  WATCH_STEP_LIMIT,
} from "../constants/durations.ts";
import { debugLog } from "../utils/debug_log.ts";
import { isAutoplayRefusal, type PlatformPlayer, type VideoPlatform } from "../../platform/video_player.ts";
import { AUTO_QUALITY, hlsRenditions, type Renditions } from "./hls_renditions.ts";
import { VideoStage } from "./video_stage.ts";

/** Where a video comes from: a stream address, or the stored path of a downloaded file. */
export class VideoSource {
  constructor(
    readonly location: string,
    readonly isFile: boolean,
  ) {
    Object.freeze(this);
  }

  static stream(address: string): VideoSource {
    return new VideoSource(address, false);
  }

  static file(path: string): VideoSource {
    return new VideoSource(path, true);
  }
}

export interface LessonVideoOptions {
  /** Whole seconds; where `init` starts. */
  readonly startAt?: number;
  readonly speed?: number;
  readonly onReport?: (positionSec: number, watchedSec: number) => void;
  readonly onEnded?: () => void;
  /** `container.videoPlatform` in the app, `fakeVideoPlatform()` in tests. */
  readonly platform: VideoPlatform;
}

export class LessonVideo {
  readonly source: VideoSource;
  readonly startAt: number;
  speed: number;
  readonly onReport: ((positionSec: number, watchedSec: number) => void) | null;
  readonly onEnded: (() => void) | null;
  /** The player of the current open. */
  controller: PlatformPlayer | null = null;
  preferQuality = AUTO_QUALITY;
  renditions: Renditions = new Map();
  /** The first failure of the current open. */
  error: unknown = null;
  ended = false;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private lastReportedSec = 0;
  private watchedMs = 0;
  private lastPosition = 0;

  /** The players, wake lock and screen mode this video runs on. */
  readonly platform: VideoPlatform;
  /** The player on screen until an open completes: it plays on under the spinner meanwhile. */
  private shownPlayer: PlatformPlayer | null = null;
  /** Counts opens, so one overtaken by a newer one knows it is stale. */
  private generation = 0;
  /** Where a reopen starts when no ready player can say: the last position a ready player had. */
  private keptPosition: number;
  private wasPlaying = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private versionCount = 0;
  private stageInstance: VideoStage | null = null;
  private readonly released = new WeakSet<PlatformPlayer>();
  private readonly tick = () => this.onTick();

  constructor(source: VideoSource, { startAt = 0, speed = 1.0, onReport, onEnded, platform }: LessonVideoOptions) {
    this.source = source;
    this.startAt = startAt;
    this.speed = speed;
    this.onReport = onReport ?? null;
    this.onEnded = onEnded ?? null;
    this.platform = platform;
    this.keptPosition = startAt * SECOND;
  }

  /** Milliseconds; 0 without a player. */
  get position(): number {
    return this.controller?.value.position ?? 0;
  }

  /** Milliseconds; 0 without a player or while unknown. */
  get duration(): number {
    return this.controller?.value.duration ?? 0;
  }

  get playing(): boolean {
    return this.controller?.value.playing ?? false;
  }

  get ready(): boolean {
    return this.controller?.value.initialised ?? false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Opens the source at `startAt`; the caller does not wait. */
  async init(): Promise<void> {
    await this.open(this.source.location, this.startAt * SECOND);
  }

  async toggle(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    try {
      if (player.value.playing) {
        await player.pause();
        this.report();
      } else {
        if (this.ended) {
          this.ended = false;
          await player.seekTo(0);
        }
        await player.play();
      }
    } catch (error) {
      // A tap that cannot play shows the error overlay, as a failed open does.
      if (!isAutoplayRefusal(error) && player === this.controller && this.error === null) this.error = error;
    }
    this.notify();
  }

  async seekBy(seconds: number): Promise<void> {
    const player = this.controller;
    if (!player) return;
    const target = Math.min(Math.max(0, player.value.position + seconds * SECOND), player.value.duration);
    await player.seekTo(target).catch(() => undefined);
  }

  /** `ms` milliseconds; nothing without a player. */
  async seekTo(ms: number): Promise<void> {
    await this.controller?.seekTo(ms).catch(() => undefined);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    await this.controller?.setPlaybackSpeed(speed).catch(() => undefined);
    this.notify();
  }

  /** "auto" or a label of `renditions`; another label, or the current one, changes nothing. */
  async setQuality(label: string): Promise<void> {
    if (label === this.preferQuality) return;
    const address = label === AUTO_QUALITY ? this.source.location : this.renditions.get(label);
    if (address === undefined) return;
    this.preferQuality = label;
    await this.open(address, this.resumePosition());
  }

  /** Reopens at the kept place, in `preferQuality` when that is a known label, else in the current choice. */
  async retry({ preferQuality }: { preferQuality?: string } = {}): Promise<void> {
    const pinned = preferQuality === undefined ? undefined : this.renditions.get(preferQuality);
    if (preferQuality !== undefined && pinned !== undefined) {
      this.preferQuality = preferQuality;
      await this.open(pinned, this.resumePosition());
      return;
    }
    const current = this.preferQuality === AUTO_QUALITY ? undefined : this.renditions.get(this.preferQuality);
    await this.open(current ?? this.source.location, this.resumePosition());
  }

  /** Sends a progress report now, unless nothing was watched and the position barely moved. */
  report(): void {
    const positionSec = Math.trunc(this.reportPosition() / SECOND);
    const watchedSec = Math.floor(this.watchedMs / SECOND);
    if (watchedSec === 0 && Math.abs(positionSec - this.lastReportedSec) < REPORT_SKIP_DISTANCE / SECOND) return;
    this.watchedMs -= watchedSec * SECOND;
    this.lastReportedSec = positionSec;
    if (!this.onReport) return;
    try {
      // Above the cap the excess is dropped, not carried over.
      this.onReport(positionSec, Math.min(Math.max(0, watchedSec), REPORT_WATCHED_CAP / SECOND));
    } catch (error) {
      debugLog(`[video] onReport failed: ${String(error)}`);
    }
  }

  /** The last report, then every player, the timer and the wake lock let go; nothing is notified afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.report();
    this.disposed = true;
    this.generation++;
    if (this.reportTimer !== null) clearInterval(this.reportTimer);
    this.reportTimer = null;
    for (const player of new Set([this.controller, this.shownPlayer])) if (player) this.release(player);
    this.shownPlayer = null;
    void this.platform.wakeLock.disable().catch(() => undefined);
    this.listeners.clear();
    this.stageInstance?.dispose();
  }

  /** A player of a downloaded file at `path`. */
  fileController(path: string): PlatformPlayer {
    return this.platform.fileController(path);
  }

  /** Runs `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every notification: what `useSyncExternalStore` compares. */
  get version(): number {
    return this.versionCount;
  }

  /** The box the players' elements live in; surfaces take turns hosting it. */
  get stage(): VideoStage {
    this.stageInstance ??= new VideoStage();
    this.syncStage();
    return this.stageInstance;
  }

  /** The element a surface shows now: the ready player's, else the previous one that plays on during an open. */
  get shownElement(): HTMLElement | null {
    if (this.ready) return this.controller?.element ?? null;
    return (this.shownPlayer ?? this.controller)?.element ?? null;
  }

  private async open(address: string, start: number): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const stale = () => generation !== this.generation;
    this.error = null;
    const player = this.source.isFile ? this.platform.fileController(address) : this.platform.network(address);
    this.controller = player;
    this.notify();

    let failed = false;
    let playedUpTo = false;
    try {
      await player.initialise();
      if (stale()) return this.release(player);
      if (start > 0) {
        await player.seekTo(start);
        if (stale()) return this.release(player);
      }
      await player.setPlaybackSpeed(this.speed);
      if (stale()) return this.release(player);
      player.addListener(this.tick);
      try {
        await player.play();
      } catch (error) {
        // Refused autoplay (a cold deep link before any tap): ready and paused, not "won't play".
        if (!isAutoplayRefusal(error)) throw error;
      }
      if (stale()) return this.release(player);
      playedUpTo = true;
    } catch (error) {
      if (stale()) return this.release(player);
      this.error = error;
      failed = true;
    }
    if (playedUpTo) {
      // Outside the guard: a refused wake lock never makes a video fail.
      void this.platform.wakeLock.enable().catch(() => undefined);
      this.reportTimer ??= setInterval(() => this.report(), VIDEO_REPORT_INTERVAL);
      if (!this.source.isFile && this.renditions.size === 0 && address.includes(".m3u8")) {
        const found = await hlsRenditions(address, this.platform.fetch ? { fetch: this.platform.fetch } : {});
        if (stale()) return this.release(player);
        this.renditions = found;
      }
    }
    const previous = this.shownPlayer;
    this.shownPlayer = player;
    if (previous && previous !== player) this.release(previous);
    if (!failed) this.keptPosition = player.value.position;
    this.notify();
  }

  private onTick(): void {
    const player = this.controller;
    if (!player || this.disposed) return;
    const value = player.value;
    if (value.errorDescription !== null && this.error === null) {
      this.error = value.errorDescription;
      this.notify();
    }
    const sawPlaying = value.playing || this.wasPlaying;
    this.wasPlaying = value.playing;
    if (value.playing) {
      const step = value.position - this.lastPosition;
      if (step > 0 && step < WATCH_STEP_LIMIT) this.watchedMs += Math.trunc(step);
    }
    this.lastPosition = value.position;
    if (value.initialised) this.keptPosition = value.position;
    // Only an end reached while playing counts: scrubbing a paused video there completes nothing.
    if (!this.ended && sawPlaying && value.duration > 0 && value.position >= value.duration - VIDEO_END_MARGIN) {
      this.ended = true;
      this.report();
      this.onEnded?.();
    }
    this.notify();
  }

  /** Where a reopen starts: the ready player's position, else the last one a ready player had. */
  private resumePosition(): number {
    return this.ready ? this.position : this.keptPosition;
  }

  /** A failed or opening player's position is 0; reports keep the learner's place instead. */
  private reportPosition(): number {
    return this.ready ? this.position : this.keptPosition;
  }

  private release(player: PlatformPlayer): void {
    if (this.released.has(player)) return;
    this.released.add(player);
    player.removeListener(this.tick);
    void player.dispose().catch(() => undefined);
    this.syncStage();
  }

  private notify(): void {
    if (this.disposed) return;
    this.versionCount++;
    this.syncStage();
    for (const listener of [...this.listeners]) listener();
  }

  private syncStage(): void {
    if (!this.stageInstance || this.disposed) return;
    const live = [this.shownPlayer, this.controller].filter((p): p is PlatformPlayer => p !== null && !this.released.has(p));
    this.stageInstance.show(
      [...new Set(live)].map((p) => p.element),
      this.shownElement,
    );
  }
}
