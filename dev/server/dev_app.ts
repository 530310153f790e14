// What every part of the dev server shares: the Hono app type with its per-request values,
// the server-wide context that route modules receive, and the REST error answer.
import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { ServerResponse } from "node:http";
import type { ServerClock } from "./clock.ts";
import type { ConfigPresets } from "./config_presets.ts";
import type { OpenExchanges } from "./exchanges.ts";
import type { FaultRules } from "./faults.ts";
import type { LoggedRequest, RequestLog } from "./request_log.ts";
import type { SeedHolder } from "./learners.ts";
import type { DevState } from "./state.ts";
import type { Caller } from "./tokens.ts";

export const API_PREFIX = "/api/v1";
export const TEST_PREFIX = "/__test";

export type DevEnv = {
  Variables: {
    /** From a valid bearer token; null without one. */
    caller: Caller | null;
    /** Why the bearer token was refused, for the 401 message; null when there was none or it was valid. */
    tokenProblem: string | null;
    /** This request's log entry; null for test controls. */
    logEntry: LoggedRequest | null;
  };
};

export type DevApp = Hono<DevEnv>;
export type DevCtx = Context<DevEnv>;

/** Server-wide parts that route modules register against. */
export interface DevContext {
  readonly projectId: string;
  readonly clock: ServerClock;
  readonly state: DevState;
  readonly log: RequestLog;
  readonly faults: FaultRules;
  readonly exchanges: OpenExchanges;
  /** The seeded data and every learner's records; reads and writes share it. */
  readonly seed: SeedHolder;
  /** The "/config" presets in force. */
  readonly configPresets: ConfigPresets;
}

/** The REST error body the app's client decodes: {"error": {"code", "message", ...details}}. */
export function apiError(c: DevCtx, status: ContentfulStatusCode, code: string, message: string, details: Record<string, unknown> = {}): Response {
  return c.json({ error: { code, message, ...details } }, status);
}

export function isTestControlPath(pathname: string): boolean {
  return pathname === TEST_PREFIX || pathname.startsWith(`${TEST_PREFIX}/`);
}

/** The Node response behind this exchange when it came over a socket; null when called in-process. */
export function socketOf(c: DevCtx): ServerResponse | null {
  const env = c.env as Partial<HttpBindings> | undefined;
  return env?.outgoing ?? null;
}

/** Wraps a handler that needs a signed-in caller; without a valid token it answers 401. */
export function signedIn(handler: (c: DevCtx, caller: Caller) => Response | Promise<Response>): (c: DevCtx) => Response | Promise<Response> {
  return (c) => {
    const caller = c.get("caller");
    if (caller) return handler(c, caller);
    const problem = c.get("tokenProblem");
    return apiError(c, 401, "unauthorized", problem ? `Invalid ID token: ${problem}` : "Sign-in required");
  };
}
