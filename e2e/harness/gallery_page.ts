// Opening the design-system gallery ("/__gallery") settled: fonts in, pictures decoded and
// labels fitted again, so what a test measures or draws is the final layout.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/__gallery?${query}`);
  await expect(page.getByTestId("gallery")).toBeVisible();
  await settleLayout(page);
}

/** Waits for the fonts, the icon glyphs and the pictures, then two frames so labels are fitted again. */
export async function settleLayout(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const fonts = document.fonts;
    await Promise.all(["400", "500", "600", "700"].map((weight) => fonts.load(`${weight} 16px Outfit`)));
    await fonts.load('16px "Lucide"');
    await fonts.ready;
  });
  // Glyphs stay hidden until the icon font is in.
  await expect(page.locator("[data-pending]")).toHaveCount(0);
  // Every picture decoded or failed (a failed one has been swapped for its fallback).
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
