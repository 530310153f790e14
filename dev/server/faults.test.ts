/*
 * Exercises the fault controls end to end: a test posts a rule under /__test/faults, sends
 * ordinary requests, and checks which of them the rule changed and how. Rules persist on the
 * server and count the requests they match, so the order of calls within a test is part of what it
 * checks. The rejection messages expected for hangs and cuts come from the in-process path, where
 * an ended exchange surfaces as an error in the call or in the body read. Tests of open exchanges
 * must end them by close(), an abort, a release or clearing the rules, because a hang or a held
 * body has no timeout.
 */
import { createDevServer, type DevServer } from "./create_dev_server.ts";
import type { FaultRule } from "./faults.ts";
import { addFault, call, PROJECT_ID } from "./test_calls.ts";

let server: DevServer;
// A new server for each test keeps rules, their counters and the closed state from leaking into
// the next one. Without testControls the /__test paths these tests post to would not be requested
// for.
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
// Some tests have already called close() by this point, so it has to tolerate a second call.
afterEach(() => server.close());

const statusOf = async (method: string, path: string) => (await call(server, method, path)).status;

describe("respond", () => {
  // The rule gives no content-type, so application/json is the default for the json form. The
  // closing GET is the proof that the real PUT handler was skipped: had it run, up-1 would exist
  // and the answer would not be 404.
  it("answers a storage PUT with the canned status, headers and body, and stores nothing", async () => {
    await addFault(server, { method: "PUT", path: "/storage/up-1", respond: { status: 403, headers: { "x-reason": "quota" }, json: { error: { code: "forbidden" } } } });
    const res = await call(server, "PUT", "/storage/up-1", { body: "bytes" });
    expect(res.status).toBe(403);
    expect(res.headers.get("x-reason")).toBe("quota");
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toEqual({ error: { code: "forbidden" } });
    expect(await statusOf("GET", "/storage/up-1")).toBe(404);
  });

  // Each body form brings its own default content type. With no form the Response gets a null
  // body, which sets no content-type, so the header reads as null and the text as empty.
  it.each([
    ["text", { text: "Service Unavailable" }, "text/plain; charset=UTF-8", "Service Unavailable"],
    ["base64", { base64: Buffer.from("%PDF-1.7").toString("base64") }, "application/octet-stream", "%PDF-1.7"],
    ["no body", {}, null, ""],
  ])("sends a %s body", async (_name, form, contentType, text) => {
    await addFault(server, { path: "/api/v1/config", respond: { status: 503, ...form } });
    const res = await call(server, "GET", "/api/v1/config");
    expect(res.status).toBe(503);
    expect(res.headers.get("content-type")).toBe(contentType);
    expect(await res.text()).toBe(text);
  });
});

describe("matching", () => {
  // The second column is laid over a base rule for the exact path /api/v1/config; the last says
  // whether the request must hit it. For "?q=" the key is present with an empty value, which
  // satisfies a null query entry, while "?p=1" lacks the key and misses.
  it.each<[string, Partial<FaultRule>, string, string, boolean]>([
    ["exact path", {}, "GET", "/api/v1/config", true],
    ["exact path, other path", {}, "GET", "/api/v1/config/x", false],
    ["prefix", { path: "/api/v1/", match: "prefix" }, "GET", "/api/v1/anything", true],
    ["prefix, outside it", { path: "/api/v1/", match: "prefix" }, "GET", "/storage/k", false],
    ["named method", { method: "post" }, "POST", "/api/v1/config", true],
    ["named method, other method", { method: "POST" }, "GET", "/api/v1/config", false],
    ["no method, a preflight", {}, "OPTIONS", "/api/v1/config", false],
    ["OPTIONS named, a preflight", { method: "OPTIONS" }, "OPTIONS", "/api/v1/config", true],
    ["query value", { query: { page: "2" } }, "GET", "/api/v1/config?page=2&x=1", true],
    ["query value differs", { query: { page: "2" } }, "GET", "/api/v1/config?page=3", false],
    ["query key missing", { query: { page: "2" } }, "GET", "/api/v1/config", false],
    ["query any value", { query: { q: null } }, "GET", "/api/v1/config?q=", true],
    ["query any value, key missing", { query: { q: null } }, "GET", "/api/v1/config?p=1", false],
    ["query ignored in an exact path", {}, "GET", "/api/v1/config?page=2", true],
  ])("%s", async (_name, rule, method, path, hit) => {
    // The row is spread last so that its own path replaces the default one. Status 418 serves as a
    // marker: any other status, including a 404 for an unknown path, counts as a miss.
    await addFault(server, { path: "/api/v1/config", respond: { status: 418 }, ...rule });
    expect((await statusOf(method, path)) === 418).toBe(hit);
  });

  // The prefix "/" matches every pathname, so without the exemption for test controls this rule
  // would also swallow the DELETE that removes it.
  it("never applies to the test controls", async () => {
    await addFault(server, { path: "/", match: "prefix", respond: { status: 500 } });
    expect(await statusOf("GET", "/__test/clock")).toBe(200);
    expect(await statusOf("DELETE", "/__test/faults")).toBe(204);
    expect(await statusOf("GET", "/api/v1/config")).toBe(200);
  });
});

