// Visits every object inside a JSON value with its path, for checks that span whole answers.
import type { Json, JsonObject } from "./seed_types.ts";

export type JsonPath = readonly (string | number)[];

export function walkJson(value: Json, visit: (object: JsonObject, path: JsonPath) => void, path: JsonPath = []): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => walkJson(item, visit, [...path, i]));
  } else if (value !== null && typeof value === "object") {
    visit(value, path);
    for (const [key, child] of Object.entries(value)) walkJson(child, visit, [...path, key]);
  }
}

export function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as text: texts as they are, anything else as JSON, for messages and lookups. */
export function jsonText(value: Json | undefined): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "undefined");
}
