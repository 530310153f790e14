// The account calls over a real ApiClient whose fetch records each request and gives a set answer.
import { ApiClient } from "../api/api_client.ts";
import { ApiException } from "../api/api_exception.ts";
import { AccountApi, MergeMode, PendingMerge } from "./account_api.ts";

/**
 * One request as it reached `fetch`; `body` is "" when the request carried none.
 */
interface Sent {
  method: string;
  path: string;
  body: string;
}

/**
 * An `AccountApi` whose every request gets the same answer. `sent` is the live array that the fake
 * `fetch` appends to, so it is read after the call has been awaited.
 */
function accountApi(status: number, body: string): { api: AccountApi; sent: Sent[] } {
  const sent: Sent[] = [];
  const client = new ApiClient({
    baseUrl: "http://api.test",
    tokenSource: () => Promise.resolve("token"),
    onUnauthorized: () => undefined,
    // The cast relies on the client handing `fetch` a complete `Request` and not an address with
    // options. Reading the body as text lets the tests compare the exact JSON, including the order
    // of its keys.
    fetch: async (input) => {
      const request = input as Request;
      sent.push({ method: request.method, path: new URL(request.url).pathname, body: await request.text() });
      // A `Response` with status 204 may not have a body, and even "" counts as one and makes the
      // constructor throw, so an empty text becomes null.
      return new Response(body === "" ? null : body, { status });
    },
  });
  return { api: new AccountApi(client), sent };
}

describe("AccountApi requests", () => {
  it.each([
    ["me", (api: AccountApi) => api.me(), "GET", "/api/v1/me", ""],
    ["deleteMyData", (api: AccountApi) => api.deleteMyData(), "DELETE", "/api/v1/me", '{"confirm":"DELETE"}'],
    ["previewMerge", (api: AccountApi) => api.previewMerge("guest-jwt"), "POST", "/api/v1/me/merge/preview", '{"guestIdToken":"guest-jwt"}'],
    ["applyMerge both", (api: AccountApi) => api.applyMerge("guest-jwt", MergeMode.both), "POST", "/api/v1/me/merge", '{"guestIdToken":"guest-jwt","mode":"both"}'],
    ["applyMerge account", (api: AccountApi) => api.applyMerge("guest-jwt", MergeMode.account), "POST", "/api/v1/me/merge", '{"guestIdToken":"guest-jwt","mode":"account"}'],
  ])("%s sends its method, path and body", async (_name, callIt, method, path, body) => {
    // An empty object is enough for each of these calls: the readers fall back to zeros, false or
    // null, so only the request decides the outcome.
    const { api, sent } = accountApi(200, "{}");
    await callIt(api);
    expect(sent).toEqual([{ method, path, body }]);
  });

  it("me gives the answer as it is", async () => {
    await expect(accountApi(200, '{"id":"u1","isGuest":false}').api.me()).resolves.toEqual({ id: "u1", isGuest: false });
  });

  it("passes the client's failure through", async () => {
    const failure = accountApi(422, '{"error":{"code":"invalid_input","message":"Type DELETE"}}').api.deleteMyData();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ status: 422, code: "invalid_input" });
  });
});

describe("deleteMyData answers", () => {
  // Each row gives a status, a body and the expected time, or null for none. In the offset row,
  // 02:00 at +02:00 is midnight UTC, so it must give the same text as the row before it.
  it.each([
    ["an empty answer", 204, "", null],
    ["an ISO-8601 time", 200, '{"deletionScheduledAt":"2030-01-01T00:00:00Z"}', "2030-01-01T00:00:00.000Z"],
    ["an offset time, kept as UTC", 200, '{"deletionScheduledAt":"2030-01-01T02:00:00+02:00"}', "2030-01-01T00:00:00.000Z"],
    // Date.parse would take this one; the ISO reader does not.
    ["a time in another format", 200, '{"deletionScheduledAt":"Tue, 01 Jan 2030 00:00:00 GMT"}', null],
    ["epoch milliseconds (only a text counts)", 200, '{"deletionScheduledAt":1893456000000}', null],
    ["a null time", 200, '{"deletionScheduledAt":null}', null],
    ["a list", 200, "[]", null],
    ["a text", 200, '"x"', null],
  ])("give nothing or the time for %s", async (_name, status, body, iso) => {
    const at = await accountApi(status, body).api.deleteMyData();
    // A null result and an expected null meet here through `?? null`, since `at?.toIso()` alone
    // would give undefined.
    expect(at?.toIso() ?? null).toBe(iso);
    if (iso !== null) expect(at?.isUtc).toBe(true);
  });
});

describe("previewMerge answers", () => {
  // `notes` is the text "3" on the guest's side and must still read as the number 3. The account's
  // side leaves out `notes` and `streakDays`, which must read as 0.
  const sides = '"guest":{"courses":2,"notes":"3","streakDays":4,"xp":50},"account":{"courses":1,"xp":900}';
  const zero = { courses: 0, notes: 0, streakDays: 0, xp: 0 };

  it.each([
    ["needsMerge true", `{"needsMerge":true,${sides}}`, true, { courses: 2, notes: 3, streakDays: 4, xp: 50 }, { ...zero, courses: 1, xp: 900 }],
    ["needsMerge as the text true", `{"needsMerge":"true",${sides}}`, false, { courses: 2, notes: 3, streakDays: 4, xp: 50 }, { ...zero, courses: 1, xp: 900 }],
    ["no needsMerge, whatever the counts", `{${sides}}`, false, { courses: 2, notes: 3, streakDays: 4, xp: 50 }, { ...zero, courses: 1, xp: 900 }],
    ["sides that are not objects", '{"needsMerge":true,"guest":[1],"account":"x"}', true, zero, zero],
    ["a list", "[]", false, zero, zero],
    ["a text", '"x"', false, zero, zero],
  ])("read %s", async (_name, body, needsMerge, guest, account) => {
    const merge = await accountApi(200, body).api.previewMerge("guest-jwt");
    expect(merge).toBeInstanceOf(PendingMerge);
    // The token comes from the argument and not from the answer, so it is there even when the body
    // is a list or a text.
    expect(merge.guestIdToken).toBe("guest-jwt");
    expect(merge.needsMerge).toBe(needsMerge);
    expect({ ...merge.guest }).toEqual(guest);
    expect({ ...merge.account }).toEqual(account);
  });
});
