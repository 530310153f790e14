// GET "/me": the signed-in learner's profile from the seed. Who they are comes from the token
// on every call (a guest who links an account keeps the uid); what they did from their records.
import { API_PREFIX, signedIn, type DevApp, type DevContext } from "../dev_app.ts";
import { viewerOf } from "../learners.ts";

export function registerMeRoutes(app: DevApp, ctx: DevContext): void {
  app.get(
    `${API_PREFIX}/me`,
    signedIn((c, caller) => {
      const reply = ctx.seed.current.answers.me(viewerOf(ctx, caller));
      return c.json(reply.json, reply.status);
    }),
  );
}
