// The signed-in learner's downloads list and the downloads themselves. The list is stored
// per learner in the cache box; the files sit in one folder that every learner shares.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import type { MirelanApi } from "../../../core/services/api/mirelan_api.ts";
import type { SessionController } from "../../../core/providers/session_controller.ts";
import { sessionUidProvider } from "../../../core/providers/session_provider.ts";
import { debugLog } from "../../../core/utils/debug_log.ts";
import { readList, TimeValue } from "../../../domain/models/codec.ts";
import type { LessonDetail } from "../../../domain/models/learning.ts";
import type { LessonFiles } from "../../../platform/lesson_files.ts";
import { DownloadItem, DownloadStatus } from "./download_item.ts";
import { deleteLessonFile, saveLessonFile } from "./lesson_file.ts";

/** The cache path of the list; the key is `ApiCache.key(uid, DOWNLOADS_PATH)`. */
export const DOWNLOADS_PATH = "__downloads";

export interface DownloadsDeps {
  readonly cache: Pick<ApiCache, "read" | "keys" | "writeForUser">;
  readonly api: Pick<MirelanApi, "downloadUrl" | "lesson">;
  readonly session: SessionController;
  readonly files: LessonFiles;
  /** For the file itself; the global fetch by default. */
  readonly fetch?: typeof fetch;
}

export interface DownloadsState {
  /** Oldest download first. */
  readonly items: readonly DownloadItem[];
}

/**
 * The list as loaded for one learner. Every write goes through the owner it was made for,
 * so an answer that lands after a change of learner cannot touch the new learner's list.
 */
interface Owner {
  readonly uid: string | null;
  /** The stored form last written (or loaded), so identical lists are not written again. */
  storedText: string;
}

interface Running {
  readonly owner: Owner;
  readonly abort: AbortController;
  readonly done: Promise<void>;
}

/** `downloadsProvider`'s notifier: one for the app, rebuilt at every change of learner. */
export class DownloadsController {
  readonly store: StoreApi<DownloadsState>;
  private owner: Owner;
  /** Downloads in progress by lesson, whoever started them: one writer per file. */
  private readonly running = new Map<string, Running>();
  private readonly unwatch: () => void;

  constructor(private readonly deps: DownloadsDeps) {
    const { owner, items } = this.load(sessionUidProvider.read(deps.session));
    this.owner = owner;
    this.store = createStore<DownloadsState>(() => ({ items }));
    // Eager: a progress report between the change and a lazy rebuild would find the old list.
    this.unwatch = sessionUidProvider.listen(deps.session, (uid) => this.rebuild(uid));
  }

  get items(): readonly DownloadItem[] {
    return this.store.getState().items;
  }

  /** Downloads one lesson; never fails, the outcome is the item's status. */
  async download(lesson: LessonDetail, quality: string): Promise<void> {
    const current = this.of(lesson.id);
    if (current?.status === DownloadStatus.done || current?.status === DownloadStatus.downloading) return;
    const owner = this.owner;
    this._set([...this.items.filter((item) => item.lessonId !== lesson.id), DownloadItem.started(lesson, quality)]);
    // Only a download started for an earlier learner can still run here; its result would reach nobody.
    const earlier = this.running.get(lesson.id);
    const abort = new AbortController();
    const done = this.run(owner, lesson.id, quality, abort.signal, earlier);
    const running: Running = { owner, abort, done };
    this.running.set(lesson.id, running);
    await done;
    if (this.running.get(lesson.id) === running) this.running.delete(lesson.id);
  }

  /** Downloads a listed lesson again in its former quality; never fails. */
  async retry(lessonId: string): Promise<void> {
    const item = this.of(lessonId);
    // A second download now would open the same ".part" as the running one.
    if (item === null || item.status === DownloadStatus.downloading) return;
    const owner = this.owner;
    let lesson: LessonDetail;
    try {
      lesson = await this.deps.api.lesson(lessonId);
    } catch {
      return;
    }
    // Removed, restarted or another learner's list meanwhile: the retry no longer applies.
    const now = this.of(lessonId);
    if (owner !== this.owner || now === null || now.status === DownloadStatus.downloading) return;
    this._set(this.items.filter((it) => it.lessonId !== lessonId));
    await this.download(lesson, item.quality);
  }

  /** Stops the lesson's download if one runs, deletes its file and forgets the item. */
  async remove(lessonId: string): Promise<void> {
    const owner = this.owner;
    await this.stop(lessonId);
    const item = this.of(lessonId);
    if (owner !== this.owner || item === null) return;
    if (item.path !== "") await this.deleteFile(item.path);
    if (owner !== this.owner) return;
    this._set(this.items.filter((it) => it.lessonId !== lessonId));
  }

  /** `remove` for every item of the course, one after the other. */
  async removeCourse(courseId: string): Promise<void> {
    const owner = this.owner;
    for (const item of this.items.filter((it) => it.courseId === courseId)) {
      if (owner !== this.owner) return;
      await this.remove(item.lessonId);
    }
  }

  /** Deletes every finished file of the list and empties it; running downloads stop first. */
  async clearAll(): Promise<void> {
    const owner = this.owner;
    await Promise.all([...this.running].filter(([, run]) => run.owner === owner).map(([lessonId]) => this.stop(lessonId)));
    for (const item of this.items) {
      if (owner !== this.owner) return;
      if (item.path !== "") await this.deleteFile(item.path);
    }
    if (owner !== this.owner) return;
    this._set([]);
  }

