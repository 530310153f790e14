// Small helpers for the dev server's own tests: requests in-process, with or without a token.
import type { DevServer } from "./create_dev_server.ts";
import type { FaultRule } from "./faults.ts";
import { mintTestToken, type MintTokenOptions } from "./tokens.ts";

export const PROJECT_ID = "demo-mirelan";
/** In-process requests still need an absolute address; the host is never resolved. */
export const ORIGIN = "http://dev-server.test";

export interface CallOptions {
  token?: string;
  /** A text goes as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export function call(server: DevServer, method: string, path: string, opts: CallOptions = {}): Promise<Response> {
  const headers = new Headers(opts.headers);
  if (opts.token !== undefined) headers.set("authorization", `Bearer ${opts.token}`);
  let body: string | undefined;
  if (opts.body !== undefined) {
    body = typeof opts.body === "string" ? opts.body : JSON.stringify(opts.body);
    if (!headers.has("content-type")) headers.set("content-type", "application/json");
  }
  return server.fetch(new Request(`${ORIGIN}${path}`, { method, headers, body, signal: opts.signal }));
}

export function aToken(overrides: Partial<MintTokenOptions> = {}): string {
  return mintTestToken({ projectId: PROJECT_ID, uid: "learner-1", email: "ada@example.com", name: "Ada Byron", ...overrides });
}

export async function addFault(server: DevServer, rule: FaultRule): Promise<string> {
  const res = await call(server, "POST", "/__test/faults", { body: rule });
  if (res.status !== 201) throw new Error(`fault rule refused: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}
