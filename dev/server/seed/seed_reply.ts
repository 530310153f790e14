// What every answer builder gives back: the status and the JSON body a route sends as it is.
import type { Json, JsonObject } from "./seed_types.ts";

export type SeedErrorStatus = 400 | 401 | 403 | 404 | 409 | 429;

export interface SeedErrorBody {
  [key: string]: Json;
  error: { [key: string]: Json; code: string; message: string };
}

export type SeedReply = { readonly status: 200; readonly json: JsonObject } | { readonly status: SeedErrorStatus; readonly json: SeedErrorBody };

export function ok(json: JsonObject): SeedReply {
  return { status: 200, json };
}

export function notFound(message = "Not found"): SeedReply {
  return fail(404, "not_found", message);
}

/** An error answer; `details` go beside the code and message, as the app's client reads them. */
export function fail(status: SeedErrorStatus, code: string, message: string, details: JsonObject = {}): SeedReply {
  return { status, json: { error: { ...details, code, message } } };
}

/** The body of a successful reply; throws on an error reply (for tests and callers that know it exists). */
export function bodyOf(reply: SeedReply): JsonObject {
  if (reply.status !== 200) throw new Error(`Expected an answer, got ${reply.status} ${reply.json.error.code}`);
  return reply.json;
}
