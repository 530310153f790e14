/*
 * Feeds values of the wrong kind to the model decoders and fails if one throws or returns the
 * wrong sort of result. The first suite finds the decoders by looking through the exports of the
 * model modules and gives them bare values, then objects holding one value under every key of the
 * seed. The second suite takes the seed's successful answers, replaces one value at a time inside
 * them and decodes the answer afresh after each change. It works on the seed objects themselves,
 * not on copies, so the order of change, decode and restore matters.
 */
import { createSeed } from "../../../dev/server/seed/create_seed.ts";
import { walkJson } from "../../../dev/server/seed/json_walk.ts";
import { listSeedRequests, type SeedEndpoint } from "../../../dev/server/seed/seed_requests.ts";
import type { Json } from "../../../dev/server/seed/seed_types.ts";
import * as catalog from "./catalog.ts";
import { readList, readMap } from "./codec.ts";
import * as commerce from "./commerce.ts";
import * as engagement from "./engagement.ts";
import * as learning from "./learning.ts";
import * as learningStudy from "./learning_study.ts";
import * as profile from "./profile.ts";

// No decoder may throw, whatever the server sends: every value of every kind, at every depth.

const HOSTILE: readonly [label: string, value: unknown][] = [
  ["undefined", undefined],
  ["null", null],
  ["[]", []],
  ['"x"', "x"],
  ['""', ""],
  ["42", 42],
  ["-0.5", -0.5],
  ["1e300", 1e300],
  ["true", true],
  ["{}", {}],
];

/**
 * One class to test. `cls` is only used on the right of `instanceof` and not called, hence the
 * abstract constructor type with `never` arguments. At least one of `fromJson` and `maybe` is set.
 */
interface Decoder {
  readonly name: string;
  readonly cls: abstract new (...args: never[]) => unknown;
  readonly fromJson: ((json: unknown) => unknown) | null;
  readonly maybe: ((json: unknown) => unknown) | null;
}

/** Every model class of the model files with its own static fromJson or maybe (some have only maybe). */
const models: Decoder[] = Object.entries({ catalog, commerce, engagement, learning, learningStudy, profile }).flatMap(([file, mod]) =>
  Object.entries(mod as Record<string, unknown>).flatMap(([name, value]): Decoder[] => {
    // Drops exported constants. Plain functions such as `aiReplyFromJson` get past this line, but
    // have no `fromJson` or `maybe` of their own and are dropped below.
    if (typeof value !== "function") return [];
    const statics = value as unknown as { fromJson?: (json: unknown) => unknown; maybe?: (json: unknown) => unknown };
    // Static members are inherited by subclasses, so a plain lookup would also list a subclass
    // with its parent's decoder, whose result need not be an instance of the subclass.
    const fromJson = Object.hasOwn(value, "fromJson") ? statics.fromJson : undefined;
    const maybe = Object.hasOwn(value, "maybe") ? statics.maybe : undefined;
    if (!fromJson && !maybe) return [];
    // The name joins module and class, as in "profile.Me". The decoder is called with its class as
    // `this`, so it works whether or not it uses `this`.
    return [{
      name: `${file}.${name}`,
      cls: value as abstract new (...args: never[]) => unknown,
      fromJson: fromJson ? (json) => fromJson.call(value, json) : null,
      maybe: maybe ? (json) => maybe.call(value, json) : null,
    }];
  }),
);

/**
 * A constant instant, not the clock, is passed in. Months count from 0 in `Date.UTC`, so the 2
 * means March.
 */
const seed = createSeed(Date.UTC(2026, 2, 5, 20, 7));
/**
 * Only answers with status 200 count; error replies have other shapes that these decoders are not
 * meant for. Both suites use these same objects.
 */
const answered = listSeedRequests(seed).filter((r) => r.reply.status === 200);

