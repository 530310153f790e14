/*
 * Drives the browser's connectivity monitor with a bare event target in place of the window, so a
 * test sets the online flag and fires the events itself.
 */
import { WebConnectivity } from "./connectivity_web.ts";

function aWindow(onLine: boolean) {
  const target = new EventTarget();
  // Extends the target itself, since a spread copy would lose the inherited `addEventListener` and
  // `dispatchEvent`.
  return Object.assign(target, { navigator: { onLine } });
}

describe("WebConnectivity", () => {
  it.each([
    [true, ["other"]],
    [false, ["none"]],
  ])("checks navigator.onLine %s as %j", async (onLine, kinds) => {
    await expect(new WebConnectivity(aWindow(onLine)).check()).resolves.toEqual(kinds);
  });

  it("reports the online and offline events until unsubscribed", () => {
    const win = aWindow(true);
    const seen: unknown[] = [];
    const stop = new WebConnectivity(win).subscribe((kinds) => seen.push(kinds));
    win.dispatchEvent(new Event("offline"));
    win.dispatchEvent(new Event("online"));
    stop();
    win.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([["none"], ["other"]]);
  });

  it("rejects the check where there is no window, which counts as online", async () => {
    // An explicit undefined still selects the constructor's default, `globalThis.window`, so the
    // check rejects only in an environment without a window.
    const monitor = new WebConnectivity(undefined);
    await expect(monitor.check()).rejects.toThrow();
    expect(monitor.subscribe(() => undefined)).toBeTypeOf("function");
  });
});
