// The kind of a model that pages hand over with a route. The route table tests it without
// importing the model's module, which loads with the pages that make and show the model.

export const MODEL_KIND: unique symbol = Symbol("model kind");

export type ModelKind = "CourseCard" | "LessonDetail" | "LessonOutcome" | "OrderDetail" | "QuizResult";

/**
 * Whether `value` was made by the class of that kind (or a subclass), as `instanceof` says.
 * The kind is read from the prototype's class, so an object's own members cannot claim one.
 */
export function isModelOfKind(value: unknown, kind: ModelKind): boolean {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (typeof prototype !== "object" || prototype === null || !Object.hasOwn(prototype, "constructor")) return false;
  const owner: unknown = (prototype as { constructor: unknown }).constructor;
  return typeof owner === "function" && (owner as { [MODEL_KIND]?: unknown })[MODEL_KIND] === kind;
}
