// Large text at 320 px with the browser's text at 200 %: over the gallery, the tab shell and
// the lab page, no text is drawn smaller than at 100 %, tab labels keep to their own tabs,
// words break only between words and nothing reaches past the screen's sides.
import type { Page } from "@playwright/test";
import { AppPage } from "./harness/app_page.ts";
import { expect, test } from "./harness/fixtures.ts";
import { openGallery, settleLayout } from "./harness/gallery_page.ts";
import { drawnTextSizes, sidewaysOverflow, tabLabelFaults, wordsBrokenInside } from "./harness/layout_probes.ts";

const NARROW = { width: 320, height: 640 };
const SCREENSHOT = { animations: "disabled", caret: "hide", scale: "css", maxDiffPixelRatio: 0.01 } as const;

interface Surface {
  name: string;
  /** Opens it at the browser's text setting `percent`, settled, and returns its root. */
  open: (page: Page, percent: number) => Promise<string>;
}

const SURFACES: Surface[] = [
  {
    name: "the gallery",
    open: async (page, percent) => {
      await openGallery(page, `theme=light&platformScale=${percent / 100}`);
      return '[data-testid="gallery"]';
    },
  },
  { name: "the tab shell at /home", open: (page, percent) => openApp(page, "/home", percent) },
  { name: "the lab page", open: (page, percent) => openApp(page, "/__lab", percent) },
];

async function openApp(page: Page, path: string, percent: number): Promise<string> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAsGuest();
  await app.go(path);
  await expect(page).toHaveURL((url) => url.pathname === path);
  // The browser's text setting is the root's font size.
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
  await settleLayout(page);
  if (path === "/__lab") {
    // The uid is an identifier shown for reading: it may break anywhere, but stays on screen.
    await page.getByRole("button", { name: "Check identity" }).click();
    await expect(page.getByTestId("identity")).toHaveText(/^Signed in as \S{10,}/);
  }
  return "#root";
}

test.describe("large text at 320 px", () => {
  test.describe.configure({ timeout: 60_000 });
  test.use({ viewport: NARROW });

  for (const surface of SURFACES) {
    test(`${surface.name}: nothing smaller, no word broken, nothing past the sides`, async ({ page }) => {
      const normal = await page.locator(await surface.open(page, 100)).evaluate(drawnTextSizes);
      const root = page.locator(await surface.open(page, 200));
      const large = await root.evaluate(drawnTextSizes);

      // The same texts in the same order, each at least as large as it was at 100 %.
      expect(large.map((t) => t.text)).toEqual(normal.map((t) => t.text));
      const shrunk = large.flatMap((t, i) => (t.size + 0.25 < normal[i]!.size ? [`"${t.text}" ${t.size} px, was ${normal[i]!.size} px`] : []));
      expect(shrunk).toEqual([]);

      expect(await root.evaluate(wordsBrokenInside)).toEqual([]);
      const overflow = await root.evaluate(sidewaysOverflow);
      expect(overflow.outside).toEqual([]);
      expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.viewportWidth);
      for (const bar of await page.locator(".vu-tab-bar").all()) {
        expect(await bar.evaluate(tabLabelFaults)).toEqual([]);
      }
    });
  }

  test("the tab bar and a button row match their baselines", async ({ page }) => {
    await openGallery(page, "theme=light&platformScale=2");
    await expect.soft(page.getByTestId("gallery-tab-bar")).toHaveScreenshot("tab-bar-320-200.png", SCREENSHOT);
    const group = (title: string) =>
      page.getByTestId("gallery-buttons").locator(".gallery__group").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
    // A row of two shares, and a look's states with the label that must wrap.
    await expect.soft(group("Equal shares of a row")).toHaveScreenshot("button-row-320-200.png", SCREENSHOT);
    await expect.soft(group("Primary")).toHaveScreenshot("primary-buttons-320-200.png", SCREENSHOT);
  });
});
