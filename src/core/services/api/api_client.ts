// The one JSON client of the REST server: addresses, the bearer token, time-outs, the
// single repeat after a token refresh on 401, and every failure as an ApiException.
// It knows nothing of caching or the outbox; those sit on top of it.

import { BODY_TIMEOUT, BYTES_TIMEOUT, REQUEST_TIMEOUT } from "../../constants/durations.ts";
import { ApiException } from "./api_exception.ts";
import { uidOfToken, type IdToken } from "./id_token.ts";
import { withQuery } from "./query_encoding.ts";

/**
 * The signed-in learner's ID token (a new one when `refresh`), or null for nobody. Give it
 * with its uid; a bare token's uid is read from its claims.
 */
export type TokenSource = (opts: { refresh: boolean }) => Promise<IdToken | string | null>;

export type Query = Readonly<Record<string, string>>;

export interface RequestOptions {
  /**
   * The learner the request is made for, null for nobody signed in. It goes out only with
   * that learner's token (none for nobody); any other fails with "learner changed" and
   * nothing is sent. Left out, the request takes whoever's token the source gives.
   */
  readonly forUid?: string | null;
}

/** The failure of a request whose learner is no longer the one the token belongs to. */
export const LEARNER_CHANGED = "learner changed";

export interface ApiClientOptions {
  baseUrl: string;
  tokenSource: TokenSource;
  /** Called when a request is still unauthorised after a token refresh. */
  onUnauthorized: () => void;
  fetch?: typeof fetch;
  headerTimeoutMs?: number;
  bodyTimeoutMs?: number;
  bytesTimeoutMs?: number;
}

const API_PREFIX = "/api/v1";
const NO_BASE_URL = "API_BASE_URL is not set";
const NOBODY: TokenRead = { token: null, uid: null };

interface TokenRead {
  token: string | null;
  /** Null with a token: whose it is is unknown. */
  uid: string | null;
}

interface Answer {
  status: number;
  text: string;
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly tokenSource: TokenSource;
  private readonly onUnauthorized: () => void;
  private readonly fetchFn: typeof fetch;
  private readonly headerTimeoutMs: number;
  private readonly bodyTimeoutMs: number;
  private readonly bytesTimeoutMs: number;

  constructor(opts: ApiClientOptions) {
    this.baseUrl = opts.baseUrl.replace(/\/+$/, "");
    this.tokenSource = opts.tokenSource;
    this.onUnauthorized = opts.onUnauthorized;
    // Looked up per call so a test can stub the global fetch after the client exists.
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.headerTimeoutMs = opts.headerTimeoutMs ?? REQUEST_TIMEOUT;
    this.bodyTimeoutMs = opts.bodyTimeoutMs ?? BODY_TIMEOUT;
    this.bytesTimeoutMs = opts.bytesTimeoutMs ?? BYTES_TIMEOUT;
  }

  /** The decoded JSON answer (null for an empty or non-JSON body); fails with ApiException. */
  async send(method: string, path: string, body?: unknown, query?: Query | null, options: RequestOptions = {}): Promise<unknown> {
    const address = this.uri(path, query);
    const bodyText = body == null ? undefined : JSON.stringify(body);
    const first = await this.token(false);
    refuseOtherLearner(first, options);
    let answer = await this.once(method, address, bodyText, first.token);
    if (answer.status === 401) {
      // Each request refreshes on its own; there is no shared refresh in flight.
      const fresh = await this.token(true);
      if (fresh.token != null) {
        refuseOtherLearner(fresh, options);
        answer = await this.once(method, address, bodyText, fresh.token);
        if (answer.status === 401) this.onUnauthorized();
      }
    }
    const decoded = decodeBody(answer.text);
    if (answer.status >= 200 && answer.status <= 299) return decoded;
    throw exceptionFor(answer.status, decoded);
  }

  get(path: string, query?: Query | null, options?: RequestOptions): Promise<unknown> {
    return this.send("GET", path, undefined, query, options);
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.send("POST", path, body);
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.send("PUT", path, body);
  }

  delete(path: string, body?: unknown): Promise<unknown> {
    return this.send("DELETE", path, body);
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this.send("PATCH", path, body);
  }

