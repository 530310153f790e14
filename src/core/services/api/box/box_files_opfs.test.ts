// The OPFS box files and their worker, run in-process: a fake Worker passes messages
// through structuredClone with real transfers, over a small fake of the OPFS directory.

import { Box } from "./box";
import type { BoxFiles } from "./box_files";
import { encodeDeleteFrame, encodePutFrame } from "./frame";

/**
 * Content and lock live here, not in the handles, so bytes outlast a close and a move. While
 * `locked` is set, a second access handle, a move and a removal are all refused.
 */
interface FakeFile {
  bytes: Uint8Array;
  locked: boolean;
}

class FakeSyncHandle {
  constructor(private readonly file: FakeFile) {}
  read(buffer: Uint8Array, { at = 0 } = {}): number {
    // Clamped to what the file holds: with 10 bytes, a 5-byte read at 8 gives 2, and one at 12
    // gives 0. That 0 is what ends the worker's read loop.
    const n = Math.max(0, Math.min(buffer.length, this.file.bytes.length - at));
    buffer.set(this.file.bytes.subarray(at, at + n));
    return n;
  }
  write(buffer: Uint8Array, { at = 0 } = {}): number {
    // The limit applies to where this write ends, not to the sum of all files. It is checked
    // before anything changes, so a refused write leaves the bytes as they were.
    if (directory.quotaLeft !== null && at + buffer.length > directory.quotaLeft) {
      throw new DOMException("Quota exceeded.", "QuotaExceededError");
    }
    const end = at + buffer.length;
    if (end > this.file.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.file.bytes);
      this.file.bytes = grown;
    }
    this.file.bytes.set(buffer, at);
    return buffer.length;
  }
  truncate(size: number): void {
    // Shrinking cuts the tail; growing pads with zeros, since the new array starts zeroed.
    const next = new Uint8Array(size);
    next.set(this.file.bytes.subarray(0, size));
    this.file.bytes = next;
  }
  getSize(): number {
    return this.file.bytes.length;
  }
  flush(): void {}
  close(): void {
    this.file.locked = false;
  }
}

class FakeFileHandle {
  readonly kind = "file";
  constructor(private name: string) {}
  createSyncAccessHandle(): Promise<FakeSyncHandle> {
    const file = directory.files.get(this.name)!;
    if (file.locked) return Promise.reject(new DOMException("Another access handle is open.", "NoModificationAllowedError"));
    file.locked = true;
    return Promise.resolve(new FakeSyncHandle(file));
  }
  /**
   * Replaces a file already stored under the new name, which compaction relies on. Either file
   * being locked refuses the move, so both handles must be closed first.
   */
  move(newName: string): Promise<void> {
    const file = directory.files.get(this.name)!;
    if (file.locked || directory.files.get(newName)?.locked) return Promise.reject(new DOMException("Locked.", "NoModificationAllowedError"));
    directory.files.delete(this.name);
    directory.files.set(newName, file);
    this.name = newName;
    return Promise.resolve();
  }
}

class FakeDirectory {
  files = new Map<string, FakeFile>();
  quotaLeft: number | null = null;
  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    if (!this.files.has(name)) {
      if (!options.create) return Promise.reject(new DOMException(`${name} not found.`, "NotFoundError"));
      this.files.set(name, { bytes: new Uint8Array(0), locked: false });
    }
    return Promise.resolve(new FakeFileHandle(name));
  }
  removeEntry(name: string): Promise<void> {
    const file = this.files.get(name);
    if (!file) return Promise.reject(new DOMException(`${name} not found.`, "NotFoundError"));
    if (file.locked) return Promise.reject(new DOMException("Locked.", "NoModificationAllowedError"));
    this.files.delete(name);
    return Promise.resolve();
  }
}

/**
 * The fakes look this variable up on each call, so assigning a new directory switches them all at
 * once.
 */
let directory = new FakeDirectory();

/**
 * Plays the worker's global scope: box_worker sets `onmessage` when it is evaluated, and each
 * FakeWorker puts its own `postMessage` here. Replies therefore go to the worker constructed last.
 */
