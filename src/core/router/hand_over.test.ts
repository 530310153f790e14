/*
 * Checks the guards that decide whether an object handed over with a route may be used to build
 * its page. Single models are told by their class's kind, so look-alikes with the same fields must
 * fail. The two records are tested in layers: a plain prototype, then exactly the expected own
 * keys, then the type or kind of each value. Most failing rows spoil one thing in the shared
 * fixtures below, so that a single layer has to catch it.
 */
import { CourseCard } from "../../domain/models/catalog.ts";
import { OrderDetail } from "../../domain/models/commerce.ts";
import { LessonDetail, LessonOutcome } from "../../domain/models/learning.ts";
import { QuizResult } from "../../domain/models/learning_study.ts";
import { isLessonCompleteHandOver, isOrderDetail, isPaymentFailedHandOver, isQuizResult } from "./hand_over.ts";

/**
 * Real instances, because a spread such as `{ ...order }` copies own fields but not the prototype,
 * and the guards must tell the two apart.
 */
const order = OrderDetail.fromJson({ code: "A1" });
const result = QuizResult.fromJson({ attemptId: "7" });
const course = CourseCard.fromJson({ slug: "ts", title: "TypeScript" });
const lesson = LessonDetail.fromJson({ id: "l1", title: "Intro" });
const outcome = LessonOutcome.fromJson({ completedNow: true });

const failed = { amountCents: 1299, currency: "USD", message: "Card declined" };
const complete = { course, lesson, outcome };

/** A class with the record's fields: not a plain object. */
class FailedPayment {
  /**
   * Parameter properties become own fields, so an instance has exactly the three expected keys
   * with valid values. The prototype check is what has to refuse it.
   */
  constructor(
    readonly amountCents: number,
    readonly currency: string,
    readonly message: string,
  ) {}
}

/**
 * `Object.assign` copies the fields but leaves the null prototype in place, the one prototype
 * besides `Object.prototype` that a record may have.
 */
function withoutPrototype<T extends object>(fields: T): T {
  return Object.assign(Object.create(null) as T, fields);
}

/**
 * Defines the key on a copy, so the shared fixture stays intact for the other rows. `Object.keys`
 * would miss a non-enumerable key; `Reflect.ownKeys` counts it, making four keys where three are
 * expected.
 */
function withHidden(fields: object, key: PropertyKey): object {
  return Object.defineProperty({ ...fields }, key, { value: 1, enumerable: false });
}

/** A subclass of a handed-over model counts as it, as with `instanceof`. */
class PaidOrder extends (OrderDetail as unknown as new () => object) {}

describe("the model hand-overs, by their class's kind", () => {
  // The `Object.create` rows run no constructor and have no fields, yet pass: the prototype chain
  // decides. An own `constructor` property must not stand in for it, nor may the class itself pass
  // as an instance.
  it.each([
    ["the order", isOrderDetail, order, true],
    ["nothing", isOrderDetail, undefined, false],
    ["null", isOrderDetail, null, false],
    ["another model", isOrderDetail, result, false],
    ["a plain object shaped like an order", isOrderDetail, { ...order }, false],
    ["the result", isQuizResult, result, true],
    ["nothing", isQuizResult, undefined, false],
    ["another model", isQuizResult, order, false],
    ["a plain object shaped like a result", isQuizResult, { ...result }, false],
    ["the result's JSON", isQuizResult, { attemptId: "7" }, false],
    ["an object made from the order's prototype", isOrderDetail, Object.create(OrderDetail.prototype) as unknown, true],
    ["a subclass's instance", isOrderDetail, Object.create(PaidOrder.prototype) as unknown, true],
    ["an object whose own constructor is the order's class", isOrderDetail, { constructor: OrderDetail }, false],
    ["the order's class itself", isOrderDetail, OrderDetail, false],
    ["an object without a prototype", isOrderDetail, Object.create(null) as unknown, false],
  ] as const)("%s → %s", (_, guard, value, expected) => {
    expect(guard(value)).toBe(expected);
  });
});

