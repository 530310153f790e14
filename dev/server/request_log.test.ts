import { createDevServer, type DevServer } from "./create_dev_server.ts";
import type { LoggedRequest } from "./request_log.ts";
import { addFault, aToken, call, PROJECT_ID } from "./test_calls.ts";
import { tokenFingerprint } from "./tokens.ts";

let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(() => server.close());

async function logged(): Promise<LoggedRequest[]> {
  const res = await call(server, "GET", "/__test/requests");
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

describe("the request log", () => {
  it("records a request as it came in and how it was answered", async () => {
    const token = aToken({ uid: "u-log" });
    const before = Date.now();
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
    expect(JSON.stringify(entry)).not.toContain(token);
    expect(entry?.at).toBeGreaterThanOrEqual(before);
    expect(entry?.answeredAt).toBeGreaterThanOrEqual(entry?.at ?? Infinity);
  });

  it("keeps the fingerprint but no uid for a token it refused", async () => {
    const expired = aToken({ expiresInSeconds: -5 });
    await call(server, "GET", "/api/v1/me", { token: expired });
    expect((await logged())[0]).toMatchObject({ token: tokenFingerprint(expired), uid: null, status: 401, body: "" });
  });

  it("logs preflights and fault answers, oldest first, but not the test controls", async () => {
    await addFault(server, { path: "/api/v1/config", respond: { status: 503 } });
    await call(server, "OPTIONS", "/api/v1/me");
    await call(server, "GET", "/api/v1/config");
    await call(server, "GET", "/__test/clock");
    expect((await logged()).map((e) => [e.method, e.path, e.status, e.token])).toEqual([
      ["OPTIONS", "/api/v1/me", 204, null],
      ["GET", "/api/v1/config", 503, null],
    ]);
  });

  it("records the real arrival and answer times of a delayed answer, not the server clock", async () => {
    await call(server, "POST", "/__test/clock", { body: { set: "2030-01-01T00:00:00Z" } });
    await addFault(server, { path: "/api/v1/config", delayMs: 80 });
    await call(server, "GET", "/api/v1/config");
    const [entry] = await logged();
    expect(Math.abs((entry?.at ?? 0) - Date.now())).toBeLessThan(5000);
    expect((entry?.answeredAt ?? 0) - (entry?.at ?? 0)).toBeGreaterThanOrEqual(70);
  });

  it("shows a hanging request as unanswered", async () => {
    await addFault(server, { path: "/api/v1/config", hang: "beforeHeaders" });
    const pending = call(server, "GET", "/api/v1/config").catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await logged())[0]).toMatchObject({ path: "/api/v1/config", answeredAt: null, status: null });
    server.close();
    await pending;
  });

  it("is emptied by DELETE", async () => {
    await call(server, "GET", "/api/v1/config");
    expect((await call(server, "DELETE", "/__test/requests")).status).toBe(204);
    expect(await logged()).toEqual([]);
  });
});
