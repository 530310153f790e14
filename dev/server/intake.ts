// Takes in every request once: caps and reads its body, decodes its token and logs it.
// Test-control requests are read the same way but never logged.
import type { MiddlewareHandler } from "hono";
import { apiError, isTestControlPath, type DevContext, type DevEnv } from "./dev_app.ts";
import { learnerOf } from "./learners.ts";
import { isAlreadySent } from "./raw_answers.ts";
import { isStreamedUpload } from "./routes/storage.ts";
import { loggedBody, loggedHeaders, markAnswered, type LoggedRequest } from "./request_log.ts";
import { bearerToken, tokenFingerprint, verifyToken } from "./tokens.ts";

/** Uploads go through the server too, so the cap sits well above any JSON body. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export function intakeMiddleware(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const arrivedAt = Date.now();
    const url = new URL(c.req.url);
    const token = bearerToken(c.req.header("authorization"));
    const check = token === null ? null : verifyToken(token, ctx.projectId);
    const caller = check?.ok ? check.caller : null;
    c.set("caller", caller);
    c.set("tokenProblem", check && !check.ok ? check.reason : null);
    // Every valid uid gets its records on first sight.
    if (caller) learnerOf(ctx, caller);

    let entry: LoggedRequest | null = null;
    if (!isTestControlPath(url.pathname)) {
      entry = {
        method: c.req.method,
        path: url.pathname + url.search,
        headers: loggedHeaders(c.req.raw.headers),
        token: token === null ? null : tokenFingerprint(token),
        body: "",
        uid: caller?.uid ?? null,
        at: arrivedAt,
        answeredAt: null,
        status: null,
      };
      ctx.log.add(entry);
    }
    c.set("logEntry", entry);

    // An upload's bytes stream on to the storage route, which checks them; the log keeps "".
    const streamed = isStreamedUpload(ctx, c.req.method, url.pathname);
    const hadBody = !streamed && c.req.raw.body !== null;
    const body = streamed ? new Uint8Array(0) : await readBody(c.req.raw, MAX_BODY_BYTES);
    if (body === null) {
      const res = apiError(c, 413, "payload_too_large", `Request bodies are limited to ${MAX_BODY_BYTES} bytes`);
      markAnswered(entry, 413);
      return res;
    }
    if (hadBody) {
      if (entry) entry.body = loggedBody(new TextDecoder().decode(body));
      // The stream is spent, even when it was empty; hand the handlers a request they can read as usual.
      c.req.raw = new Request(c.req.url, { method: c.req.method, headers: c.req.raw.headers, body, signal: c.req.raw.signal });
    }

    await next();
    if (!isAlreadySent(c.res)) markAnswered(entry, c.res.status);
  };
}

/** The whole body, or null when it is larger than `limit`. */
async function readBody(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = Number(req.headers.get("content-length") ?? "0");
  if (declared > limit) return null;
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
