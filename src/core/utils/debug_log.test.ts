/*
 * Checks that debugLog both buffers and echoes each line, and that the buffer, which is shared
 * module state and so cleared at the start of each test, stays bounded.
 */
import { clearDebugLines, debugLines, debugLog } from "./debug_log.ts";

describe("debugLog", () => {
  it("keeps lines in order for tests and echoes them to console.debug", () => {
    clearDebugLines();
    const seen: unknown[] = [];
    const spy = vi.spyOn(console, "debug").mockImplementation((line: unknown) => void seen.push(line));
    debugLog("[outbox] dropped a");
    debugLog("[api-cache] b");
    spy.mockRestore();
    expect(debugLines()).toEqual(["[outbox] dropped a", "[api-cache] b"]);
    expect(seen).toEqual(["[outbox] dropped a", "[api-cache] b"]);
  });

  it("bounds the buffer to the newest lines", () => {
    clearDebugLines();
    const spy = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    for (let i = 0; i < 600; i++) debugLog(`line ${i}`);
    spy.mockRestore();
    const lines = debugLines();
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe("line 100");
    expect(lines.at(-1)).toBe("line 599");
  });
});
