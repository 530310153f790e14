// The log of requests the server received, for tests to read through the request-log control.
// It never holds a token: the "authorization" header is left out and tokens appear as fingerprints,
// in the headers and in bodies alike.
import { claimedUid, tokenFingerprint } from "./tokens.ts";

export interface LoggedRequest {
  method: string;
  /** Pathname and search, e.g. "/api/v1/a?x=1". */
  path: string;
  /** Lower-case names; "authorization" is never included. */
  headers: Record<string, string>;
  /** `tokenFingerprint` of the bearer token, or null. */
  token: string | null;
  /**
   * The request body as UTF-8 text, "" when none. A JSON string member that is a token reads
   * {"fingerprint": …, "uid": …} instead (`loggedToken`); a token inside other text, "[token <fingerprint> of <uid>]".
   */
  body: string;
  /** Decoded from a valid token. */
  uid: string | null;
  /** Real epoch ms on arrival. */
  at: number;
  /** Real epoch ms when the answer's headers went out; null while unanswered. */
  answeredAt: number | null;
  status: number | null;
}

// A long dev session would otherwise keep every upload body in memory.
const LOG_LIMIT = 1000;

export class RequestLog {
  readonly #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > LOG_LIMIT) this.#entries.splice(0, this.#entries.length - LOG_LIMIT);
  }

  /** Oldest first. */
  list(): readonly LoggedRequest[] {
    return [...this.#entries];
  }

  clear(): void {
    this.#entries.length = 0;
  }
}

export function loggedHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    if (name !== "authorization") out[name] = value;
  }
  return out;
}

export function markAnswered(entry: LoggedRequest | null, status: number): void {
  if (!entry) return;
  entry.answeredAt = Date.now();
  entry.status = status;
}

/** How a token travelling in a body shows in the log: its fingerprint and the uid its claims name. */
export interface LoggedToken {
  fingerprint: string;
  uid: string | null;
}

export function loggedToken(token: string): LoggedToken {
  return { fingerprint: tokenFingerprint(token), uid: claimedUid(token) };
}

/** A body with every token in it replaced by what `loggedToken` shows of it. */
export function loggedBody(text: string): string {
  if (!JWT.test(text)) return text;
  try {
    return JSON.stringify(withoutTokens(JSON.parse(text) as unknown));
  } catch {
    return withoutTokensIn(text);
  }
}

// A JWT's header is a JSON object, so its base64url text begins "eyJ".
const JWT = /eyJ[\w-]*\.[\w-]+\.[\w-]*/;
const WHOLE_JWT = new RegExp(`^${JWT.source}$`);
const JWTS = new RegExp(JWT.source, "g");

function withoutTokens(value: unknown): unknown {
  if (typeof value === "string") return WHOLE_JWT.test(value) ? loggedToken(value) : withoutTokensIn(value);
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withoutTokens(member)]));
  }
  return value;
}

function withoutTokensIn(text: string): string {
  return text.replace(JWTS, (token) => {
    const { fingerprint, uid } = loggedToken(token);
    return `[token ${fingerprint} of ${uid ?? "nobody"}]`;
  });
}
