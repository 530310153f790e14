// The learner's own account: deleting it, previewing and applying the merge of a guest's
// progress, and the demo sign-in's custom token (public: it is asked for while signed out).
import { API_PREFIX, apiError, signedIn, type DevApp, type DevContext } from "../dev_app.ts";
import { demoCustomToken, DEMO_ROLES } from "../account_demo_token.ts";
import { guestBehind, hasProgress, mergeGuest, MERGE_MODES, sideOf, type GuestLookup, type MergeModeName } from "../account_merge.ts";
import { learnerOf } from "../learners.ts";
import { invalidInput, NOT_AN_OBJECT, readJsonObject, type JsonBody } from "../profile_body.ts";
import { DAY_MS, iso } from "../seed/seed_clock.ts";
import type { DevCtx } from "../dev_app.ts";

/** How long an account waits between the request and its deletion. */
export const DELETION_GRACE_MS = 30 * DAY_MS;

export function registerAccountRoutes(app: DevApp, ctx: DevContext): void {
  app.delete(
    `${API_PREFIX}/me`,
    signedIn(async (c, caller) => {
      // Only the exact confirmation deletes: anything looser could come from a slip in a client.
      if (!isExactConfirmation(await readJsonObject(c))) return invalidInput(c, { field: "confirm", message: 'The body must be exactly {"confirm":"DELETE"}' });
      const learner = learnerOf(ctx, caller);
      if (caller.guest) {
        // A guest has no account to keep for a grace period: its data goes now.
        ctx.seed.current.records.learners.delete(learner.uid);
        return c.body(null, 204);
      }
      // A repeated request keeps the first date: asking twice never postpones the deletion.
      learner.deletionScheduledAt ??= ctx.clock.now() + DELETION_GRACE_MS;
      return c.json({ deletionScheduledAt: iso(learner.deletionScheduledAt) });
    }),
  );

  app.post(
    `${API_PREFIX}/me/merge/preview`,
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      const guest = guestBehind(ctx, caller, body.guestIdToken);
      if (!guest.ok) return refusal(c, guest);
      const account = sideOf(learnerOf(ctx, caller));
      const guestSide = sideOf(ctx.seed.current.records.learners.get(guest.guestUid));
      // A choice is only worth asking for when both sides have something to lose.
      return c.json({ needsMerge: hasProgress(account) && hasProgress(guestSide), guest: guestSide, account });
    }),
  );

  app.post(
    `${API_PREFIX}/me/merge`,
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      const mode = modeOf(body);
      if (!mode) return invalidInput(c, { field: "mode", message: `mode must be one of ${MERGE_MODES.join(", ")}` });
      const guest = guestBehind(ctx, caller, body.guestIdToken);
      if (!guest.ok) return refusal(c, guest);
      const account = learnerOf(ctx, caller);
      mergeGuest(ctx, account, guest.guestUid, mode);
      return c.json({ mode, account: sideOf(account) });
    }),
  );

  app.post(`${API_PREFIX}/auth/demo`, async (c) => {
    if (c.req.query("client") !== "app") return invalidInput(c, { field: "client", message: "client must be app" });
    const body = await readJsonObject(c);
    if (!body) return invalidInput(c, NOT_AN_OBJECT);
    if (!(DEMO_ROLES as readonly unknown[]).includes(body.role)) return invalidInput(c, { field: "role", message: `role must be one of ${DEMO_ROLES.join(", ")}` });
    return c.json({ customToken: demoCustomToken() });
  });
}

function isExactConfirmation(body: JsonBody | null): boolean {
  return body !== null && Object.keys(body).length === 1 && body.confirm === "DELETE";
}

function modeOf(body: JsonBody): MergeModeName | null {
  const mode = body.mode;
  return typeof mode === "string" && (MERGE_MODES as readonly string[]).includes(mode) ? (mode as MergeModeName) : null;
}

function refusal(c: DevCtx, lookup: Exclude<GuestLookup, { ok: true }>): Response {
  return lookup.status === 422 ? invalidInput(c, lookup.problem) : apiError(c, 409, "already_merged", lookup.message);
}
