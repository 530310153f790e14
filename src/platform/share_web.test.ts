/*
 * Runs WebSharePort against hand-made navigator objects, one table row per browser behaviour. A
 * row gives the navigator's members, the expected outcome and how many times share must be
 * reached.
 */
import type { ShareOutcome } from "./share.ts";
import { WebSharePort } from "./share_web.ts";

/**
 * The port recognises a closed sheet by error.name, so the name must replace the default "Error".
 */
const error = (name: string) => Object.assign(new Error(name), { name });

describe("WebSharePort", () => {
  it.each<[string, Partial<Navigator>, ShareOutcome, number]>([
    ["no Web Share", {}, "unsupported", 0],
    ["shared", { share: () => Promise.resolve() }, "shared", 1],
    ["the sheet closed", { share: () => Promise.reject(error("AbortError")) }, "dismissed", 1],
    ["refused", { share: () => Promise.reject(error("NotAllowedError")) }, "unsupported", 1],
    ["another failure", { share: () => Promise.reject(new TypeError("bad data")) }, "unsupported", 1],
    ["canShare false", { share: () => Promise.resolve(), canShare: () => false }, "unsupported", 0],
    ["canShare true", { share: () => Promise.resolve(), canShare: () => true }, "shared", 1],
  ])("%s", async (_name, members, outcome, calls) => {
    const asked: unknown[] = [];
    const share = members.share;
    // Records the data before passing it on. A row without share gets no wrapper, so the port's
    // typeof check still fails there.
    const nav = { ...members, ...(share ? { share: (data?: ShareData) => (asked.push(data), share(data)) } : {}) } as Navigator;
    expect(await new WebSharePort(nav).shareText("Course on Mirelan: http://x/courses/c")).toBe(outcome);
    expect(asked).toEqual(Array.from({ length: calls }, () => ({ text: "Course on Mirelan: http://x/courses/c" })));
  });
});
