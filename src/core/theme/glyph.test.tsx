/*
 * Checks that a glyph drops its data-pending mark only when the font file for its own character
 * has loaded. A fake document.fonts maps each text to a file name, records what is asked for and
 * holds every load open until finish names its file. The fake must be in place before glyph.tsx is
 * imported, because icon_font.ts looks for the font API once, while its module is evaluated.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Glyphs } from "./app_icons.ts";

/** A font set whose files are split by code point, each loading when asked. */
class FakeFonts extends EventTarget {
  readonly loaded = new Set<string>();
  readonly asked: string[] = [];
  private readonly pending = new Map<string, () => void>();
  constructor(private readonly fileOf: (text: string) => string) {
    super();
  }
  check(_font: string, text: string): boolean {
    return this.loaded.has(this.fileOf(text));
  }
  load(_font: string, text: string): Promise<unknown[]> {
    const file = this.fileOf(text);
    this.asked.push(file);
    return new Promise((resolve) => this.pending.set(file, () => resolve([])));
  }
  /**
   * The file joins loaded before the promise resolves and the event fires, since both lead to
   * notify, after which each glyph calls check again.
   */
  finish(file: string): void {
    this.loaded.add(file);
    this.pending.get(file)?.();
    this.dispatchEvent(new Event("loadingdone"));
  }
}

afterEach(() => {
  // icon_font.ts keeps its listeners and its asked and ready sets at module level; a fresh import
  // starts them empty.
  vi.resetModules();
  delete (document as { fonts?: unknown }).fonts;
});

describe("Glyph", () => {
  it("stays hidden until the file drawing its own glyph has loaded, not any file", async () => {
    const first = String.fromCodePoint(Glyphs.arrowLeft);
    const fonts = new FakeFonts((text) => (text === first ? "first" : "later"));
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const { Glyph } = await import("./glyph.tsx");
    const view = render(
      <>
        <Glyph cp={Glyphs.arrowLeft} className="back" />
        <Glyph cp={Glyphs.archive} className="archive" />
      </>,
    );
    const pending = (name: string) => view.container.querySelector(`.${name}`)!.hasAttribute("data-pending");
    expect([pending("back"), pending("archive")]).toEqual([true, true]);
    expect(fonts.asked.sort()).toEqual(["first", "later"]);
    await act(() => {
      fonts.finish("first");
      return Promise.resolve();
    });
    // Both glyphs heard the event, but check still answers false for the "later" file.
    expect([pending("back"), pending("archive")]).toEqual([false, true]);
    await act(() => {
      fonts.finish("later");
      return Promise.resolve();
    });
    expect(pending("archive")).toBe(false);
  });
});
