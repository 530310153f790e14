// The assignment page's submission form: link, note, the picked files with the upload id each
// got, and the submission itself, which keeps every uploaded id across a failed attempt.
import { useCallback, useRef, useState } from "react";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { learnProvider, lessonProvider, myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { assignmentProvider } from "../../../core/providers/study_providers.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { pickUpload, UPLOAD_KINDS, UploadFailed, uploadPicked, type PickedUpload } from "../../../core/services/api/uploader.ts";
import type { Assignment } from "../../../domain/models/learning_study.ts";
import { SUBMISSION_FILE_MAX_BYTES } from "./assignment_texts.ts";

/** A file of the form; `uploadId` is set once its bytes went up, and kept after a failure. */
export interface PickedEntry {
  readonly key: number;
  readonly file: PickedUpload;
  uploadId: string | null;
}

export interface AssignmentForm {
  readonly editing: boolean;
  readonly link: string;
  readonly note: string;
  readonly picked: readonly PickedEntry[];
  readonly submitting: boolean;
  readonly error: string | null;
  setLink(text: string): void;
  setNote(text: string): void;
  startEdit(a: Assignment): void;
  /** Call straight from the tap: the browser opens its chooser only there. */
  addFile(): Promise<void>;
  removeFile(key: number): void;
  submit(a: Assignment): Promise<void>;
}

export function useAssignmentForm(assignmentId: string): AssignmentForm {
  const container = useAppContainer();
  const toast = useToast();
  const life = usePageLifetime();
  const [editing, setEditing] = useState(false);
  const [link, setLink] = useState("");
  const [note, setNote] = useState("");
  const [submitting, setSubmittingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The upload loop reads and updates these entries in place; the state copy draws them.
  const entries = useRef<PickedEntry[]>([]);
  const [picked, setPicked] = useState<readonly PickedEntry[]>([]);
  const submittingRef = useRef(false);
  const nextKey = useRef(0);

  const showPicked = useCallback((list: PickedEntry[]) => {
    entries.current = list;
    setPicked([...list]);
  }, []);

  const setSubmitting = useCallback((value: boolean) => {
    submittingRef.current = value;
    setSubmittingState(value);
  }, []);

  const startEdit = useCallback((a: Assignment) => {
    setLink(a.submission?.link ?? "");
    setNote(a.submission?.note ?? "");
    setError(null);
    setEditing(true);
  }, []);

  const addFile = useCallback(async () => {
    if (submittingRef.current) return;
    const file = await pickUpload(UPLOAD_KINDS.submission, container.documentPicker);
    // An empty file has nothing to hand in; the size is the file's own, never read.
    if (file === null || file.bytes.size === 0 || !life.isMounted()) return;
    if (file.bytes.size > SUBMISSION_FILE_MAX_BYTES) {
      toast.error("Files can be up to 200 MB.");
      return;
    }
    showPicked([...entries.current, { key: nextKey.current++, file, uploadId: null }]);
  }, [container, life, toast, showPicked]);

  const removeFile = useCallback(
    (key: number) => {
      if (submittingRef.current) return;
      showPicked(entries.current.filter((e) => e.key !== key));
    },
    [showPicked],
  );

  const submit = useCallback(
    async (a: Assignment) => {
      if (submittingRef.current) return;
      const trimmedLink = link.trim();
      const trimmedNote = note.trim();
      if (trimmedLink === "" && entries.current.length === 0 && (a.submission?.files.length ?? 0) === 0) {
        setError("Add a link or at least one file.");
        return;
      }
      setSubmitting(true);
      setError(null);
      try {
        const ids: string[] = [];
        for (const entry of entries.current) {
          // Stored at once, so a later failure keeps it and the next attempt skips this file.
          entry.uploadId ??= await uploadPicked(container.api, entry.file, "submission");
          ids.push(entry.uploadId);
        }
        await container.api.submitAssignment({ assignmentId, link: trimmedLink || null, note: trimmedNote || null, uploadIds: ids });
        // Also when the learner has left: the lesson and the lists show the submission.
        void invalidate(container, assignmentProvider(container, assignmentId), learnProvider, lessonProvider, myCoursesProvider);
        if (life.isMounted()) {
          setEditing(false);
          showPicked([]);
          toast.success("Submitted! Instructors usually grade within 3 days.");
        }
      } catch (failure) {
        if (life.isMounted()) {
          setError(failure instanceof UploadFailed ? failure.message : "Couldn't submit. Try again.");
          setPicked([...entries.current]);
        }
      } finally {
        if (life.isMounted()) setSubmitting(false);
      }
    },
    [assignmentId, container, link, note, life, toast, setSubmitting, showPicked],
  );

  return { editing, link, note, picked, submitting, error, setLink, setNote, startEdit, addFile, removeFile, submit };
}