describe("counters", () => {
  // Each list holds the statuses of five requests in a row. With skip 1 and times 1, request 1 is
  // within the skip, request 2 is hit, and request 3 exceeds 1 + 1 and passes. With times 0, the
  // first request already exceeds 0 + 0.
  it.each<[string, Partial<FaultRule>, number[]]>([
    ["skip 2", { skip: 2 }, [200, 200, 503, 503, 503]],
    ["times 2", { times: 2 }, [503, 503, 200, 200, 200]],
    ["skip 1, times 1", { skip: 1, times: 1 }, [200, 503, 200, 200, 200]],
    ["times 0", { times: 0 }, [200, 200, 200, 200, 200]],
  ])("%s", async (_name, counters, expected) => {
    await addFault(server, { path: "/api/v1/config", respond: { status: 503 }, ...counters });
    const seen: number[] = [];
    // Sent one after another, since the position in the sequence decides the status; parallel
    // calls would blur it.
    for (let i = 0; i < expected.length; i++) seen.push(await statusOf("GET", "/api/v1/config"));
    expect(seen).toEqual(expected);
  });

  // The request without page=2 fails the match before the counter rises. The first page=2 request
  // is therefore number 1 and uses up the skip, and the second is number 2 and gets the 503.
  it("counts only the requests a rule matches", async () => {
    await addFault(server, { path: "/api/v1/config", query: { page: "2" }, skip: 1, respond: { status: 503 } });
    expect(await statusOf("GET", "/api/v1/config")).toBe(200);
    expect(await statusOf("GET", "/api/v1/config?page=2")).toBe(200);
    expect(await statusOf("GET", "/api/v1/config?page=2")).toBe(503);
  });

  // Both rules match both requests. The first rule answers request 1 with 502; on request 2 its
  // count of 2 exceeds times 1, so the search moves on to the prefix rule and its 503.
  it("lets the first rule that applies win, in the order added", async () => {
    await addFault(server, { path: "/api/v1/config", times: 1, respond: { status: 502 } });
    await addFault(server, { path: "/api/v1/", match: "prefix", respond: { status: 503 } });
    expect([await statusOf("GET", "/api/v1/config"), await statusOf("GET", "/api/v1/config")]).toEqual([502, 503]);
  });
});

describe("the fault control", () => {
  // The 503 after the first DELETE shows that removal by id leaves the other rule in force; the
  // final 404 is the real storage answer coming back.
  it("removes one rule by id, and all of them", async () => {
    const first = await addFault(server, { path: "/api/v1/config", respond: { status: 502 } });
    await addFault(server, { path: "/storage/k", respond: { status: 503 } });
    expect((await call(server, "DELETE", `/__test/faults/${first}`)).status).toBe(204);
    expect(await statusOf("GET", "/api/v1/config")).toBe(200);
    expect(await statusOf("GET", "/storage/k")).toBe(503);
    expect((await call(server, "DELETE", "/__test/faults")).status).toBe(204);
    expect(await statusOf("GET", "/storage/k")).toBe(404);
  });

  // Every row must fail with the same code, so keep the rest of a new row valid or it may be
  // refused for another reason. The cut row announces 2 bytes and sends the 2 bytes of "ab", which
  // would be a complete answer.
  it.each<[string, unknown]>([
    ["no action", { path: "/a" }],
    ["two actions", { path: "/a", delayMs: 5, hang: "beforeHeaders" }],
    ["no path", { respond: { status: 500 } }],
    ["a path without /", { path: "api", respond: { status: 500 } }],
    ["unknown match", { path: "/a", match: "regex", respond: { status: 500 } }],
    ["negative skip", { path: "/a", skip: -1, respond: { status: 500 } }],
    ["fractional times", { path: "/a", times: 1.5, respond: { status: 500 } }],
    ["a query value that is a number", { path: "/a", query: { p: 2 }, respond: { status: 500 } }],
    ["status out of range", { path: "/a", respond: { status: 99 } }],
    ["two body forms", { path: "/a", respond: { status: 500, text: "a", json: {} } }],
    ["a body on 204", { path: "/a", respond: { status: 204, text: "a" } }],
    ["negative delay", { path: "/a", delayMs: -5 }],
    ["unknown hang", { path: "/a", hang: "forever" }],
    ["a cut that sends everything", { path: "/a", cut: { contentLength: 2, body: "ab" } }],
    ["a cut without a body", { path: "/a", cut: { contentLength: 2 } }],
    ["a list", [{ path: "/a" }]],
    ["not JSON", "{"],
  ])("refuses a rule with %s", async (_name, rule) => {
    const res = await call(server, "POST", "/__test/faults", { body: rule });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe("invalid_input");
  });
});

