// Whether the "Lucide" face that draws a glyph has loaded, so glyphs never show as stray
// characters of a fallback font. Builds split the face by unicode-range into files fetched
// when first needed, so each glyph asks about its own file. Without a font loading API
// (jsdom) glyphs count as ready.

type Listener = () => void;

const FACE = '1em "Lucide"';
const listeners = new Set<Listener>();
const asked = new Set<number>();
// A loaded file stays loaded: once a glyph is ready it is not asked about again on each render.
const ready = new Set<number>();
const hasFontApi = typeof document !== "undefined" && "fonts" in document;
let watching = false;

/** Whether the file holding `cp` has loaded. */
export function glyphReady(cp: number): boolean {
  if (!hasFontApi || ready.has(cp)) return true;
  let loaded: boolean;
  try {
    loaded = document.fonts.check(FACE, String.fromCodePoint(cp));
  } catch {
    return true;
  }
  if (loaded) ready.add(cp);
  return loaded;
}

/** Calls `listener` whenever a font finishes loading; starts the download of `cp`'s file. */
export function subscribeGlyph(cp: number, listener: Listener): () => void {
  if (!hasFontApi) return () => undefined;
  listeners.add(listener);
  const fonts = document.fonts;
  if (!watching) {
    watching = true;
    fonts.addEventListener("loadingdone", notify);
  }
  // A glyph alone does not start the download while its box is hidden.
  if (!asked.has(cp)) {
    asked.add(cp);
    fonts.load(FACE, String.fromCodePoint(cp)).then(notify, () => undefined);
  }
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}
