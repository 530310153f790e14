// What the assignment page shows of an assignment's state: its tag and its one bottom button.
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { Assignment } from "../../../domain/models/learning_study.ts";

/** The largest file a submission takes: 200 MiB. */
export const SUBMISSION_FILE_MAX_BYTES = 200 * 1024 * 1024;

export interface AssignmentTag {
  readonly label: string;
  readonly bg: AppColorName;
  readonly fg: AppColorName;
}

/** Decided by the submission alone, also while the form is open. */
export function assignmentTag(a: Pick<Assignment, "dueAt" | "submission" | "maxPoints">): AssignmentTag {
  const sub = a.submission;
  if (sub === null) return { label: a.dueAt === null ? "NO DEADLINE" : `DUE ${Fmt.dateTime(a.dueAt).toUpperCase()}`, bg: "goldSoft", fg: "goldInk" };
  // Graded without a score says so without a score.
  if (sub.graded) return { label: sub.score === null ? "GRADED" : `GRADED · ${sub.score}/${a.maxPoints}`, bg: "successSoft", fg: "success" };
  return { label: "SUBMITTED · AWAITING REVIEW", bg: "brandSoft", fg: "brand" };
}

export type AssignmentAction = "submit" | "start" | "continue" | "edit";

/** The bottom button: the first of the four that applies. */
export function assignmentAction(a: Pick<Assignment, "submission">, editing: boolean): AssignmentAction {
  if (editing) return "submit";
  if (a.submission === null) return "start";
  return a.submission.graded ? "continue" : "edit";
}

export const ACTION_LABELS: Record<AssignmentAction, string> = {
  submit: "Submit assignment",
  start: "Start submission",
  continue: "Continue course",
  edit: "Edit submission",
};
