// The exact type tests of the objects that pages hand over with a route. A near miss (an
// extra key, a null field, an amount as text) fails, so the route redirects instead of
// building its page. They do not guard against hostile objects: a Proxy may throw here.
// Models are told by their kind, not `instanceof`, so the route table does not pull their code in.
import type { CourseCard } from "../../domain/models/catalog.ts";
import type { OrderDetail } from "../../domain/models/commerce.ts";
import type { LessonDetail, LessonOutcome } from "../../domain/models/learning.ts";
import type { QuizResult } from "../../domain/models/learning_study.ts";
import { isModelOfKind } from "../../domain/models/model_kind.ts";

/** What the checkout hands to "/checkout/failed". */
export interface PaymentFailedHandOver {
  readonly amountCents: number;
  readonly currency: string;
  readonly message: string;
}

/** What the player hands to "/lesson-complete". */
export interface LessonCompleteHandOver {
  readonly course: CourseCard;
  readonly lesson: LessonDetail;
  readonly outcome: LessonOutcome;
}

export function isOrderDetail(value: unknown): value is OrderDetail {
  return isModelOfKind(value, "OrderDetail");
}

export function isQuizResult(value: unknown): value is QuizResult {
  return isModelOfKind(value, "QuizResult");
}

export function isPaymentFailedHandOver(value: unknown): value is PaymentFailedHandOver {
  const fields = exactFields(value, ["amountCents", "currency", "message"]);
  return (
    fields !== null &&
    Number.isInteger(fields.amountCents) &&
    typeof fields.currency === "string" &&
    typeof fields.message === "string"
  );
}

export function isLessonCompleteHandOver(value: unknown): value is LessonCompleteHandOver {
  const fields = exactFields(value, ["course", "lesson", "outcome"]);
  return (
    fields !== null &&
    isModelOfKind(fields.course, "CourseCard") &&
    isModelOfKind(fields.lesson, "LessonDetail") &&
    isModelOfKind(fields.outcome, "LessonOutcome")
  );
}

/**
 * The values of a plain object (a literal, or one without a prototype) whose own keys are
 * exactly `names`, or null. Symbols and non-enumerable keys count as keys. Fields are read
 * from their descriptors, so a getter never runs: it could answer the test one thing and
 * the page another.
 */
function exactFields<K extends string>(value: unknown, names: readonly K[]): Record<K, unknown> | null {
  if (typeof value !== "object" || value === null) return null;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return null;
  const keys = Reflect.ownKeys(value);
  if (keys.length !== names.length) return null;
  const fields = Object.create(null) as Record<K, unknown>;
  for (const name of names) {
    const descriptor = Reflect.getOwnPropertyDescriptor(value, name);
    if (descriptor === undefined) return null;
    fields[name] = descriptor.value;
  }
  return fields;
}
