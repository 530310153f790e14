// Cross-origin headers: the app is served from another origin than the dev server.
// Every answer allows any origin; preflights are answered by a route so faults can hit them.
import type { MiddlewareHandler } from "hono";
import type { DevApp, DevEnv } from "./dev_app.ts";
import { isAlreadySent } from "./raw_answers.ts";

export const ALLOW_ORIGIN = { "Access-Control-Allow-Origin": "*" } as const;

const PREFLIGHT_HEADERS = {
  ...ALLOW_ORIGIN,
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

export function corsMiddleware(): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    await next();
    // An answer written straight to the socket set its own headers.
    if (!isAlreadySent(c.res)) c.res.headers.set("Access-Control-Allow-Origin", "*");
  };
}

export function registerPreflight(app: DevApp): void {
  app.options("*", (c) => c.body(null, 204, PREFLIGHT_HEADERS));
}
