// Lesson files in memory, for tests: the folder's names and bytes can be read and set, and
// a quota makes writes past it fail with "QuotaExceededError", as a full disk does.
import {
  PART_SUFFIX,
  nameOfStoredPath,
  pumpChunks,
  storedPathOf,
  type LessonFileWrite,
  type LessonFiles,
  type StoredLessonFile,
} from "./lesson_files.ts";

export class FakeLessonFiles implements LessonFiles {
  /** Every name in the folder with its bytes, ".part" files included. */
  readonly entries = new Map<string, Uint8Array>();
  /** Each ".part" opened for writing, oldest first. */
  readonly opened: string[] = [];
  /** The most bytes the folder may hold; null for no limit. */
  quota: number | null = null;

  /** The folder's names, sorted. */
  names(): string[] {
    return [...this.entries.keys()].sort();
  }

  /** Puts a finished file in place and answers its stored path. */
  put(name: string, bytes: Uint8Array = new Uint8Array(1)): string {
    this.entries.set(name, bytes);
    return storedPathOf(name);
  }

  async save(name: string, body: ReadableStream<Uint8Array>, write: LessonFileWrite): Promise<StoredLessonFile> {
    const partName = name + PART_SUFFIX;
    this.opened.push(partName);
    const chunks: Uint8Array[] = [];
    this.entries.set(partName, new Uint8Array(0));
    try {
      const received = await pumpChunks(
        body,
        (chunk) => {
          if (this.quota !== null && this.usedBytes() + chunk.byteLength > this.quota) {
            return Promise.reject(quotaExceeded());
          }
          chunks.push(chunk.slice());
          this.entries.set(partName, concat(chunks));
          return Promise.resolve();
        },
        write,
      );
      write.beforeMove?.(received);
      this.entries.set(name, this.entries.get(partName) ?? new Uint8Array(0));
      this.entries.delete(partName);
      return { path: storedPathOf(name), bytes: received };
    } catch (error) {
      this.entries.delete(partName);
      throw error;
    }
  }

  discardPart(name: string): Promise<void> {
    this.entries.delete(name + PART_SUFFIX);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    const name = nameOfStoredPath(path);
    if (name !== null) this.entries.delete(name);
    return Promise.resolve();
  }

  file(path: string): Promise<File | null> {
    const name = nameOfStoredPath(path);
    const bytes = name === null ? undefined : this.entries.get(name);
    return Promise.resolve(name === null || bytes === undefined ? null : new File([bytes.slice()], name));
  }

  private usedBytes(): number {
    let total = 0;
    for (const bytes of this.entries.values()) total += bytes.byteLength;
    return total;
  }
}

function quotaExceeded(): Error {
  const error = new Error("The storage quota has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}
