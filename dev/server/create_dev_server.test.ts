/*
 * Exercises the development server from outside, through requests made in-process and the answers
 * that come back, with no socket opened. A fresh server is built before each test and closed after
 * it; tests that need other options build their own. Test controls under "/__test" move the clock,
 * pick presets, add fault rules and reset, and a later ordinary request shows whether the change
 * took hold. Checks on time allow up to a second of drift, because the server clock keeps running
 * between the call and the assertion.
 */
import { createDevServer, type DevServer } from "./create_dev_server.ts";
import { MAX_BODY_BYTES } from "./intake.ts";
import { aToken, call, PROJECT_ID } from "./test_calls.ts";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Replaced before each test, so a clock, preset or fault rule changed in one test doesn't reach
 * the next. Helpers must read this variable when called, not when they are defined.
 */
let server: DevServer;
beforeEach(() => {
  // The "/__test" routes are registered only with testControls on; without it, the control calls
  // below would be answered 404.
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(() => server.close());

describe("CORS", () => {
  it("answers a preflight with 204 and the allowed methods and headers", async () => {
    const res = await call(server, "OPTIONS", "/api/v1/me", {
      headers: { origin: "http://localhost:5173", "access-control-request-method": "PATCH" },
    });
    expect(res.status).toBe(204);
    // Header names come out of the iteration in lower case, hence the keys here. A partial match
    // leaves room for other headers on the answer.
    expect(Object.fromEntries(res.headers)).toMatchObject({
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE",
      "access-control-allow-headers": "Authorization, Content-Type, Accept",
      "access-control-max-age": "600",
    });
  });

  // The rows end in different places: a normal handler, a refused token, the not-found fallback
  // and storage. The header is set after the inner handlers have run, so it has to appear
  // whichever of them answered.
  it.each([
    ["a public answer", "GET", "/api/v1/config"],
    ["a 401", "GET", "/api/v1/me"],
    ["a 404", "GET", "/api/v1/nowhere"],
    ["storage", "GET", "/storage/missing"],
  ])("allows any origin on %s", async (_name, method, path) => {
    const res = await call(server, method, path);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("GET /api/v1/config", () => {
  it("serves the whole document without a token", async () => {
    const res = await call(server, "GET", "/api/v1/config");
    expect(res.status).toBe(200);
    const doc = (await res.json()) as Record<string, unknown>;
    expect(doc).toMatchObject({
      platformName: "Mirelan",
      maintenance: { on: false },
      minVersion: { android: "0.0.1" },
      guestMode: true,
      ai: { enabled: true },
      learning: { xp: { lesson: 20, quizPass: 50, dailyGoal: 30 } },
    });
    expect(doc.languages).toHaveLength(2);
    expect(doc.supportEmail).toMatch(/@/);
    const links = doc.links as Record<string, string>;
    // Compared as an ordered list, so adding, dropping or reordering a link fails here.
    expect(Object.keys(links)).toEqual(["ios", "android"]);
    for (const link of Object.values(links)) expect(link).toMatch(/^https:\/\//);
  });

  it("ignores a bad token on a public route", async () => {
    const res = await call(server, "GET", "/api/v1/config", { token: "garbage" });
    expect(res.status).toBe(200);
  });
});

describe("GET /api/v1/me", () => {
  // These tokens are made once, while the tests are being collected and before any server exists.
  // The expired one is already 60 seconds past its end at that point, so no waiting is needed.
  it.each([
    ["no token", undefined],
    ["garbage", "garbage"],
    ["an expired token", aToken({ expiresInSeconds: -60 })],
    ["another project's token", aToken({ projectId: "other-project" })],
  ])("answers 401 unauthorized with %s", async (_name, token) => {
    const res = await call(server, "GET", "/api/v1/me", { token });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error: { code: string; message: string } };
    expect(body.error.code).toBe("unauthorized");
    expect(body.error.message).not.toBe("");
    // The error message must not echo the token it refused. The row without a token has nothing to
    // look for.
    if (token) expect(body.error.message).not.toContain(token);
  });

  it("describes a learner from the token", async () => {
    const res = await call(server, "GET", "/api/v1/me", { token: aToken({ uid: "u-ada" }) });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      id: "u-ada",
      displayName: "Ada Byron",
      email: "ada@example.com",
      isGuest: false,
      providers: ["password"],
      wallet: { balanceCents: 0 },
      stats: { xp: 0, level: { level: 1 } },
      preferences: { dailyGoalMin: 15, notify: { promotions: false }, quietHours: { from: "22:00", to: "07:00" } },
    });
  });

  it("describes a guest with no name or e-mail", async () => {
    const res = await call(server, "GET", "/api/v1/me", { token: aToken({ uid: "g-1", guest: true }) });
    expect(await res.json()).toMatchObject({ id: "g-1", displayName: "", email: null, isGuest: true, providers: [] });
  });

  // Moving the server clock must not expire a token the caller already holds; otherwise each test
  // that jumps ahead in time would need new tokens.
  it("keeps accepting a token after the server clock moves two days on", async () => {
    const token = aToken();
    const moved = await call(server, "POST", "/__test/clock", { body: { advanceMs: 2 * DAY } });
    // Date.now() is read here after the server has answered, so it can be slightly later than the
    // server's own reading. The 1000 ms taken off absorbs that gap.
    expect(((await moved.json()) as { now: number }).now).toBeGreaterThanOrEqual(Date.now() + 2 * DAY - 1000);
    expect((await call(server, "GET", "/api/v1/me", { token })).status).toBe(200);
  });
});

it("answers an unknown API path with the not_found error", async () => {
  const res = await call(server, "GET", "/api/v1/nowhere");
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ error: { code: "not_found", message: "Not found" } });
});

describe("storage", () => {
  it("keeps the bytes and content type of a PUT for a later GET", async () => {
    // 255 and 254 can't occur in valid UTF-8, so a store that passed the body through text would
    // change them and fail the comparison.
    const bytes = new Uint8Array([0, 255, 1, 254]);
    const put = await server.fetch(
      new Request("http://dev-server.test/storage/up-1", { method: "PUT", body: bytes, headers: { "content-type": "image/png" } }),
    );
    expect(put.status).toBe(200);
    const got = await call(server, "GET", "/storage/up-1");
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it("answers 404 for a key never stored", async () => {
    expect((await call(server, "GET", "/storage/none")).status).toBe(404);
  });
});

describe("body limit", () => {
  it("refuses a body over the cap with 413, however it is announced", async () => {
    const tooBig = new Uint8Array(MAX_BODY_BYTES + 1);
    // A stream has no known length, so this request carries no content-length and the cap can only
    // be noticed while the body is being read.
    const streamed = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(tooBig);
        controller.close();
      },
    });
    // Only the header claims to be over the cap; the body is a single byte. A 413 here therefore
    // comes from the announced length, not from counting bytes.
    const announced = await call(server, "PUT", "/storage/big", { headers: { "content-length": String(MAX_BODY_BYTES + 1) }, body: "x" });
    // Node requires duplex "half" for a request with a stream as its body, and the cast gets the
    // option past the RequestInit type.
    const unannounced = await server.fetch(
      new Request("http://dev-server.test/storage/big", { method: "PUT", body: streamed, duplex: "half" } as RequestInit),
    );
    for (const res of [announced, unannounced]) {
      expect(res.status).toBe(413);
      expect(((await res.json()) as { error: { code: string } }).error.code).toBe("payload_too_large");
    }
    // Neither refused upload may leave anything behind under the key.
    expect((await call(server, "GET", "/storage/big")).status).toBe(404);
  });

  // The cap is inclusive: exactly MAX_BODY_BYTES passes, while one byte more is refused in the
  // test above.
  it("takes a body right at the cap", async () => {
    const res = await server.fetch(new Request("http://dev-server.test/storage/max", { method: "PUT", body: new Uint8Array(MAX_BODY_BYTES) }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ key: "max", size: MAX_BODY_BYTES });
  });
});

describe("the configuration presets", () => {
  // The default is evaluated at each call, so it picks up the server of the running test.
  const config = async (on: DevServer = server) => (await (await call(on, "GET", "/api/v1/config")).json()) as Record<string, unknown>;
  const setPresets = (body: unknown) => call(server, "POST", "/__test/config", { body });

  // The expected values mix preset and base document. "maintenance" sets only the on flag, so
  // message and statusUrl show through from below; "update" replaces the android version and
  // leaves ios at 0.0.1.
  it.each([
    ["maintenance", ["maintenance"], { maintenance: { on: true, message: "Mirelan is getting an upgrade. We'll be back shortly.", until: null, statusUrl: "https://status.mirelan.example" } }],
    ["update", ["update"], { minVersion: { ios: "0.0.1", android: "99.0.0" } }],
    ["demo and no guests", ["demo", "no-guest"], { demo: true, guestMode: false, platformName: "Mirelan" }],
  ])("%s merges over the document", async (_name, presets, expected) => {
    const res = await setPresets({ presets });
    expect(res.status).toBe(200);
    const answered = (await res.json()) as unknown;
    expect(answered).toMatchObject(expected);
    // The control answers with the merged document itself, which has to equal what the public
    // route serves afterwards.
    expect(await config()).toEqual(answered);
  });

  it("maintenance-until ends an hour after the server clock, in UTC, with no message or status address", async () => {
    await call(server, "POST", "/__test/clock", { body: { set: "2030-01-02T03:04:05Z" } });
    // Order matters: the second preset's null message and statusUrl replace the texts left by the
    // base document. A null in a preset overrides; it doesn't mean "keep what is there".
    await setPresets({ presets: ["maintenance", "maintenance-until"] });
    // Counted from when the preset was put in force, not from each request.
    await call(server, "POST", "/__test/clock", { body: { advanceMs: 5 * 60 * 1000 } });
    const { maintenance } = (await config()) as { maintenance: Record<string, unknown> };
    expect(maintenance).toMatchObject({ on: true, message: null, statusUrl: null });
    // Set at 03:04:05, the preset ends at 04:04:05. Counting from the request five minutes later
    // would give 04:09:05, which is 300,000 ms over and far outside the limit.
    expect(Date.parse(maintenance.until as string) - Date.UTC(2030, 0, 2, 4, 4, 5)).toBeLessThan(1000);
    expect(maintenance.until).toMatch(/Z$/);
  });

  // The first row puts a valid name before the unknown one, so a list that is only partly good
  // must not be applied in part.
  it.each([
    ["an unknown name", { presets: ["maintenance", "nope"] }],
    ["no list", { presets: "demo" }],
    ["no object", ["demo"]],
  ])("refuses %s with 400 and keeps the presets in force", async (_name, body) => {
    // Put in force first, so that demo still being true at the end shows the refused call changed
    // nothing.
    await setPresets({ presets: ["demo"] });
    const res = await setPresets(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("invalid_input");
    expect((await config()).demo).toBe(true);
  });

  it("a reset returns to the starting set", async () => {
    const started = createDevServer({ projectId: PROJECT_ID, testControls: true, configPresets: ["no-guest"] });
    await call(started, "POST", "/__test/config", { body: { presets: ["demo"] } });
    // Setting presets replaces the list instead of adding to it: guestMode is true again because
    // "no-guest" is no longer in force.
    expect(await config(started)).toMatchObject({ demo: true, guestMode: true });
    await call(started, "POST", "/__test/reset");
    expect(await config(started)).toMatchObject({ demo: false, guestMode: false });
    // The afterEach hook closes only the shared server, so this one is closed by hand.
    started.close();
  });

  // The fault middleware runs ahead of the config route, so its 503 stands in for the merged
  // document.
  it("leaves fault rules in charge", async () => {
    await setPresets({ presets: ["maintenance"] });
    await call(server, "POST", "/__test/faults", { body: { method: "GET", path: "/api/v1/config", respond: { status: 503, json: {} } } });
    expect((await call(server, "GET", "/api/v1/config")).status).toBe(503);
  });
});

describe("the clock control", () => {
  // In the last row set is applied before advanceMs: 2 January plus one day gives 3 January. The
  // other way round, the advance would be overwritten.
  it.each([
    ["epoch ms", { set: Date.UTC(2030, 0, 2, 3, 4, 5) }, Date.UTC(2030, 0, 2, 3, 4, 5)],
    ["ISO text", { set: "2030-01-02T03:04:05Z" }, Date.UTC(2030, 0, 2, 3, 4, 5)],
    ["set, then advance", { set: "2030-01-02T00:00:00Z", advanceMs: DAY }, Date.UTC(2030, 0, 3)],
  ])("sets the server clock from %s", async (_name, body, expected) => {
    const res = await call(server, "POST", "/__test/clock", { body });
    const { now } = (await res.json()) as { now: number };
    // The clock keeps running from the moment it was set.
    expect(now - expected).toBeGreaterThanOrEqual(0);
    expect(now - expected).toBeLessThan(1000);
    // The same clock is read three ways: from the control's answer, from the server object and
    // from a later GET.
    expect(server.now() - expected).toBeLessThan(1000);
    const read = (await (await call(server, "GET", "/__test/clock")).json()) as { now: number };
    expect(read.now - expected).toBeLessThan(1000);
  });

  it.each([
    ["a text that is no time", { set: "soon" }],
    ["advanceMs as text", { advanceMs: "10" }],
    ["no object", [1]],
    ["not JSON", "{"],
  ])("refuses %s with 400", async (_name, body) => {
    const res = await call(server, "POST", "/__test/clock", { body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("invalid_input");
  });

  it("starts from the given time when the server is made with one", () => {
    const at = Date.UTC(2031, 5, 1);
    const dated = createDevServer({ projectId: PROJECT_ID, testControls: false, now: at });
    expect(dated.now() - at).toBeGreaterThanOrEqual(0);
    expect(dated.now() - at).toBeLessThan(1000);
  });
});

describe("without test controls", () => {
  it.each([
    ["POST", "/__test/reset"],
    ["GET", "/__test/requests"],
    ["DELETE", "/__test/requests"],
    ["POST", "/__test/faults"],
    ["DELETE", "/__test/faults"],
    ["DELETE", "/__test/faults/fault-1"],
    ["GET", "/__test/clock"],
    ["POST", "/__test/clock"],
  ])("%s %s is an unknown path", async (method, path) => {
    const plain = createDevServer({ projectId: PROJECT_ID, testControls: false });
    // Only the POST rows carry a body, since a GET request can't have one.
    const res = await call(plain, method, path, method === "POST" ? { body: { path: "/api/v1/config", respond: { status: 500 } } } : {});
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("not_found");
  });

  it("still serves the API", async () => {
    const plain = createDevServer({ projectId: PROJECT_ID, testControls: false });
    expect((await call(plain, "GET", "/api/v1/config")).status).toBe(200);
  });
});

// State is planted first and checked after the reset. The clock is moved before the first "/me"
// call because memberSince is taken from the server clock when the uid is first seen.
it("reset drops per-uid state, uploads, the log and the fault rules, and puts the clock back to real time", async () => {
  const token = aToken();
  await call(server, "POST", "/__test/clock", { body: { set: "2030-01-01T00:00:00Z" } });
  const before = (await (await call(server, "GET", "/api/v1/me", { token })).json()) as { memberSince: string };
  expect(before.memberSince).toMatch(/^2030-01-01T/);
  await call(server, "PUT", "/storage/kept", { body: "bytes" });
  await call(server, "POST", "/__test/faults", { body: { path: "/api/v1/config", respond: { status: 503 } } });

  expect((await call(server, "POST", "/__test/reset")).status).toBe(204);

  expect(Math.abs(server.now() - Date.now())).toBeLessThan(1000);
  // Read before the API calls below, which could add entries of their own. The empty list also
  // shows that neither the reset nor this read is logged.
  const log = (await (await call(server, "GET", "/__test/requests")).json()) as { items: unknown[] };
  expect(log.items).toEqual([]);
  // A 200 shows that the 503 rule planted above is gone.
  expect((await call(server, "GET", "/api/v1/config")).status).toBe(200);
  expect((await call(server, "GET", "/storage/kept")).status).toBe(404);
  // The uid is seen afresh, so it counts as new from now on.
  const after = (await (await call(server, "GET", "/api/v1/me", { token })).json()) as { memberSince: string };
  expect(Math.abs(Date.parse(after.memberSince) - Date.now())).toBeLessThan(1000);
});
