// Messages between the OPFS box files and their worker. Handles are numbers the worker
// hands out; buffers cross as transferred ArrayBuffers.

export type BoxRequest =
  | { op: "start" }
  | { op: "exists"; name: string }
  | { op: "remove"; name: string }
  | { op: "rename"; from: string; to: string }
  | { op: "open"; name: string; create: boolean }
  | { op: "size"; handle: number }
  | { op: "read"; handle: number; at: number; length: number }
  | { op: "write"; handle: number; at: number; buffer: ArrayBuffer; offset: number; length: number }
  | { op: "truncate"; handle: number; size: number }
  | { op: "flush"; handle: number }
  | { op: "close"; handle: number };

export type BoxMessage = BoxRequest & { id: number };

/** `value`: a handle (open), a size or a byte count (read), a flag (exists), else null. */
export type BoxReply =
  | { id: number; ok: true; value: number | boolean | null; buffer: ArrayBuffer | null }
  | { id: number; ok: false; name: string; message: string };
