// index.html paints the page colour before the app's styles exist; it must be the palettes' own.
import { readFileSync } from "node:fs";
import { AppColors, argbHex } from "./app_colors.ts";

const html = readFileSync(new URL("../../../index.html", import.meta.url), "utf8");
const hex = (argb: number) => `#${argbHex(argb).slice(2).toLowerCase()}`;

describe("the first paint of index.html", () => {
  it.each([
    ["light", /:where\(:root\) \{ --c-bg: (#[0-9a-f]{6});/, AppColors.light.bg],
    ["dark", /prefers-color-scheme: dark\) \{ :where\(:root\) \{ --c-bg: (#[0-9a-f]{6});/, AppColors.dark.bg],
  ])("uses the %s palette's bg", (_, pattern, bg) => {
    expect(pattern.exec(html)?.[1]).toBe(hex(bg));
  });
});