/** Every key that appears anywhere in the seed, plus the keys that must stay plain data. */
const seedKeys = (() => {
  // These four names are also found on any ordinary object through its prototype, so a decoder
  // that looks a key up carelessly could meet a function where it expects data.
  const keys = new Set<string>(["__proto__", "constructor", "toString", "hasOwnProperty"]);
  for (const r of answered) walkJson(r.reply.json, (o) => Object.keys(o).forEach((k) => keys.add(k)));
  return [...keys];
})();

/** An object holding `value` under every seed key; JSON.parse keeps "__proto__" an own member. */
function everyKey(value: unknown): Record<string, unknown> {
  const text = JSON.stringify(Object.fromEntries(seedKeys.map((k) => [k, 0])));
  const object = JSON.parse(text) as Record<string, unknown>;
  // Every key is an own member by now, so this overwrites plain data, "__proto__" included. On an
  // object without that own member the same assignment would reach the inherited setter and could
  // replace the prototype.
  for (const k of seedKeys) object[k] = value;
  return object;
}

/**
 * Twenty inputs: the ten values alone, then ten objects with one of the values under every key.
 * The flag tells the `maybe` test what to expect. Among the bare values only {} counts as an
 * object; a list does not.
 */
const INPUTS: readonly [label: string, value: unknown, isObject: boolean][] = [
  ...HOSTILE.map(([label, value]) => [label, value, label === "{}"] as [string, unknown, boolean]),
  ...HOSTILE.map(([label, value]) => [`every seed key = ${label}`, everyKey(value), true] as [string, unknown, boolean]),
];

describe("every model decoder is total", () => {
  // Guards the search itself: if it found nothing, the tables below would have no rows and test
  // nothing. The first check names samples only, while the second is a full list, so a new class
  // with `maybe` must be added to it. Both sides are sorted, so the order of exports does not
  // matter.
  it("finds the models", () => {
    const names = models.map((m) => m.name);
    expect(names).toEqual(expect.arrayContaining(["catalog.CourseDetail", "commerce.BankDetails", "engagement.Certificate", "learning.LessonDetail", "learningStudy.AiAnswer", "profile.Me"]));
    expect(models.filter((m) => m.maybe).map((m) => m.name).sort()).toEqual(
      ["catalog.CohortInfo", "catalog.LessonRef", "catalog.MyReview", "commerce.BankDetails", "learningStudy.Submission", "learning.ContinueCard"].sort(),
    );
  });

  it.each(models.filter((m) => m.fromJson).map((m) => [m.name, m] as const))("%s.fromJson gives an instance for any input", (_name, model) => {
    // Keeps the labels of the inputs that fail, so one run shows all of them and not just the
    // first.
    const failures = INPUTS.filter(([, input]) => {
      try {
        return !(model.fromJson!(input) instanceof model.cls);
      } catch {
        // A throw counts as a failure like a wrong result does.
        return true;
      }
    }).map(([label]) => label);
    expect(failures).toEqual([]);
  });

  it.each(models.filter((m) => m.maybe).map((m) => [m.name, m] as const))("%s.maybe is null exactly for non-objects", (_name, model) => {
    const failures = INPUTS.filter(([, input, isObject]) => {
      try {
        const made = model.maybe!(input);
        // Checks both directions: an object must give an instance, even when its members are
        // useless, and anything else must give exactly null, not undefined.
        return isObject ? !(made instanceof model.cls) : made !== null;
      } catch {
        return true;
      }
    }).map(([label]) => label);
    expect(failures).toEqual([]);
  });

  it("reads the assistant answer pair from anything", () => {
    for (const [, input] of INPUTS) {
      // `aiReplyFromJson` is a function and not a class, so the search above does not find it.
      // Both halves of its result must be there even for input such as null.
      const reply = learningStudy.aiReplyFromJson(input, (j) => learningStudy.AiAnswer.fromJson(j));
      expect([reply.turn instanceof learningStudy.AiAnswer, reply.usage instanceof learningStudy.AiUsage]).toEqual([true, true]);
    }
  });
});

/**
 * Builds a decoder for answers that hold their rows under `items`. An answer that is no object is
 * first read as an empty map, so looking up `items` cannot throw.
 */
