// The log of requests the server received, for tests to read through the request-log control.
// It never holds a token: the "authorization" header is left out and tokens appear as fingerprints.

export interface LoggedRequest {
  method: string;
  /** Pathname and search, e.g. "/api/v1/a?x=1". */
  path: string;
  /** Lower-case names; "authorization" is never included. */
  headers: Record<string, string>;
  /** `tokenFingerprint` of the bearer token, or null. */
  token: string | null;
  /** The request body as UTF-8 text, "" when none. */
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
