// Field rules the models share on top of the codec readers: flags, optional objects, fallbacks.
// Like the readers, none of them throws.

import { readMap, type JsonMap } from "./codec.ts";

/** A JSON object: not null and not a list. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Flags take only a JSON boolean; 1, "true" and "yes" give the fallback. */
export function readBool(value: unknown, fallback = false): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/** None unless the value is an object; otherwise the decoded model. */
export function readMaybe<T>(value: unknown, decode: (json: JsonMap) => T): T | null {
  return isJsonObject(value) ? decode(readMap(value)) : null;
}

/**
 * The first value that is neither missing nor null. A present value of the wrong kind
 * does not fall back: the reader applied to it gives its own default.
 */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value != null);
}