const items = (decode: (m: Record<string, unknown>) => unknown) => (j: unknown) => readList(readMap(j).items, decode);

/** Each answer as the app's providers and facade decode it. */
const answerDecoders = {
  me: (j: unknown) => profile.Me.fromJson(readMap(j)),
  home: (j: unknown) => learning.HomeFeed.fromJson(j),
  categories: items(catalog.Category.fromJson),
  courses: (j: unknown) => catalog.ResultPage.fromJson(j),
  suggest: (j: unknown) => catalog.SearchSuggest.fromJson(readMap(j)),
  course: (j: unknown) => catalog.CourseDetail.fromJson(readMap(j)),
  reviews: (j: unknown) => catalog.ReviewsSummary.fromJson(readMap(j)),
  paths: items(catalog.LearningPath.fromJson),
  path: (j: unknown) => catalog.LearningPath.fromJson(readMap(j)),
  instructors: items(catalog.InstructorRef.fromJson),
  instructor: (j: unknown) => catalog.InstructorProfile.fromJson(readMap(j)),
  wishlist: items(catalog.CourseCard.fromJson),
  myCourses: (j: unknown) => learning.MyCoursesView.fromJson(j),
  learn: (j: unknown) => learning.LearnView.fromJson(j),
  lesson: (j: unknown) => learning.LessonDetail.fromJson(j),
  transcript: items(learning.TranscriptLine.fromJson),
  notes: items(learning.Note.fromJson),
  questions: items(learning.Question.fromJson),
  question: (j: unknown) => learning.Question.fromJson(readMap(j)),
  // No model class is built for this answer; it is only read as a map.
  download: (j: unknown) => readMap(j),
  lessonOutcome: (j: unknown) => learning.LessonOutcome.fromJson(j),
  quiz: (j: unknown) => learningStudy.QuizInfo.fromJson(j),
  startAttempt: (j: unknown) => learningStudy.QuizAttempt.fromJson(j),
  attempt: (j: unknown) => learningStudy.QuizResult.fromJson(j),
  assignment: (j: unknown) => learningStudy.Assignment.fromJson(j),
  aiUsage: (j: unknown) => learningStudy.AiStatus.fromJson(j),
  aiAsk: (j: unknown) => learningStudy.aiReplyFromJson(j, (x) => learningStudy.AiAnswer.fromJson(x)),
  aiSummary: (j: unknown) => learningStudy.aiReplyFromJson(j, (x) => learningStudy.AiSummary.fromJson(x)),
  aiQuiz: (j: unknown) => learningStudy.aiReplyFromJson(j, (x) => learningStudy.AiQuiz.fromJson(x)),
  // The same answer is read twice, once as the tab itself and once for the rows under its `items`.
  liveTab: (j: unknown) => [engagement.LiveTab.fromJson(j), readList(readMap(j).items, engagement.CohortItem.fromJson)],
  liveSession: (j: unknown) => engagement.LiveSession.fromJson(readMap(j)),
  cohortHub: (j: unknown) => engagement.CohortHub.fromJson(j),
  cart: (j: unknown) => commerce.CartView.fromJson(j),
  quote: (j: unknown) => commerce.Quote.fromJson(j),
  checkoutMethods: (j: unknown) => commerce.CheckoutMethods.fromJson(j),
  checkoutResult: (j: unknown) => commerce.CheckoutResult.fromJson(j),
  orders: items(commerce.OrderRow.fromJson),
  order: (j: unknown) => commerce.OrderDetail.fromJson(j),
  wallet: (j: unknown) => commerce.WalletView.fromJson(j),
  redeemGiftCard: (j: unknown) => readMap(j),
  progress: (j: unknown) => engagement.ProgressView.fromJson(j),
  badges: (j: unknown) => engagement.BadgesView.fromJson(j),
  leaderboard: (j: unknown) => engagement.Leaderboard.fromJson(j),
  notifications: (j: unknown) => engagement.NotificationsView.fromJson(j),
  certificates: (j: unknown) => engagement.CertificatesView.fromJson(j),
  verify: (j: unknown) => engagement.Certificate.fromJson(readMap(j)),
  help: items(engagement.HelpItem.fromJson),
  page: (j: unknown) => engagement.CmsPage.fromJson(j),
} satisfies Record<SeedEndpoint, (json: unknown) => unknown>;

