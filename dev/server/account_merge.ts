// Merging a guest's progress into the account the guest signed into: which guest the token
// names, what each side holds, and the two ways to end it. A merged guest's records are gone,
// and the guest stays remembered per seed, so a second merge of it is refused.
import type { DevContext } from "./dev_app.ts";
import type { FieldProblem } from "./profile_body.ts";
import type { Seed } from "./seed/create_seed.ts";
import type { EnrolmentRecord, LearnerRecord } from "./seed/seed_types.ts";
import { verifyToken, type Caller } from "./tokens.ts";

export const MERGE_MODES = ["both", "account"] as const;
export type MergeModeName = (typeof MERGE_MODES)[number];

export interface MergeSide {
  readonly courses: number;
  readonly notes: number;
  readonly streakDays: number;
  readonly xp: number;
}

export type GuestLookup =
  | { readonly ok: true; readonly guestUid: string }
  | { readonly ok: false; readonly status: 422; readonly problem: FieldProblem }
  | { readonly ok: false; readonly status: 409; readonly message: string };

/**
 * The guest that `token` speaks for, when it may be merged into `caller`'s account: a valid
 * anonymous token of another uid that has not been merged before.
 */
export function guestBehind(ctx: DevContext, caller: Caller, token: unknown): GuestLookup {
  const refuse = (message: string): GuestLookup => ({ ok: false, status: 422, problem: { field: "guestIdToken", message } });
  if (caller.guest) return refuse("A guest's progress merges into an account; sign in to one first");
  if (typeof token !== "string" || token === "") return refuse("guestIdToken must be the guest's ID token");
  const check = verifyToken(token, ctx.projectId);
  if (!check.ok) return refuse(`guestIdToken is not a valid ID token: ${check.reason}`);
  if (!check.caller.guest) return refuse("guestIdToken must be a guest's (anonymous) token");
  const guestUid = check.caller.uid;
  if (guestUid === caller.uid || guestUid === ctx.seed.resolve(caller)) return refuse("guestIdToken is the account's own token");
  if (mergedGuestsOf(ctx).has(guestUid)) return { ok: false, status: 409, message: "This guest's progress was already merged" };
  return { ok: true, guestUid };
}

/** What a side holds; a guest never seen has nothing. */
export function sideOf(learner: LearnerRecord | undefined): MergeSide {
  return {
    courses: learner?.enrolments.length ?? 0,
    notes: learner?.notes.length ?? 0,
    streakDays: learner?.streakDays ?? 0,
    xp: learner?.xp ?? 0,
  };
}

export function hasProgress(side: MergeSide): boolean {
  return side.courses > 0 || side.notes > 0 || side.streakDays > 0 || side.xp > 0;
}

/**
 * Ends the guest: "both" moves its enrolments, notes and XP into the account (a course on both
 * sides keeps the account's enrolment with the lessons either side finished); "account" drops
 * them. Either way the guest's records are removed and the guest counts as merged.
 */
export function mergeGuest(ctx: DevContext, account: LearnerRecord, guestUid: string, mode: MergeModeName): void {
  const learners = ctx.seed.current.records.learners;
  const guest = learners.get(guestUid);
  if (guest && mode === "both") {
    for (const theirs of guest.enrolments) {
      const ours = account.enrolments.find((e) => e.courseId === theirs.courseId);
      if (ours) combineEnrolments(ours, theirs);
      else account.enrolments.push(structuredClone(theirs));
    }
    account.notes.push(...structuredClone(guest.notes));
    account.xp += guest.xp;
    account.periodXp.week += guest.periodXp.week;
    account.periodXp.month += guest.periodXp.month;
    // Two streaks cannot be added up; the longer one is the learner's.
    account.streakDays = Math.max(account.streakDays, guest.streakDays);
    account.bestStreak = Math.max(account.bestStreak, guest.bestStreak, account.streakDays);
  }
  learners.delete(guestUid);
  mergedGuestsOf(ctx).add(guestUid);
}

function combineEnrolments(ours: EnrolmentRecord, theirs: EnrolmentRecord): void {
  ours.completedLessonIds = [...new Set([...ours.completedLessonIds, ...theirs.completedLessonIds])];
  for (const [lessonId, sec] of Object.entries(theirs.positions)) ours.positions[lessonId] = Math.max(ours.positions[lessonId] ?? 0, sec);
  if ((theirs.lastActivityAt ?? 0) > (ours.lastActivityAt ?? 0)) {
    ours.lastActivityAt = theirs.lastActivityAt;
    ours.lastLessonId = theirs.lastLessonId;
  }
  ours.completedAt ??= theirs.completedAt;
}

const mergedBySeed = new WeakMap<Seed, Set<string>>();

function mergedGuestsOf(ctx: DevContext): Set<string> {
  const seed = ctx.seed.current;
  let merged = mergedBySeed.get(seed);
  if (!merged) {
    merged = new Set();
    mergedBySeed.set(seed, merged);
  }
  return merged;
}
