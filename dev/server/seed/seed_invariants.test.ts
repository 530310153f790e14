/*
 * Checks that the seed agrees with itself and can be rebuilt exactly. One seed is built at a fixed
 * instant, and its records and replies are run through a table of rules, each returning a list of
 * problem texts that must be empty. Further tests build new seeds at the same and at other
 * instants and compare their replies, with times rewritten as offsets so that the instant itself
 * drops out. The remaining tests pin a few timings the screens depend on and the profiles that
 * different kinds of viewer get.
 */
import { createSeed, type Seed } from "./create_seed.ts";
import { jsonText, walkJson } from "./json_walk.ts";
import { SEEDED_GUEST_UID, SEEDED_LEARNERS } from "./learner_ids.ts";
import { DAY_MS, HOUR_MS, MINUTE_MS } from "./seed_clock.ts";
import { bodyOf } from "./seed_reply.ts";
import { FRESH_UID, listSeedRequests, SEED_VIEWERS, type SeedRequest } from "./seed_requests.ts";
import type { Json, JsonObject } from "./seed_types.ts";

// Thursday 5 March 2026, 3:07 PM in New York.
const NOW = Date.UTC(2026, 2, 5, 20, 7);
/**
 * Built once at load and shared by the rules and the later tests. The determinism tests build
 * further seeds of their own to compare.
 */
const seed = createSeed(NOW);
/**
 * Each entry carries its reply along with the viewer, path and endpoint, so the rules can go
 * through replies without asking again.
 */
const requests = listSeedRequests(seed);
/**
 * Rules that go through `ok` say nothing about error replies. The determinism tests compare every
 * status, so a reply that changes between seeds shows up there.
 */
const ok = requests.filter((r) => r.reply.status === 200);

/**
 * Reports each repeat after the first: keys a, b, a give one problem naming a, and a third a would
 * give a second one.
 */
function uniqueProblems(label: string, keys: readonly string[]): string[] {
  const seen = new Set<string>();
  // The comma expression records a new key and yields an empty list, which `flatMap` removes, so
  // only repeats leave a text behind.
  return keys.flatMap((k) => (seen.has(k) ? [`duplicate ${label} ${k}`] : (seen.add(k), [])));
}

/** Does a deep link of the inbox name something that exists? */
function deepLinkProblem(s: Seed, uid: string, link: string): string | null {
  // The query is cut off first. `/courses/some-slug?tab=x` becomes `/courses/some-slug`, which
  // splits into an empty string, `courses` and `some-slug`; the slice drops the empty entry in
  // front of the leading slash.
  const [path = ""] = link.split("?");
  const parts = path.split("/").slice(1);
  const [head, id] = parts;
  const a = s.answers;
  // Each kind of link is resolved through the answer the app would ask for, as the learner who
  // owns the notification. A target that exists but doesn't answer this learner with 200 is
  // therefore a problem too.
  const exists: Record<string, (key: string) => boolean> = {
    courses: (k) => a.course(uid, k).status === 200,
    orders: (k) => a.order(uid, k).status === 200,
    certificates: (k) => a.verify(k).status === 200,
    questions: (k) => a.question(uid, k).status === 200,
    assignments: (k) => a.assignment(uid, k).status === 200,
    live: (k) => a.liveSession(uid, k).status === 200,
    instructor: (k) => a.instructor(uid, k).status === 200,
  };
  // Only a link with a known first part and an id can be looked up. `/teach` alone has no id, so
  // it passes without a lookup. A new kind of deep link needs an entry in `exists` to be checked.
  const check = head === undefined || id === undefined ? undefined : exists[head];
  if (check && id !== undefined && !check(id)) return `${uid}: deep link ${link} names nothing`;
  return null;
}

/**
 * Problems are returned as texts, not thrown, so one run lists all the breaks a rule finds and not
 * just the first.
 */
