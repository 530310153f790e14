// Lesson files in the origin private file system, folder "downloads". Writes go through a
// writable stream on the main thread: the chunks are awaited one by one, so a large file
// never sits in memory, and nothing here needs the box worker's sync handles.
import {
  LESSON_FILES_FOLDER,
  PART_SUFFIX,
  nameOfStoredPath,
  pumpChunks,
  storedPathOf,
  type LessonFileWrite,
  type LessonFiles,
  type StoredLessonFile,
} from "./lesson_files.ts";
import { PART_REMOVE_RETRY_DELAY } from "../core/constants/durations.ts";

const PART_REMOVE_ATTEMPTS = 5;

// Chromium's rename within the same folder; not yet in TypeScript's DOM library.
type MovableFileHandle = FileSystemFileHandle & { move(newName: string): Promise<void> };

export class OpfsLessonFiles implements LessonFiles {
  private folderOpened: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async save(name: string, body: ReadableStream<Uint8Array>, write: LessonFileWrite): Promise<StoredLessonFile> {
    const folder = await this.folder();
    const partName = name + PART_SUFFIX;
    let writable: FileSystemWritableFileStream | null = null;
    try {
      const part = (await folder.getFileHandle(partName, { create: true })) as MovableFileHandle;
      // Without keepExistingData the stream starts empty, over a ".part" an earlier run left.
      writable = await part.createWritable();
      const stream = writable;
      const received = await pumpChunks(body, (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>), write);
      writable = null;
      await stream.close();
      write.beforeMove?.(received);
      // Replaces a file of that name (checked in Chromium).
      await part.move(name);
      return { path: storedPathOf(name), bytes: received };
    } catch (error) {
      void body.cancel(error).catch(() => undefined);
      // The entry cannot be removed while a writable on it is open.
      await writable?.abort(error).catch(() => undefined);
      await removeQuietly(folder, partName);
      throw error;
    }
  }

  async discardPart(name: string): Promise<void> {
    await removeQuietly(await this.folder(), name + PART_SUFFIX);
  }

  async remove(path: string): Promise<void> {
    const name = nameOfStoredPath(path);
    if (name === null) return;
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async file(path: string): Promise<File | null> {
    const name = nameOfStoredPath(path);
    if (name === null) return null;
    try {
      return await (await (await this.folder()).getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /** Opened once; a failed open is tried again at the next call. */
  private folder(): Promise<FileSystemDirectoryHandle> {
    const opening = (this.folderOpened ??= this.root().then((root) => root.getDirectoryHandle(LESSON_FILES_FOLDER, { create: true })));
    opening.catch(() => {
      if (this.folderOpened === opening) this.folderOpened = null;
    });
    return opening;
  }
}

async function removeQuietly(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  // An aborted writable can hold its entry a moment after `abort()` settles, and Chromium
  // refuses the removal meanwhile: try again briefly, or a failed download leaves its ".part".
  for (let attempt = 0; ; attempt++) {
    try {
      await folder.removeEntry(name);
      return;
    } catch (error) {
      if (isNotFound(error) || attempt + 1 >= PART_REMOVE_ATTEMPTS) return;
      await new Promise((resolve) => setTimeout(resolve, PART_REMOVE_RETRY_DELAY * (attempt + 1)));
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === "NotFoundError";
}