describe("delay", () => {
  it("waits, then runs the real handler", async () => {
    await addFault(server, { path: "/api/v1/config", delayMs: 120 });
    const started = Date.now();
    const res = await call(server, "GET", "/api/v1/config");
    // The bound sits 10 ms under the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(((await res.json()) as { platformName: string }).platformName).toBe("Mirelan");
  });
});

describe("hang", () => {
  it("before headers: the exchange stays open until close() ends it", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "beforeHeaders" });
    let settled = false;
    // finally() sets the flag on success and on failure alike, so a call that rejected early would
    // also fail the check after 50 ms.
    const pending = call(server, "GET", "/api/v1/config").finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    server.close();
    await expect(pending).rejects.toThrow(/closed/);
  });

  // The abort follows the call without a pause. It may come before or after the wait begins;
  // wait() covers both by checking signal.aborted first and listening afterwards.
  it("before headers: the client going away ends it", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "beforeHeaders" });
    const abort = new AbortController();
    const pending = call(server, "GET", "/api/v1/config", { signal: abort.signal });
    abort.abort();
    await expect(pending).rejects.toThrow(/went away/);
  });

  // Here the call itself resolves, and the rejection moves to the body read. That is why the flag
  // is attached to res.text() and not to the call.
  it("after headers: status and headers arrive, the body never does until close()", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "afterHeaders" });
    const res = await call(server, "GET", "/api/v1/config");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    let settled = false;
    const body = res.text().finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    server.close();
    await expect(body).rejects.toThrow(/closed/);
  });

  // Closing leaves a lasting flag, so a wait that starts later rejects at once and cannot stay
  // open with nothing left to end it.
  it("after close(), a new hang ends at once", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "beforeHeaders" });
    server.close();
    await expect(call(server, "GET", "/api/v1/config")).rejects.toThrow(/closed/);
  });
});

describe("cut", () => {
  // The body is 16 bytes against 100 announced. The first read delivers those bytes intact, and
  // the second fails where a complete body would report its end.
  it("announces the length, sends the part, then fails the body read", async () => {
    await addFault(server, { path: "/api/v1/config", cut: { status: 200, contentLength: 100, body: '{"platformName":' } });
    const res = await call(server, "GET", "/api/v1/config");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe("100");
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"platformName":');
    await expect(reader.read()).rejects.toThrow(/cut/);
  });
});

describe("holdAfterBytes", () => {
  const FILE = "/media/files/react-fundamentals-slides.pdf";

  it("sends the real headers and the first bytes, the rest after release", async () => {
    // Fetched before the rule exists, since a held body could not be read to its end. Comparing
    // its length with content-length works as long as each character of the file takes one byte.
    const whole = await (await call(server, "GET", FILE)).text();
    const id = await addFault(server, { path: FILE, holdAfterBytes: 5 });
    const res = await call(server, "GET", FILE);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe(String(whole.length));
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe(whole.slice(0, 5));
    const rest = reader.read();
    // The race shows that the second read is still pending after 50 ms without blocking the test.
    // The same read is awaited after the release and must yield everything from byte 5 on.
    const early = await Promise.race([rest.then(() => "read"), new Promise((r) => setTimeout(() => r("waiting"), 50))]);
    expect(early).toBe("waiting");
    expect((await call(server, "POST", `/__test/faults/${id}/release`)).status).toBe(204);
    expect(new TextDecoder().decode((await rest).value)).toBe(whole.slice(5));
  });

  // The first read takes the 3 free bytes, so the second is the one waiting at the gate. Clearing
  // the rules rejects that gate, which errors the stream and with it the pending read.
  it("ends a held body when the rules are cleared", async () => {
    await addFault(server, { path: FILE, holdAfterBytes: 3 });
    const reader = (await call(server, "GET", FILE)).body!.getReader();
    await reader.read();
    const rest = reader.read();
    await call(server, "DELETE", "/__test/faults");
    await expect(rest).rejects.toThrow();
  });
});