const invariants: [name: string, problems: () => string[]][] = [
  [
    "ids and slugs are unique",
    () => {
      // Ids and slugs go into one pool per type, because either may be used as a key. A slug that
      // equals another course's id, or its own, is reported. Lesson ids must be unique across all
      // courses, while notification ids need only be unique within one learner.
      const r = seed.records;
      return [
        ...uniqueProblems("course key", r.courses.flatMap((c) => [c.id, c.slug])),
        ...uniqueProblems("lesson", r.courses.flatMap((c) => c.sections.flatMap((s) => s.lessons.map((l) => l.id)))),
        ...uniqueProblems("category", r.categories.map((c) => c.slug)),
        ...uniqueProblems("instructor key", r.instructors.flatMap((i) => [i.id, i.slug])),
        ...uniqueProblems("path key", r.paths.flatMap((p) => [p.id, p.slug])),
        ...uniqueProblems("quiz", r.quizzes.map((q) => q.id)),
        ...uniqueProblems("assignment", r.assignments.map((a) => a.id)),
        ...uniqueProblems("session", r.liveSessions.map((s) => s.id)),
        ...uniqueProblems("review", r.reviews.map((x) => x.id)),
        ...uniqueProblems("question", r.questions.map((q) => q.id)),
        ...uniqueProblems("order", r.orders.map((o) => o.code)),
        ...uniqueProblems("certificate", r.certificates.map((c) => c.code)),
        ...[...r.learners.values()].flatMap((l) => uniqueProblems(`${l.uid} notification`, l.notifications.map((n) => n.id))),
      ];
    },
  ],
  [
    "references resolve",
    () => {
      // `index` is split off for lookups, which leaves `r` with the plain collections to go
      // through.
      const { index, ...r } = seed.records;
      const out: string[] = [];
      // Takes any value and treats a falsy one as a broken reference, so the result of a lookup
      // can be passed straight in.
      const need = (okay: unknown, what: string) => {
        if (!okay) out.push(what);
      };
      for (const c of r.courses) {
        need(index.category(c.categorySlug), `${c.id}: category ${c.categorySlug}`);
        need(index.instructor(c.instructorId), `${c.id}: instructor ${c.instructorId}`);
      }
      for (const p of r.paths) for (const id of p.courseIds) need(index.course(id), `${p.id}: course ${id}`);
      for (const s of r.liveSessions) {
        need(index.instructor(s.instructorId), `${s.id}: instructor`);
        // A session may stand without a course, so null passes; any other value has to resolve.
        need(s.courseId === null || index.course(s.courseId), `${s.id}: course ${s.courseId}`);
      }
      for (const rv of r.reviews) need(index.course(rv.courseId), `${rv.id}: course`);
      for (const q of r.questions) need(index.lesson(q.lessonId), `${q.id}: lesson`);
      for (const b of r.banners) {
        // All four entries are evaluated before `b.target` picks one, so the lookups run with ids
        // of the wrong kind as well and must not throw on them. A `url` target has no record
        // behind it and passes as true.
        const target = { course: index.course(b.targetId), path: index.path(b.targetId), category: index.category(b.targetId), url: true }[b.target];
        need(target, `${b.id}: ${b.target} ${b.targetId}`);
      }
      for (const o of r.orders) {
        need(r.learners.has(o.uid), `${o.code}: learner ${o.uid}`);
        // An item names a course or a path. With neither set the expression ends in false, so an
        // empty item is a problem too.
        for (const i of o.items) need(i.courseId ? index.course(i.courseId) : i.pathId ? index.path(i.pathId) : false, `${o.code}: item ${i.id}`);
      }
      for (const c of r.certificates) {
        // Two demands in one lookup: the course exists and its `certificate` is truthy.
        need(index.course(c.courseId)?.certificate, `${c.code}: course ${c.courseId} awards certificates`);
        // A certificate also needs its learner's enrolment in the same course with a completion
        // time. Seeding a certificate therefore means seeding the completed enrolment with it.
        need(r.learners.get(c.uid)?.enrolments.some((e) => e.courseId === c.courseId && e.completedAt !== null), `${c.code}: completed enrolment`);
      }
      for (const l of r.learners.values()) {
        for (const e of l.enrolments) {
          need(index.course(e.courseId), `${l.uid}: enrolment ${e.courseId}`);
          // Gathers the lesson ids an enrolment keeps in three places: completed lessons, playback
          // positions and the last lesson opened. An id held in several places is checked each
          // time, which only repeats the message if it is wrong.
          for (const id of [...e.completedLessonIds, ...Object.keys(e.positions), ...(e.lastLessonId ? [e.lastLessonId] : [])]) {
            // It isn't enough that the lesson exists: it must belong to the enrolled course. An
            // unknown id gives undefined here, which matches no course id and is reported as well.
            need(index.lesson(id)?.course.id === e.courseId, `${l.uid}: lesson ${id} of ${e.courseId}`);
          }
        }
        for (const id of l.wishlist) need(index.course(id), `${l.uid}: wishlist ${id}`);
        for (const item of l.cart) need(item.courseId ? index.course(item.courseId) : item.pathId ? index.path(item.pathId) : false, `${l.uid}: cart ${item.id}`);
        for (const id of l.following) need(index.instructor(id), `${l.uid}: follows ${id}`);
        for (const id of l.reminders) need(index.session(id), `${l.uid}: reminder ${id}`);
        for (const n of l.notes) need(index.lesson(n.lessonId), `${l.uid}: note ${n.id}`);
        for (const a of l.attempts) need(index.quiz(a.quizId), `${l.uid}: attempt ${a.id}`);
        for (const s of l.submissions) need(index.assignment(s.assignmentId), `${l.uid}: submission ${s.id}`);
        for (const code of Object.keys(l.badgesEarned)) need(r.badges.some((b) => b.code === code), `${l.uid}: badge ${code}`);
        for (const n of l.notifications) {
          // A null link is allowed, since some notifications lead nowhere.
          const problem = n.deepLink ? deepLinkProblem(seed, l.uid, n.deepLink) : null;
          if (problem) out.push(problem);
        }
      }
      return out;
    },
  ],
  [
    "lessons chain through prevId and nextId in curriculum order, numbered section.index",
    () =>
      seed.records.courses.flatMap((course) => {
        // The rows span the whole course, so the chain runs from the last lesson of one section to
        // the first of the next.
        const rows = seed.records.index.lessonsOf(course.id);
        return rows.flatMap((row, i) => {
          const detail = bodyOf(seed.answers.lesson(SEEDED_LEARNERS.progress.uid, row.id));
          const out: string[] = [];
          // Before the first row the index is -1, which reads as undefined and becomes null. For
          // lessons A, B, C the expected neighbours are null and B for A, A and C for B, and B and
          // null for C.
          if (detail.prevId !== (rows[i - 1]?.id ?? null)) out.push(`${row.id}: prevId ${jsonText(detail.prevId)}`);
          if (detail.nextId !== (rows[i + 1]?.id ?? null)) out.push(`${row.id}: nextId ${jsonText(detail.nextId)}`);
          // Section 2, index 3 must read `2.3`. The text is compared with the two numbers in the
          // same reply, so the parts can't drift from the label.
          if (detail.number !== `${jsonText(detail.sectionNumber)}.${jsonText(detail.indexInSection)}`) out.push(`${row.id}: number ${jsonText(detail.number)}`);
          return out;
        });
      }),
  ],
  [
    "quiz, assignment and live lessons point at existing records that point back",
    () => {
      const { index } = seed.records;
      return seed.records.courses.flatMap((course) =>
        index.lessonsOf(course.id).flatMap((l) => {
          const out: string[] = [];
          // No id gives null, which the comparisons below take to mean that the lesson has no
          // quiz, assignment or session.
          const quiz = l.quizId ? index.quiz(l.quizId) : null;
          const assignment = l.assignmentId ? index.assignment(l.assignmentId) : null;
          const session = l.liveSessionId ? index.session(l.liveSessionId) : null;
          // The kind is compared both ways: a quiz lesson without a quiz id is a problem, and so
          // is a quiz id on a lesson of another kind. The quiz must also name this lesson and this
          // course.
          if ((l.kind === "quiz") !== (quiz !== null) || (quiz && (quiz.lessonId !== l.id || quiz.courseId !== course.id))) out.push(`${l.id}: quiz ${jsonText(l.quizId)}`);
          // The due time is held by both the lesson and the assignment, so the two copies have to
          // match.
          if ((l.kind === "assignment") !== (assignment !== null) || (assignment && (assignment.lessonId !== l.id || assignment.courseId !== course.id || assignment.dueAt !== l.dueAt))) {
            out.push(`${l.id}: assignment ${jsonText(l.assignmentId)}`);
          }
          // A session is tied back through its course alone, not through the lesson.
          if ((l.kind === "live") !== (session !== null) || (session && session.courseId !== course.id)) out.push(`${l.id}: live session ${jsonText(l.liveSessionId)}`);
          return out;
        }),
      );
    },
  ],
  [
    "isFree implies a price of 0, in every answer",
    () => {
      const out: string[] = [];
      for (const r of ok) {
        walkJson(r.reply.json, (o, path) => {
          // Stricter than the rule's name, as it holds in both directions: `isFree` true at 1900
          // cents fails, and so does false at 0. Objects without `isFree` are skipped.
          if ("isFree" in o && o.isFree !== (o.priceCents === 0)) out.push(`${r.path} ${path.join(".")}: isFree ${jsonText(o.isFree)} at ${jsonText(o.priceCents)}`);
        });
      }
      return out;
    },
  ],
  [
    "viewer and locked agree with the learner's enrolments",
    () =>
      SEED_VIEWERS.flatMap((uid) => {
        const learner = seed.view(uid).learner;
        return seed.records.courses.flatMap((course) => {
          // Any enrolment record for the course counts, whatever its progress or completion.
          const enrolled = learner.enrolments.some((e) => e.courseId === course.id);
          const detail = bodyOf(seed.answers.course(uid, course.slug));
          const viewer = detail.viewer as JsonObject;
          const learn = bodyOf(seed.answers.learn(uid, course.slug));
          const out: string[] = [];
          if (viewer.enrolled !== enrolled || viewer.fullAccess !== enrolled) out.push(`${uid} ${course.id}: viewer.enrolled ${jsonText(viewer.enrolled)}`);
          if ((learn.access as JsonObject).enrolled !== enrolled) out.push(`${uid} ${course.id}: learn access`);
          // The same lesson rows appear in three trees, the detail's curriculum, the learning view
          // and the previews, and the lock has to agree in all of them.
          for (const tree of [detail.curriculum, learn.curriculum, detail.previews]) {
            walkJson(tree ?? null, (row) => {
              // A row is locked only when the learner isn't enrolled and the lesson isn't a
              // preview. An enrolled learner gets false everywhere; others get false on previews
              // and true elsewhere. A row without `isPreview` counts as no preview.
              if ("locked" in row && row.locked !== (!enrolled && row.isPreview !== true)) out.push(`${uid} ${jsonText(row.id)}: row locked ${jsonText(row.locked)}`);
            });
          }
          for (const lesson of seed.records.index.lessonsOf(course.id)) {
            const l = bodyOf(seed.answers.lesson(uid, lesson.id));
            // The same lock rule for the single-lesson reply, this time with `isPreview` taken
            // from the record, so the reply is measured against the seed's own data.
            if (l.locked !== (!enrolled && !lesson.isPreview) || l.enrolled !== enrolled) out.push(`${uid} ${lesson.id}: lesson locked ${jsonText(l.locked)}`);
          }
          return out;
        });
      }),
  ],
  [
    "order codes are shared by orders, checkout results and wallet rows",
    () =>
      SEED_VIEWERS.flatMap((uid) => {
        const out: string[] = [];
        const codes = new Set((bodyOf(seed.answers.orders(uid)).items as JsonObject[]).map((o) => o.code));
        for (const tx of bodyOf(seed.answers.wallet(uid)).activity as JsonObject[]) {
          // Wallet activity without an order has a null code and is skipped. Any other code must
          // be among this viewer's own orders.
          if (tx.orderCode !== null && !codes.has(tx.orderCode)) out.push(`${uid}: wallet ${jsonText(tx.id)} names ${jsonText(tx.orderCode)}`);
        }
        for (const code of codes) {
          const result = seed.answers.checkoutResult(uid, jsonText(code));
          // Not every order needs a checkout result, so other statuses pass; a result that does
          // come back has to carry the code it was asked for.
          if (result.status === 200 && (result.json.order as JsonObject).code !== code) out.push(`${uid}: checkout result of ${jsonText(code)}`);
          if (bodyOf(seed.answers.order(uid, jsonText(code))).code !== code) out.push(`${uid}: order ${jsonText(code)}`);
        }
        return out;
      }),
  ],
  [
    "each verifyUrl contains its certificate's code",
    () => {
      const out: string[] = [];
      for (const r of ok) {
        walkJson(r.reply.json, (o) => {
          // The code is read from the object that holds the link, so any reply with a `verifyUrl`
          // needs its `code` beside it.
          if ("verifyUrl" in o && !jsonText(o.verifyUrl).includes(jsonText(o.code))) out.push(`${r.path}: ${jsonText(o.verifyUrl)}`);
        });
      }
      return out;
    },
  ],
  [
    "money adds up: quote and order totals",
    () => {
      const out: string[] = [];
      for (const r of ok.filter((x) => x.endpoint === "quote" || x.endpoint === "cart" || x.endpoint === "order")) {
        // A cart reply carries its quote inside, so both are checked by the same sum.
        const j = r.endpoint === "cart" ? (r.reply.json.quote as JsonObject) : r.reply.json;
        // Missing and null amounts count as 0, so a quote without a coupon or wallet credit still
        // adds up.
        const n = (k: string, o: JsonObject = j) => Number(o[k] ?? 0);
        // Both forms use subtotal minus discount plus tax minus wallet, all in whole cents: 10000
        // - 2000 + 710 - 500 = 8210. They differ in where the parts sit: an order has them side by
        // side, while a quote keeps the discount in `coupon` and the tax in `tax.cents`.
        const total =
          r.endpoint === "order"
            ? n("subtotalCents") - n("discountCents") + n("taxCents") - n("walletCents")
            : n("subtotalCents") - n("discountCents", (j.coupon as JsonObject | null) ?? {}) + n("cents", j.tax as JsonObject) - n("walletCents");
        if (total !== n("totalCents")) out.push(`${r.viewer ?? ""} ${r.path}: total ${n("totalCents")} ≠ ${total}`);
      }
      return out;
    },
  ],
];

