// How the profile and account routes read a JSON body and refuse a bad one: one shape of
// 422 for every field, so a screen (or the outbox's debug line) names what was wrong.
import { apiError, type DevCtx } from "./dev_app.ts";
import type { SeedReply } from "./seed/seed_reply.ts";

export type JsonBody = Record<string, unknown>;

/** A field that failed its check: where, and why. */
export interface FieldProblem {
  readonly field: string;
  readonly message: string;
}

/** The body as a JSON object; null when it is missing, not JSON or not an object. */
export async function readJsonObject(c: DevCtx): Promise<JsonBody | null> {
  try {
    const value: unknown = await c.req.json();
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function isPlainObject(value: unknown): value is JsonBody {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function invalidInput(c: DevCtx, problem: FieldProblem): Response {
  return apiError(c, 422, "invalid_input", problem.message, { field: problem.field });
}

export const NOT_AN_OBJECT: FieldProblem = { field: "body", message: "The body must be a JSON object" };

/** Sends a seed builder's reply as it is. */
export function sendReply(c: DevCtx, reply: SeedReply): Response {
  return c.json(reply.json, reply.status);
}