/**
 * A place in an answer, given as container and key, because a value can only be swapped and put
 * back through what holds it. The answer as a whole has no container and is tried separately.
 */
type Slot = { parent: Json[] | Record<string, Json>; key: string | number };

/**
 * One slot per distinct path of an endpoint's answers, list indices collapsed to the first
 * element: the first answer and row that has a path stands for all of them.
 */
function representativeSlots(endpoint: SeedEndpoint): { root: Json; slots: Slot[] }[] {
  // Shared by all answers of the endpoint, so a later answer adds only the paths that earlier ones
  // lacked.
  const seen = new Set<string>();
  const out: { root: Json; slots: Slot[] }[] = [];
  for (const r of answered.filter((x) => x.endpoint === endpoint)) {
    const slots: Slot[] = [];
    const visit = (value: Json, signature: string) => {
      // Texts, numbers, booleans and null have no children, which ends the recursion.
      const children: [string | number, Json][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : value !== null && typeof value === "object" ? Object.entries(value) : [];
      for (const [k, child] of children) {
        // List positions become "#". For {items: [{id: 1}, {id: 2, tag: "x"}]} the paths are
        // /items, /items/#, /items/#/id and /items/#/tag: four slots, the last of them in the
        // second row.
        const sig = `${signature}/${typeof k === "number" ? "#" : k}`;
        if (!seen.has(sig)) {
          seen.add(sig);
          slots.push({ parent: value as Json[] | Record<string, Json>, key: k });
        }
        // Outside the `if` on purpose: a row whose own path is already known may still hold new
        // keys, like `tag` in the example above.
        visit(child, sig);
      }
    };
    visit(r.reply.json, "");
    if (slots.length > 0) out.push({ root: r.reply.json, slots });
  }
  return out;
}

describe("every seeded answer survives a hostile value at any path", () => {
  it.each(Object.keys(answerDecoders) as SeedEndpoint[])("%s", (endpoint) => {
    const decode = answerDecoders[endpoint] as (json: unknown) => unknown;
    const failures: string[] = [];
    // Decodes once and records a throw, or a result of undefined, as a failure with its place. As
    // errors are caught here, the loop below goes on to restore the value it replaced.
    const attempt = (input: unknown, where: string) => {
      try {
        if (decode(input) === undefined) failures.push(`${where}: decoded to undefined`);
      } catch (error) {
        failures.push(`${where}: ${String(error)}`);
      }
    };
    for (const [label, value] of HOSTILE) attempt(value, `whole answer = ${label}`);
    let paths = 0;
    for (const { root, slots } of representativeSlots(endpoint)) {
      // The slots were all collected before the first change, so a swapped-in value does not alter
      // the list being walked.
      for (const { parent, key } of slots) {
        paths++;
        const original = (parent as Record<string | number, Json>)[key];
        for (const [label, value] of HOSTILE) {
          (parent as Record<string | number, unknown>)[key] = value;
          attempt(root, `${String(key)} = ${label}`);
        }
        // Slots lie inside one another. If `items` stayed replaced, a later change to a row's `id`
        // would no longer be reachable from the root, and its test would check nothing.
        (parent as Record<string | number, Json | undefined>)[key] = original;
      }
    }
    expect(failures).toEqual([]);
    // An endpoint without a successful answer has no slots and would otherwise pass without
    // testing any path.
    expect(paths).toBeGreaterThan(0);
  });

  // Stands last because it looks at the seed after the swaps above. It lists the answers anew from
  // the same seed and compares them, as JSON text, with those held since the start.
  it("leaves the seed as it found it", () => {
    expect(JSON.stringify(listSeedRequests(seed).filter((r) => r.reply.status === 200).map((r) => r.reply.json))).toBe(JSON.stringify(answered.map((r) => r.reply.json)));
  });
});
