// What the catalogue and learning routes share: the viewer of a public read, the learner a
// write changes, reading a JSON body, and sending a reply as the builders give it.
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { DevContext, DevCtx } from "./dev_app.ts";
import { learnerOf, viewerOf } from "./learners.ts";
import type { SeedViewer } from "./seed/create_seed.ts";
import type { View } from "./seed/learner_view.ts";
import { fail, type SeedReply } from "./seed/seed_reply.ts";
import type { JsonObject } from "./seed/seed_types.ts";
import type { Caller } from "./tokens.ts";

/** A builder's reply, or a write's: a creation answers 201 and a bad body 422. */
export type Reply = SeedReply | { readonly status: ContentfulStatusCode; readonly json: JsonObject };

/** Catalogue reads answer anyone; without a valid token they see what a guest sees. */
export function publicViewer(ctx: DevContext, c: DevCtx): SeedViewer {
  const caller = c.get("caller");
  return caller ? viewerOf(ctx, caller) : { uid: "", guest: true };
}

/** The caller's own stored records over the current seed: what a write changes in place. */
export function learnerView(ctx: DevContext, caller: Caller): View {
  return { records: ctx.seed.current.records, learner: learnerOf(ctx, caller) };
}

export function send(c: DevCtx, reply: Reply): Response {
  return c.json(reply.json, reply.status);
}

/** The request's JSON object; null for no body, bad JSON or anything but an object. */
export async function jsonBody(c: DevCtx): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function invalid(field: string, message: string): Reply {
  return { status: 422, json: { error: { code: "invalid_input", message, field } } };
}

/** Writes a guest may not make: they need an account first. */
export function accountRequired(what: string): SeedReply {
  return fail(401, "account_required", `Create a free account to ${what}.`);
}

/** A text that is still something once trimmed. */
export function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** A whole number of seconds (or bytes): a safe integer, not negative. */
export function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** The query as a map; a repeated key keeps its last value, as the app writes it. */
export function queryMap(c: DevCtx): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of new URL(c.req.url).searchParams) map[key] = value;
  return map;
}

/** A path parameter, decoded; routes register every name they read. */
export function param(c: DevCtx, name: string): string {
  return c.req.param(name) ?? "";
}
