// The client against the dev server over real loopback sockets, driven by its
// fault rules and read back through its request log.
import { createServer, type AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveDevServer } from "../../../../dev/server/serve.ts";
import { mintTestToken, tokenFingerprint } from "../../../../dev/server/tokens.ts";
import { ApiClient, type ApiClientOptions, type TokenSource } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import type { IdToken } from "./id_token.ts";

/**
 * Shared by the server and the minted tokens, so that both sides name the same project.
 */
const PROJECT = "demo-mirelan";
/**
 * The path as the server logs it; the tests call the client with "/probe", and the client adds the
 * "/api/v1" prefix.
 */
const PROBE = "/api/v1/probe";

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * A fingerprint, not the token itself, so tests compare it with `tokenFingerprint(jwt)`; null
   * when the request carried no token.
   */
  token: string | null;
  body: string;
  uid: string | null;
  status: number | null;
}

let served: Awaited<ReturnType<typeof serveDevServer>>;

beforeAll(async () => {
  served = await serveDevServer({ projectId: PROJECT, testControls: true });
});

afterAll(async () => {
  await served.close();
});

// One server serves the whole run, so rules and logged requests must not leak from one test into
// the next: many tests compare the complete log.
beforeEach(async () => {
  await control("POST", "/__test/reset");
});

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(served.url + path, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves on error statuses too, so without this check a refused rule would pass
  // unnoticed and the test would run against the wrong answer.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  // A 204 has no body, and `json()` would reject on it.
  return response.status === 204 ? null : ((await response.json()) as unknown);
}

/**
 * The rule is spread after the default path, so a rule that brings its own `path` replaces PROBE.
 */
function fault(rule: Record<string, unknown>): Promise<unknown> {
  return control("POST", "/__test/faults", { path: PROBE, ...rule });
}

async function logged(): Promise<LoggedRequest[]> {
  const { items } = (await control("GET", "/__test/requests")) as { items: LoggedRequest[] };
  // OPTIONS requests are dropped so that counts and orders cover just the calls the client was
  // asked to make.
  return items.filter((r) => r.method !== "OPTIONS");
}

/**
 * A negative lifetime gives a token that has already expired: -60 means one minute ago.
 */
const token = (uid: string, expiresInSeconds = 3600) => mintTestToken({ projectId: PROJECT, uid, expiresInSeconds });

