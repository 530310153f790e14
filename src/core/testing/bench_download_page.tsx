// The download benchmark's page ("/__bench-download"): streams one lesson file into OPFS as
// the downloads store does; the bench script (bench/download_memory) drives it through the
// `benchDownload` hook and samples the heap from outside.
import { saveLessonFile } from "../../features/downloads/data/lesson_file";
import { LESSON_FILES_FOLDER } from "../../platform/lesson_files";
import { OpfsLessonFiles } from "../../platform/lesson_files_opfs";
import { registerTestHook } from "./test_hooks";

export interface BenchDownloadResult {
  /** Null when the save failed; then `error` says why. */
  readonly path: string | null;
  readonly bytes: number;
  readonly ms: number;
  readonly progressReports: number;
  readonly lastProgress: number | null;
  readonly error: string | null;
}

export interface FolderEntry {
  readonly name: string;
  readonly size: number;
}

const benchDownload = {
  async run(url: string, lessonId: string): Promise<BenchDownloadResult> {
    const progress: number[] = [];
    const start = performance.now();
    try {
      const saved = await saveLessonFile(url, lessonId, (p) => progress.push(p), { files: new OpfsLessonFiles() });
      return { path: saved.path, bytes: saved.bytes, ms: performance.now() - start, progressReports: progress.length, lastProgress: progress.at(-1) ?? null, error: null };
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { path: null, bytes: 0, ms: performance.now() - start, progressReports: progress.length, lastProgress: progress.at(-1) ?? null, error: text };
    }
  },

  /** What the downloads folder holds, ".part" files included. */
  async listing(): Promise<FolderEntry[]> {
    const folder = await downloadsFolder();
    const entries: FolderEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === "file") entries.push({ name, size: (await handle.getFile()).size });
    }
    return entries.sort((a, b) => a.name.localeCompare(b.name));
  },

  /** Empties the downloads folder, so each run starts with the space free. */
  async clear(): Promise<void> {
    const folder = await downloadsFolder();
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    for (const name of names) await folder.removeEntry(name, { recursive: true });
  },
};

registerTestHook("benchDownload", benchDownload);

export default function BenchDownloadPage() {
  return <main>Download benchmark: driven by bench/download_memory.</main>;
}

async function downloadsFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(LESSON_FILES_FOLDER, { create: true });
}
