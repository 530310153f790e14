// Over a real socket: what a client sees of cuts and hangs, and that close() lets go of them.
import type { LoggedRequest } from "./request_log.ts";
import { serveDevServer, type ServedDevServer } from "./serve.ts";
import { aToken, PROJECT_ID } from "./test_calls.ts";

/**
 * Replaced before each test, so a test may close its own server without affecting the next one.
 */
let served: ServedDevServer;
beforeEach(async () => {
  served = await serveDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(async () => {
  // Two tests have already closed the server by now. close() keeps its first promise, so this call
  // waits on the same result instead of closing the HTTP server twice, which Node reports as an
  // error.
  await served.close();
});

async function addFault(rule: object): Promise<void> {
  const res = await fetch(`${served.url}/__test/faults`, { method: "POST", body: JSON.stringify(rule) });
  // A refused rule fails here, not later as a puzzling unfaulted answer.
  expect(res.status).toBe(201);
}

/** Waits until the server has taken the request in, so close() meets it mid-exchange. */
async function untilLogged(path: string): Promise<LoggedRequest> {
  // The loop has no limit of its own: if the path is never logged, only the test runner's timeout
  // ends it. With several entries for one path, the first listed is returned.
  for (;;) {
    const res = await fetch(`${served.url}/__test/requests`);
    const entry = ((await res.json()) as { items: LoggedRequest[] }).items.find((e) => e.path === path);
    if (entry) return entry;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it("listens on a free loopback port and answers over HTTP", async () => {
  expect(served.url).toBe(`http://127.0.0.1:${served.port}`);
  // No port was asked for, so serve.ts listens on 0 and must report the port the system assigned.
  expect(served.port).toBeGreaterThan(0);
  const res = await fetch(`${served.url}/api/v1/me`, { headers: { authorization: `Bearer ${aToken({ uid: "u-net" })}` } });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { id: string }).id).toBe("u-net");
});

it("round-trips uploaded bytes through storage", async () => {
  // Holds each byte value from 0 to 255 once, so any decoding as text on the way would change the
  // bytes.
  const bytes = new Uint8Array(256).map((_, i) => i);
  const put = await fetch(`${served.url}/storage/photo`, { method: "PUT", body: bytes, headers: { "content-type": "image/jpeg" } });
  expect(put.status).toBe(200);
  const got = await fetch(`${served.url}/storage/photo`);
  expect(got.headers.get("content-type")).toBe("image/jpeg");
  expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
});

it("cut: the client gets the status and announced length, then its body read fails", async () => {
  // Only 20 of the announced 4096 bytes are sent, so fetch resolves on the headers and the failure
  // shows up in text().
  await addFault({ path: "/api/v1/config", cut: { status: 200, contentLength: 4096, body: '{"platformName":"Mir' } });
  const res = await fetch(`${served.url}/api/v1/config`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-length")).toBe("4096");
  expect(res.headers.get("access-control-allow-origin")).toBe("*");
  await expect(res.text()).rejects.toThrow();
  const entry = await untilLogged("/api/v1/config");
  expect(entry.status).toBe(200);
  expect(entry.answeredAt).toBeGreaterThanOrEqual(entry.at);
});

it("hang before headers: close() drops the connection, and the client's fetch fails", async () => {
  await addFault({ path: "/api/v1/config", hang: "beforeHeaders" });
  const pending = fetch(`${served.url}/api/v1/config`);
  // The rejection arrives while close() is still awaited. This handler keeps it from being
  // reported as unhandled; `pending` itself still rejects for the assertion below.
  pending.catch(() => {});
  // Without this wait, close() could run before the request arrived, and the fetch would fail
  // without ever having hung. A null status shows it is still unanswered.
  expect(await untilLogged("/api/v1/config")).toMatchObject({ status: null });
  await served.close();
  await expect(pending).rejects.toThrow();
});

it("hang after headers: the client has its headers; close() fails its body read", async () => {
  await addFault({ path: "/api/v1/config", hang: "afterHeaders" });
  const res = await fetch(`${served.url}/api/v1/config`);
  expect(res.status).toBe(200);
  expect(res.headers.get("access-control-allow-origin")).toBe("*");
  // The read starts before close(), so it is in progress when the connection drops; the empty
  // catch serves the same purpose as in the previous test.
  const body = res.text();
  body.catch(() => {});
  await served.close();
  await expect(body).rejects.toThrow();
});

it("a control with an empty body over the socket is read as no JSON, not a server error", async () => {
  const res = await fetch(`${served.url}/__test/clock`, { method: "POST", body: "" });
  // The status matters as well as the code: invalidInput() in study_input.ts uses the same code
  // with 422.
  expect(res.status).toBe(400);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe("invalid_input");
});
