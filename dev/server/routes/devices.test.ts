// POST "/me/devices" in-process: who may register, what is refused, and what the log keeps.
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import type { LoggedRequest } from "../request_log.ts";
import { aToken, call, PROJECT_ID } from "../test_calls.ts";

let server: DevServer;
// A new server for each test, so the request log holds only what that test sent. The test controls
// are on because the log is read through them.
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(() => server.close());

/**
 * Without a token the option is left out altogether, which makes the call an unauthenticated one.
 */
const register = (body: unknown, token?: string) => call(server, "POST", "/api/v1/me/devices", { body, ...(token === undefined ? {} : { token }) });

/**
 * Keeps only registrations, so other logged calls cannot shift the entry a test looks at.
 */
async function logged(): Promise<LoggedRequest[]> {
  const { items } = (await (await call(server, "GET", "/__test/requests")).json()) as { items: LoggedRequest[] };
  return items.filter((entry) => entry.path === "/api/v1/me/devices");
}

describe('POST "/me/devices"', () => {
  it("takes a guest's registration and logs its body and uid", async () => {
    const body = { token: "fcm-1", platform: "android", locale: "en" };
    const res = await register(body, aToken({ uid: "guest-7", guest: true, email: undefined, name: undefined }));
    expect(res.status).toBe(204);
    const [entry] = await logged();
    expect(entry).toMatchObject({ method: "POST", uid: "guest-7", status: 204 });
    // The log holds the body as text, so it is parsed before comparing.
    expect(JSON.parse(entry!.body)).toEqual(body);
  });

  it("answers 401 without a valid token", async () => {
    expect((await register({ token: "fcm-1" })).status).toBe(401);
    expect((await register({ token: "fcm-1" }, "not-a-jwt")).status).toBe(401);
  });

  it.each([
    ["no body", undefined],
    ["no token", { platform: "android", locale: "en" }],
    ["a number", { token: 42 }],
    ["null", { token: null }],
    ["an empty text", { token: "" }],
    ["a list", [{ token: "fcm-1" }]],
    ["a body that is not JSON", "token=fcm-1"],
  ])("answers 400 for %s", async (_, body) => {
    // A valid token is sent in each case, so the refusal concerns the body and not the sign-in.
    const res = await register(body, aToken());
    expect(res.status).toBe(400);
    // Even a missing, unparsable or list body is reported against "token", because the route reads
    // the field off whatever was parsed and checks only that.
    expect(await res.json()).toMatchObject({ error: { code: "invalid_input", field: "token" } });
  });
});
