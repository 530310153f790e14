// The OPFS box files' worker: owns the sync access handles and runs byte I/O in the order
// asked. It keeps no box state; the box lives on the main thread.

import type { BoxMessage, BoxReply, BoxRequest } from "./box_worker_protocol";

// Sync access handles exist only in workers, and the app's DOM typings lack them.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<BoxMessage>) => void) | null;
  postMessage(message: BoxReply, transfer: Transferable[]): void;
}

/**
 * `value` is null when a request has nothing to report; `buffer` is set by reads alone.
 */
type Result = { value: number | boolean | null; buffer?: ArrayBuffer };

const scope = self as unknown as WorkerScope;
/**
 * An entry holds its file's exclusive access until a close request. Numbers are not reused, so a
 * late request for a closed handle fails instead of reaching another file.
 */
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;
let root: FileSystemDirectoryHandle | null = null;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  // One request at a time: opening and renaming await, and must not interleave.
  queue = queue.then(() => serve(message));
};

/**
 * Turns a failure into a reply rather than a rejection, so the queue goes on to the next request
 * and the caller's promise settles.
 */
async function serve(message: BoxMessage): Promise<void> {
  try {
    const result = await run(message);
    const buffer = result.buffer ?? null;
    // Listing the buffer as a transfer moves it to the main thread without copying; it is unusable
    // here afterwards.
    scope.postMessage({ id: message.id, ok: true, value: result.value, buffer }, buffer ? [buffer] : []);
  } catch (error) {
    const named = error instanceof DOMException || error instanceof Error;
    // The name crosses as its own field because callers decide by it: "NotFoundError" sends
    // openDataFile to look for a compaction file, and a held lock makes takeLock retry.
    scope.postMessage(
      { id: message.id, ok: false, name: named ? error.name : "Error", message: named ? error.message : String(error) },
      [],
    );
  }
}

async function run(request: BoxRequest): Promise<Result> {
  switch (request.op) {
    case "start":
      root = await navigator.storage.getDirectory();
      if (typeof (FileSystemFileHandle.prototype as Partial<SyncFileHandle>).createSyncAccessHandle !== "function") {
        throw new DOMException("This browser has no OPFS sync access handles.", "NotSupportedError");
      }
      return { value: null };
    case "exists":
      try {
        // Without `create`, asking for the handle only probes for the file. Errors other than a
        // missing file are passed on, not reported as absence.
        await directory().getFileHandle(request.name);
        return { value: true };
      } catch (error) {
        if (error instanceof DOMException && error.name === "NotFoundError") return { value: false };
        throw error;
      }
    case "remove":
      try {
        await directory().removeEntry(request.name);
      } catch (error) {
        // A file that is already gone counts as removed, as with `force` in the Node files.
        if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
      }
      return { value: null };
    case "rename": {
      const file = (await directory().getFileHandle(request.from)) as unknown as SyncFileHandle;
      await file.move(request.to);
      return { value: null };
    }
    case "open": {
      const file = await directory().getFileHandle(request.name, { create: request.create });
      // This takes the exclusive hold that serves as the box's lock. The number is handed out only
      // once it succeeds, so a failed open leaves no entry behind.
      const access = await (file as unknown as SyncFileHandle).createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, access);
      return { value: id };
    }
    case "size":
      return { value: handle(request.handle).getSize() };
    case "read":
      return readBytes(handle(request.handle), request.at, request.length);
    case "write":
      // The whole underlying buffer was transferred, so offset and length pick out the bytes that
      // belong to this write.
      writeBytes(handle(request.handle), request.at, new Uint8Array(request.buffer, request.offset, request.length));
      return { value: null };
    case "truncate":
      handle(request.handle).truncate(request.size);
      return { value: null };
    case "flush":
      handle(request.handle).flush();
      return { value: null };
    case "close": {
      // Looked up directly rather than through `handle`, so closing twice succeeds. The entry goes
      // first, so the number is dead even if close throws.
      const access = handles.get(request.handle);
      handles.delete(request.handle);
      access?.close();
      return { value: null };
    }
  }
}

/**
 * A read across the end of the file comes back short: asked for 100 bytes with 30 left, it gets
 * 30, then 0, and stops. The buffer is still 100 long, so the caller must use `value` as the
 * length.
 */
function readBytes(access: SyncAccessHandle, at: number, length: number): Result {
  const buffer = new ArrayBuffer(length);
  let got = 0;
  while (got < length) {
    const n = access.read(new Uint8Array(buffer, got), { at: at + got });
    if (n === 0) break;
    got += n;
  }
  return { value: got, buffer };
}

function writeBytes(access: SyncAccessHandle, at: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) {
    const n = access.write(bytes.subarray(done), { at: at + done });
    // Without this, a write that makes no progress would loop forever. Bytes accepted by earlier
    // rounds stay in the file.
    if (n === 0) throw new DOMException("The file took no bytes.", "InvalidStateError");
    done += n;
  }
}

function directory(): FileSystemDirectoryHandle {
  if (!root) throw new DOMException("The box worker was not started.", "InvalidStateError");
  return root;
}

function handle(id: number): SyncAccessHandle {
  const access = handles.get(id);
  if (!access) throw new DOMException("The file handle is closed.", "InvalidStateError");
  return access;
}
