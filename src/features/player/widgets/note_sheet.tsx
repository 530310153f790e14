// The sheet where a note is written, edited or deleted. "Save note" returns the text as typed;
// the caller trims it. "Delete" needs no confirmation: the note is the learner's own scribble.
import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import type { VuOverlays } from "../../../components/feedback/vu_overlays.ts";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { Fmt } from "../../../domain/fmt.ts";

export type NoteSheetResult = { readonly kind: "save"; readonly text: string } | { readonly kind: "delete" };

export interface NoteSheetOptions {
  /** The text the field starts with. */
  initial?: string;
  /** An existing note: "Delete" in place of "Cancel". */
  canDelete?: boolean;
}

export const NOTE_MAX_LENGTH = 2000;

/** Opens the sheet for a note at `seconds`; null when cancelled or dismissed. */
export function showNoteSheet(overlays: VuOverlays, seconds: number, { initial = "", canDelete = false }: NoteSheetOptions = {}): Promise<NoteSheetResult | null> {
  const title = `${canDelete ? "Note at " : "New note at "}${Fmt.clock(seconds)}`;
  return VuBaseBottomSheet.show<NoteSheetResult>(overlays, <NoteSheet initial={initial} canDelete={canDelete} />, title);
}

function NoteSheet({ initial, canDelete }: { initial: string; canDelete: boolean }) {
  const sheet = useSheet<NoteSheetResult | null>();
  const [text, setText] = useState(initial);
  return (
    <div className="lesson-sheet">
      <VuField value={text} onChange={setText} label="Note" hint="What do you want to remember?" maxLength={NOTE_MAX_LENGTH} maxLines={4} autofocus />
      <div className="lesson-sheet__buttons">
        {canDelete ? (
          <VuButton label="Delete" variant="dangerOutline" height={50} onPressed={() => sheet.close({ kind: "delete" })} />
        ) : (
          <VuButton label="Cancel" variant="secondary" height={50} onPressed={() => sheet.close(null)} />
        )}
        <VuButton label="Save note" height={50} onPressed={() => sheet.close({ kind: "save", text })} />
      </div>
    </div>
  );
}
