import type { ClipboardPort } from "./clipboard.ts";

/**
 * The async Clipboard API, else a selected hidden textarea and `execCommand("copy")`: the API
 * is missing outside secure contexts and refuses without permission or focus, while the old
 * command still works inside a tap.
 */
export class WebClipboardPort implements ClipboardPort {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof this.nav.clipboard?.writeText === "function") {
        await this.nav.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused: the fallback below may still copy.
    }
    return this.copyBySelection(text);
  }

  private copyBySelection(text: string): boolean {
    const doc = this.doc;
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
