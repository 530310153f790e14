// The steps of opening a box that come before its frames: the file names, the lock, the
// lock file and the tidy step around an interrupted compaction.

import { BOX_LOCK_RETRY_INTERVAL } from "../../../constants/durations";
import { debugLog } from "../../../utils/debug_log";
import { LOCK_HELD, errorName, type BoxFileHandle, type BoxFiles } from "./box_files";
import { decodeText } from "./frame";

export const LOCK_CONTENT = '{"isolated":false}';

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
  /** Where an unreadable data file is moved aside. */
  corrupt: string;
}

export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return { data: `${base}.box`, compaction: `${base}.boxc`, lock: `${base}.lock`, corrupt: `${base}.box.corrupt` };
}

export async function takeLock(files: BoxFiles, name: string, window: number): Promise<BoxFileHandle> {
  const deadline = performance.now() + window;
  for (;;) {
    try {
      return await files.lock(name);
    } catch (error) {
      if (errorName(error) !== LOCK_HELD || performance.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, BOX_LOCK_RETRY_INTERVAL));
    }
  }
}

export async function rewriteLockFile(lock: BoxFileHandle, tag: string): Promise<void> {
  const size = await lock.size();
  const text = decodeText(await lock.read(0, size), 0, size);
  if (saysIsolated(text)) debugLog(`${tag}The lock file says "isolated": true; opening the box anyway.`);
  const bytes = new TextEncoder().encode(LOCK_CONTENT);
  await lock.write(0, bytes);
  await lock.truncate(LOCK_CONTENT.length);
  await lock.flush();
}

function saysIsolated(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && (parsed as { isolated?: unknown }).isolated === true;
  } catch {
    return false;
  }
}

/**
 * The tidy step and the data file's opening in as few file-system calls as the common case
 * allows: a data file that exists opens at once, and a compaction file beside it is left for
 * the box to remove once open. Without a data file, a compaction file is restored as the
 * data file ("Restoring compacted file."), else an empty one is created.
 */
export async function openDataFile(files: BoxFiles, names: BoxFileNames, tag: string): Promise<BoxFileHandle> {
  try {
    return await files.openFile(names.data, { create: false });
  } catch (error) {
    if (errorName(error) !== "NotFoundError") throw error;
  }
  if (await files.exists(names.compaction)) {
    debugLog(`${tag}Restoring compacted file.`);
    await files.rename(names.compaction, names.data);
  }
  return files.openFile(names.data, { create: true });
}
