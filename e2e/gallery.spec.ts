// The design-system gallery ("/__gallery") in Chromium: screenshots of every section in
// light, dark and at 1.495 text, the geometric probes that are the hard checks, focus and
// inertness of open overlays, and an axe scan whose only allowed findings are the contrast
// pairs the palettes and the avatar fills themselves fail.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { AVATAR_INITIALS_COLOR } from "../src/components/display/avatar_colors.ts";
import { AppColors, argbHex } from "../src/core/theme/app_colors.ts";
import { failingArtPairs, failingAvatarPairs, failingPairs, hexOf, scan } from "./harness/axe_scan.ts";
import { openGallery } from "./harness/gallery_page.ts";
import { expect, test } from "./harness/fixtures.ts";

const SECTIONS = [
  "palette",
  "text",
  "glyphs",
  "server-icons",
  "buttons",
  "tappables",
  "toggles",
  "chips",
  "pill-tabs",
  "choices",
  "header-buttons",
  "tab-bar",
  "fields",
  "search",
  "app-bar",
  "progress",
  "links",
  "toasts",
  "dialogs",
  "sheets",
  "async",
  "cards-of-state",
  "skeletons",
  "sync-bar",
  "headers",
  "settings",
  "cards",
  "tags-stats",
  "progress-bars",
  "avatars",
  "thumbs",
  "course-cards",
  "course-rows",
  "prices",
  "markdown",
  "launcher",
  "pull-to-refresh",
];

/** 1.3 (the browser's text setting) × 1.15 ("large") = 1.495. */
const LARGE_TEXT = "theme=light&textSize=large&platformScale=1.3";

const LOOKS = [
  { name: "light", query: "theme=light", textFactor: 1 },
  { name: "dark", query: "theme=dark", textFactor: 1 },
  { name: "large", query: LARGE_TEXT, textFactor: 1.495 },
];

const SCREENSHOT = { animations: "disabled", caret: "hide", scale: "css", maxDiffPixelRatio: 0.01 } as const;

test.describe("gallery screenshots", () => {
  test.describe.configure({ timeout: 120_000 });

  for (const look of LOOKS) {
    test(`every section matches its baseline: ${look.name}`, async ({ page }) => {
      await openGallery(page, look.query);
      // The skeletons' sweep held at its start, so each box shows the same slice of the band.
      await page.addStyleTag({ content: ".vu-skeleton-group { animation: none !important; }" });
      // Body text is 14 px at a factor of 1: the look really is at its text size.
      expect(await bodyFontSize(page)).toBeCloseTo(14 * look.textFactor, 1);
      // A section added to the page without a baseline would go unchecked.
      expect(await page.getByTestId("gallery").locator(":scope > section").evaluateAll(testIds)).toEqual(SECTIONS.map((id) => `gallery-${id}`));
      for (const id of SECTIONS) {
        await expect.soft(page.getByTestId(`gallery-${id}`)).toHaveScreenshot(`${look.name}-${id}.png`, SCREENSHOT);
      }
    });
  }
});