const workerScope: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (data: unknown, transfer: Transferable[]) => void } = {
  onmessage: null,
  postMessage: () => undefined,
};

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  terminated = false;
  constructor() {
    workerScope.postMessage = (data, transfer) => {
      // Transferring detaches the sender's buffer as a real worker message does, so code that used
      // a buffer after sending it would fail here too. Delivery waits for setImmediate, so no
      // reply arrives inside the call that asked for it.
      const copy = structuredClone(data, { transfer });
      setImmediate(() => this.onmessage?.({ data: copy }));
    };
  }
  postMessage(data: unknown, transfer: Transferable[] = []): void {
    const copy = structuredClone(data, { transfer });
    setImmediate(() => workerScope.onmessage?.({ data: copy }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const DATA = "api_cache.box";
const bytesOf = (name: string) => directory.files.get(name)?.bytes;

let openOpfsBoxFiles: () => Promise<BoxFiles>;

// The stubs come before the imports because both modules act while being evaluated: box_worker
// installs its handler on `self`, and box_files_opfs starts its early worker if it finds OPFS.
// Static imports would run too soon.
beforeAll(async () => {
  vi.stubGlobal("self", workerScope);
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("FileSystemFileHandle", FakeFileHandle);
  vi.stubGlobal("navigator", { storage: { getDirectory: () => Promise.resolve(directory) } });
  await import("./box_worker");
  ({ openOpfsBoxFiles } = await import("./box_files_opfs"));
});

afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  // The worker module is loaded once and keeps its root between tests; the "start" request of the
  // next opening makes it fetch this new directory.
  directory = new FakeDirectory();
});

const openBox = async () => Box.open(await openOpfsBoxFiles(), "api_cache", { lockRetryWindow: 0 });

describe("the box on OPFS files", () => {
  it("writes exact frames through the worker and reopens them", async () => {
    const box = await openBox();
    // Started together without waiting, yet the frames must land in call order. The delete is a
    // frame of its own after the others; it does not erase the first one.
    await Promise.all([box.put("a", "1"), box.put("b", "два"), box.deleteAll(["a"])]);
    expect(bytesOf(DATA)).toEqual(Uint8Array.from([...encodePutFrame("a", "1"), ...encodePutFrame("b", "два"), ...encodeDeleteFrame("a")]));
    expect(new TextDecoder().decode(bytesOf("api_cache.lock"))).toBe('{"isolated":false}');
    await box.close();
    expect([...directory.files.keys()]).toEqual([DATA]);
    const again = await openBox();
    expect(again.keys()).toEqual(["b"]);
    expect(again.get("b")).toBe("два");
  });

  it("passes a held lock on as NoModificationAllowedError", async () => {
    // This box stays open on purpose: its handle keeps the lock file locked, so the second opening
    // is rejected.
    await openBox();
    await expect(openBox()).rejects.toMatchObject({ name: "NoModificationAllowedError" });
  });

  it("passes QuotaExceededError on to the writer and rolls back", async () => {
    const box = await openBox();
    await box.put("a", "1");
    // The first frame is already stored. The second would end past byte 20, so its write throws,
    // and both the value in memory and the file must stay at "1".
    directory.quotaLeft = 20;
    await expect(box.put("a", "2")).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(box.get("a")).toBe("1");
    expect(bytesOf(DATA)).toEqual(encodePutFrame("a", "1"));
  });

  it("compacts with a move that replaces the data file, across several 64,000-byte blocks", async () => {
    const box = await openBox();
    // Two values of 50,000 characters make over 100,000 bytes of live data, so one 64,000-byte
    // block cannot hold the compacted copy.
    const big = "x".repeat(50_000);
    await box.put("big1", big);
    await box.put("big2", big);
    for (let i = 0; i < 62; i++) await box.put("k", `v${i}`);
    await box.idle();
    const expected = Buffer.concat([encodePutFrame("big1", big), encodePutFrame("big2", big), encodePutFrame("k", "v61")]);
    // Compared as hex: element-wise equality of 100 KB arrays is slow.
    expect(Buffer.from(bytesOf(DATA)!).toString("hex")).toBe(expected.toString("hex"));
    // The compaction file is gone because it was moved onto the data file; the lock file remains
    // because the box is still open.
    expect([...directory.files.keys()].sort()).toEqual([DATA, "api_cache.lock"]);
  });

  it("is not supported where OPFS sync handles are missing", async () => {
    // Here the worker refuses: its "start" finds no createSyncAccessHandle on the prototype, and
    // the error name travels back in the reply. With the empty navigator below, hasOpfs refuses
    // before any request is sent.
    vi.stubGlobal("FileSystemFileHandle", class {});
    await expect(openOpfsBoxFiles()).rejects.toMatchObject({ name: "NotSupportedError" });
    vi.stubGlobal("FileSystemFileHandle", FakeFileHandle);
    vi.stubGlobal("navigator", {});
    await expect(openOpfsBoxFiles()).rejects.toMatchObject({ name: "NotSupportedError" });
    // Put back by hand, because the stubs are set once for the whole file and not before each
    // test.
    vi.stubGlobal("navigator", { storage: { getDirectory: () => Promise.resolve(directory) } });
  });
});
