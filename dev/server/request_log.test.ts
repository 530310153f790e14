/*
 * Checks the request log from the outside: each server test sends requests in-process, then reads
 * the entries back through the test control and compares them with what was sent. The cases cover
 * plain, refused, preflight, faulted, delayed and hanging requests, and tokens that travel in a
 * body. A table near the end calls `loggedBody` directly, with no request. Faults and clock
 * changes have to be set before the request they are meant to affect.
 */
import { createDevServer, type DevServer } from "./create_dev_server.ts";
import { loggedBody, type LoggedRequest } from "./request_log.ts";
import { addFault, aToken, call, PROJECT_ID } from "./test_calls.ts";
import { tokenFingerprint } from "./tokens.ts";

let server: DevServer;
// A new server per test means an empty log, so the first entry read back is the first request the
// test sent outside the controls.
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(() => server.close());

/**
 * Reading the log adds nothing to it, because the test controls are not logged.
 */
async function logged(): Promise<LoggedRequest[]> {
  const res = await call(server, "GET", "/__test/requests");
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

describe("the request log", () => {
  it("records a request as it came in and how it was answered", async () => {
    const token = aToken({ uid: "u-log" });
    const before = Date.now();
    // The query string shows that the path keeps its search part, and the accented letter shows
    // that the body is read as UTF-8.
    await call(server, "PUT", "/storage/k?v=2", { token, body: { note: "héllo" }, headers: { "X-Trace": "t1" } });
    const [entry] = await logged();
    expect(entry).toMatchObject({
      method: "PUT",
      path: "/storage/k?v=2",
      token: tokenFingerprint(token),
      body: '{"note":"héllo"}',
      uid: "u-log",
      status: 200,
    });
    expect(entry?.headers).toMatchObject({ "x-trace": "t1", "content-type": "application/json" });
    expect(entry?.headers).not.toHaveProperty("authorization");
    // Searching the whole serialised entry catches the token in any field, not just under its
    // usual header name.
    expect(JSON.stringify(entry)).not.toContain(token);
    expect(entry?.at).toBeGreaterThanOrEqual(before);
    // If `at` were missing, the fallback to Infinity would make this comparison fail instead of
    // passing by accident.
    expect(entry?.answeredAt).toBeGreaterThanOrEqual(entry?.at ?? Infinity);
  });

  it("keeps the fingerprint but no uid for a token it refused", async () => {
    // A negative lifetime makes the token already expired when it is sent.
    const expired = aToken({ expiresInSeconds: -5 });
    await call(server, "GET", "/api/v1/me", { token: expired });
    expect((await logged())[0]).toMatchObject({ token: tokenFingerprint(expired), uid: null, status: 401, body: "" });
  });

  it("logs preflights and fault answers, oldest first, but not the test controls", async () => {
    await addFault(server, { path: "/api/v1/config", respond: { status: 503 } });
    await call(server, "OPTIONS", "/api/v1/me");
    await call(server, "GET", "/api/v1/config");
    await call(server, "GET", "/__test/clock");
    // Two rows are expected from the calls above: neither setting the fault nor reading the clock
    // leaves one.
    expect((await logged()).map((e) => [e.method, e.path, e.status, e.token])).toEqual([
      ["OPTIONS", "/api/v1/me", 204, null],
      ["GET", "/api/v1/config", 503, null],
    ]);
  });

  it("records the real arrival and answer times of a delayed answer, not the server clock", async () => {
    // With the server clock moved to 2030, an entry stamped from that clock would miss the 5000 ms
    // window around real time.
    await call(server, "POST", "/__test/clock", { body: { set: "2030-01-01T00:00:00Z" } });
    await addFault(server, { path: "/api/v1/config", delayMs: 80 });
    await call(server, "GET", "/api/v1/config");
    const [entry] = await logged();
    expect(Math.abs((entry?.at ?? 0) - Date.now())).toBeLessThan(5000);
    // The fault waits 80 ms; accepting 70 leaves 10 ms for timer rounding.
    expect((entry?.answeredAt ?? 0) - (entry?.at ?? 0)).toBeGreaterThanOrEqual(70);
  });

  it("shows a hanging request as unanswered", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "beforeHeaders" });
    // Awaiting here would block, since no answer comes. The catch keeps a rejected call from
    // failing the test.
    const pending = call(server, "GET", "/api/v1/config").catch(() => null);
    // Gives the request time to reach the log before it is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await logged())[0]).toMatchObject({ path: "/api/v1/config", answeredAt: null, status: null });
    // Closing has to come before the await, so that the hanging call can settle. `afterEach` then
    // closes the same server a second time.
    server.close();
    await pending;
  });

  it("keeps a token that travels in a body as its fingerprint and the uid it names", async () => {
    const guest = aToken({ uid: "g-body", guest: true });
    await call(server, "POST", "/api/v1/me/merge/preview", { token: aToken(), body: { guestIdToken: guest } });
    const [entry] = await logged();
    expect(JSON.parse(entry?.body ?? "null")).toEqual({ guestIdToken: { fingerprint: tokenFingerprint(guest), uid: "g-body" } });
    expect(JSON.stringify(entry)).not.toContain(guest);
  });

  // Built while the tests are being collected, because the table below needs its values before any
  // hook runs.
  const jwt = aToken({ uid: "g-2" });
  const shown = { fingerprint: tokenFingerprint(jwt), uid: "g-2" };
  it.each([
    { name: "a nested member", body: JSON.stringify({ a: { b: [1, jwt] }, mode: "both" }), want: JSON.stringify({ a: { b: [1, shown] }, mode: "both" }) },
    { name: "a member with more text around it", body: JSON.stringify({ note: `Bearer ${jwt} !` }), want: JSON.stringify({ note: `Bearer [token ${shown.fingerprint} of g-2] !` }) },
    { name: "a body that is not JSON", body: `token=${jwt}&x=1`, want: `token=[token ${shown.fingerprint} of g-2]&x=1` },
    { name: "a body without a token, kept byte for byte", body: '{ "a": "eyJ.not", "b": 1 }', want: '{ "a": "eyJ.not", "b": 1 }' },
  ])("logs $name without the token", ({ body, want }) => {
    // The last row has one dot where the pattern needs two, so the text comes back untouched. Its
    // inner spaces prove that, as parsing and serialising again would remove them.
    expect(loggedBody(body)).toBe(want);
  });

  it("is emptied by DELETE", async () => {
    await call(server, "GET", "/api/v1/config");
    expect((await call(server, "DELETE", "/__test/requests")).status).toBe(204);
    expect(await logged()).toEqual([]);
  });
});
