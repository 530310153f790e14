// The Live tab, one session (whose "replay" the replay page plays), joining, reminders and a
// cohort's hub. None of these is account-only: guests join open sessions and set reminders.
import { API_PREFIX, signedIn, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { viewerOf } from "../learners.ts";
import { joinSession, setReminder } from "../live_sessions.ts";
import type { SeedReply } from "../seed/seed_reply.ts";
import { callerView, pathParam } from "../study_input.ts";

/**
 * Reads go to answers() with viewerOf, while joining and reminders go through live_sessions.ts
 * with callerView. Every route passes ctx.clock.now() at the time of the request, so moving the
 * clock changes what they answer together.
 */
export function registerLiveRoutes(app: DevApp, ctx: DevContext): void {
  const send = (c: DevCtx, reply: SeedReply) => c.json(reply.json, reply.status);
  const answers = () => ctx.seed.current.answers;

  // Without a tab in the query the upcoming one is served.
  app.get(
    `${API_PREFIX}/live`,
    signedIn((c, caller) => send(c, answers().liveTab(viewerOf(ctx, caller), c.req.query("tab") ?? "upcoming", ctx.clock.now()))),
  );
  app.get(
    `${API_PREFIX}/live/:id`,
    signedIn((c, caller) => send(c, answers().liveSession(viewerOf(ctx, caller), pathParam(c, "id"), ctx.clock.now()))),
  );
  app.post(
    `${API_PREFIX}/live/:id/join`,
    signedIn((c, caller) => send(c, joinSession(callerView(ctx, caller), pathParam(c, "id"), ctx.clock.now()))),
  );
  // PUT and DELETE share setReminder and differ only in the boolean. Each names the wanted state
  // instead of flipping it, so repeating a call is harmless.
  app.put(
    `${API_PREFIX}/live/:id/reminder`,
    signedIn((c, caller) => send(c, setReminder(callerView(ctx, caller), pathParam(c, "id"), true, ctx.clock.now()))),
  );
  app.delete(
    `${API_PREFIX}/live/:id/reminder`,
    signedIn((c, caller) => send(c, setReminder(callerView(ctx, caller), pathParam(c, "id"), false, ctx.clock.now()))),
  );
  app.get(
    `${API_PREFIX}/cohorts/:courseId/hub`,
    signedIn((c, caller) => send(c, answers().cohortHub(viewerOf(ctx, caller), pathParam(c, "courseId"), ctx.clock.now()))),
  );
}
