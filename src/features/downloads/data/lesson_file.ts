// Fetching one lesson file into the lesson-file store, with progress in whole percents. The
// file address comes from the server and needs nothing of ours: no token, no headers, no
// time-out (a large file takes as long as it takes; a stalled one stays until removed).
import type { LessonFiles, StoredLessonFile } from "../../../platform/lesson_files.ts";

export interface LessonFileIo {
  readonly files: LessonFiles;
  /** The global fetch by default. */
  readonly fetch?: typeof fetch;
  /** Aborts the request and the write; the save then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** A lesson file that could not be fetched: "download " + status, or "download cut off". */
export class LessonFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LessonFileError";
  }
}

/**
 * The file name of a lesson. OPFS refuses names with "/" and the names "." and "..", so the
 * id is percent-encoded; the stored path carries the name, so reads never rebuild it.
 */
export function lessonFileName(lessonId: string): string {
  return `${encodeURIComponent(lessonId)}.mp4`;
}

/**
 * Streams the file at `url` into the lesson's place in the store. `onProgress` hears each
 * new whole percent as a fraction (0 once, when the answer announces no length). On any
 * failure the ".part" file is gone before the failure is passed on.
 */
export async function saveLessonFile(
  url: string,
  lessonId: string,
  onProgress: (fraction: number) => void,
  io: LessonFileIo,
): Promise<StoredLessonFile> {
  const name = lessonFileName(lessonId);
  const { files, signal } = io;
  const fetchFn = io.fetch ?? ((input, init) => fetch(input, init));
  let response: Response;
  try {
    response = await fetchFn(url, signal ? { signal } : undefined);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new LessonFileError(`download ${response.status}`);
    }
  } catch (error) {
    await files.discardPart(name).catch(() => undefined);
    throw error;
  }
  const expected = contentLengthOf(response);
  let reported: number | null = null;
  return files.save(name, response.body ?? new Blob([]).stream(), {
    onChunk(received) {
      const percent = expected < 1 ? 0 : Math.floor((received * 100) / expected);
      if (percent === reported) return;
      reported = percent;
      onProgress(percent / 100);
    },
    beforeMove(received) {
      if (expected > 0 && received < expected) throw new LessonFileError("download cut off");
    },
    ...(signal ? { signal } : {}),
  });
}

/** Deletes a stored lesson file when it exists. */
export function deleteLessonFile(path: string, files: LessonFiles): Promise<void> {
  return files.remove(path);
}

/** The announced length, or 0 when there is none (or it is not a whole number). */
function contentLengthOf(response: Response): number {
  const text = response.headers.get("content-length")?.trim() ?? "";
  return /^\d+$/.test(text) ? Number(text) : 0;
}
