// Raw files in the page origin's private file system, read and written through
// page.evaluate, for tests that check or damage the box files while the app has them closed.
import type { Page } from "@playwright/test";

// The slice of the file system API used here: the e2e project has no DOM typings.
interface OpfsWritable {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

interface OpfsFileHandle {
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  createWritable(): Promise<OpfsWritable>;
}

interface OpfsDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  keys(): AsyncIterable<string>;
}

interface OpfsScope {
  navigator: { storage: { getDirectory(): Promise<OpfsDirectory> } };
}

/** The file's bytes, or null when it does not exist. */
export async function readOpfsFile(page: Page, name: string): Promise<Buffer | null> {
  const bytes = await page.evaluate(async (name) => {
    const root = await (globalThis as unknown as OpfsScope).navigator.storage.getDirectory();
    let file: OpfsFileHandle;
    try {
      file = await root.getFileHandle(name);
    } catch (error) {
      if ((error as { name?: string }).name === "NotFoundError") return null;
      throw error;
    }
    return Array.from(new Uint8Array(await (await file.getFile()).arrayBuffer()));
  }, name);
  return bytes === null ? null : Buffer.from(bytes);
}

/** Replaces the file's content with `bytes`, creating it when missing. */
export async function writeOpfsFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await (globalThis as unknown as OpfsScope).navigator.storage.getDirectory();
      const file = await root.getFileHandle(name, { create: true });
      // Without keepExistingData the writable starts empty, so the file ends up exactly `bytes`.
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name, bytes: Array.from(bytes) },
  );
}

/** The names in the origin's root directory, sorted. */
export async function opfsFileNames(page: Page): Promise<string[]> {
  const names = await page.evaluate(async () => {
    const root = await (globalThis as unknown as OpfsScope).navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  return names.sort();
}
