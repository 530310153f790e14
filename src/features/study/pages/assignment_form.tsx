// The submission form of the assignment page. While a submission runs the picked list is
// frozen (the add card and the remove buttons are disabled): the upload loop works on it in place.
import { VuField } from "../../../components/vu_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { Assignment } from "../../../domain/models/learning_study.ts";
import type { AssignmentForm } from "../data/use_assignment_form.ts";

/**
 * Holds no state of its own: the text fields, the picked list and the error come from the form
 * object and go back through its setters, so they outlive this component. Picked files and files
 * of the earlier submission share one list, but only the picked ones carry a remove button.
 */
export function SubmissionForm({ assignment, form }: { assignment: Assignment; form: AssignmentForm }) {
  // Freezing works by handing null instead of a callback to the add card and the remove buttons.
  // Removing an entry during a run would shift the list under the upload loop.
  const frozen = form.submitting;
  // A missing submission counts as zero files, so the list element is left out when there is
  // nothing to put in it. Picked rows are keyed by the entry's own key, which stays put when a
  // neighbour is removed; submitted rows can't be removed here, so a prefixed index is enough, and
  // the prefix separates the two kinds of key.
  return (
    <div className="assignment__form">
      <VuField
        label="Link (GitHub, Figma, Drive…)"
        hint="https://github.com/you/reading-list"
        value={form.link}
        onChange={(text) => form.setLink(text)}
        keyboardType="url"
        textCapitalization="none"
        name="link"
      />
      <AddCard onTap={frozen ? null : () => void form.addFile()} />
      {(form.picked.length > 0 || (assignment.submission?.files.length ?? 0) > 0) && (
        <ul className="assignment__rows">
          {form.picked.map((entry) => (
            <li key={entry.key} className="assignment__file t-bodyMedium">
              <Glyph cp={Glyphs.file} size={16} color="ink2" />
              <span className="assignment__name">{entry.file.name}</span>
              <span className="assignment__size t-bodySmall">{Fmt.bytes(entry.file.bytes.size)}</span>
              <VuTappable onTap={frozen ? null : () => form.removeFile(entry.key)} semanticLabel={`Remove ${entry.file.name}`} isButton borderRadius={999} className="assignment__remove">
                <Glyph cp={Glyphs.x} size={16} color="ink2" />
              </VuTappable>
            </li>
          ))}
          {assignment.submission?.files.map((f, i) => (
            <li key={`done-${i}`} className="assignment__file t-bodyMedium">
              <Glyph cp={Glyphs.fileCheck} size={16} color="success" />
              <span className="assignment__name">{f.name}</span>
              <span className="assignment__size t-bodySmall">{`Already submitted · ${Fmt.bytes(f.sizeBytes)}`}</span>
            </li>
          ))}
        </ul>
      )}
      <VuField label="Note to instructor" hint="Anything they should know?" value={form.note} onChange={(text) => form.setNote(text)} maxLength={2000} maxLines={3} name="note" />
      {form.error !== null && (
        <p className="assignment__error t-bodyMedium" role="alert">
          {form.error}
        </p>
      )}
    </div>
  );
}

/** A card-looking button, announced as disabled while the list is frozen. */
function AddCard({ onTap }: { onTap: (() => void) | null }) {
  // The null passes straight through to the tappable. The semantic label makes the title alone the
  // accessible name, without the caption about types and size; the tests find the button by that
  // exact name.
  return (
    <VuTappable onTap={onTap} isButton semanticLabel="Add files or a screen recording" borderRadius={12} className="assignment__add">
      <Glyph cp={Glyphs.upload} size={22} color="brand" />
      <span className="assignment__add-text">
        <span className="t-titleSmall">Add files or a screen recording</span>
        <span className="t-bodySmall assignment__caption">ZIP, MP4 or PDF · up to 200 MB</span>
      </span>
    </VuTappable>
  );
}
