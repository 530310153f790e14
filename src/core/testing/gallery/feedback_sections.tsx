// Toasts of every tone, confirm dialogs and bottom sheets, each opened from a button; what
// a dialog or sheet resolved to shows beside its buttons.
import { useState, type ReactNode } from "react";
import { Glyphs } from "../../theme/app_icons.ts";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { useOverlays } from "../../../components/feedback/use_overlays.ts";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { VuBaseBottomSheet, useSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import type { VuDialogOptions, VuSheetOptions } from "../../../components/feedback/vu_overlays.ts";
import type { VuToast, VuToastTone } from "../../../components/feedback/vu_toast.ts";
import { GalleryGroup } from "./gallery_group.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Feeds each button from a table row or a sheet body declared beside it. A toast is opened and
 * forgotten, while a dialog or a sheet gives back a promise, and the component that drew the
 * button keeps the resolved value as text in its own state. A sheet body gets no callback from its
 * opener: it closes the sheet through the `useSheet` handle, and the value it passes comes out of
 * the promise of the call that opened the sheet.
 */
const LONG_MESSAGE =
  "Your certificate for Product Design Foundations is ready, and a copy has been sent to the e-mail address on your account.";

/**
 * The Record type makes the compiler ask for an icon for each tone, so a tone added to VuToastTone
 * fails the type check until it has one here. Rows below that call `show` need this table because
 * that method takes the icon and the tone as separate arguments.
 */
const TONE_ICONS: Record<VuToastTone, number> = {
  success: Glyphs.circleCheck,
  reward: Glyphs.trophy,
  error: Glyphs.circleAlert,
  neutral: Glyphs.info,
};

/**
 * A hook can't run at module level, so each row receives the toast as an argument instead of
 * holding it. The label doubles as the React key and must stay unique. Action callbacks reuse the
 * same `t`, so pressing the action of "Removed from your wishlist" opens a second toast, "Back on
 * your wishlist".
 */
const TOASTS: { label: string; open: (toast: VuToast) => void }[] = [
  { label: "Success", open: (t) => t.success("Saved to your library") },
  { label: "Info", open: (t) => t.info("Downloads continue in the background") },
  { label: "Error", open: (t) => t.error("Couldn't save your note") },
  { label: "Reward", open: (t) => t.reward("+50 XP for finishing the lesson") },
  { label: "Neutral", open: (t) => t.show("Lesson marked as not done", TONE_ICONS.neutral, "neutral") },
  { label: "Long message", open: (t) => t.success(LONG_MESSAGE) },
  { label: "Undo", open: (t) => t.undo("Removed from your wishlist", () => t.info("Back on your wishlist"), Glyphs.heartOff) },
  { label: "Error with an action", open: (t) => t.show("Upload failed", TONE_ICONS.error, "error", "Retry", () => t.info("Retrying the upload")) },
  { label: "Long, with an action", open: (t) => t.show(LONG_MESSAGE, TONE_ICONS.reward, "reward", "View", () => undefined) },
];

/**
 * A row that leaves out `tone`, `icon` or `cancelLabel` shows what the dialog does by default, so
 * don't fill these in for the sake of symmetry. Labels serve as React keys here too.
 */
const DIALOGS: { label: string; options: VuDialogOptions }[] = [
  {
    label: "Danger, with an icon",
    options: { title: "Delete this note?", body: "It is removed from every device.", confirmLabel: "Delete", tone: "danger", icon: Glyphs.trash2 },
  },
  {
    label: "Danger, no icon",
    options: { title: "Leave the course?", body: "Your progress stays, but the course leaves your library.", confirmLabel: "Leave", cancelLabel: "Stay", tone: "danger" },
  },
  {
    label: "Neutral, with an icon",
    options: { title: "Turn on reminders?", body: "We remind you once a day at the time you choose.", confirmLabel: "Turn on", icon: Glyphs.bell },
  },
  {
    label: "Neutral, no icon",
    options: { title: "Restart the quiz?", body: "Your answers so far are cleared.", confirmLabel: "Restart" },
  },
];

/**
 * The toast handle is taken once and passed to whichever row is pressed. Dialog and sheet buttons
 * live in components of their own, so a new result redraws that group alone and not the toast
 * buttons.
 */
export function FeedbackSections() {
  const toast = useToast();
  return (
    <>
      <GallerySection id="toasts" title="Toasts">
        <GalleryGroup title="Each tone, with and without an action" layout="grid">
          {TOASTS.map(({ label, open }) => (
            <VuButton key={label} label={label} variant="secondary" height={44} onPressed={() => open(toast)} />
          ))}
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="dialogs" title="Dialogs">
        <DialogButtons />
      </GallerySection>

      <GallerySection id="sheets" title="Bottom sheets">
        <SheetButtons />
      </GallerySection>
    </>
  );
}

/**
 * The line keeps the latest result until another dialog resolves. `String` makes any outcome
 * readable: true shows as "true", and a null would show as "null".
 */
function DialogButtons() {
  const overlays = useOverlays();
  const [result, setResult] = useState("none yet");
  return (
    <GalleryGroup title="Neutral and danger, with and without an icon">
      <div className="gallery__grid">
        {DIALOGS.map(({ label, options }) => (
          <VuButton
            key={label}
            label={label}
            variant="secondary"
            height={44}
            onPressed={() => void overlays.showVuDialogResult(options).then((value) => setResult(String(value)))}
          />
        ))}
      </div>
      <output className="gallery__detail" aria-label="Dialog result">{`Last result: ${result}`}</output>
    </GalleryGroup>
  );
}

/**
 * Each string is the label, the key and the value the sheet closes with, so picking "1.25x" leads
 * to "Last result: 1.25x".
 */
const SPEEDS = ["0.75x", "1x", "1.25x", "1.5x", "2x"];

/**
 * The type argument has to agree with the one given to `show` in SheetButtons. The child travels
 * as a plain ReactNode, so the compiler can't notice if the two drift apart.
 */
function SpeedList() {
  const sheet = useSheet<string>();
  return (
    <div className="gallery__sheet-body">
      {SPEEDS.map((speed) => (
        <VuButton key={speed} label={speed} variant="ghost" height={44} onPressed={() => sheet.close(speed)} />
      ))}
    </div>
  );
}

/**
 * The draft belongs to the form, and the opener learns of it only through `close`. Typing alone
 * leaves the result line as it was, and the text is passed on untrimmed.
 */
function NoteForm() {
  const sheet = useSheet<string>();
  const [text, setText] = useState("");
  return (
    <div className="gallery__sheet-body">
      <VuField label="Note" hint="What stood out in this lesson?" value={text} onChange={setText} maxLines={3} />
      <VuButton label="Save note" onPressed={() => sheet.close(text)} />
    </div>
  );
}

/**
 * Indexes run from 0 to 23, so the rows read "Lesson 1" to "Lesson 24". An index is good enough as
 * a key because the list never changes order. No row here closes the sheet with a value.
 */
function TallList() {
  return (
    <ul className="gallery__sheet-list">
      {Array.from({ length: 24 }, (_, i) => (
        <li key={i} className="t-bodyMedium">{`Lesson ${i + 1}`}</li>
      ))}
    </ul>
  );
}

function SheetButtons() {
  const overlays = useOverlays();
  const [result, setResult] = useState("none yet");
  // The three buttons share this path, so they also share one result line. The body element is
  // built inside the press handler, anew for each opening. `options` is required, which is why the
  // sheet with a field passes an empty object.
  const open = (child: ReactNode, title: string, options: VuSheetOptions) =>
    void VuBaseBottomSheet.show<string>(overlays, child, title, options).then((value) => setResult(String(value)));
  return (
    <GalleryGroup title="Subtitle, half height and a field">
      <div className="gallery__grid">
        <VuButton label="With a subtitle" variant="secondary" height={44} onPressed={() => open(<SpeedList />, "Playback speed", { subtitle: "Applies to every lesson" })} />
        <VuButton label="Half the screen" variant="secondary" height={44} onPressed={() => open(<TallList />, "Lessons", { heightFactor: 0.5 })} />
        <VuButton label="With a field" variant="secondary" height={44} onPressed={() => open(<NoteForm />, "Add a note", {})} />
      </div>
      <output className="gallery__detail" aria-label="Sheet result">{`Last result: ${result}`}</output>
    </GalleryGroup>
  );
}
