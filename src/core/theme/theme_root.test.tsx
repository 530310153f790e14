/*
 * Renders ThemeRoot with a theme-mode controller and a text-scale provider built over fake media
 * queries and fake system bars, then reads what it leaves on the document element. setUp hands
 * back the objects a test changes, and PaletteProbe shows which palette reaches the children
 * through context. Changes go through act so that the layout effects have run before the
 * attributes are read. The last cases render a Glyph without a ThemeRoot and inspect its markup.
 */
import { act, render, screen } from "@testing-library/react";
import { FakeMediaQuery } from "../../platform/media_query_fake.ts";
import { FakeSystemBars } from "../../platform/system_bars_fake.ts";
import { ThemeModeController } from "../providers/theme_provider.ts";
import {
  TextScaleProvider,
  createReduceMotionOverrideProvider,
  createTextSizeOverrideProvider,
  noPreferences,
} from "../providers/text_scale_provider.ts";
import { AppColors } from "./app_colors.ts";
import { Glyph } from "./glyph.tsx";
import { Glyphs } from "./app_icons.ts";
import { ThemeRoot } from "./theme_root.tsx";
import { useColors } from "./use_colors.ts";

function PaletteProbe() {
  // The comparison is by identity, so an equal copy of a palette would print "other". The output
  // element has the implicit role "status", by which the tests find it.
  const colors = useColors();
  return <output>{colors === AppColors.dark ? "dark" : colors === AppColors.light ? "light" : "other"}</output>;
}

function setUp(stored = "system") {
  const bars = new FakeSystemBars();
  // The platform starts out light, so the default stored mode "system" resolves to light until a
  // test sets this query to true.
  const platformDark = new FakeMediaQuery(false);
  const themeMode = new ThemeModeController({
    prefs: { themeMode: stored, setThemeMode: () => Promise.resolve() },
    systemBars: bars,
    platformDark,
  });
  const textSizeOverride = createTextSizeOverrideProvider();
  const reduceMotionOverride = createReduceMotionOverrideProvider();
  const textScale = new TextScaleProvider({
    textSizeOverride,
    reduceMotionOverride,
    preferences: noPreferences,
    platformReducedMotion: new FakeMediaQuery(false),
  });
  const view = render(
    <ThemeRoot themeMode={themeMode} textScale={textScale}>
      <PaletteProbe />
    </ThemeRoot>,
  );
  return { view, bars, platformDark, themeMode, textSizeOverride, reduceMotionOverride };
}

const root = () => document.documentElement;

describe("ThemeRoot", () => {
  it("puts the palette, the text scale and the reduce-motion flag on the document", () => {
    const { themeMode, platformDark, textSizeOverride, reduceMotionOverride } = setUp();
    expect(root().dataset.theme).toBe("light");
    expect(screen.getByRole("status")).toHaveTextContent("light");
    expect(root().style.getPropertyValue("--text-scale")).toBe("1");
    expect(root().dataset.reduceMotion).toBeUndefined();

    act(() => platformDark.set(true));
    expect(root().dataset.theme).toBe("dark");
    expect(screen.getByRole("status")).toHaveTextContent("dark");

    // The platform still reports dark here, so the light theme expected below can only come from
    // the explicit mode.
    act(() => void themeMode.set("light"));
    act(() => textSizeOverride.set("large"));
    act(() => reduceMotionOverride.set(true));
    expect(root().dataset.theme).toBe("light");
    expect(root().style.getPropertyValue("--text-scale")).toBe("1.15");
    // The flag is an attribute with an empty value: present means on, and absent reads as
    // undefined.
    expect(root().dataset.reduceMotion).toBe("");
  });

  it("installs the generated palette once and styles the bars after the first frame", () => {
    const { bars } = setUp("dark");
    // A second root in the same document runs the install again; it finds the style element by its
    // id and adds nothing.
    setUp("dark");
    expect(document.querySelectorAll("style#mirelan-palette")).toHaveLength(1);
    expect(document.getElementById("mirelan-palette")?.textContent).toContain("--c-videoBg: rgba(0, 0, 0, 1);");
    expect(bars.applied[0]?.statusBarBrightness).toBe("dark");
  });

  it("restyles the bars when the app comes back to the foreground", () => {
    const { bars } = setUp();
    // Mounting has already styled the bars, so the test counts from here instead of from zero.
    const before = bars.applied.length;
    act(() => {
      // The handler applies the bars only while visibilityState is "visible", so this relies on
      // the test document reporting that.
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(bars.applied.length).toBe(before + 1);
  });

  it("takes its marks off the document when it goes", () => {
    const { view, reduceMotionOverride } = setUp();
    // Without this the flag would never be set, and its absence after the unmount would prove
    // nothing.
    act(() => reduceMotionOverride.set(true));
    view.unmount();
    expect(root().dataset.theme).toBeUndefined();
    expect(root().dataset.reduceMotion).toBeUndefined();
    expect(root().style.getPropertyValue("--text-scale")).toBe("");
  });
});

describe("useColors", () => {
  it("gives the light palette outside a ThemeRoot", () => {
    render(<PaletteProbe />);
    expect(screen.getByRole("status")).toHaveTextContent("light");
  });
});

describe("Glyph", () => {
  // Each row holds a title, the props and the code point expected on screen. For -1 the fallback
  // matters because String.fromCodePoint throws a RangeError outside 0 to 0x10FFFF.
  it.each([
    ["a code point", { cp: Glyphs.house }, Glyphs.house],
    ["a server name", { name: "figma" }, 0xe131],
    ["an unknown server name", { name: "Zap" }, Glyphs.bookOpen],
    ["a code point that is no character", { cp: -1 }, Glyphs.bookOpen],
  ])("draws %s as one hidden character", (_, props, cp) => {
    const { container } = render(<Glyph {...props} size={16} color="brand" />);
    const glyph = container.firstElementChild as HTMLElement;
    expect(glyph).toHaveAttribute("aria-hidden", "true");
    expect(glyph.textContent).toBe(String.fromCodePoint(cp));
    // A palette name turns into a reference to its custom property, so the glyph follows the theme
    // without rendering again.
    expect(glyph.style.color).toBe("var(--c-brand)");
    expect(glyph.style.fontSize).toBe("16px");
  });
});