test.describe("gallery probes", () => {
  test("no button or tab label wraps or is cut at 1.495", async ({ page }) => {
    await openGallery(page, LARGE_TEXT);
    const groups: [string, Locator][] = [
      ["buttons", page.getByTestId("gallery-buttons").getByRole("button")],
      ["chips", page.getByTestId("gallery-chips").getByRole("button")],
      ["pill tabs", page.getByTestId("gallery-pill-tabs").getByRole("tab")],
      ["tab bar", page.getByTestId("gallery-tab-bar").getByRole("navigation").getByRole("button")],
    ];
    for (const [name, controls] of groups) {
      // A wrapped label shows as more than one line box; a cut one reaches past its control.
      const faults = await controls.evaluateAll(labelFaults);
      expect(faults.checked, `${name} checked`).toBeGreaterThan(0);
      expect(faults.found, name).toEqual([]);
    }
  });

  const ringTargets: [string, (page: Page) => Locator][] = [
    ["a button", (p) => p.getByTestId("gallery-buttons").getByRole("button", { name: "Primary", exact: true, disabled: false })],
    ["a chip", (p) => p.getByRole("button", { name: "Development" })],
    ["a switch", (p) => p.getByRole("switch", { name: "Autoplay the next lesson" })],
    ["a pill tab", (p) => p.getByRole("tablist", { name: "Catalog, in a row" }).getByRole("tab", { name: "Paths" })],
    ["a tab of the tab bar", (p) => p.getByRole("navigation").first().getByRole("button", { name: "Explore" })],
    ["a header button", (p) => p.getByTestId("gallery-header-buttons").getByRole("button", { name: "Settings" })],
    ["an answer row", (p) => p.getByRole("radio", { name: "C. Another answer" })],
    ["an ink well", (p) => p.getByRole("button", { name: "Tappable card" })],
    ["a text link", (p) => p.getByRole("button", { name: "Forgot password?" })],
    ["a check box", (p) => p.getByRole("checkbox", { name: "Send me tips" })],
  ];

  test("the keyboard shows the focus ring and a tap does not", async ({ page }) => {
    // Ten kinds of control, each tapped, then left and reached again by keyboard: slow on a busy machine.
    test.setTimeout(90_000);
    await openGallery(page, "theme=light");
    const blue = argbToRgb(AppColors.light.blue);
    for (const [name, locate] of ringTargets) {
      const target = locate(page);
      await target.tap();
      await expect(target, `${name} takes the focus on a tap`).toBeFocused();
      expect(await target.evaluate(focusRing), `${name} after a tap`).toBeNull();
      // Away and back by keyboard: the same element, now with keyboard focus.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(target, `${name} takes the focus by keyboard`).toBeFocused();
      expect(await target.evaluate(focusRing), `${name} by keyboard`).toEqual({ width: "2px", color: blue });
    }
  });

  test("Markdown drops its title and raw HTML, runs no script and routes its links", async ({ page }) => {
    await openGallery(page, "theme=light");
    const section = page.getByTestId("gallery-markdown");
    await expect(section.getByText("A title the screen already shows")).toHaveCount(0);
    await expect(section.getByRole("heading", { name: "Before you start" })).toBeVisible();
    await expect(page.getByTestId("raw-html-block")).toHaveCount(0);
    await expect(section.getByText("A block of raw HTML that must not show")).toHaveCount(0);
    expect(await page.evaluate(() => "__galleryScript" in window), "the script never ran").toBe(false);
    // The wide table scrolls inside its own box, so the page does not.
    const table = section.getByRole("group", { name: "Table" }).first();
    expect(await table.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    const pushed = section.getByLabel("Last pushed");
    // Neither a link that would leave the app nor one without a route pushes or leaves the page.
    for (const name of ["leaves the app", "a script", "relative", "no address"]) {
      await section.getByText(name, { exact: true }).click();
      await expect(pushed, name).toHaveText("Last pushed: none yet");
    }
    await expect(page).toHaveURL(/\/__gallery\?/);
    await section.getByRole("link", { name: "a course" }).click();
    await expect(pushed).toHaveText("Last pushed: /course/ux-basics");
    await expect(page).toHaveURL(/\/__gallery\?/);
  });

  test("system mode follows the platform's dark setting into theme-color", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openGallery(page, "theme=system");
    const themeColor = page.locator('meta[name="theme-color"]');
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(themeColor).toHaveAttribute("content", /^#0E0D1C$/i);
    await page.emulateMedia({ colorScheme: "light" });
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(themeColor).toHaveAttribute("content", new RegExp(`^#${argbHex(AppColors.light.bg).slice(2)}$`, "i"));
  });
});

test.describe("overlays and toasts", () => {
  const overlays: [string, string, string][] = [
    ["a dialog", "Danger, with an icon", "Dialog result"],
    ["a sheet", "With a field", "Sheet result"],
  ];

  for (const [name, opener, resultLabel] of overlays) {
    test(`${name}: focus inside, the page inert, Escape closes and focus goes back`, async ({ page }) => {
      await openGallery(page, "theme=light");
      const button = page.getByRole("button", { name: opener });
      await button.click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute("aria-modal", "true");
      expect(await focusIn(page, '[role="dialog"]'), "focus moved inside").toBe(true);
      // Tab and Shift+Tab go round inside the overlay, never back to the page.
      for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        expect(await focusIn(page, '[role="dialog"]'), `focus inside after ${key}`).toBe(true);
      }
      // The page beneath is inert; the toast layer is not.
      expect(await page.getByTestId("gallery").evaluate((main) => main.closest("[inert]") !== null)).toBe(true);
      expect(await page.locator('[data-vu-layer="toasts"]').evaluate((layer) => layer.closest("[inert]") !== null)).toBe(false);
      await expect(page.getByTestId("overlay-barrier")).toBeVisible();

      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
      await expect(page.getByLabel(resultLabel)).toHaveText("Last result: null");
      expect(await page.getByTestId("gallery").evaluate((main) => main.closest("[inert]") !== null)).toBe(false);
    });
  }

  test("a sheet with heightFactor 0.5 gives its child half the screen, the rest scrolling inside", async ({ page }) => {
    await openGallery(page, "theme=light");
    await page.getByRole("button", { name: "Half the screen" }).click();
    const body = page.getByRole("dialog").locator(".vu-sheet__body");
    await expect(body).toBeVisible();
    const { height, screen, scrolls } = await body.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      screen: window.innerHeight,
      scrolls: element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY === "auto",
    }));
    expect(height).toBeCloseTo(screen / 2, 0);
    expect(scrolls, "the list is longer than the sheet").toBe(true);
  });

  test("a tap on a toast without an action reaches the button beneath it", async ({ page }) => {
    await page.clock.install();
    await openGallery(page, "theme=light");
    await page.getByRole("button", { name: "Success", exact: true }).click();
    const card = page.getByTestId("toast").filter({ hasText: "Saved to your library" });
    await expect(card).toBeVisible();
    // The page's clock held from here, so the toast stays while it is measured, however busy the
    // machine. Held a moment ahead of the page's time, which runs on while the call travels.
    const hold = async () => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await hold().catch(hold);
    // Measured once it has slid in.
    await card.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    const target = page.getByTestId("gallery-toasts").getByRole("button", { name: "Info", exact: true });
    // Scroll the page so the button's middle lies under the toast's middle.
    const cardBox = await boxOf(card);
    const before = await boxOf(target);
    await page.evaluate((dy) => window.scrollBy(0, dy), before.y + before.height / 2 - (cardBox.y + cardBox.height / 2));
    const under = await boxOf(target);
    // The button's middle, which lies inside the toast's card.
    const x = under.x + under.width / 2;
    const y = cardBox.y + cardBox.height / 2;
    expect(y, "the button lies under the toast").toBeGreaterThan(under.y);
    expect(y).toBeLessThan(under.y + under.height);
    expect(x, "the point lies inside the toast").toBeGreaterThan(cardBox.x);
    expect(x).toBeLessThan(cardBox.x + cardBox.width);
    // Still the same toast on screen, drawn over the point that is tapped.
    await expect(card).toBeVisible();
    expect(await boxOf(card)).toEqual(cardBox);

    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId("toast").filter({ hasText: "Downloads continue in the background" })).toBeVisible();
  });
});

