// GET "/me": the signed-in learner's profile. Who they are comes from the token on every
// call (a guest who links an account keeps the uid); what the server keeps comes from the uid's state.
import { API_PREFIX, signedIn, type DevApp, type DevContext } from "../dev_app.ts";
import type { UserState } from "../state.ts";
import type { Caller } from "../tokens.ts";

export function registerMeRoutes(app: DevApp, ctx: DevContext): void {
  app.get(
    `${API_PREFIX}/me`,
    signedIn((c, caller) => c.json(meJson(caller, ctx.state.user(caller.uid)))),
  );
}

export function meJson(caller: Caller, user: UserState): Record<string, unknown> {
  return {
    id: caller.uid,
    displayName: caller.guest ? "" : (caller.name ?? ""),
    headline: null,
    bio: null,
    email: caller.guest ? null : caller.email,
    avatarUrl: null,
    isGuest: caller.guest,
    providers: caller.guest ? [] : [caller.provider],
    roles: ["learner"],
    memberSince: new Date(user.firstSeenAt).toISOString(),
    country: null,
    region: null,
    wallet: { balanceCents: 0, currency: "USD" },
    stats: {
      streakDays: 0,
      bestStreak: 0,
      freezesLeft: 0,
      xp: 0,
      level: { level: 1, name: "Beginner", xp: 0, levelStartXp: 0, nextLevelXp: 100, toNext: 100 },
      certificates: 0,
      enrolled: 0,
      watchedSec: 0,
      wishlist: 0,
      cart: 0,
      unreadNotifications: 0,
      badges: 0,
    },
    preferences: user.preferences,
    onboardedAt: user.preferences.onboardedAt,
    instructor: null,
    deletionScheduledAt: null,
  };
}