/** Gives `initial` without refresh and `refreshed` with it; an Error is thrown instead. */
function tokens(initial: IdToken | string | null | Error, refreshed: IdToken | string | null | Error = initial): TokenSource {
  // With one argument `refreshed` defaults to `initial`, so a refresh returns the same value
  // again, or fails again when it is an Error.
  return ({ refresh }) => {
    const value = refresh ? refreshed : initial;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
}

/**
 * Builds a client whose token lookups and unauthorized calls are recorded. `opts` is spread before
 * the two callbacks, so a test can replace the base URL or the limits but not the recorders; its
 * own token source is still called, from inside the wrapper. `flags` is a function because a plain
 * number would be copied as 0 at return, while `refreshes` is a shared array.
 */
function harness(opts: Partial<ApiClientOptions> = {}) {
  const refreshes: boolean[] = [];
  let flags = 0;
  const source = opts.tokenSource ?? tokens(null);
  const client = new ApiClient({
    baseUrl: served.url,
    ...opts,
    tokenSource: (o) => {
      refreshes.push(o.refresh);
      return source(o);
    },
    onUnauthorized: () => {
      flags += 1;
    },
  });
  return { client, refreshes, flags: () => flags };
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null, which fails the
 * instance check, so an unexpected success cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Port 0 lets the system pick a free port. The number has to be read before the server closes, as
 * `address()` gives null afterwards; with the listener gone, a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe("answers", () => {
  // A success status settles the outcome: a body that is blank or does not parse gives null
  // instead of an error.
  it.each([
    { name: "204 with no body", respond: { status: 204 }, want: null },
    { name: "200 that is not JSON", respond: { status: 200, text: "not json" }, want: null },
    { name: "200 that is blank", respond: { status: 200, text: " \n\t" }, want: null },
    { name: "200 with JSON", respond: { status: 200, json: { items: [1, "é"] } }, want: { items: [1, "é"] } },
  ])("succeeds on $name", async ({ respond, want }) => {
    await fault({ respond });
    await expect(harness().client.get("/probe")).resolves.toEqual(want);
  });

  // Pins how an error body maps to the exception. Fields of `error` besides `code` and `message`
  // end up in `details`, a numeric code becomes text (42 gives "42"), and a body without an error
  // object falls back to "http_" plus the status. With an empty message, `toString()` also leaves
  // out the colon.
  it.each([
    {
      name: "422 with details",
      respond: { status: 422, json: { error: { code: "invalid_input", message: "Too long", field: "title" } } },
      want: { status: 422, code: "invalid_input", message: "Too long", details: { field: "title" } },
      text: "ApiException(422, invalid_input: Too long)",
    },
    {
      name: "500 with an HTML page",
      respond: { status: 500, headers: { "Content-Type": "text/html" }, text: "<html><body>Oops</body></html>" },
      want: { status: 500, code: "http_500", message: "", details: {} },
      text: "ApiException(500, http_500)",
    },
    {
      name: "404 with a message",
      respond: { status: 404, json: { error: { code: "not_found", message: "Gone" } } },
      want: { status: 404, code: "not_found", message: "Gone", details: {} },
      text: "ApiException(404, not_found: Gone)",
    },
    {
      name: "a numeric error code",
      respond: { status: 400, json: { error: { code: 42, message: "Odd" } } },
      want: { status: 400, code: "42", message: "Odd", details: {} },
      text: "ApiException(400, 42: Odd)",
    },
    {
      name: "an error that is a text",
      respond: { status: 403, json: { error: "forbidden" } },
      want: { status: 403, code: "http_403", message: "", details: {} },
      text: "ApiException(403, http_403)",
    },
  ])("fails on $name", async ({ respond, want, text }) => {
    await fault({ respond });
    const error = await failure(harness().client.get("/probe"));
    expect({ status: error.status, code: error.code, message: error.message, details: error.details }).toEqual(want);
    expect(error.toString()).toBe(text);
  });

  it("maps the server's own unknown-route answer", async () => {
    // No fault rule is set here, so the answer comes from the server's own routing.
    const error = await failure(harness().client.get("/no/such/route"));
    expect(error.toString()).toBe("ApiException(404, not_found: Not found)");
  });
});

describe("no answer", () => {
  it("reports a refused connection with the socket's message", async () => {
    const port = await closedPort();
    const error = await failure(harness({ baseUrl: `http://127.0.0.1:${port}` }).client.get("/probe"));
    expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: "network" });
    expect(error.message).toContain("ECONNREFUSED");
  });

  it("reports a body cut short as a network failure", async () => {
    // Announces 200 bytes but sends 13, so the connection ends in the middle of the body. The
    // failure must carry status 0, not the status of the answer that had begun.
    await fault({ cut: { contentLength: 200, body: '{"items":[1,2' } });
    const error = await failure(harness().client.get("/probe"));
    expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: "network" });
    expect(error.message).not.toBe("");
  });

  it.each([
    { name: "an empty base", base: "", message: "API_BASE_URL is not set" },
    { name: "a base of slashes", base: "//", message: "API_BASE_URL is not set" },
    { name: "a base that does not parse", base: "http://127.0.0.1:port", message: "Invalid URL" },
    { name: "a base without a scheme", base: "localhost:8080", message: 'unsupported protocol "localhost:"' },
    { name: "a base with credentials", base: "http://u:pw@127.0.0.1:1", message: "credentials" },
    { name: "a base with a user name only", base: "http://u@127.0.0.1:1", message: "credentials" },
  ])("sends nothing for $name", async ({ base, message }) => {
    const { client, refreshes } = harness({ baseUrl: base.replace("127.0.0.1:1", new URL(served.url).host), tokenSource: tokens(token("u1")) });
    // Kept as functions so that each call starts in its own turn and its rejection is handled at
    // once.
    for (const call of [() => client.post("/probe", { a: 1 }), () => client.bytes("/probe")]) {
      const error = await failure(call());
      expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: "network" });
      expect(error.message).toContain(message);
    }
    // The address is checked before the token source is asked, so a bad base costs no token
    // lookup.
    expect(refreshes).toEqual([]);
    expect(await logged()).toEqual([]);
  });
});

