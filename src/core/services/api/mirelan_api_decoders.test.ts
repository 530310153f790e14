// The facade loads a decoder's module before it sends: a module that cannot load (a chunk a
// deploy removed, no network and no shell) must fail the call with the server untouched.
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api_client.ts";
import { MirelanApi } from "./mirelan_api.ts";

vi.mock("../../../domain/models/commerce.ts", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

describe("a decoder that cannot load", () => {
  it("fails the checkout before anything is sent, and leaves other calls working", async () => {
    const sent: string[] = [];
    const api = new MirelanApi(
      new ApiClient({
        baseUrl: "http://api.test",
        tokenSource: () => Promise.resolve("token"),
        onUnauthorized: () => undefined,
        fetch: (input) => {
          sent.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
          return Promise.resolve(new Response("{}"));
        },
      }),
    );

    await expect(api.checkout({ gateway: "card", idempotencyKey: "k1", useWallet: false })).rejects.toThrow();
    expect(sent).toEqual([]);
    await expect(api.lesson("l1")).resolves.toMatchObject({ id: "" });
    expect(sent).toEqual(["/api/v1/lessons/l1"]);
  });
});
