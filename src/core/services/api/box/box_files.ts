// The few file operations the cache box needs, over one directory: OPFS in the app,
// Node fs for tools and tests, memory for unit tests. Knows nothing of frames.

export interface BoxFileHandle {
  /** The file's length in bytes now. */
  size(): Promise<number>;
  /** Up to `length` bytes from `at`; fewer at the end of the file. */
  read(at: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `at`. Takes ownership: the buffer behind `bytes` may be detached. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxFiles {
  exists(name: string): Promise<boolean>;
  /** Removing a file that is not there succeeds. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  openFile(name: string, options: { create: boolean }): Promise<BoxFileHandle>;
  /**
   * Opens `name`, created when missing, under an exclusive lock held until the handle
   * closes. Fails with a LOCK_HELD error while another opener holds it.
   */
  lock(name: string): Promise<BoxFileHandle>;
  /** Ends what backs the files (the OPFS worker). Close the handles first. */
  dispose(): void;
}

/** Makes the files of the box store's directory, creating it when missing. */
export type BoxFilesOpener = () => Promise<BoxFiles>;

/** The error name of a lock (or an OPFS sync handle) that another opener holds. */
export const LOCK_HELD = "NoModificationAllowedError";

/** An error with a DOMException-style name, the same from every implementation. */
export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : "Error";
}

/** "Name: message", for log lines. */
export function describeError(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return `${error.name}: ${error.message}`;
  return String(error);
}
