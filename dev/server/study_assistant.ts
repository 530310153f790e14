// The AI study assistant's daily allowance: each answered request uses one, and the count
// starts again on a new local day by the server clock (which tests move past midnight).
import * as study from "./seed/answers_study.ts";
import type { View } from "./seed/learner_view.ts";
import type { LearnerRecord } from "./seed/seed_types.ts";
import { invalidInput, type WriteReply } from "./study_input.ts";

export type AssistantKind = "ask" | "summary" | "quiz";

// The day each learner's count belongs to. Kept beside the record rather than in it: a reset
// builds new records, and with them a count that belongs to the seed's own day.
const countDays = new WeakMap<LearnerRecord, string>();

/** GET "/ai/usage?lessonId=". */
export function assistantStatus(view: View, lessonId: string | undefined, now: number): WriteReply {
  if (!lessonId) return invalidInput("lessonId", "lessonId is required");
  return study.aiUsage(view, lessonId, allowanceOf(view, now));
}

/** POST "/ai/ask", "/ai/summary" or "/ai/quiz"; an answered request uses one of the day's allowance. */
export function assistantRequest(view: View, kind: AssistantKind, body: Record<string, unknown>, now: number): WriteReply {
  const { lessonId, question } = body;
  if (typeof lessonId !== "string" || lessonId === "") return invalidInput("lessonId", "lessonId must be a lesson id");
  if (kind === "ask" && (typeof question !== "string" || question.trim() === "")) return invalidInput("question", "Ask a question");
  const allowance = allowanceOf(view, now);
  const reply =
    kind === "ask" ? study.aiAsk(view, lessonId, String(question).trim(), allowance) : kind === "summary" ? study.aiSummary(view, lessonId, allowance) : study.aiQuiz(view, lessonId, allowance);
  if (reply.status === 200) view.learner.aiUsed = allowance.used + 1;
  return reply;
}

function allowanceOf(view: View, now: number): study.AiAllowance {
  const learner = view.learner;
  const today = localDay(now);
  if ((countDays.get(learner) ?? localDay(view.records.clock.now)) !== today) learner.aiUsed = 0;
  countDays.set(learner, today);
  return { used: learner.aiUsed, now };
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
