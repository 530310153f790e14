// PUT "/assignments/:id/submission": hands in or edits the learner's submission. Files come
// only as finished "submission" uploads of the caller; files handed in before stay, since the
// app sends only the new ones when a submission is edited.
import * as study from "./seed/answers_study.ts";
import type { View } from "./seed/learner_view.ts";
import { fail } from "./seed/seed_reply.ts";
import type { SubmissionRecord } from "./seed/seed_types.ts";
import { invalidInput, optionalText, type WriteReply } from "./study_input.ts";
import type { UploadStore } from "./upload_store.ts";

/** The note field of the assignment page takes at most this many characters. */
export const SUBMISSION_NOTE_MAX = 2000;
export const SUBMISSION_LINK_MAX = 2000;

export interface SubmissionWrite {
  readonly uploads: UploadStore;
  /** The token's uid, which uploads are recorded under. */
  readonly uploaderUid: string;
  /** The storage address of an upload's bytes. */
  readonly fileUrl: (key: string) => string;
  readonly now: number;
}

export function submitAssignment(view: View, assignmentId: string, body: Record<string, unknown>, w: SubmissionWrite): WriteReply {
  const current = study.assignment(view, assignmentId);
  if (current.status !== 200) return current;

  const link = optionalText(body.link);
  if (link === undefined || (link !== null && link.length > SUBMISSION_LINK_MAX)) return invalidInput("link", `link must be a text of at most ${SUBMISSION_LINK_MAX} characters, or null`);
  const note = optionalText(body.note);
  if (note === undefined || (note !== null && note.length > SUBMISSION_NOTE_MAX)) return invalidInput("note", `note must be a text of at most ${SUBMISSION_NOTE_MAX} characters, or null`);
  const files = newFiles(body.files, w);
  if (typeof files === "string") return invalidInput("files", files);

  const existing = view.learner.submissions.find((s) => s.assignmentId === assignmentId) ?? null;
  if (existing?.grade) return fail(409, "already_graded", "This submission has been graded and can't be changed.");
  const kept = existing?.files ?? [];
  const merged = [...kept, ...files.filter((f) => !kept.some((k) => k.url === f.url))];
  if (link === null && merged.length === 0) return invalidInput("files", "Add a link or at least one file.");

  if (existing) {
    existing.link = link;
    existing.note = note;
    existing.files = merged;
    existing.submittedAt = w.now;
  } else {
    view.learner.submissions.push({ id: `sub-${view.learner.uid}-${assignmentId}`, assignmentId, link, files: merged, note, submittedAt: w.now, grade: null });
  }
  return study.assignment(view, assignmentId);
}

/** The files named by {"uploadId"} objects, in order; a text says what is wrong. */
function newFiles(value: unknown, w: SubmissionWrite): SubmissionRecord["files"] | string {
  if (!Array.isArray(value)) return "files must be a list of {uploadId}";
  const out: SubmissionRecord["files"] = [];
  for (const entry of value as unknown[]) {
    const uploadId = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>).uploadId : undefined;
    if (typeof uploadId !== "string") return "files must be a list of {uploadId}";
    const upload = w.uploads.finished(w.uploaderUid, uploadId, "submission");
    if (!upload?.stored) return `${uploadId} is not a finished submission upload of yours`;
    const url = w.fileUrl(upload.key);
    if (!out.some((f) => f.url === url)) out.push({ name: upload.fileName ?? upload.uploadId, sizeBytes: upload.stored.size, url });
  }
  return out;
}
