// Decoding and error mapping over a fake fetch; the exchanges over real sockets
// are in api_client.test.ts.
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";

/**
 * Builds a client whose fetch answers at once with the given status and body, so a test reaches
 * the decoding and error mapping without a socket. The token source gives null, so the request
 * goes out without an Authorization header. `body` has to be null for 204, because the Response
 * constructor refuses a body with that status.
 */
function answering(status: number, body: string | null): ApiClient {
  return new ApiClient({
    baseUrl: "http://api.test",
    tokenSource: () => Promise.resolve(null),
    onUnauthorized: () => undefined,
    // A fresh Response per call, since a Response body can be read just once.
    fetch: () => Promise.resolve(new Response(body, { status })),
  });
}

/**
 * Turns the expected rejection into a value to inspect. A promise that resolves becomes null,
 * which fails the instance check, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

// The status alone decides success: a body that cannot be parsed then gives null instead of an
// error. 299 is the upper edge of the success range in `send`.
describe("decoding a successful answer", () => {
  it.each([
    { name: "a JSON list", status: 200, body: '[1,"a",{"b":null}]', want: [1, "a", { b: null }] },
    { name: "a JSON text", status: 200, body: '"ok"', want: "ok" },
    { name: "JSON null", status: 200, body: "null", want: null },
    { name: "no body", status: 204, body: null, want: null },
    { name: "white space only", status: 201, body: " \r\n\t", want: null },
    { name: "JSON cut short", status: 200, body: '{"a":', want: null },
    { name: "an HTML page", status: 299, body: "<p>hi</p>", want: null },
  ])("$name", async ({ status, body, want }) => {
    await expect(answering(status, body).get("/x")).resolves.toEqual(want);
  });
});

// Follows `exceptionFor`: `code` and `message` are taken out of the error object and the rest
// becomes the details. Code true and message 7 pass through `textForm` as "true" and "7"; without
// an error object the code is built from the status, as in "http_503".
describe("mapping a failed answer", () => {
  it.each([
    { name: "a null code falls back to the status", status: 400, body: { error: { code: null, message: "Bad" } }, code: "http_400", message: "Bad", details: {} },
    { name: "non-text members in their text form", status: 409, body: { error: { code: true, message: 7 } }, code: "true", message: "7", details: {} },
    { name: "every other member is a detail", status: 409, body: { error: { code: "conflict", retry: true, meta: { a: [1] } } }, code: "conflict", message: "", details: { retry: true, meta: { a: [1] } } },
    { name: "an error list is no error object", status: 400, body: { error: ["x"] }, code: "http_400", message: "", details: {} },
    { name: "a list body", status: 503, body: [{ error: { code: "x" } }], code: "http_503", message: "", details: {} },
    { name: "a body without error", status: 418, body: { code: "x", message: "y" }, code: "http_418", message: "", details: {} },
  ])("$name", async ({ status, body, code, message, details }) => {
    const error = await failure(answering(status, JSON.stringify(body)).get("/x"));
    expect({ status: error.status, code: error.code, message: error.message, details: error.details }).toEqual({ status, code, message, details });
  });

  // The body is raw text because `__proto__` in an object literal would set the prototype and be
  // lost in JSON.stringify, while JSON.parse makes it an own member. `Object.fromEntries` in
  // ApiException keeps it one; copying by plain assignment would replace the prototype of the
  // details.
  it("keeps a __proto__ member as a plain detail", async () => {
    const error = await failure(answering(400, '{"error":{"code":"bad","__proto__":{"polluted":1}}}').get("/x"));
    expect(Object.getPrototypeOf(error.details)).toBe(Object.prototype);
    expect(Object.keys(error.details)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("ApiException", () => {
  it.each([
    { exception: new ApiException(500, "http_500"), text: "ApiException(500, http_500)" },
    { exception: new ApiException(404, "not_found", "Gone"), text: "ApiException(404, not_found: Gone)" },
    { exception: new ApiException(0, "network", "timeout"), text: "ApiException(0, network: timeout)" },
  ])("reads $text", ({ exception, text }) => {
    expect(exception.toString()).toBe(text);
    expect(String(exception)).toBe(text);
  });

  // The source is changed after construction to show that the exception took a copy. Both the copy
  // and the freeze reach just the top level of the details.
  it("holds its own frozen copy of the details", () => {
    const source: Record<string, unknown> = { field: "title" };
    const exception = new ApiException(422, "invalid_input", "Too long", source);
    source.field = "other";
    expect(exception.details).toEqual({ field: "title" });
    expect(Object.isFrozen(exception.details)).toBe(true);
    expect(exception).toBeInstanceOf(Error);
    expect(exception.name).toBe("ApiException");
  });
});

describe("failures of the fetch itself", () => {
  function over(fetchImpl: typeof fetch, limits: { headerTimeoutMs?: number; bodyTimeoutMs?: number } = {}): ApiClient {
    return new ApiClient({ baseUrl: "http://api.test", tokenSource: () => Promise.resolve(null), onUnauthorized: () => undefined, fetch: fetchImpl, ...limits });
  }

  // This fetch neither settles nor looks at its signal, so aborting alone would leave the request
  // hanging. It ends because `Deadline.race` rejects after 50 ms.
  it("times out even when the fetch ignores its abort signal", async () => {
    const error = await failure(over(() => new Promise<Response>(() => undefined), { headerTimeoutMs: 50 }).get("/x"));
    expect(error.toString()).toBe("ApiException(0, network: timeout)");
  });

  it("times out a body that never ends, under the body limit", async () => {
    // Sends one byte and stays open, so the headers arrive at once while `text()` keeps waiting.
    // With 10 s allowed for the headers, a prompt time-out has to come from the 50 ms armed for
    // the body.
    const stalled = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode("{")) });
    const error = await failure(over(() => Promise.resolve(new Response(stalled)), { headerTimeoutMs: 10_000, bodyTimeoutMs: 50 }).get("/x"));
    expect(error.message).toBe("timeout");
  });

  it.each([
    { name: "the cause of a generic fetch failure", error: new TypeError("fetch failed", { cause: new Error("getaddrinfo ENOTFOUND api.test") }), message: "getaddrinfo ENOTFOUND api.test" },
    { name: "the code of a cause without a message", error: new TypeError("fetch failed", { cause: Object.assign(new AggregateError([], ""), { code: "ECONNREFUSED" }) }), message: "ECONNREFUSED" },
    { name: "a telling message as it is", error: new TypeError("Failed to fetch"), message: "Failed to fetch" },
  ])("reports $name", async ({ error, message }) => {
    const thrown = await failure(over(() => Promise.reject(error)).get("/x"));
    expect({ status: thrown.status, code: thrown.code, message: thrown.message }).toEqual({ status: 0, code: "network", message });
  });

  it.each([
    { name: "a GET with a body", method: "GET", body: { a: 1 } },
    { name: "a method that is not a token", method: "PA TCH", body: null },
    { name: "a forbidden method", method: "CONNECT", body: null },
  ])("fails $name with an ApiException and sends nothing", async ({ method, body }) => {
    const fetchImpl = vi.fn(() => Promise.reject(new Error("unreached")));
    const error = await failure(over(fetchImpl).send(method, "/x", body));
    expect({ status: error.status, code: error.code }).toEqual({ status: 0, code: "network" });
    // A call to this fetch would also end in status 0 and "network", so the check above cannot
    // tell the two apart. This one shows that building the Request failed first.
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
