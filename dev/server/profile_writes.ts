// The writes of the profile area besides the PATCH bodies: the streak freeze, the inbox's
// read marks and deletions, and the support and feedback messages. Each either changes the
// learner's records or says why not; the routes turn that into the answer.
import type { FieldProblem, JsonBody } from "./profile_body.ts";
import { isPlainObject } from "./profile_body.ts";
import type { FeedbackEntry, SupportTicket } from "./profile_store.ts";
import type { JsonObject, LearnerRecord } from "./seed/seed_types.ts";

export const SUPPORT_TOPICS = ["payments", "courses", "account", "certificates", "live", "other"] as const;
/** The contact form's bounds: it refuses shorter messages and stops typing at the longer one. */
export const SUPPORT_MESSAGE = { min: 10, max: 4000 } as const;
export const FEEDBACK_RATINGS = { min: 1, max: 4 } as const;
const FEEDBACK_MAX = 4000;

export type FreezeOutcome = "used" | "already_covered" | "none_left";

/** Covers today with a freeze. A day already covered costs nothing more. */
export function useFreeze(learner: LearnerRecord): FreezeOutcome {
  const today = learner.week.find((d) => d.dayOffset === 0);
  if (today?.freezeUsed) return "already_covered";
  if (learner.freezesLeft <= 0) return "none_left";
  learner.freezesLeft -= 1;
  if (today) today.freezeUsed = true;
  return "used";
}

/** The ids to mark read: every notification for {}, else the listed ones (unknown ids are skipped). */
export function readMarksOf(body: JsonBody): string[] | "all" | FieldProblem {
  const extra = Object.keys(body).find((k) => k !== "ids");
  if (extra !== undefined) return { field: extra, message: `${extra} is not read here; send {"ids": [...]} or {}` };
  if (!Object.hasOwn(body, "ids")) return "all";
  const ids = body.ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) return { field: "ids", message: "ids must be a list of notification ids" };
  return ids;
}

export function markRead(learner: LearnerRecord, marks: readonly string[] | "all"): void {
  for (const n of learner.notifications) {
    if (marks === "all" || marks.includes(n.id)) n.read = true;
  }
}

/** False when the learner has no such notification. */
export function deleteNotification(learner: LearnerRecord, id: string): boolean {
  const at = learner.notifications.findIndex((n) => n.id === id);
  if (at < 0) return false;
  learner.notifications.splice(at, 1);
  return true;
}

export type SupportFields = Omit<SupportTicket, "ticket" | "uid" | "createdAt">;

/**
 * The support form's fields, checked. `attachmentOk` says whether an upload id names a finished
 * attachment of this caller: a ticket must never point at bytes that are not there.
 */
export function supportFieldsOf(body: JsonBody, attachmentOk: (uploadId: string) => boolean): SupportFields | FieldProblem {
  const { topic, message, uploadId, deviceInfo } = body;
  if (typeof topic !== "string" || !(SUPPORT_TOPICS as readonly string[]).includes(topic)) return { field: "topic", message: `topic must be one of ${SUPPORT_TOPICS.join(", ")}` };
  const text = typeof message === "string" ? message.trim() : null;
  if (text === null || [...text].length < SUPPORT_MESSAGE.min || [...text].length > SUPPORT_MESSAGE.max) {
    return { field: "message", message: `message must hold ${SUPPORT_MESSAGE.min} to ${SUPPORT_MESSAGE.max} characters` };
  }
  if (uploadId !== undefined && (typeof uploadId !== "string" || !attachmentOk(uploadId))) {
    return { field: "uploadId", message: "uploadId must name a finished attachment upload of yours" };
  }
  if (!isPlainObject(deviceInfo)) return { field: "deviceInfo", message: "deviceInfo must be an object" };
  return { topic, message: text, uploadId: uploadId ?? null, deviceInfo: structuredClone(deviceInfo) as JsonObject };
}

export function feedbackFieldsOf(body: JsonBody): Pick<FeedbackEntry, "rating" | "message"> | FieldProblem {
  const { rating, message } = body;
  if (!Number.isSafeInteger(rating) || (rating as number) < FEEDBACK_RATINGS.min || (rating as number) > FEEDBACK_RATINGS.max) {
    return { field: "rating", message: `rating must be a whole number from ${FEEDBACK_RATINGS.min} to ${FEEDBACK_RATINGS.max}` };
  }
  if (typeof message !== "string" || [...message].length > FEEDBACK_MAX) return { field: "message", message: `message must be a text of at most ${FEEDBACK_MAX} characters` };
  return { rating: rating as number, message: message.trim() };
}

export function isProblem(value: unknown): value is FieldProblem {
  return isPlainObject(value) && typeof value.field === "string" && typeof value.message === "string";
}
