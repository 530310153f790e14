// Box files in the origin private file system, through a dedicated worker that owns the
// sync access handles. The open handle on the lock file is the lock: another tab's
// createSyncAccessHandle on it fails with NoModificationAllowedError.

import { namedError, type BoxFileHandle, type BoxFiles } from "./box_files";
import type { BoxMessage, BoxReply, BoxRequest } from "./box_worker_protocol";

type Ok = Extract<BoxReply, { ok: true }>;

/**
 * Starts the worker on the OPFS root; fails where OPFS or its sync handles are missing. The
 * first call takes the worker this module started when it was evaluated.
 */
export async function openOpfsBoxFiles(): Promise<BoxFiles> {
  if (!hasOpfs()) throw namedError("NotSupportedError", "This browser has no origin private file system.");
  const started = early ?? { worker: newWorker(), failure: null };
  early = null;
  const files = new OpfsBoxFiles(started.worker, started.failure);
  try {
    await files.call({ op: "start" });
  } catch (error) {
    files.dispose();
    throw error;
  }
  return files;
}

function hasOpfs(): boolean {
  return typeof Worker === "function" && typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

function newWorker(): Worker {
  return new Worker(new URL("./box_worker.ts", import.meta.url), { type: "module" });
}

// Loading the worker's script is most of its start: begun here, it overlaps the env file's
// fetch at start-up instead of following it. It opens no file until it is asked to.
let early: EarlyWorker | null = startEarly();

interface EarlyWorker {
  readonly worker: Worker;
  /** A load failure before anyone listened: the first call must hear of it, not wait forever. */
  failure: Error | null;
}

function startEarly(): EarlyWorker | null {
  if (!hasOpfs()) return null;
  try {
    const started: EarlyWorker = { worker: newWorker(), failure: null };
    started.worker.onerror = (event) => {
      event.preventDefault();
      started.failure = workerFailure(event);
    };
    return started;
  } catch {
    return null;
  }
}

function workerFailure(event: ErrorEvent): Error {
  return namedError("OperationError", `The box worker failed: ${event.message || "it did not load"}`);
}

class OpfsBoxFiles implements BoxFiles {
  private readonly pending = new Map<number, { resolve: (reply: Ok) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(
    private readonly worker: Worker,
    failure: Error | null = null,
  ) {
    worker.onmessage = (event: MessageEvent<BoxReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(workerFailure(event));
    };
    worker.onmessageerror = () => this.fail(namedError("DataCloneError", "A box worker message could not be read."));
    if (failure) this.fail(failure);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: "exists", name })).value === true;
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: "remove", name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: "rename", from, to });
  }

  async openFile(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    const reply = await this.call({ op: "open", name, create: options.create });
    return new OpfsHandle(this, numberOf(reply));
  }

  /** The sync handle is exclusive across workers and tabs, so opening the file is the lock. */
  lock(name: string): Promise<BoxFileHandle> {
    return this.openFile(name, { create: true });
  }

  dispose(): void {
    this.fail(namedError("InvalidStateError", "The box files were disposed."));
    this.worker.terminate();
  }

  call(request: BoxRequest, transfer: Transferable[] = []): Promise<Ok> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const message: BoxMessage = { ...request, id };
    return new Promise<Ok>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(message, transfer);
    });
  }

  private settle(reply: BoxReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply);
    else waiter.reject(namedError(reply.name, reply.message));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

class OpfsHandle implements BoxFileHandle {
  constructor(
    private readonly files: OpfsBoxFiles,
    private readonly handle: number,
  ) {}

  async size(): Promise<number> {
    return numberOf(await this.files.call({ op: "size", handle: this.handle }));
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const reply = await this.files.call({ op: "read", handle: this.handle, at, length });
    if (!reply.buffer) throw namedError("OperationError", "The box worker sent no bytes.");
    return new Uint8Array(reply.buffer, 0, numberOf(reply));
  }

  async write(at: number, bytes: Uint8Array): Promise<void> {
    // The write owns `bytes`, so its buffer moves to the worker without a copy.
    const buffer = bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
    const offset = buffer === bytes.buffer ? bytes.byteOffset : 0;
    await this.files.call({ op: "write", handle: this.handle, at, buffer, offset, length: bytes.byteLength }, [buffer]);
  }

  async truncate(size: number): Promise<void> {
    await this.files.call({ op: "truncate", handle: this.handle, size });
  }

  async flush(): Promise<void> {
    await this.files.call({ op: "flush", handle: this.handle });
  }

  async close(): Promise<void> {
    await this.files.call({ op: "close", handle: this.handle });
  }
}

function numberOf(reply: Ok): number {
  if (typeof reply.value !== "number") throw namedError("OperationError", "The box worker sent no number.");
  return reply.value;
}
