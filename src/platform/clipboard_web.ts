import type { ClipboardPort } from "./clipboard.ts";

/**
 * The async Clipboard API, else a selected hidden textarea and `execCommand("copy")`: the API
 * is missing outside secure contexts and refuses without permission or focus, while the old
 * command still works inside a tap.
 */
export class WebClipboardPort implements ClipboardPort {
  /** `nav` and `doc`: the browser's when absent, read at each call. */
  constructor(
    private readonly nav?: Navigator,
    private readonly doc?: Document,
  ) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = (this.nav ?? globalThis.navigator).clipboard as Clipboard | undefined;
    try {
      if (typeof clipboard?.writeText === "function") {
        await clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused: the fallback below may still copy.
    }
    return this.copyBySelection(text);
  }

  private copyBySelection(text: string): boolean {
    const doc = this.doc ?? globalThis.document;
    const field = doc.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.setAttribute("aria-hidden", "true");
    field.style.position = "fixed";
    field.style.top = "0";
    field.style.left = "0";
    field.style.opacity = "0";
    field.style.pointerEvents = "none";
    const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    doc.body.appendChild(field);
    try {
      field.focus({ preventScroll: true });
      field.select();
      return doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      field.remove();
      focused?.focus({ preventScroll: true });
    }
  }
}