describe("seed invariants", () => {
  it.each(invariants)("%s", (_name, problems) => {
    // Comparing with an empty list makes a failing run print the problem texts themselves.
    expect(problems()).toEqual([]);
  });
});

/** Times as offsets from the seed's now, so two seeds built at different instants compare equal. */
function relative(value: Json, now: number, key = ""): Json {
  // Elements are passed on without a key, so the rules by field name below don't reach plain
  // values in an array.
  if (Array.isArray(value)) return value.map((v) => relative(v, now));
  if (value !== null && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, relative(v, now, k)]));
  // Calendar labels follow the local calendar, not the clock's offset.
  if (key === "date" || key === "nextCohortLabel" || key === "resetsAt") return "<calendar>";
  // Two hours after now becomes `now7200000`, and three days before it `now-259200000`. The
  // pattern needs the `T`, so a bare calendar date isn't turned into an offset.
  if (typeof value === "string" && /^\d{4}-\d\d-\d\dT/.test(value)) return `now${Date.parse(value) - now}`;
  // Numbers are taken as times only under this key. Prices and counts are numbers too and must
  // compare unchanged.
  if (typeof value === "number" && key === "createdAt") return `now${value - now}`;
  return value;
}

/**
 * Error replies stay in, so two seeds must also agree on what fails.
 */
