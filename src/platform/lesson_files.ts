// The folder of downloaded lesson files, shared by every learner of the device. A file is
// received as "<name>.part" and moved into place only when complete, so a cut-off download
// never looks finished. What a download is, and which learner owns it, is not known here.

/** The folder every lesson file lives in; stored paths begin with it. */
export const LESSON_FILES_FOLDER = "downloads";
export const PART_SUFFIX = ".part";

/** A finished file as the downloads list records it. */
export interface StoredLessonFile {
  /** "downloads/<name>": what the list keeps, and what `file` and `remove` take. */
  readonly path: string;
  readonly bytes: number;
}

export interface LessonFileWrite {
  /** After each chunk is written, with the bytes received so far. */
  onChunk(received: number): void;
  /** Once the ".part" file is closed and before it is moved into place; a throw fails the save. */
  beforeMove?(received: number): void;
  /** Aborting stops the save, which then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface LessonFiles {
  /**
   * Streams `body` into "<name>.part" (emptied first) as it arrives, then moves it to
   * "<name>", replacing a file there. On any failure the ".part" file is deleted before
   * the failure is passed on. A full store fails with a "QuotaExceededError".
   */
  save(name: string, body: ReadableStream<Uint8Array>, write: LessonFileWrite): Promise<StoredLessonFile>;
  /** Deletes "<name>.part" when it exists: a run that ended mid-download leaves one behind. */
  discardPart(name: string): Promise<void>;
  /** Deletes the stored file when it exists; a path that is not one of ours is left alone. */
  remove(path: string): Promise<void>;
  /** The stored file (the video engine plays it as a blob: URL), or null when there is none. */
  file(path: string): Promise<File | null>;
}

export function storedPathOf(name: string): string {
  return `${LESSON_FILES_FOLDER}/${name}`;
}

/**
 * The file name inside the folder, or null for a path of any other shape: lists are read
 * back from storage, so a path there is never trusted to stay inside the folder.
 */
export function nameOfStoredPath(path: string): string | null {
  const prefix = `${LESSON_FILES_FOLDER}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name) || name.endsWith(PART_SUFFIX)) return null;
  return name;
}

/**
 * Reads `body` to its end, awaiting `write` for each chunk (the disk sets the pace, so
 * nothing piles up in memory), and answers the bytes received. Fails with the signal's
 * reason once it is aborted; on any failure the body is cancelled, which ends the transfer.
 */
export async function pumpChunks(
  body: ReadableStream<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<void>,
  { onChunk, signal }: Pick<LessonFileWrite, "onChunk" | "signal">,
): Promise<number> {
  const reader = body.getReader();
  // A read that waits for the network wakes up (as done) when the reader is cancelled.
  const onAbort = () => void reader.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener("abort", onAbort, { once: true });
  let received = 0;
  try {
    for (;;) {
      signal?.throwIfAborted();
      const { done, value } = await reader.read();
      signal?.throwIfAborted();
      if (done) return received;
      await write(value);
      received += value.byteLength;
      onChunk(received);
    }
  } catch (error) {
    void reader.cancel(error).catch(() => undefined);
    throw error;
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
}
