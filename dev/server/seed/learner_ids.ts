// The seeded learners' fixed identities. The identity work creates matching e-mail accounts
// in the Auth emulator from these, so the uids, addresses and passwords never change.

export interface SeededLearner {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
}

export const SEEDED_LEARNERS = {
  /** Enrolled, in progress, a completed course with a certificate, an archived one, wishlist, cart. */
  progress: { uid: "seed-ava-thompson", email: "ava.thompson@mirelan.test", password: "ava-learns-42", displayName: "Ava Thompson" },
  /** Signed up today: nothing enrolled, Home shows the first-course prompt. */
  newLearner: { uid: "seed-noah-kim", email: "noah.kim@mirelan.test", password: "noah-starts-1", displayName: "Noah Kim" },
  /** The account behind the demo sign-in: two free courses under way. */
  demo: { uid: "seed-demo-student", email: "demo.student@mirelan.test", password: "demo-student-1", displayName: "Jordan Rivera" },
} as const satisfies Record<string, SeededLearner>;

export type SeededLearnerKey = keyof typeof SEEDED_LEARNERS;

/** A fixed anonymous uid for tests; any anonymous token gets the same guest profile shape. */
export const SEEDED_GUEST_UID = "seed-guest";

export const AVA = SEEDED_LEARNERS.progress.uid;
export const NOAH = SEEDED_LEARNERS.newLearner.uid;
export const DEMO = SEEDED_LEARNERS.demo.uid;
