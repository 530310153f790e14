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
      if (rule.holdAfterBytes !== undefined) return await holdBody(c, next, rule.holdAfterBytes, ctx.faults.held(rule));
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

/** The real answer's headers and first `n` body bytes; the rest once `gate` opens, or a dropped connection when it shuts. */
async function holdBody(c: DevCtx, next: Next, n: number, gate: Promise<void>): Promise<Response> {
  await next();
  const real = c.res;
  const headers: Record<string, string> = {};
  real.headers.forEach((value, key) => (headers[key] = value));
  const body = real.body;
  const socket = socketOf(c);
  if (!socket) {
    // The real handler finished the exchange, so the held answer must replace it, not wrap it.
    c.res = undefined;
    c.res = new Response(body === null ? null : heldStream(body, n, gate), { status: real.status, headers });
    return c.res;
  }
  socket.writeHead(real.status, { ...headers, ...ALLOW_ORIGIN });
  socket.flushHeaders();
  markAnswered(c.get("logEntry"), real.status);
  const reader = heldStream(body ?? new ReadableStream(), n, gate).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await new Promise<void>((resolve) => socket.write(value, () => resolve()));
    }
    socket.end();
  } catch {
    socket.destroy();
  }
  c.res = undefined;
  c.res = alreadySent();
  return c.res;
}

/** `body` with a pause after its first `n` bytes until `gate` opens; it errors when the gate shuts. */
function heldStream(body: ReadableStream<Uint8Array>, n: number, gate: Promise<void>): ReadableStream<Uint8Array> {
  // Taken at the first read: the answer's middleware still handles the real Response until then.
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let sent = 0;
  let pending: Uint8Array | null = null;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (sent >= n) await gate;
      reader ??= body.getReader();
      const chunk = pending ?? (await reader.read()).value ?? null;
      pending = null;
      if (chunk === null) return controller.close();
      if (sent < n && sent + chunk.byteLength > n) {
        const head = chunk.subarray(0, n - sent);
        pending = chunk.subarray(n - sent);
        sent = n;
        return controller.enqueue(head);
      }
      sent += chunk.byteLength;
      controller.enqueue(chunk);
    },
    cancel: (reason) => reader?.cancel(reason),
  });
}
