/*
 * Checks how the theme mode is read, stored and resolved to a brightness, and when the system bars
 * are restyled. `setUp` loads preferences from memory storage and builds a controller over fake
 * bars and a fake platform query. Each styling applies the bars twice with a delay between, so
 * tests that count applications use fake timers and run them out first. The controller subscribes
 * to the platform only once its store is first read.
 */
import { FakeMediaQuery } from "../../platform/media_query_fake.ts";
import { FakeSystemBars } from "../../platform/system_bars_fake.ts";
import { SYSTEM_BARS_REAPPLY_DELAY } from "../constants/durations.ts";
import { AppPrefs } from "../services/general/app_prefs.ts";
import { ThemeModeController, parseThemeMode, type ThemeMode } from "./theme_provider.ts";
import { MemoryStorage } from "../services/general/memory_storage.ts";

async function setUp(opts: { stored?: string; dark?: boolean } = {}) {
  const storage = new MemoryStorage();
  // Values are kept as JSON, so dark is stored with its quotes. An empty string is still written;
  // only undefined leaves the key absent.
  if (opts.stored !== undefined) storage.setItem("themeMode", JSON.stringify(opts.stored));
  const prefs = new AppPrefs();
  await prefs.init(storage);
  const bars = new FakeSystemBars();
  const platformDark = new FakeMediaQuery(opts.dark ?? false);
  const controller = new ThemeModeController({ prefs, systemBars: bars, platformDark });
  return { storage, bars, platformDark, controller };
}

/**
 * Padded to eight digits because `toString(16)` drops leading zeros: a fully transparent 0 reads
 * "00000000".
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(8, "0");

describe("stored theme mode", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", "system"],
    ["LIGHT", "system"],
    ["", "system"],
    ["sepia", "system"],
  ] as const)("%j reads as %s", async (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
    expect((await setUp({ stored })).controller.mode).toBe(mode);
  });

  it("nothing stored is system", async () => {
    expect((await setUp()).controller.mode).toBe("system");
  });

  it.each([
    ["light", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["system", false, "light"],
    ["system", true, "dark"],
  ] as const)("mode %s on a platform dark=%s shows %s", async (stored, dark, brightness) => {
    expect((await setUp({ stored, dark })).controller.brightness).toBe(brightness);
  });
});

describe("ThemeModeController.set", () => {
  // The second styling waits on `setTimeout`; fake timers let a test stop one millisecond before
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("switches at once, styles the bars twice 50 ms apart and stores the mode", async () => {
    const { controller, bars, storage } = await setUp({ stored: "light" });
    // Not awaited yet: the new mode and the first styling are in place before `set` reaches its
    // first await.
    const done = controller.set("dark");
    expect(controller.mode).toBe("dark");
    expect(bars.applied).toHaveLength(1);
    await done;
    expect(storage.getItem("themeMode")).toBe('"dark"');
    // The delay began inside `set`, apart from the write, so one millisecond short of it there is
    // still a single application.
    await vi.advanceTimersByTimeAsync(SYSTEM_BARS_REAPPLY_DELAY - 1);
    expect(bars.applied).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bars.applied).toHaveLength(2);
    // The style is worked out once before the delay, so both applications receive the same one.
    expect(bars.applied[1]).toEqual(bars.applied[0]);
    expect(bars.last?.statusBarIconBrightness).toBe("light");
  });

  it("keeps the new mode for the run when the write fails", async () => {
    const { controller, bars, storage } = await setUp({ stored: "dark" });
    storage.failing.add("set");
    // `set` catches the write error, so its promise resolves; the storage keeps the old mode while
    // the controller shows the new one.
    await expect(controller.set("light")).resolves.toBeUndefined();
    expect(controller.mode).toBe("light");
    expect(storage.getItem("themeMode")).toBe('"dark"');
    await vi.runAllTimersAsync();
    expect(bars.applied.map((s) => s.statusBarBrightness)).toEqual(["light", "light"]);
  });

  it("system mode on a dark platform styles the bars for the dark palette", async () => {
    const { controller, bars } = await setUp({ stored: "light", dark: true });
    await controller.set("system");
    await vi.runAllTimersAsync();
    expect(bars.applied).toHaveLength(2);
    const style = bars.last!;
    // With no claim made, the navigation bar takes `bg` from the dark palette.
    expect(hex(style.navigationBarColor)).toBe("FF0E0D1C");
    expect(style.statusBarIconBrightness).toBe("light");
    expect(style.navigationBarIconBrightness).toBe("light");
    expect(hex(style.statusBarColor)).toBe("00000000");
  });
});

describe("following the platform", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["system follows and restyles the bars", "system", "dark", 2],
    ["light stays light and leaves the bars", "light", "light", 0],
  ] as const)("%s", async (_, stored: ThemeMode, brightness, applications) => {
    const { controller, bars, platformDark } = await setUp({ stored });
    // This read also creates the store and its platform subscription. Without it the change below
    // would go unnoticed and the system row would count 0 applications instead of 2.
    expect(controller.brightness).toBe("light");
    platformDark.set(true);
    expect(controller.brightness).toBe(brightness);
    await vi.runAllTimersAsync();
    expect(bars.applied).toHaveLength(applications);
    controller.dispose();
    expect(platformDark.listenerCount).toBe(0);
  });

  it("a navigation-bar claim colours the bar until released", async () => {
    const { controller, bars } = await setUp({ stored: "dark" });
    const release = controller.claimNavigationBar("surface");
    await vi.runAllTimersAsync();
    expect(hex(bars.last!.navigationBarColor)).toBe("FF17162B");
    release();
    // A second release does nothing. Without that guard it would restyle the bars again and could
    // remove another view's claim to the same colour.
    release();
    await vi.runAllTimersAsync();
    expect(hex(bars.last!.navigationBarColor)).toBe("FF0E0D1C");
    // Two applications for the claim and two for the first release.
    expect(bars.applied).toHaveLength(4);
  });
});
