// The learner's notes on the lesson: search, the list with each note's moment, and "Add note"
// at the video's current second. A note that cannot be saved now is queued, never lost.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuListSkeleton } from "../../../components/async/vu_skeleton.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuSearchField } from "../../../components/vu_search_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { notesProvider } from "../../../core/providers/learning_providers.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LessonDetail, Note } from "../../../domain/models/learning.ts";
import { showNoteSheet } from "./note_sheet.tsx";
import { matching, searchQuery } from "./tab_search.ts";
import { TimeChip } from "./time_chip.tsx";
import { useMounted } from "./use_mounted.ts";
import { useVideoSecond, wholeSecond } from "./use_video_second.ts";

export interface NotesTabProps {
  lesson: LessonDetail;
  /**
   * Null when there is no video to follow: new notes are then placed at second 0, and tapping a
   * note's time does nothing.
   */
  video: LessonVideo | null;
}

/**
 * Reads the notes through a provider keyed by lesson and writes through the container. The two
 * kinds of write differ on failure: a new note may go to the outbox, while an edit or a delete is
 * tried once and reported.
 */
export function NotesTab({ lesson, video }: NotesTabProps) {
  const container = useAppContainer();
  const mounted = useMounted();
  const [search, setSearch] = useState("");
  const notes = useProvider((c) => notesProvider(c, lesson.id));
  // A function, not a value taken at render: the second is read when "Add note" is pressed, so the
  // tab does not have to render again as the video plays.
  const now = () => (video === null ? 0 : wholeSecond(video));
  const reload = () => void invalidate(container, notesProvider(container, lesson.id));

  const add = async () => {
    // Taken before the sheet opens and kept while the learner types. Pressed at second 75 and
    // saved twenty seconds later with the video still running, the note stays at 75, the moment
    // the sheet's title shows.
    const at = now();
    const result = await showNoteSheet(container.overlays, at);
    // A dismissed sheet gives null, whose kind reads as undefined, so this one test covers
    // cancelling too and narrows the result to the variant that has text.
    if (result?.kind !== "save") return;
    const text = result.text.trim();
    // Text of nothing but spaces ends here quietly, with no request and no toast.
    if (text === "") return;
    // mounted is passed as a function because it has to be asked after the request has finished; a
    // boolean taken here would be out of date by then.
    await addNote(container, lesson.id, at, text, mounted);
  };
  const edit = async (note: Note) => {
    // Opens at the note's own second, not the video's, and editing changes the text alone: atSec
    // is never sent again.
    const result = await showNoteSheet(container.overlays, note.atSec, { initial: note.text, canDelete: true });
    if (result === null) return;
    try {
      if (result.kind === "delete") await container.api.deleteNote(note.id);
      else {
        const text = result.text.trim();
        // Emptied or unchanged text sends no request, so clearing the field does not delete the
        // note; that takes the "Delete" button. The comparison is with the trimmed text, so adding
        // a space at the end of "loops" counts as unchanged.
        if (text !== "" && text !== note.text) await container.api.editNote(note.id, text);
      }
    } catch {
      // Nothing is queued here, unlike for a new note, and the return skips the reload, so the
      // list stays as it was. The toast is held back once the tab is gone, as it would appear over
      // some other view.
      if (mounted()) container.toast.error("Couldn't update the note.");
      return;
    }
    // Reached after a delete, an edit or a save that changed nothing. It works on the container,
    // not on this component's state, so it needs no mounted check.
    reload();
  };

  const query = searchQuery(search);
  return (
    <div className="lesson-tab">
      <VuSearchField value={search} onChanged={setSearch} hint="Search your notes" />
      <VuAsync
        value={asyncValueOf(notes)}
        onRetry={reload}
        loading={<VuListSkeleton count={3} itemHeight={64} padding={0} />}
        data={(list) => {
          // Filters the loaded list at render, so typing in the search field sends no request.
          const shown = matching(list, query, (n) => n.text);
          // An empty result has two causes: with no query the lesson has no notes, otherwise the
          // search hid them. Testing the query keeps a fruitless search from claiming there are no
          // notes.
          if (shown.length === 0) return <p className="lesson-tab__empty t-bodyMedium">{query === "" ? "No notes yet. Add one at any moment of the video." : "No notes match."}</p>;
          return (
            <ul className="lesson-tab__list" aria-label="Notes">
              {shown.map((note) => (
                <li key={note.id}>
                  <VuCard padding={0} className="note-card">
                    <span className="note-card__chip">
                      <TimeChip seconds={note.atSec} onTap={() => void video?.seekTo(note.atSec * 1000)} />
                    </span>
                    <VuTappable onTap={() => void edit(note)} isButton className="note-card__text">
                      {note.text}
                    </VuTappable>
                  </VuCard>
                </li>
              ))}
            </ul>
          );
        }}
      />
      <AddNoteButton video={video} onPressed={() => void add()} />
    </div>
  );
}

/** Its own view, so only the button follows the playing video's second. */
function AddNoteButton({ video, onPressed }: { video: LessonVideo | null; onPressed: () => void }) {
  const second = useVideoSecond(video, 0);
  // Without a video the label names no time, though the note is still stored at second 0.
  return <VuButton label={video === null ? "Add note" : `Add note at ${Fmt.clock(second)}`} variant="soft" height={50} leadingIcon={Glyphs.notebookPen} onPressed={onPressed} />;
}

/** What a failed add does: queue the write, or tell why it cannot be saved at all. */
export function noteAddFailure(error: unknown): { readonly queue: true } | { readonly queue: false; readonly message: string } {
  // Only a failure the outbox keeps and retries is queued: a 401 would block the queue's head
  // until sign-out, and a 403 would be dropped after the toast promised a retry.
  if (!(error instanceof ApiException) || error.status === 0 || error.status >= 500) return { queue: true };
  // From here on the error is an ApiException with a status that is neither 0 nor 500 and above.
  // 401 and 403 tell the learner what to do; others, such as 404, fall through to the general
  // message.
  if (error.status === 401) return { queue: false, message: "Create a free account to save notes." };
  if (error.status === 403) return { queue: false, message: "Enroll in the course to save notes." };
  return { queue: false, message: "Couldn't save the note." };
}

/**
 * Handles a failed request itself, so the caller needs no try. mounted guards the toasts alone:
 * queueing and refreshing go ahead even if the learner has left the tab.
 */
async function addNote(container: AppContainer, lessonId: string, atSec: number, text: string, mounted: () => boolean): Promise<void> {
  try {
    await container.api.addNote(lessonId, atSec, text);
  } catch (error) {
    const failure = noteAddFailure(error);
    if (failure.queue) {
      // Queued before the mounted check, so leaving the tab during the request does not lose the
      // note. The body carries the same second and trimmed text as the direct call.
      container.outbox.enqueue("POST", `/lessons/${seg(lessonId)}/notes`, { atSec, text });
      if (mounted()) container.toast.info("Couldn't save note · Retrying when online", Glyphs.cloudOff);
    } else if (mounted()) container.toast.error(failure.message);
    // Leaves before the refresh and the success toast: the server has not accepted the note, so
    // fetching the list again would not show it.
    return;
  }
  void invalidate(container, notesProvider(container, lessonId));
  if (mounted()) container.toast.success("Note saved");
}
