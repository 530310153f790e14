// The box benchmark's page ("/__bench-box"): runs the cache box on OPFS in the browser and
// times it; the bench script (bench/box_open) drives it through the `benchBox` hook.
import { CACHE_BOX } from "../services/api/api_cache";
import { Box } from "../services/api/box/box";
import { openOpfsBoxFiles } from "../services/api/box/box_files_opfs";
import { boxFileNames } from "../services/api/box/box_opening";
import { crc32 } from "../services/api/box/crc32";
import { registerTestHook } from "./test_hooks";

/** A box of its own for put latency, so the opened box's file stays the same size. */
const PUT_BOX = "bench_put";

export interface BoxOpenTiming {
  /** From starting the worker until the box answers gets. */
  totalMs: number;
  workerMs: number;
  readMs: number;
  parseMs: number;
  bytes: number;
  keys: number;
  /** The values of the sample keys asked for, so the script can check what was read. */
  sample: (string | null)[];
}

export interface RawReadTiming {
  /** The read through the worker plus the CRC. */
  ms: number;
  readMs: number;
  crcMs: number;
  /** The same bytes read as a File on this thread, for comparison. */
  fileReadMs: number;
  bytes: number;
  crc: number;
}

const benchBox = {
  /** Replaces the cache box with `entries`; returns the data file's size. */
  async fill(entries: [string, string][]): Promise<number> {
    await removeBox(CACHE_BOX);
    await withBox(CACHE_BOX, (box) => Promise.all(entries.map(([key, value]) => box.put(key, value))));
    return (await dataFile(CACHE_BOX)).size;
  },

  /** Opens the box as start-up does, then closes it so the next page can open it at once. */
  async open(sampleKeys: string[]): Promise<BoxOpenTiming> {
    const start = performance.now();
    const files = await openOpfsBoxFiles();
    const started = performance.now();
    try {
      const box = await Box.open(files, CACHE_BOX);
      const ready = performance.now();
      try {
        const { readMs, parseMs, bytes } = box.stats;
        const sample = sampleKeys.map((key) => box.get(key));
        return { totalMs: ready - start, workerMs: started - start, readMs, parseMs, bytes, keys: box.keys().length, sample };
      } finally {
        await box.close();
      }
    } finally {
      files.dispose();
    }
  },

  /**
   * The floor: the data file read whole and one CRC pass over it, with nothing parsed. The
   * read goes where it is cheapest, a sync handle in the worker (started first, not timed);
   * a File read on this thread is timed beside it.
   */
  async rawRead(): Promise<RawReadTiming> {
    const files = await openOpfsBoxFiles();
    let start: number, read: number, done: number, bytes: Uint8Array, crc: number;
    try {
      const file = await files.openFile(boxFileNames(CACHE_BOX).data, { create: false });
      start = performance.now();
      bytes = await file.read(0, await file.size());
      read = performance.now();
      crc = crc32(bytes);
      done = performance.now();
      await file.close();
    } finally {
      files.dispose();
    }
    // The sync handle is closed, so the file can be read as a File.
    const fileStart = performance.now();
    const copy = await (await dataFile(CACHE_BOX)).arrayBuffer();
    const fileReadMs = performance.now() - fileStart;
    if (copy.byteLength !== bytes.length) throw new Error("The two reads of the data file differ in length.");
    return { ms: done - start, readMs: read - start, crcMs: done - read, fileReadMs, bytes: bytes.length, crc };
  },

  /** The time of each awaited put, into a fresh box. */
  async putLatency(entries: [string, string][]): Promise<number[]> {
    await removeBox(PUT_BOX);
    const times: number[] = [];
    await withBox(PUT_BOX, async (box) => {
      for (const [key, value] of entries) {
        const start = performance.now();
        await box.put(key, value);
        times.push(performance.now() - start);
      }
    });
    await removeBox(PUT_BOX);
    return times;
  },

  /** The floor of an awaited put: each awaited write of `bytes` straight through the worker, no box. */
  async writeLatency(count: number, bytes: number): Promise<number[]> {
    await removeBox(PUT_BOX);
    const files = await openOpfsBoxFiles();
    const file = await files.openFile(boxFileNames(PUT_BOX).data, { create: true });
    const times: number[] = [];
    try {
      for (let i = 0; i < count; i++) {
        const chunk = new Uint8Array(bytes).fill(i & 0xff);
        const start = performance.now();
        await file.write(i * bytes, chunk);
        times.push(performance.now() - start);
      }
    } finally {
      await file.close();
      files.dispose();
    }
    await removeBox(PUT_BOX);
    return times;
  },

  /** Whether performance.now is precise (cross-origin isolated) or coarsened to 0.1 ms. */
  isolated(): boolean {
    return crossOriginIsolated;
  },
};

registerTestHook("benchBox", benchBox);

export default function BenchBoxPage() {
  return <main>Box benchmark: driven by bench/box_open.</main>;
}

/** Runs `work` on the box `name`, then closes it and ends its worker. */
async function withBox(name: string, work: (box: Box) => Promise<unknown>): Promise<void> {
  const files = await openOpfsBoxFiles();
  try {
    const box = await Box.open(files, name);
    try {
      await work(box);
    } finally {
      await box.close();
    }
  } finally {
    files.dispose();
  }
}

async function removeBox(name: string): Promise<void> {
  const files = await openOpfsBoxFiles();
  try {
    const names = boxFileNames(name);
    for (const file of [names.data, names.compaction, names.lock, names.corrupt]) await files.remove(file);
  } finally {
    files.dispose();
  }
}

async function dataFile(name: string): Promise<File> {
  const root = await navigator.storage.getDirectory();
  return (await root.getFileHandle(boxFileNames(name).data)).getFile();
}
