// What the study and live writes share: the caller's own records as the seed's answers see
// them, request bodies read as JSON objects, and the 422 that names the field at fault.
import type { DevContext, DevCtx } from "./dev_app.ts";
import { learnerOf } from "./learners.ts";
import type { View } from "./seed/learner_view.ts";
import type { SeedErrorBody, SeedReply } from "./seed/seed_reply.ts";
import type { Caller } from "./tokens.ts";

/** A write's answer: a seed answer, or a refused body. */
export type WriteReply = SeedReply | { readonly status: 422; readonly json: SeedErrorBody };

export function invalidInput(field: string, message: string): WriteReply {
  return { status: 422, json: { error: { code: "invalid_input", message, field } } };
}

/** The caller's stored learner record in the current seed, so that writes stick. */
export function callerView(ctx: DevContext, caller: Caller): View {
  return { records: ctx.seed.current.records, learner: learnerOf(ctx, caller) };
}

/** The body as a JSON object; null when it is missing, not JSON or not an object. */
export async function jsonObjectBody(c: DevCtx): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** An optional text member: null when absent, null or blank, else trimmed; undefined when it is of another type. */
export function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** A path parameter of the route; the handlers' context type does not carry the path, so it may read as missing. */
export function pathParam(c: DevCtx, name: string): string {
  return c.req.param(name) ?? "";
}