  /** The raw body of a GET. No 401 repeat, and the error body is never read. */
  async bytes(path: string): Promise<Uint8Array> {
    const address = this.uri(path);
    const { token } = await this.token(false);
    const headers: Record<string, string> = {};
    if (token != null) headers.Authorization = `Bearer ${token}`;
    const deadline = new Deadline();
    deadline.arm(this.bytesTimeoutMs);
    try {
      const request = new Request(address, { method: "GET", headers, signal: deadline.signal });
      const response = await deadline.race(this.fetchFn(request));
      if (response.status >= 300) {
        void response.body?.cancel().catch(() => undefined);
        throw new ApiException(response.status, `http_${response.status}`, "");
      }
      return new Uint8Array(await deadline.race(response.arrayBuffer()));
    } catch (error) {
      throw deadline.translate(error);
    } finally {
      deadline.clear();
    }
  }

  /** The request address of `path` below "/api/v1", with `query` merged over its own. */
  uri(path: string, query?: Query | null): URL {
    if (this.baseUrl === "") throw new ApiException(0, "network", NO_BASE_URL);
    const below = path.startsWith("/") ? path : `/${path}`;
    let address: URL;
    try {
      address = new URL(this.baseUrl + API_PREFIX + below);
    } catch (error) {
      throw new ApiException(0, "network", failureMessage(error));
    }
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      throw new ApiException(0, "network", `unsupported protocol "${address.protocol}"`);
    }
    // fetch refuses an address with credentials; they would also travel with every request.
    if (address.username !== "" || address.password !== "") {
      throw new ApiException(0, "network", "the base address carries credentials");
    }
    return withQuery(address, query);
  }

  // One exchange: the header limit runs until fetch resolves, the body limit while
  // the body is read, both on the same controller so a time-out also ends the socket.
  private async once(method: string, address: URL, bodyText: string | undefined, token: string | null): Promise<Answer> {
    const headers: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
    if (token != null) headers.Authorization = `Bearer ${token}`;
    const deadline = new Deadline();
    deadline.arm(this.headerTimeoutMs);
    try {
      // Inside the try: whatever keeps a request from being built is an ApiException, never a TypeError.
      const request = new Request(address, { method, headers, body: bodyText, signal: deadline.signal });
      const response = await deadline.race(this.fetchFn(request));
      deadline.arm(this.bodyTimeoutMs);
      const text = await deadline.race(response.text());
      return { status: response.status, text };
    } catch (error) {
      throw deadline.translate(error);
    } finally {
      deadline.clear();
    }
  }

  // Any failure of the token source, and an empty token, mean nobody is signed in.
  private async token(refresh: boolean): Promise<TokenRead> {
    try {
      const read = await this.tokenSource({ refresh });
      if (typeof read === "string") return read === "" ? NOBODY : { token: read, uid: uidOfToken(read) };
      return read != null && typeof read.token === "string" && read.token !== "" ? { token: read.token, uid: read.uid } : NOBODY;
    } catch {
      return NOBODY;
    }
  }
}

/**
 * A request made for one learner never goes out under another's token, nor without one;
 * one for nobody goes out only without a token. A token whose uid is unknown fits nobody.
 */
function refuseOtherLearner(read: TokenRead, { forUid }: RequestOptions): void {
  if (forUid === undefined) return;
  const fits = read.token === null ? forUid === null : read.uid !== null && read.uid === forUid;
  if (!fits) throw new ApiException(0, "network", LEARNER_CHANGED);
}

/** A body that is empty, blank or not JSON decodes to null. */
function decodeBody(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function exceptionFor(status: number, decoded: unknown): ApiException {
  const error = isJsonObject(decoded) ? decoded.error : undefined;
  if (!isJsonObject(error)) return new ApiException(status, `http_${status}`, "");
  const { code, message, ...details } = error;
  return new ApiException(
    status,
    code == null ? `http_${status}` : textForm(code),
    message == null ? "" : textForm(message),
    details,
  );
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value) ?? "";
}

// The time limit of one exchange. Racing each step against the timer makes the
// limit hold even for a fetch that ignores its abort signal.
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired = false;
  private fire: () => void = () => undefined;
  private readonly hit = new Promise<never>((_, reject) => {
    this.fire = () => reject(new Error("timeout"));
  });

  constructor() {
    this.hit.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
      this.fire();
    }, ms);
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.hit]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }

  /** Our own time-out, an ApiException as it is, any other rejection as a network failure. */
  translate(error: unknown): unknown {
    if (this.expired) return new ApiException(0, "network", "timeout");
    if (error instanceof ApiException) return error;
    return new ApiException(0, "network", failureMessage(error));
  }
}

// Node's fetch reports every socket failure as "fetch failed"; its cause says which.
function failureMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error.message === "fetch failed" && error.cause instanceof Error) {
    const cause = error.cause as Error & { code?: unknown };
    if (cause.message !== "") return cause.message;
    if (typeof cause.code === "string") return cause.code;
  }
  return error.message;
}
