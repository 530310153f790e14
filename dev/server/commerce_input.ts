// How commerce routes read a request and shape an answer: the body as one JSON object, its
// fields checked by kind (a bad one stops the handler with 422 naming the field), and the
// {status, json} reply that every commerce helper gives back for the route to send.
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevCtx } from "./dev_app.ts";
import type { JsonObject } from "./seed/seed_types.ts";

export interface CommerceReply {
  readonly status: ContentfulStatusCode;
  readonly json: JsonObject;
}

export function answered(json: JsonObject): CommerceReply {
  return { status: 200, json };
}

/** The REST error body: {"error": {"code", "message", ...details}}. */
export function refused(status: ContentfulStatusCode, code: string, message: string, details: JsonObject = {}): CommerceReply {
  return { status, json: { error: { ...details, code, message } } };
}

/** A field of the body that cannot be used; the route answers 422 "invalid_input" with it. */
export class InvalidInput extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Readonly<Record<string, unknown>>;

export async function bodyOf(c: DevCtx): Promise<Body> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new InvalidInput("body", "The body must be a JSON object");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new InvalidInput("body", "The body must be a JSON object");
  return value as Body;
}

/** A text that must be there and not blank. */
export function requiredText(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value.trim() === "") throw new InvalidInput(key, `${key} is required`);
  return value;
}

/** A text, or null when it is missing, null or blank. */
export function optionalText(body: Body, key: string, maxLength = 1000): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new InvalidInput(key, `${key} must be a text`);
  if (value.length > maxLength) throw new InvalidInput(key, `${key} takes at most ${maxLength} characters`);
  return value.trim() === "" ? null : value;
}

export function flag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new InvalidInput(key, `${key} must be true or false`);
  return value;
}

export function wholeNumber(body: Body, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new InvalidInput(key, `${key} must be a whole number`);
  return value;
}