const answersOf = (s: Seed) => listSeedRequests(s).map((r: SeedRequest) => [r.viewer, r.path, r.reply.status, r.reply.json] as const);

describe("seed determinism", () => {
  it("builds the same JSON twice from the same now", () => {
    // Comparing the serialized text also catches a change in key order, which `toEqual` would let
    // through.
    expect(JSON.stringify(answersOf(createSeed(NOW)))).toBe(JSON.stringify(answersOf(createSeed(NOW))));
  });

  // The instants vary weekday, hour and season. In New York, 06:30 UTC on 8 March is 1:30 AM, half
  // an hour before the clocks go forward, and 04:00 UTC on 13 July is midnight in summer time. The
  // last adds 123 ms, so rounding to whole seconds would show.
  it.each([
    ["a Sunday night just before the clocks change", Date.UTC(2026, 2, 8, 6, 30)],
    ["a Monday at local midnight", Date.UTC(2026, 6, 13, 4, 0)],
    ["an instant with milliseconds", NOW + 3 * DAY_MS + 7 * HOUR_MS + 123],
  ])("keeps every relative time on %s", (_name, other) => {
    // Each side is measured from its own now; using one instant for both would shift every time by
    // the gap between the seeds.
    const here = answersOf(seed).map(([v, p, s, j]) => [v, p, s, relative(j, NOW)]);
    const there = answersOf(createSeed(other)).map(([v, p, s, j]) => [v, p, s, relative(j, other)]);
    expect(there).toEqual(here);
  });

  it("holds the situations the screens rely on", () => {
    const ava = SEEDED_LEARNERS.progress.uid;
    const live = bodyOf(seed.answers.liveTab(ava, "upcoming"));
    // The upcoming tab keeps running sessions in `liveNow`, apart from `items`, so the two are
    // searched separately.
    const soon = (live.items as JsonObject[]).find((s) => s.id === "live-react-office-hours");
    expect((live.liveNow as JsonObject[]).map((s) => s.id)).toContain("live-ds-ama");
    expect(Date.parse(jsonText(soon?.startsAt)) - NOW).toBe(2 * HOUR_MS);
    const order = bodyOf(seed.answers.order(ava, "MRL-10231"));
    expect(Date.parse(jsonText(order.createdAt)) - NOW).toBe(3 * DAY_MS * -1);
    // A start 25 minutes before now means this call describes an attempt already under way, not
    // one that begins with the call.
    const hooks = bodyOf(seed.answers.startAttempt(ava, "q-react-hooks"));
    expect(Date.parse(jsonText(hooks.startedAt)) - NOW).toBe(-25 * MINUTE_MS);
  });
});

describe("viewers", () => {
  it.each([
    ["a seeded learner", SEEDED_LEARNERS.progress.uid, false, "Ava Thompson"],
    ["the seeded guest", SEEDED_GUEST_UID, true, ""],
    ["an unknown uid", FRESH_UID, false, ""],
  ])("%s gets a profile with its own uid", (_name, uid, guest, name) => {
    // An unknown uid still gets a profile, with an empty name and no guest flag. The three fields
    // are compared together so a failure shows all of them.
    const me = bodyOf(seed.answers.me(uid));
    expect([me.id, me.isGuest, me.displayName]).toEqual([uid, guest, name]);
  });
});
