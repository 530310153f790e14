// Box files held in memory, for unit tests: every file's bytes can be read and set, and
// faults can be injected. Like OPFS sync handles, a file has at most one open handle.

import { LOCK_HELD, namedError, type BoxFileHandle, type BoxFiles } from "./box_files";

interface MemoryFile {
  name: string;
  data: Uint8Array;
  size: number;
  /** Held by one of our handles, or by a simulated other opener. */
  open: boolean;
}

interface WriteFault {
  /** How many bytes of each failing write land before the error. */
  afterBytes: number;
  error: Error;
  /** How many writes in a row fail. */
  times: number;
}

type ReadFault = { kind: "short" } | { kind: "error"; error: Error };

export class MemoryBoxFiles implements BoxFiles {
  private readonly files = new Map<string, MemoryFile>();
  // Faults and actions are keyed by file name.
  private readonly writeFaults = new Map<string, WriteFault>();
  private readonly readFaults = new Map<string, ReadFault>();
  private readonly afterWrites = new Map<string, () => void>();
  private readonly truncateFaults = new Set<string>();
  private renameFault: Error | null = null;

  // ---- test controls

  /** A copy of the file's bytes, or null when it does not exist. */
  bytes(name: string): Uint8Array | null {
    const file = this.files.get(name);
    return file ? file.data.slice(0, file.size) : null;
  }

  /** Creates or replaces a file, even one with an open handle (a change "underneath"). */
  setBytes(name: string, bytes: Uint8Array): void {
    const file = this.files.get(name);
    if (file) {
      file.data = bytes.slice();
      file.size = bytes.length;
    } else {
      this.files.set(name, { name, data: bytes.slice(), size: bytes.length, open: false });
    }
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The next write to `name` fails (the next `times` writes), after writing `afterBytes` of its bytes. */
  failNextWrite(name: string, fault: Partial<WriteFault> = {}): void {
    this.writeFaults.set(name, {
      afterBytes: fault.afterBytes ?? 0,
      error: fault.error ?? namedError("QuotaExceededError", "The quota has been exceeded."),
      times: fault.times ?? 1,
    });
  }

  failNextTruncate(name: string): void {
    this.truncateFaults.add(name);
  }

  failNextRename(error: Error = namedError("InvalidStateError", "Rename failed.")): void {
    this.renameFault = error;
  }

  /** The next read of `name` returns half of what it should. */
  shortNextRead(name: string): void {
    this.readFaults.set(name, { kind: "short" });
  }

  failNextRead(name: string, error: Error = namedError("NotReadableError", "Read failed.")): void {
    this.readFaults.set(name, { kind: "error", error });
  }

  /** Runs `action` right after the next write to `name` lands, before its promise settles. */
  afterNextWrite(name: string, action: () => void): void {
    this.afterWrites.set(name, action);
  }

  /** Simulates another opener (a second tab) holding the file; returns the release. */
  holdByOther(name: string): () => void {
    const file = this.fileOrCreate(name);
    if (file.open) throw new Error(`${name} is already held.`);
    file.open = true;
    return () => {
      file.open = false;
    };
  }

  // ---- BoxFiles

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  remove(name: string): Promise<void> {
    const file = this.files.get(name);
    if (file?.open) return Promise.reject(held(name));
    this.files.delete(name);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const fault = this.renameFault;
    this.renameFault = null;
    if (fault) return Promise.reject(fault);
    const file = this.files.get(from);
    if (!file) return Promise.reject(namedError("NotFoundError", `${from} does not exist.`));
    if (file.open) return Promise.reject(held(from));
    if (this.files.get(to)?.open) return Promise.reject(held(to));
    this.files.delete(from);
    file.name = to;
    this.files.set(to, file);
    return Promise.resolve();
  }

  openFile(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    const existing = this.files.get(name);
    if (!existing && !options.create) return Promise.reject(namedError("NotFoundError", `${name} does not exist.`));
    const file = existing ?? this.fileOrCreate(name);
    if (file.open) return Promise.reject(held(name));
    file.open = true;
    return Promise.resolve(new MemoryHandle(this, file));
  }

  lock(name: string): Promise<BoxFileHandle> {
    return this.openFile(name, { create: true });
  }

  dispose(): void {}

  // ---- for the handles

  /** @internal */
  takeReadFault(name: string): ReadFault | null {
    const fault = this.readFaults.get(name) ?? null;
    this.readFaults.delete(name);
    return fault;
  }

  /** @internal */
  takeWriteFault(name: string): WriteFault | null {
    const fault = this.writeFaults.get(name);
    if (!fault) return null;
    if (--fault.times === 0) this.writeFaults.delete(name);
    return fault;
  }

  /** @internal */
  takeTruncateFault(name: string): boolean {
    return this.truncateFaults.delete(name);
  }

  /** @internal */
  wrote(name: string): void {
    const action = this.afterWrites.get(name);
    this.afterWrites.delete(name);
    action?.();
  }

  private fileOrCreate(name: string): MemoryFile {
    let file = this.files.get(name);
    if (!file) {
      file = { name, data: new Uint8Array(0), size: 0, open: false };
      this.files.set(name, file);
    }
    return file;
  }
}

class MemoryHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly owner: MemoryBoxFiles,
    private readonly file: MemoryFile,
  ) {}

  size(): Promise<number> {
    return this.run(() => this.file.size);
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.run(() => {
      const fault = this.owner.takeReadFault(this.file.name);
      if (fault?.kind === "error") throw fault.error;
      const end = Math.min(this.file.size, at + length);
      const bytes = at < end ? this.file.data.slice(at, end) : new Uint8Array(0);
      return fault?.kind === "short" ? bytes.slice(0, Math.floor(bytes.length / 2)) : bytes;
    });
  }

  write(at: number, bytes: Uint8Array): Promise<void> {
    return this.run(() => {
      const fault = this.owner.takeWriteFault(this.file.name);
      const landing = fault ? bytes.subarray(0, Math.min(fault.afterBytes, bytes.length)) : bytes;
      this.place(at, landing);
      // The OPFS handle transfers the buffer to its worker; do the same so reuse shows.
      detach(bytes);
      if (fault) throw fault.error;
      this.owner.wrote(this.file.name);
    });
  }

  truncate(size: number): Promise<void> {
    return this.run(() => {
      if (this.owner.takeTruncateFault(this.file.name)) throw namedError("InvalidStateError", "Truncate failed.");
      if (size < this.file.size) this.file.data.fill(0, size, this.file.size);
      else this.grow(size);
      this.file.size = size;
    });
  }

  flush(): Promise<void> {
    return this.run(() => undefined);
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.file.open = false;
    }
    return Promise.resolve();
  }

  private place(at: number, bytes: Uint8Array): void {
    const end = at + bytes.length;
    this.grow(end);
    this.file.data.set(bytes, at);
    if (end > this.file.size) this.file.size = end;
  }

  private grow(size: number): void {
    if (size <= this.file.data.length) return;
    const grown = new Uint8Array(Math.max(size, this.file.data.length * 2));
    grown.set(this.file.data.subarray(0, this.file.size));
    this.file.data = grown;
  }

  private run<T>(action: () => T): Promise<T> {
    if (this.closed) return Promise.reject(namedError("InvalidStateError", "The handle is closed."));
    try {
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function held(name: string): Error {
  return namedError(LOCK_HELD, `${name} is held by another opener.`);
}

function detach(bytes: Uint8Array): void {
  const buffer = bytes.buffer;
  if (buffer instanceof ArrayBuffer) structuredClone(buffer, { transfer: [buffer] });
}
