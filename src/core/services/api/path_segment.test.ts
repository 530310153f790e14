/*
 * Pins down how `seg` turns an id into one path segment: a table of exact encodings, the three ids
 * it refuses, and a pass through `ApiClient.uri` that shows the result surviving URL parsing.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { seg } from "./path_segment.ts";

describe("seg", () => {
  // An id that already looks encoded is encoded again: the "%" of "%2e%2e" becomes "%25", so URL
  // parsing cannot read it as "..".
  it.each([
    { id: "a/b?c#d", want: "a%2Fb%3Fc%23d" },
    { id: "a b", want: "a%20b" },
    { id: "a+b", want: "a%2Bb" },
    { id: "*()!'", want: "%2A%28%29%21%27" },
    { id: "intro-to_ts.v2~", want: "intro-to_ts.v2~" },
    { id: "café", want: "caf%C3%A9" },
    { id: "...", want: "..." },
    { id: "%2e%2e", want: "%252e%252e" },
    { id: "\uDC00", want: "%EF%BF%BD" },
  ])("encodes $id as $want", ({ id, want }) => {
    expect(seg(id)).toBe(want);
  });

  it.each(["", ".", ".."])("refuses %j as a 404", (id) => {
    expect(() => seg(id)).toThrow(ApiException);
    expect(() => seg(id)).toThrow(expect.objectContaining({ status: 404, code: "not_found", message: "" }));
  });

  it("keeps an id to one segment of the address", () => {
    const client = new ApiClient({ baseUrl: "http://api.test", tokenSource: () => Promise.resolve(null), onUnauthorized: () => undefined });
    const url = client.uri(`/courses/${seg("x/../../admin")}/lessons`);
    expect(url.pathname).toBe("/api/v1/courses/x%2F..%2F..%2Fadmin/lessons");
  });
});
