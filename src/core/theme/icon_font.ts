// Whether the "Lucide" face has loaded, so glyphs never show as stray characters
// of a fallback font. Without a font loading API (jsdom) glyphs count as ready.
import { Glyphs } from "./app_icons.ts";

type Listener = () => void;

const listeners = new Set<Listener>();
let ready = typeof document === "undefined" || !("fonts" in document) || lucideLoaded(document.fonts);
let watching = false;

export function iconFontReady(): boolean {
  return ready;
}

export function subscribeIconFont(listener: Listener): () => void {
  listeners.add(listener);
  if (!ready && !watching) watch(document.fonts);
  return () => listeners.delete(listener);
}

function watch(fonts: FontFaceSet): void {
  watching = true;
  const recheck = () => {
    if (ready || !lucideLoaded(fonts)) return;
    ready = true;
    fonts.removeEventListener("loadingdone", recheck);
    for (const listener of [...listeners]) listener();
  };
  fonts.addEventListener("loadingdone", recheck);
  // A glyph alone does not start the download while its box is hidden. Builds split the face
  // by unicode-range, so the text names a glyph of the file the first screen needs.
  fonts.load('1em "Lucide"', String.fromCodePoint(Glyphs.bookOpen)).then(recheck, () => undefined);
}

function lucideLoaded(fonts: FontFaceSet): boolean {
  for (const face of fonts) {
    if (face.family.replace(/["']/g, "") === "Lucide" && face.status === "loaded") return true;
  }
  return false;
}
