// @vitest-environment jsdom
import { systemBarsStyle } from "../core/theme/system_bars_style.ts";
import { WebMediaQuery } from "./media_query_web.ts";
import { WebSystemBars } from "./system_bars_web.ts";

/**
 * Undefined when the head has no such tag, so a missing tag fails the comparison.
 */
const meta = (name: string) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

describe("WebSystemBars", () => {
  // The tests share one document. A tag left by an earlier row would be found and reused, and the
  // creating path of metaTag would go untested.
  beforeEach(() => document.head.replaceChildren());

  it.each([
    ["dark", 0xff0e0d1c, "#0E0D1C"],
    ["light", 0xfff6f6fb, "#F6F6FB"],
    // The web has no navigation bar: another colour there leaves the browser's bar alone.
    ["dark", 0xff17162b, "#0E0D1C"],
  ] as const)("%s with the navigation bar %s tints the browser bar %s", (brightness, navigationBar, themeColor) => {
    new WebSystemBars(document).apply(systemBarsStyle(brightness, navigationBar));
    // The palette's 0xff0e0d1c becomes "FF0E0D1C", and the opaque "FF" is cut off to give
    // "#0E0D1C".
    expect(meta("theme-color")).toBe(themeColor);
    expect(meta("color-scheme")).toBe(brightness);
  });

  it("updates the page's own tag instead of adding another", () => {
    const own = document.createElement("meta");
    own.name = "theme-color";
    own.content = "#4F46E5";
    document.head.append(own);
    const bars = new WebSystemBars(document);
    bars.apply(systemBarsStyle("dark", 0xff0e0d1c));
    bars.apply(systemBarsStyle("light", 0xfff6f6fb));
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    // Reading through `own` proves that the page's element itself was rewritten, and that the
    // later style wins.
    expect(own.content).toBe("#F6F6FB");
  });
});

describe("WebMediaQuery", () => {
  it("never matches without matchMedia", () => {
    const query = new WebMediaQuery("(prefers-color-scheme: dark)", {} as Window);
    expect(query.current()).toBe(false);
    // subscribe must still return a callable function here, which is called at once.
    expect(() => query.subscribe(() => undefined)()).not.toThrow();
  });

  it("follows the media list's changes until unsubscribed", () => {
    const list = new EventTarget() as EventTarget & { matches: boolean };
    list.matches = false;
    const win = { matchMedia: vi.fn(() => list as unknown as MediaQueryList) };
    const query = new WebMediaQuery("(prefers-color-scheme: dark)", win);
    const seen: boolean[] = [];
    const unsubscribe = query.subscribe(() => seen.push(query.current()));
    // Setting the field fires nothing on a plain EventTarget, so the change event is dispatched by
    // hand.
    list.matches = true;
    list.dispatchEvent(new Event("change"));
    unsubscribe();
    list.matches = false;
    // A listener still attached would push false here, making `seen` [true, false].
    list.dispatchEvent(new Event("change"));
    expect(win.matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
    expect(seen).toEqual([true]);
  });
});