// ---- accessibility

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`axe finds nothing but the palette's own contrast pairs: ${theme}`, async ({ page }) => {
      // One scan of every section: over ten seconds on a quiet machine.
      test.slow();
      // No fade or transition in flight while colours are read.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openGallery(page, `theme=${theme}`);
      const run = await scan(page, theme);
      expect(run.ran("target-size"), "target-size ran").toBe(true);
      expect(run.ran("color-contrast"), "color-contrast ran").toBe(true);
      expect(run.others).toEqual([]);
      expect(run.outside).toEqual([]);
      expect(run.unrated).toEqual([]);
    });

    for (const [name, opener] of [
      ["a dialog", "Neutral, with an icon"],
      ["a sheet", "With a subtitle"],
    ] as const) {
      test(`axe over an open ${name.slice(2)}: ${theme}`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: "reduce" });
        await openGallery(page, `theme=${theme}`);
        await page.getByRole("button", { name: opener }).click();
        await expect(page.getByRole("dialog")).toBeVisible();
        const run = await scan(page, theme, '[role="dialog"]');
        expect(run.ran("target-size"), "target-size ran").toBe(true);
        expect(run.ran("color-contrast"), "color-contrast ran").toBe(true);
        expect(run.others).toEqual([]);
        expect(run.outside).toEqual([]);
        expect(run.unrated).toEqual([]);
      expect(run.unrated).toEqual([]);
      });
    }
  }

  test("an allowed pair is excused only for the component it is allowed for", async ({ page }) => {
    const { ink3, surface } = AppColors.light;
    const [fg, bg] = [hexOf(ink3), hexOf(surface)];
    // ink3 on surface: allowed for a tab bar label, not for any other text.
    await page.setContent(
      `<main style="background:${bg};font:600 11px sans-serif">` +
        `<span class="vu-tab-bar__tab" style="color:${fg}">Explore</span>` +
        `<p style="color:${fg}">A caption of some other component</p></main>`,
    );
    const run = await scan(page, "light");
    expect(run.outside.map((finding) => [finding.target, finding.fgColor, finding.bgColor])).toEqual([
      ["p", fg.toLowerCase(), bg.toLowerCase()],
    ]);
  });

  test("docs/accessibility.md lists exactly the computed pairs with their ratios", () => {
    const doc = readFileSync(fileURLToPath(new URL("../docs/accessibility.md", import.meta.url)), "utf8");
    const rows = doc.split("\n").filter((line) => /^\| (light|dark) \|/.test(line));
    const expected = (["light", "dark"] as const).flatMap((theme) =>
      failingPairs(theme).map(({ fg, bg, ratio, required }) => ({ theme, fg, bg, ratio: ratio.toFixed(2), required: `${required} : 1` })),
    );
    const missing = expected.filter((pair) => !rows.some((row) => [`| ${pair.theme} |`, `\`${pair.fg}\``, `\`${pair.bg}\``, `${pair.ratio} : 1`, pair.required].every((part) => row.includes(part))));
    expect(missing).toEqual([]);
    expect(rows).toHaveLength(expected.length);

    const avatarRows = doc.split("\n").filter((line) => /^\| avatar \|/.test(line));
    const avatars = failingAvatarPairs().map(({ fill, ratio, required }) => ({
      colours: `${hexOf(AVATAR_INITIALS_COLOR)} on ${hexOf(fill)}`,
      ratio: `${ratio.toFixed(2)} : 1`,
      required: `${required} : 1`,
    }));
    const missingAvatars = avatars.filter((pair) => !avatarRows.some((row) => [pair.colours, pair.ratio, pair.required].every((part) => row.includes(part))));
    expect(missingAvatars).toEqual([]);
    expect(avatarRows).toHaveLength(avatars.length);

    const artRows = doc.split("\n").filter((line) => /^\| art \|/.test(line));
    const art = failingArtPairs().map(({ fg, bg, ratio, required }) => [`${hexOf(fg)} on ${hexOf(bg)}`, `${ratio.toFixed(2)} : 1`, `${required} : 1`]);
    expect(art.filter((parts) => !artRows.some((row) => parts.every((part) => row.includes(part))))).toEqual([]);
    expect(artRows).toHaveLength(art.length);
  });
});

