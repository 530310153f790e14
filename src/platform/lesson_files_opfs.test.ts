/*
 * Runs a real save whose download fails against an in-memory folder, then checks which entries are
 * left. The folder refuses a set number of removals, so the three cases walk the retry loop in
 * `removeQuietly`: success at once, success after retries, and giving up.
 */
import { describe, expect, it } from "vitest";
import { OpfsLessonFiles } from "./lesson_files_opfs.ts";

// Just enough of a folder handle: entries by name, and a removal refused while a writer is
// still letting go of its entry, as Chromium does for a moment after an abort.
function aFolder(refusals: number) {
  const entries = new Set<string>();
  let refused = 0;
  const folder = {
    getFileHandle(name: string) {
      entries.add(name);
      const writable = { write: settled, close: settled, abort: settled };
      return Promise.resolve({ createWritable: () => Promise.resolve(writable) });
    },
    removeEntry(name: string) {
      if (!entries.has(name)) return Promise.reject(new DOMException("gone", "NotFoundError"));
      // With 2 refusals the third of the five attempts deletes the entry; with 99 all five are
      // refused and the ".part" stays.
      if (refused < refusals) {
        refused++;
        return Promise.reject(new DOMException("held", "NoModificationAllowedError"));
      }
      entries.delete(name);
      return Promise.resolve();
    },
  };
  const root = { getDirectoryHandle: () => Promise.resolve(folder) } as unknown as FileSystemDirectoryHandle;
  return { entries, root: () => Promise.resolve(root) };
}

const settled = (): Promise<void> => Promise.resolve();

function aBodyCutShort(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array(16));
      // Erroring the stream drops the chunk still queued, so the first read already rejects and
      // `write` is never called.
      controller.error(new TypeError("network error"));
    },
  });
}

describe("a failed save", () => {
  it.each([
    ["removed at once", 0, []],
    ["removed once its aborted writer lets go", 2, []],
    ["left for the next download's discard when it stays held", 99, ["lesson-1.mp4.part"]],
  ])("leaves no .part behind: %s", async (_name, refusals, left) => {
    const folder = aFolder(refusals);
    const files = new OpfsLessonFiles(folder.root);
    await expect(files.save("lesson-1.mp4", aBodyCutShort(), { onChunk: () => undefined })).rejects.toThrow("network error");
    expect([...folder.entries]).toEqual(left);
  });
});
