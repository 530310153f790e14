// The sheet where a learner asks about the lesson, linked to the video's second when there is
// one. Errors stay inside the sheet with the typed texts until the next press.
import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { questionsProvider } from "../../../core/providers/learning_providers.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";

/**
 * Counted after trimming, for title and details alike.
 */
const MIN_LENGTH = 3;
export const TOO_SHORT = "Add a title and a few words of detail.";

/** Opens the sheet; true once the question was posted. */
export async function showAskSheet(container: AppContainer, second: number | null, lessonId: string): Promise<boolean> {
  const posted = await VuBaseBottomSheet.show<boolean>(container.overlays, <AskSheet container={container} second={second} lessonId={lessonId} />, "Ask a question");
  // A sheet closed without posting doesn't yield true, so that case becomes a plain false.
  return posted === true;
}

/** The sheet's text for a failed post, by status. */
export function askFailureMessage(error: unknown): string {
  // Errors that are not an ApiException become status 0 and get the general text.
  const status = error instanceof ApiException ? error.status : 0;
  if (status === 401) return "Create a free account to ask questions.";
  if (status === 403) return "Enroll in the course to ask questions.";
  return "Couldn't post it. Try again.";
}

/**
 * The container comes in as a prop from showAskSheet. `second` is fixed when the sheet opens, so
 * the question stays linked to that moment while the learner types.
 */
function AskSheet({ container, second, lessonId }: { container: AppContainer; second: number | null; lessonId: string }) {
  const sheet = useSheet<boolean>();
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [sending, setSending] = useState(false);
  // One error for the whole form, shown at the title field even when the details are what is too
  // short.
  const [error, setError] = useState<string | null>(null);
  const post = async () => {
    const t = title.trim();
    const b = body.trim();
    // Both texts must pass: a title of "  ab " trims to two characters and stops here, before a
    // request is made.
    if (t.length < MIN_LENGTH || b.length < MIN_LENGTH) {
      setError(TOO_SHORT);
      return;
    }
    setSending(true);
    try {
      // A null `second` is passed on as it is, for a question not tied to a place in the video.
      await container.api.ask({ lessonId, title: t, body: b, atSec: second });
    } catch (failure) {
      // Frees the button for another try. After success the flag stays set, so the button can't
      // post twice while the sheet closes.
      setSending(false);
      setError(askFailureMessage(failure));
      return;
    }
    // Marks the lesson's questions as out of date so the new one can appear; the sheet closes
    // without waiting for that read.
    void invalidate(container, questionsProvider(container, lessonId));
    sheet.close(true);
  };
  return (
    <div className="lesson-sheet">
      <VuField value={title} onChange={setTitle} label="Title" hint="One line about your question" maxLength={140} errorText={error} />
      <VuField value={body} onChange={setBody} label="Details" hint="What did you try? What happened?" maxLength={4000} maxLines={4} />
      {second !== null && (
        <p className="lesson-sheet__linked t-bodySmall">
          <Glyph cp={Glyphs.link} size={14} />
          <span>{`Linked to ${Fmt.clock(second)}`}</span>
        </p>
      )}
      <p className="lesson-sheet__tip t-bodySmall">
        <Glyph cp={Glyphs.sparkles} size={16} />
        <span>Tip: the AI study buddy can answer instantly — instructors usually reply within 24 h.</span>
      </p>
      <VuButton label="Post question" height={50} loading={sending} onPressed={sending ? null : () => void post()} />
    </div>
  );
}
