// Box files on Node fs, for tests and tools. Node has no advisory file lock, so a lock
// holds within this process only: enough for one-process use, no guard across processes.

import { access, mkdir, open, rename, rm, type FileHandle } from "node:fs/promises";
import { resolve } from "node:path";
import { LOCK_HELD, namedError, type BoxFileHandle, type BoxFiles } from "./box_files";

const lockedPaths = new Set<string>();

/** The box files of `dir`, created with its parents when missing. */
export async function openNodeBoxFiles(dir: string): Promise<BoxFiles> {
  await mkdir(dir, { recursive: true });
  return new NodeBoxFiles(resolve(dir));
}

class NodeBoxFiles implements BoxFiles {
  constructor(private readonly dir: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      await access(this.path(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  remove(name: string): Promise<void> {
    return rm(this.path(name), { force: true });
  }

  rename(from: string, to: string): Promise<void> {
    return rename(this.path(from), this.path(to));
  }

  async openFile(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    return new NodeHandle(await openReadWrite(this.path(name), options.create), null);
  }

  async lock(name: string): Promise<BoxFileHandle> {
    const path = this.path(name);
    if (lockedPaths.has(path)) throw namedError(LOCK_HELD, `${name} is locked by another opener in this process.`);
    lockedPaths.add(path);
    try {
      return new NodeHandle(await openReadWrite(path, true), path);
    } catch (error) {
      lockedPaths.delete(path);
      throw error;
    }
  }

  dispose(): void {}

  private path(name: string): string {
    return resolve(this.dir, name);
  }
}

class NodeHandle implements BoxFileHandle {
  constructor(
    private readonly file: FileHandle,
    private lockedPath: string | null,
  ) {}

  async size(): Promise<number> {
    return (await this.file.stat()).size;
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.file.read(bytes, got, length - got, at + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? bytes : bytes.subarray(0, got);
  }

  async write(at: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.file.write(bytes, done, bytes.length - done, at + done);
      if (bytesWritten === 0) throw new Error("The file took no bytes.");
      done += bytesWritten;
    }
  }

  truncate(size: number): Promise<void> {
    return this.file.truncate(size);
  }

  flush(): Promise<void> {
    return this.file.datasync();
  }

  async close(): Promise<void> {
    try {
      await this.file.close();
    } finally {
      if (this.lockedPath !== null) lockedPaths.delete(this.lockedPath);
      this.lockedPath = null;
    }
  }
}

async function openReadWrite(path: string, create: boolean): Promise<FileHandle> {
  try {
    return await open(path, "r+");
  } catch (error) {
    // "w+" only when the file is missing: it would empty an existing one.
    if (!isMissing(error)) throw error;
    if (create) return open(path, "w+");
    // Named as OPFS names it, so the box tells a missing file apart from other faults.
    throw namedError("NotFoundError", `${path} does not exist.`);
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOENT";
}