  of(lessonId: string): DownloadItem | null {
    return this.items.find((item) => item.lessonId === lessonId) ?? null;
  }

  /** The space the finished files take. */
  usedBytes(): number {
    return this.items.reduce((sum, item) => (item.status === DownloadStatus.done ? sum + item.bytes : sum), 0);
  }

  /** Ends the uid subscription and stops every running download. */
  dispose(): void {
    this.unwatch();
    for (const run of this.running.values()) run.abort.abort();
  }

  /** Publishes the list and stores it for its owner, unless the stored form is unchanged. */
  _set(items: readonly DownloadItem[]): void {
    const owner = this.owner;
    this.store.setState({ items }, true);
    const stored = items.map((item) => item.toJson());
    const text = JSON.stringify(stored);
    // Progress is not stored: without this, each download would rewrite the same list a hundred times.
    if (text === owner.storedText) return;
    owner.storedText = text;
    void this.deps.cache.writeForUser(owner.uid, DOWNLOADS_PATH, stored);
  }

  /** Applies `change` to the lesson's item when `owner`'s list is the current one and holds it. */
  _update(lessonId: string, change: (item: DownloadItem) => DownloadItem, owner: Owner = this.owner): void {
    if (owner !== this.owner || !this.items.some((item) => item.lessonId === lessonId)) return;
    this._set(this.items.map((item) => (item.lessonId === lessonId ? change(item) : item)));
  }

  _key(): string {
    return keyOf(this.owner.uid);
  }

  private async run(owner: Owner, lessonId: string, quality: string, signal: AbortSignal, earlier: Running | undefined): Promise<void> {
    try {
      if (earlier) {
        earlier.abort.abort();
        await earlier.done;
      }
      const { url } = await this.deps.api.downloadUrl(lessonId, quality);
      const saved = await saveLessonFile(url, lessonId, (progress) => this._update(lessonId, (item) => item.copyWith({ progress }), owner), {
        files: this.deps.files,
        signal,
        ...(this.deps.fetch ? { fetch: this.deps.fetch } : {}),
      });
      this._update(
        lessonId,
        (item) => item.copyWith({ path: saved.path, bytes: saved.bytes, status: DownloadStatus.done, progress: 1, savedAt: TimeValue.now() }),
        owner,
      );
    } catch (error) {
      // Stopped by `remove` or `clearAll`, which forget the item themselves.
      if (signal.aborted) return;
      this._update(lessonId, (item) => item.copyWith({ status: isNoSpace(error) ? DownloadStatus.noSpace : DownloadStatus.failed }), owner);
    }
  }

  /** Aborts the lesson's running download and waits until its ".part" is gone. */
  private async stop(lessonId: string): Promise<void> {
    const run = this.running.get(lessonId);
    if (!run) return;
    run.abort.abort();
    await run.done;
  }

  /** Keeps a file that another learner's stored list holds as done: the folder is shared. */
  private async deleteFile(path: string): Promise<void> {
    if (this.listedElsewhere(path)) return;
    try {
      await deleteLessonFile(path, this.deps.files);
    } catch (error) {
      debugLog(`[downloads] deleting ${path} failed: ${describe(error)}`);
    }
  }

  private listedElsewhere(path: string): boolean {
    const own = this._key();
    return this.deps.cache
      .keys()
      .some(
        (key) =>
          key !== own &&
          key.endsWith(`|${DOWNLOADS_PATH}`) &&
          readList(this.deps.cache.read(key)?.value, (m) => DownloadItem.fromJson(m)).some((item) => item.status === DownloadStatus.done && item.path === path),
      );
  }

  private rebuild(uid: string | null): void {
    const { owner, items } = this.load(uid);
    this.owner = owner;
    this.store.setState({ items }, true);
  }

  private load(uid: string | null): { owner: Owner; items: readonly DownloadItem[] } {
    // Anything but an array loads as empty; elements that are not objects are skipped.
    const items = readList(this.deps.cache.read(keyOf(uid))?.value, (m) => DownloadItem.fromJson(m));
    return { owner: { uid, storedText: JSON.stringify(items.map((item) => item.toJson())) }, items };
  }
}

/** The downloads list outside React. */
export const downloadsProvider = {
  read: (downloads: DownloadsController): readonly DownloadItem[] => downloads.items,
  listen: (downloads: DownloadsController, listener: (items: readonly DownloadItem[], previous: readonly DownloadItem[]) => void): (() => void) =>
    downloads.store.subscribe((state, previous) => listener(state.items, previous.items)),
} as const;

/** The list, re-rendering at every change; with a selector, only when what it picks changes. */
export function useDownloads(downloads: DownloadsController): readonly DownloadItem[];
export function useDownloads<T>(downloads: DownloadsController, select: (items: readonly DownloadItem[]) => T): T;
export function useDownloads<T>(downloads: DownloadsController, select?: (items: readonly DownloadItem[]) => T): T | readonly DownloadItem[] {
  return useStore(downloads.store, (state) => (select ? select(state.items) : state.items));
}

function keyOf(uid: string | null): string {
  return ApiCache.key(uid, DOWNLOADS_PATH);
}

/** A full store: OPFS reports it as a "QuotaExceededError" (the platform's errors 28 and 112). */
function isNoSpace(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "QuotaExceededError";
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
