// The stack of open dialogs and sheets of one container; OverlayHost draws it. Every way
// out settles the opener's promise once: a value from the overlay itself, or null when
// it is dismissed (Escape, the barrier, Back, a navigation, the container's end).
import type { ReactNode } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { VuDialogTone } from "./vu_dialog.tsx";

export interface VuDialogOptions {
  title: string;
  body: string;
  confirmLabel: string;
  /** "Cancel" when absent. */
  cancelLabel?: string;
  /** A glyph code point for the tile above the title. */
  icon?: number | null;
  /** `neutral` when absent. */
  tone?: VuDialogTone;
}

export interface VuSheetOptions {
  /** The child's height as a share of the screen height; without it the child takes its own height. */
  heightFactor?: number | null;
  subtitle?: string | null;
}

export interface VuSheetRequest extends VuSheetOptions {
  child: ReactNode;
  title: string;
}

interface EntryBase {
  readonly id: number;
  /** Resolves the opener's promise; only `close` calls it. */
  readonly settle: (value: unknown) => void;
}

export type OverlayEntry = (EntryBase & { readonly kind: "dialog"; readonly dialog: VuDialogOptions }) | (EntryBase & { readonly kind: "sheet"; readonly sheet: VuSheetRequest });

type EntryContent = { kind: "dialog"; dialog: VuDialogOptions } | { kind: "sheet"; sheet: VuSheetRequest };

export interface VuOverlaysState {
  /** Bottom to top; the last one is modal. */
  readonly stack: readonly OverlayEntry[];
}

export class VuOverlays {
  readonly store: StoreApi<VuOverlaysState> = createStore<VuOverlaysState>(() => ({ stack: [] }));
  private nextId = 1;

  get stack(): readonly OverlayEntry[] {
    return this.store.getState().stack;
  }

  /** The confirm dialog: true when confirmed, false when cancelled, null when dismissed. */
  showVuDialogResult(options: VuDialogOptions): Promise<boolean | null> {
    return this.open<boolean>({ kind: "dialog", dialog: options });
  }

  /** The confirm dialog: true only when confirmed. */
  async showVuDialog(options: VuDialogOptions): Promise<boolean> {
    return (await this.showVuDialogResult(options)) === true;
  }

  /** Opens a sheet; `VuBaseBottomSheet.show` is the way screens call it. */
  openSheet<T>(request: VuSheetRequest): Promise<T | null> {
    return this.open<T>({ kind: "sheet", sheet: request });
  }

  /** Closes overlay `id` with `value`; nothing when it is closed already (a second tap, a late timer). */
  close(id: number, value: unknown): void {
    const stack = this.stack;
    const entry = stack.find((e) => e.id === id);
    if (!entry) return;
    this.store.setState({ stack: stack.filter((e) => e !== entry) });
    entry.settle(value);
  }

  /** Closes the topmost overlay with its dismiss value; false when none was open. Back calls this first. */
  closeTop(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    this.close(top.id, null);
    return true;
  }

  /** Closes every overlay with its dismiss value, topmost first. A navigation calls this before it moves. */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes one
    }
  }

  dispose(): void {
    this.closeAll();
  }

  private open<T>(content: EntryContent): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry = { ...content, id: this.nextId++, settle: (value: unknown) => resolve(value as T | null) };
      this.store.setState({ stack: [...this.stack, entry] });
    });
  }
}