// ---- helpers

async function bodyFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
}

/** Whether keyboard focus is inside the element `selector` finds. */
async function focusIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => document.activeElement?.closest(sel) !== null && document.activeElement !== document.body, selector);
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

function testIds(elements: Element[]): (string | null)[] {
  return elements.map((element) => element.getAttribute("data-testid"));
}

/** Runs in the page: labels of `controls` that take more than one line or reach outside their control. */
function labelFaults(controls: Element[]): { checked: number; found: string[] } {
  const found: string[] = [];
  let checked = 0;
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      if (text === "" || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      checked++;
      const tops = rects.map((r) => r.top).sort((a, b) => a - b);
      const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1]! > 1).length;
      if (lines > 1) found.push(`"${text}" takes ${lines} lines`);
      // A label that is meant to be cut (the loading label) ends in an ellipsis instead.
      if (getComputedStyle(node.parentElement).textOverflow === "ellipsis") continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      if (left < box.left - 1 || right > box.right + 1) found.push(`"${text}" reaches outside its control`);
    }
  }
  return { checked, found };
}

/** Runs in the page: the focus ring drawn on `element` (our ring in front, or a native control's outline), or null. */
function focusRing(element: Element): { width: string; color: string } | null {
  const ring = getComputedStyle(element, "::after");
  if (ring.content !== "none" && ring.borderTopStyle !== "none") return { width: ring.borderTopWidth, color: ring.borderTopColor };
  const own = getComputedStyle(element);
  if (own.outlineStyle !== "none") return { width: own.outlineWidth, color: own.outlineColor };
  return null;
}


function argbToRgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