describe("requests", () => {
  it("carries the JSON headers and no body on a GET", async () => {
    await fault({ respond: { status: 200, json: {} } });
    await harness().client.get("/probe");
    const [request] = await logged();
    expect(request).toMatchObject({ method: "GET", path: PROBE, body: "", token: null });
    expect(request?.headers).toMatchObject({ accept: "application/json", "content-type": "application/json" });
  });

  // A failing token lookup does not fail the request; it goes out unsigned, just as with an empty
  // or null token.
  it.each([
    { name: "an empty token", source: tokens("") },
    { name: "no token", source: tokens(null) },
    { name: "a token source that throws", source: tokens(new Error("identity service down")) },
  ])("sends no Authorization for $name", async ({ source }) => {
    await fault({ respond: { status: 200, json: {} } });
    await harness({ tokenSource: source }).client.get("/probe");
    expect((await logged()).map((r) => r.token)).toEqual([null]);
  });

  it("sends the bearer token of the signed-in learner", async () => {
    const jwt = token("u1");
    await expect(harness({ tokenSource: tokens(jwt) }).client.get("/me")).resolves.not.toBeNull();
    // The `uid` is what the server read from the token, so this shows that the token was
    // understood as well as delivered.
    expect(await logged()).toMatchObject([{ path: "/api/v1/me", token: tokenFingerprint(jwt), uid: "u1" }]);
  });

  it.each([
    { method: "POST", call: (c: ApiClient, b: unknown) => c.post("/probe", b) },
    { method: "PUT", call: (c: ApiClient, b: unknown) => c.put("/probe", b) },
    { method: "PATCH", call: (c: ApiClient, b: unknown) => c.patch("/probe", b) },
    { method: "DELETE", call: (c: ApiClient, b: unknown) => c.delete("/probe", b) },
  ])("sends the exact UTF-8 JSON text with $method", async ({ method, call }) => {
    await fault({ respond: { status: 204 } });
    // Holds characters of two, three and four UTF-8 bytes (é, ☕, 🎓) and a quote that needs
    // escaping, so a wrong encoding or a second round of escaping changes the logged text.
    const body = { title: "Café ☕ 🎓", tags: ["a\"b", "ü"] };
    await call(harness().client, body);
    const [request] = await logged();
    expect(request).toMatchObject({ method, body: JSON.stringify(body) });
    expect(request?.headers["content-type"]).toBe("application/json");
  });

  it("puts the address together as the server reads it", async () => {
    await fault({ respond: { status: 204 } });
    // The slashes at the end of the base and the missing one before "probe" must still join with a
    // single slash. The given `y` replaces the one in the path and keeps its place: "y=2" becomes
    // "y=a+b". "*" is escaped and "~" is not, the reverse of what `URLSearchParams` writes.
    await harness({ baseUrl: `${served.url}//` }).client.get("probe?x=1&y=2", { y: "a b", z: "*~é" });
    expect((await logged()).map((r) => r.path)).toEqual([`${PROBE}?x=1&y=a+b&z=%2A~%C3%A9`]);
  });
});

