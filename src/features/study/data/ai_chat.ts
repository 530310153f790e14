// The assistant chat's one request path and the texts it derives: which failure removes the
// asked turn with which toast, the usage a refusal for the daily limit stands for, the note of a summary.
import { readDate, readInt } from "../../../domain/models/codec.ts";
import { AiAsked, AiLimit, AiUsage, type AiReply, type AiSummary, type AiTurnVariant } from "../../../domain/models/learning_study.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";

/** A turn with the key it got when appended, so its view keeps its state as turns follow. */
export interface ChatTurn {
  readonly key: number;
  readonly turn: AiTurnVariant;
}

/** What `runAiRequest` changes of the chat it runs in. */
export interface AiRunScope {
  /** The screen still exists. */
  alive(): boolean;
  /** Appends a turn and gives its key. */
  append(turn: AiTurnVariant): number;
  remove(key: number): void;
  setUsage(usage: AiUsage): void;
  setBusy(busy: boolean): void;
  toastError(message: string): void;
  toEnd(): void;
}

/** The label of the summary request, also a suggestion of the start card. */
export const SUMMARY_LABEL = "Summarize in 5 bullet points";
export const QUIZ_LABEL = "Quiz me on this lesson";

/** The free questions of a day when a refusal does not say. */
const DEFAULT_DAILY_LIMIT = 20;

/**
 * Runs one request as a chat turn: the asked turn first, then the reply, the limit card or a
 * toast. "removed" tells the caller that the asked turn went again (a typed question goes back
 * into its field). An error that is not an `ApiException` keeps the turn and is rethrown.
 */
export async function runAiRequest(scope: AiRunScope, label: string, request: () => Promise<AiReply<AiTurnVariant & { kind: "answer" | "summary" | "quiz" }>>): Promise<"answered" | "limit" | "removed"> {
  const asked = scope.append(new AiAsked(label));
  scope.setBusy(true);
  scope.toEnd();
  let outcome: "answered" | "limit" | "removed" = "answered";
  try {
    const reply = await request();
    if (scope.alive()) {
      scope.append(reply.turn);
      scope.setUsage(reply.usage);
    }
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (scope.alive()) {
      if (error.status === 429) {
        const usage = limitUsageOf(error.details);
        scope.append(new AiLimit(usage));
        scope.setUsage(usage);
        outcome = "limit";
      } else {
        scope.remove(asked);
        scope.toastError(failureToast(error.status));
        outcome = "removed";
      }
    }
  } finally {
    if (scope.alive()) scope.setBusy(false);
    scope.toEnd();
  }
  return outcome;
}

/** The usage a 429 stands for: every question of the day used, reset when the details say. */
export function limitUsageOf(details: Readonly<Record<string, unknown>>): AiUsage {
  const limit = readInt(details.limit, DEFAULT_DAILY_LIMIT);
  // Only an ISO-8601 text counts; a number is not a time this refusal sends.
  const resetsAt = typeof details.resetsAt === "string" ? readDate(details.resetsAt) : null;
  return new AiUsage({ used: limit, limit, left: 0, resetsAt });
}

/** The known usage has no question left. */
export function limitReached(usage: AiUsage | null | undefined): boolean {
  return usage != null && usage.left < 1;
}

/** The note a summary is saved as: its title, then one "• " line per point. */
export function summaryNoteText(summary: Pick<AiSummary, "title" | "points">): string {
  return [summary.title || "AI summary", ...summary.points.map((point) => `• ${point}`)].join("\n");
}

function failureToast(status: number): string {
  if (status === 401) return "Sign in to use the AI study buddy.";
  if (status === 403) return "Enroll in the course to ask about this lesson.";
  return "The study buddy couldn't answer. Try again.";
}