describe("the failed-payment record", () => {
  // Values are tested by type, not truthiness, so 0 and "" pass. NaN and Infinity are numbers to
  // `typeof` and fail on `Number.isInteger`. The getter's descriptor has no `value`, so its amount
  // reads as undefined and fails without the getter running.
  it.each<[string, unknown, boolean]>([
    ["the three fields", failed, true],
    ["a record without a prototype", withoutPrototype(failed), true],
    ["a frozen record", Object.freeze({ ...failed }), true],
    ["a zero amount and an empty message", { amountCents: 0, currency: "USD", message: "" }, true],
    ["nothing", undefined, false],
    ["a text", "Card declined", false],
    ["a missing message", { amountCents: 1299, currency: "USD" }, false],
    ["an extra key", { ...failed, orderCode: "A1" }, false],
    ["a null message", { ...failed, message: null }, false],
    ["a null amount", { ...failed, amountCents: null }, false],
    ["the amount as a text", { ...failed, amountCents: "12" }, false],
    ["a fractional amount", { ...failed, amountCents: 1.5 }, false],
    ["an amount that is not a number", { ...failed, amountCents: Number.NaN }, false],
    ["an infinite amount", { ...failed, amountCents: Number.POSITIVE_INFINITY }, false],
    ["the currency as a number", { ...failed, currency: 840 }, false],
    ["an extra symbol key", { ...failed, [Symbol("tag")]: 1 }, false],
    ["an extra non-enumerable key", withHidden(failed, "hidden"), false],
    ["a class instance with the same fields", new FailedPayment(1299, "USD", "Card declined"), false],
    ["a list", [1299, "USD", "Card declined"], false],
    // A getter could pass the test with one value and hand the page another.
    ["an amount behind a getter", { get amountCents() { return 1299; }, currency: "USD", message: "x" }, false],
  ])("%s → %s", (_, value, expected) => {
    expect(isPaymentFailedHandOver(value)).toBe(expected);
  });
});

describe("the lesson-complete record", () => {
  // Models in the wrong fields have the right keys and real models as values, so the kind test of
  // each field must refuse them. In the last row `course = course` reads the outer constant, since
  // a class field adds no name to the scope; the instance then has the three right keys and fails
  // by its prototype.
  it.each<[string, unknown, boolean]>([
    ["the three models", complete, true],
    ["a record without a prototype", withoutPrototype(complete), true],
    ["nothing", undefined, false],
    ["a missing outcome", { course, lesson }, false],
    ["an extra key", { ...complete, next: null }, false],
    ["a null lesson", { ...complete, lesson: null }, false],
    ["a course shaped like the model", { ...complete, course: { ...course } }, false],
    ["models in the wrong fields", { course: lesson, lesson: course, outcome }, false],
    ["the outcome's JSON", { ...complete, outcome: { completedNow: true } }, false],
    ["an extra symbol key", { ...complete, [Symbol("tag")]: 1 }, false],
    ["an extra non-enumerable key", withHidden(complete, "hidden"), false],
    ["a class instance holding the models", new (class { course = course; lesson = lesson; outcome = outcome; })(), false],
  ])("%s → %s", (_, value, expected) => {
    expect(isLessonCompleteHandOver(value)).toBe(expected);
  });
});

it("lets a hostile object's error through: the navigator turns it into the splash page", () => {
  const hostile = new Proxy(
    {},
    {
      // The prototype lookup has no trap and finds the target's `Object.prototype`, so the guard
      // gets as far as listing the keys, and the error comes from there.
      ownKeys() {
        throw new Error("no keys for you");
      },
    },
  );
  expect(() => isPaymentFailedHandOver(hostile)).toThrow("no keys for you");
  expect(() => isLessonCompleteHandOver(hostile)).toThrow("no keys for you");
});