describe("time-outs", () => {
  // Just the limit under test is short. If the other one were applied to this phase, the call
  // would wait 60 seconds and miss the bound of 3000 ms below.
  it.each([
    { name: "before the headers", hang: "beforeHeaders", limits: { headerTimeoutMs: 300, bodyTimeoutMs: 60_000 } },
    { name: "in the body", hang: "afterHeaders", limits: { headerTimeoutMs: 60_000, bodyTimeoutMs: 300 } },
  ])("gives up on a hang $name", async ({ hang, limits }) => {
    await fault({ hang });
    const started = Date.now();
    const error = await failure(harness(limits).client.get("/probe"));
    expect(error.toString()).toBe("ApiException(0, network: timeout)");
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it("lets a slow answer within the limit through", async () => {
    // Calls `control` directly because the delay belongs to the real config route, whose own
    // answer should arrive after 150 ms, well inside the limits of 1500.
    await control("POST", "/__test/faults", { path: "/api/v1/config", delayMs: 150 });
    await expect(harness({ headerTimeoutMs: 1500, bodyTimeoutMs: 1500 }).client.get("/config")).resolves.not.toBeNull();
  });
});

describe("401 and the token refresh", () => {
  it("makes one request and raises no flag when nobody is signed in", async () => {
    const h = harness({ tokenSource: tokens(null) });
    const error = await failure(h.client.get("/me"));
    expect({ status: error.status, code: error.code }).toEqual({ status: 401, code: "unauthorized" });
    // The refresh is asked for even though no token was sent. It yields null, so there is nothing
    // to repeat with: one request goes out, and the flag stays down because nobody was signed in.
    expect(h.refreshes).toEqual([false, true]);
    expect(await logged()).toHaveLength(1);
    expect(h.flags()).toBe(0);
  });

  it("repeats once with the fresh token after an expired one", async () => {
    const expired = token("u1", -60);
    const fresh = token("u1");
    // The server itself rejects the expired token, so no fault rule is needed; the log shows the
    // old token with 401, then the fresh one with 200.
    const h = harness({ tokenSource: tokens(expired, fresh) });
    await expect(h.client.get("/me")).resolves.not.toBeNull();
    expect((await logged()).map((r) => [r.token, r.status])).toEqual([
      [tokenFingerprint(expired), 401],
      [tokenFingerprint(fresh), 200],
    ]);
    expect(h.flags()).toBe(0);
  });

  it("repeats with a fresh token when the first lookup throws", async () => {
    const fresh = token("u1");
    const h = harness({ tokenSource: tokens(new Error("not ready"), fresh) });
    await expect(h.client.get("/me")).resolves.not.toBeNull();
    // The first request goes out without a token, and its 401 is what triggers the refresh.
    expect((await logged()).map((r) => r.token)).toEqual([null, tokenFingerprint(fresh)]);
  });

  // The refresh error is swallowed and the caller gets the original 401. Being offline does not
  // prove that the session ended, so the flag stays down.
  it("keeps the first answer when the refresh throws", async () => {
    const h = harness({ tokenSource: tokens(token("u1", -60), new Error("offline")) });
    const error = await failure(h.client.get("/me"));
    expect(error.status).toBe(401);
    expect(await logged()).toHaveLength(1);
    expect(h.flags()).toBe(0);
  });

  it.each([
    { name: "401 twice raises the flag", second: { status: 401, json: { error: { code: "second", message: "Still no" } } }, want: "ApiException(401, second: Still no)", flags: 1 },
    { name: "401 then 500 is the 500", second: { status: 500, text: "boom" }, want: "ApiException(500, http_500)", flags: 0 },
  ])("$name", async ({ second, want, flags }) => {
    // This rule serves one request and is then used up, so the repeat meets the second rule.
    await fault({ times: 1, respond: { status: 401, json: { error: { code: "first" } } } });
    await fault({ respond: second });
    // Different learners for the two tokens make the log tell which token each request carried.
    // The body must be the same both times, since the repeat sends it again.
    const h = harness({ tokenSource: tokens(token("u1"), token("u2")) });
    const error = await failure(h.client.post("/probe", { a: 1 }));
    expect(error.toString()).toBe(want);
    expect(h.flags()).toBe(flags);
    const requests = await logged();
    expect(requests.map((r) => [r.uid, r.body])).toEqual([
      ["u1", '{"a":1}'],
      ["u2", '{"a":1}'],
    ]);
  });

  // Refreshes are not shared between calls: each 401 asks for its own. The statuses are sorted
  // because the two calls may interleave in either order.
  it("refreshes once for each of two parallel 401s", async () => {
    const h = harness({ tokenSource: tokens(token("u1", -60), token("u1")) });
    await Promise.all([h.client.get("/me"), h.client.get("/me")]);
    expect(h.refreshes.filter(Boolean)).toHaveLength(2);
    expect((await logged()).map((r) => r.status).sort()).toEqual([200, 200, 401, 401]);
  });
});

describe("a request made for one learner", () => {
  // A token paired with its uid, as opposed to a bare token string, whose learner has to be read
  // from the token itself.
  const mine = (uid: string, expiresInSeconds?: number) => ({ token: token(uid, expiresInSeconds), uid });

  // `forUid` has three meanings: a uid demands that learner's token, null demands that there is no
  // token, and undefined skips the check, so u2's token goes out.
  it.each([
    { name: "the token is the learner's", forUid: "u1", source: tokens(mine("u1")), sentAs: "u1" },
    { name: "a bare token names the learner", forUid: "u1", source: tokens(token("u1")), sentAs: "u1" },
    { name: "nobody, and there is no token", forUid: null, source: tokens(null), sentAs: null },
    { name: "no learner named, any token", forUid: undefined, source: tokens(mine("u2")), sentAs: "u2" },
  ])("goes out when $name", async ({ forUid, source, sentAs }) => {
    await fault({ respond: { status: 204 } });
    await harness({ tokenSource: source }).client.send("PATCH", "/probe", { a: 1 }, null, { forUid });
    expect((await logged()).map((r) => r.uid)).toEqual([sentAs]);
  });

  // The check refuses when in doubt: a token whose learner cannot be read, such as "opaque",
  // counts as a mismatch. It runs before sending, so the log stays empty.
  it.each([
    { name: "the token is another learner's", forUid: "u1", source: tokens(mine("u2")) },
    { name: "a bare token names another learner", forUid: "u1", source: tokens(token("u2")) },
    { name: "a bare token names nobody", forUid: "u1", source: tokens("opaque") },
    { name: "there is no token", forUid: "u1", source: tokens(null) },
    { name: "it is for nobody and a learner's token shows", forUid: null, source: tokens(mine("u1")) },
  ])("sends nothing when $name", async ({ forUid, source }) => {
    const error = await failure(harness({ tokenSource: source }).client.get("/probe", null, { forUid }));
    expect(error.toString()).toBe("ApiException(0, network: learner changed)");
    expect(await logged()).toEqual([]);
  });

  // The learner is checked again after the refresh. If u2 signed in meanwhile, u1's change must
  // not be repeated under u2's token, so the log ends at the 401 and the caller sees "learner
  // changed" instead of that 401.
  it.each([
    { name: "the learner's fresh token", refreshed: mine("u1"), want: [401, 204], flags: 0, error: null },
    { name: "another learner's fresh token", refreshed: mine("u2"), want: [401], flags: 0, error: "ApiException(0, network: learner changed)" },
  ])("repeats a 401 only with $name", async ({ refreshed, want, flags, error }) => {
    await fault({ times: 1, respond: { status: 401, json: { error: { code: "expired" } } } });
    await fault({ respond: { status: 204 } });
    const h = harness({ tokenSource: tokens(mine("u1"), refreshed) });
    // Success becomes null and failure its text, so one comparison serves both rows.
    const outcome = await h.client.send("POST", "/probe", { a: 1 }, null, { forUid: "u1" }).then(
      () => null,
      (e: unknown) => String(e),
    );
    expect(outcome).toBe(error);
    expect(h.flags()).toBe(flags);
    expect((await logged()).map((r) => r.status)).toEqual(want);
  });
});

describe("bytes", () => {
  // Since 7 is odd, the 256 products modulo 256 are all different and every byte value occurs once
  // (i = 37 gives 259, so 3). Many of these bytes are not valid UTF-8, so reading the body as text
  // would damage it.
  const pdf = Uint8Array.from({ length: 256 }, (_, i) => (i * 7) % 256);

  it("returns the exact body bytes with only the token of its own", async () => {
    const jwt = token("u1");
    await fault({ respond: { status: 200, headers: { "Content-Type": "application/pdf" }, base64: Buffer.from(pdf).toString("base64") } });
    const body = await harness({ tokenSource: tokens(jwt) }).client.bytes("/probe");
    expect(body).toEqual(pdf);
    const [request] = await logged();
    expect(request).toMatchObject({ method: "GET", token: tokenFingerprint(jwt) });
    // The JSON headers of the other calls must not appear here, as the answer is a raw file.
    expect(request?.headers.accept).not.toBe("application/json");
    expect(request?.headers["content-type"]).toBeUndefined();
  });

  it("fails on a 401 without a repeat, a refresh or the flag", async () => {
    await fault({ respond: { status: 401, json: { error: { code: "unauthorized", message: "Expired" } } } });
    const h = harness({ tokenSource: tokens(token("u1")) });
    const error = await failure(h.client.bytes("/probe"));
    // The error body is not read: the server sends the code "unauthorized", yet the exception has
    // the fallback "http_401" and empty details. The single false in `refreshes` shows one plain
    // lookup and no refresh.
    expect(error.toString()).toBe("ApiException(401, http_401)");
    expect(error.details).toEqual({});
    expect(h.refreshes).toEqual([false]);
    expect(await logged()).toHaveLength(1);
    expect(h.flags()).toBe(0);
  });

  // A single limit covers both phases here, unlike the separate header and body limits of the JSON
  // calls.
  it.each(["beforeHeaders", "afterHeaders"])("times out on a hang %s", async (hang) => {
    await fault({ hang });
    const error = await failure(harness({ bytesTimeoutMs: 300 }).client.bytes("/probe"));
    expect(error.toString()).toBe("ApiException(0, network: timeout)");
  });
});
