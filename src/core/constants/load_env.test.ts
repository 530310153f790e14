/*
 * Runs the environment-file loader against a scripted fetch, so no network is needed. A success
 * case checks the address asked for and one parsed value; the failure cases check the message each
 * rejection carries.
 */
import { describe, expect, it } from "vitest";
import { loadEnvFile } from "./load_env.ts";

/** A fetch that answers `status` and `body` and remembers the address it was asked for. */
function aFetch(answer: { status: number; body: string } | Error) {
  const asked: string[] = [];
  const fetcher = ((input: URL) => {
    asked.push(input.href);
    // An Error becomes a rejected promise, as when a real fetch gets no response, so the loader's
    // catch branch runs instead of its status check.
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(new Response(answer.body, { status: answer.status }));
  }) as typeof fetch;
  return { fetcher, asked };
}

describe("loadEnvFile", () => {
  it("reads the file beside index.html at the app's root", async () => {
    const { fetcher, asked } = aFetch({ status: 200, body: "APP_NAME=Campus\nAPI_BASE_URL=http://api.test\n" });
    const env = await loadEnvFile(fetcher, "https://app.example/");
    expect(asked).toEqual(["https://app.example/app.env"]);
    expect(env.appName).toBe("Campus");
  });

  // The 404 fails on its status before its body is read; the two blank bodies come with status 200
  // and fail only after reading.
  it.each([
    ["a 404", { status: 404, body: "not found" }, 'The environment file "app.env" is missing (HTTP 404).'],
    ["an empty file", { status: 200, body: "" }, 'The environment file "app.env" is empty.'],
    ["a file of white space and a BOM", { status: 200, body: "\uFEFF \n\t\n" }, 'The environment file "app.env" is empty.'],
    ["no answer", new TypeError("Failed to fetch"), 'The environment file "app.env" could not be read: TypeError: Failed to fetch'],
  ])("stops start-up on %s", async (_name, answer, message) => {
    await expect(loadEnvFile(aFetch(answer).fetcher, "https://app.example/")).rejects.toThrow(message);
  });
});
