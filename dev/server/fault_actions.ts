// Carries out the fault rule that matches a request: a canned answer, a delay, a hang or a cut.
// In-process the faults are Response objects; over a socket, hangs and cuts write to the socket
// directly so the client sees exactly what a broken network gives it.
import type { MiddlewareHandler, Next } from "hono";
import type { ServerResponse } from "node:http";
import { ALLOW_ORIGIN } from "./cors.ts";
import { isTestControlPath, socketOf, type DevContext, type DevCtx, type DevEnv } from "./dev_app.ts";
import { ExchangeEnded, type OpenExchanges } from "./exchanges.ts";
import type { FaultCut, FaultResponse, FaultRule } from "./faults.ts";
import { alreadySent } from "./raw_answers.ts";
import { markAnswered } from "./request_log.ts";

const JSON_TYPE = "application/json";

export function faultMiddleware(ctx: DevContext): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (isTestControlPath(url.pathname)) return next();
    const rule = ctx.faults.take(c.req.method, url);
    if (!rule) return next();
    try {
      return await carryOut(rule, c, next, ctx.exchanges);
    } catch (error) {
      if (!(error instanceof ExchangeEnded)) throw error;
      // Over a socket an ended exchange is a dropped connection; in-process the caller's fetch rejects.
      const socket = socketOf(c);
      if (!socket) throw error;
      socket.destroy();
      return alreadySent();
    }
  };
}

async function carryOut(rule: FaultRule, c: DevCtx, next: Next, exchanges: OpenExchanges): Promise<Response | void> {
  const signal = c.req.raw.signal;
  if (rule.respond) return cannedAnswer(rule.respond);
  if (rule.delayMs !== undefined) {
    await exchanges.wait(rule.delayMs, signal);
    return next();
  }
  if (rule.cut) return cutAnswer(c, rule.cut);
  if (rule.hang === "afterHeaders") return headersOnly(c, exchanges);
  return exchanges.hang(signal);
}

function cannedAnswer(r: FaultResponse): Response {
  const headers = new Headers(r.headers);
  let body: ConstructorParameters<typeof Response>[0] = null;
  if (r.json !== undefined) {
    body = JSON.stringify(r.json);
    if (!headers.has("content-type")) headers.set("content-type", JSON_TYPE);
  } else if (r.text !== undefined) {
    body = r.text;
    if (!headers.has("content-type")) headers.set("content-type", "text/plain; charset=UTF-8");
  } else if (r.base64 !== undefined) {
    body = Buffer.from(r.base64, "base64");
    if (!headers.has("content-type")) headers.set("content-type", "application/octet-stream");
  }
  return new Response(body, { status: r.status, headers });
}

/** Status and headers, then a body that never comes. */
async function headersOnly(c: DevCtx, exchanges: OpenExchanges): Promise<Response> {
  const signal = c.req.raw.signal;
  const socket = socketOf(c);
  if (!socket) return new Response(exchanges.endlessBody(signal), { status: 200, headers: { "content-type": JSON_TYPE } });
  socket.writeHead(200, { "content-type": JSON_TYPE, ...ALLOW_ORIGIN });
  socket.flushHeaders();
  markAnswered(c.get("logEntry"), 200);
  await exchanges.wait(Infinity, signal).catch(() => {});
  socket.destroy();
  return alreadySent();
}

/** Announces `contentLength`, sends `body`, then breaks the connection. */
function cutAnswer(c: DevCtx, cut: FaultCut): Response {
  const status = cut.status ?? 200;
  const bytes = Buffer.from(cut.body, "utf8");
  const headers = { "content-type": JSON_TYPE, "content-length": String(cut.contentLength) };
  const socket = socketOf(c);
  if (!socket) return new Response(bodyThatBreaks(bytes), { status, headers });
  writeAndBreak(socket, status, { ...headers, ...ALLOW_ORIGIN }, bytes);
  markAnswered(c.get("logEntry"), status);
  return alreadySent();
}

function writeAndBreak(socket: ServerResponse, status: number, headers: Record<string, string>, bytes: Uint8Array): void {
  socket.writeHead(status, headers);
  // Headers first: an empty part would otherwise leave them buffered when the socket goes.
  socket.flushHeaders();
  socket.write(bytes, () => socket.destroy());
}

/** Yields `bytes`, then errors the way a reset connection errors a body read. */
function bodyThatBreaks(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent) return controller.error(new ExchangeEnded("the connection was cut"));
      sent = true;
      controller.enqueue(bytes);
    },
  });
}
