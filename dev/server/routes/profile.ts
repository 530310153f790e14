// The learner's profile area: profile and preference edits, the data export, progress,
// badges, leaderboards, certificates, the inbox, help and content pages, support and feedback.
// Writes change the learner's records in place; the reads that follow show them. None of these
// is account-only: guests edit their profile and preferences through the outbox like anyone.
import { randomBytes } from "node:crypto";
import { API_PREFIX, apiError, signedIn, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { learnerOf, viewerOf } from "../learners.ts";
import { invalidInput, NOT_AN_OBJECT, readJsonObject, sendReply } from "../profile_body.ts";
import { checkMeChanges, checkPreferenceChanges, type CheckedChanges } from "../profile_checks.ts";
import { exportJson } from "../profile_export.ts";
import { profileStoreOf } from "../profile_store.ts";
import { deleteNotification, feedbackFieldsOf, isProblem, markRead, readMarksOf, supportFieldsOf, useFreeze } from "../profile_writes.ts";
import type { JsonBody } from "../profile_body.ts";
import { uploadStoreOf } from "../upload_store.ts";
import type { Caller } from "../tokens.ts";
import { STORAGE_PREFIX } from "./storage.ts";

/**
 * The handlers are thin: they turn the caller into a learner or a viewer, hand the body to a
 * check, and leave most answers to the seed's `answers`. Writes with a body parse it, check it and
 * only then change anything, so a refused body returns before a record is touched. Reads go
 * through `viewerOf`, while edits go through `learnerOf`, whose record is changed in place.
 * Tickets and feedback collect in the store from `profileStoreOf`, which is also handed to the
 * export. Verification, help and pages are registered without `signedIn`, so they take no token.
 */
export function registerProfileRoutes(app: DevApp, ctx: DevContext): void {
  // Looked up on each call and not once at registration, so a handler works with whichever seed is
  // current at that moment.
  const answers = () => ctx.seed.current.answers;
  const me = (caller: Caller) => answers().me(viewerOf(ctx, caller));

  /** Checks the body whole, applies it, then answers with what GET "/me" now shows. */
  const patch = (check: (body: JsonBody) => CheckedChanges, answer: (c: DevCtx, caller: Caller) => Response) =>
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      // `check` sees only the body and hands back an `apply` to run later, so a good key beside a
      // bad one is not kept.
      const checked = check(body);
      if (!checked.ok) return invalidInput(c, checked.problem);
      checked.apply(learnerOf(ctx, caller));
      // The answer is built after `apply`, since it reads the learner again and must show the
      // change.
      return answer(c, caller);
    });

  app.patch(`${API_PREFIX}/me`, patch(checkMeChanges, (c, caller) => sendReply(c, me(caller))));
  app.patch(
    `${API_PREFIX}/me/preferences`,
    patch(checkPreferenceChanges, (c, caller) => c.json(me(caller).json.preferences ?? {})),
  );

  app.post(
    `${API_PREFIX}/me/export`,
    signedIn((c, caller) => {
      const view = ctx.seed.current.view(viewerOf(ctx, caller));
      // The text is fixed at this moment: edits made after the POST do not reach an export already
      // handed out.
      const text = JSON.stringify(exportJson(view, profileStoreOf(ctx), ctx.clock.now()), null, 2);
      // Opened outside the app, with no token: an address nobody can guess, like a signed link.
      const key = `export-${randomBytes(12).toString("hex")}`;
      // This key has no upload record, so the storage route's GET finds it in this plain store and
      // serves it with the type given here.
      ctx.state.uploads.set(key, { bytes: new TextEncoder().encode(text), contentType: "application/json" });
      // The origin is taken from the request, so the address works on the host the client is
      // already using.
      return c.json({ url: `${new URL(c.req.url).origin}${STORAGE_PREFIX}/${key}` });
    }),
  );

  app.post(
    `${API_PREFIX}/progress/freeze`,
    signedIn((c, caller) => {
      const learner = learnerOf(ctx, caller);
      // Only "none_left" is refused. A day that is already covered passes and costs nothing, so a
      // repeated tap answers 200 with the same count.
      if (useFreeze(learner) === "none_left") return apiError(c, 409, "no_freezes_left", "No streak freezes left");
      return c.json({ freezesLeft: learner.freezesLeft, streakDays: learner.streakDays });
    }),
  );

  app.get(`${API_PREFIX}/progress`, signedIn((c, caller) => sendReply(c, answers().progress(viewerOf(ctx, caller)))));
  app.get(`${API_PREFIX}/badges`, signedIn((c, caller) => sendReply(c, answers().badges(viewerOf(ctx, caller)))));
  // A missing period means "week". Any other text is passed on as it came, and an unknown one is
  // refused with 400 by the answer itself.
  app.get(
    `${API_PREFIX}/leaderboard`,
    signedIn((c, caller) => sendReply(c, answers().leaderboard(viewerOf(ctx, caller), c.req.query("period") ?? "week"))),
  );
  app.get(`${API_PREFIX}/certificates`, signedIn((c, caller) => sendReply(c, answers().certificates(viewerOf(ctx, caller)))));
  app.get(`${API_PREFIX}/verify/:code`, (c) => sendReply(c, answers().verify(c.req.param("code"))));

  app.get(
    `${API_PREFIX}/notifications`,
    signedIn((c, caller) => sendReply(c, answers().notifications(viewerOf(ctx, caller), c.req.query("category") ?? ""))),
  );
  app.post(
    `${API_PREFIX}/notifications/read`,
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      const marks = readMarksOf(body);
      if (isProblem(marks)) return invalidInput(c, marks);
      const learner = learnerOf(ctx, caller);
      markRead(learner, marks);
      // Counted after the marks are applied, so the client gets the new total without another
      // read.
      return c.json({ unread: learner.notifications.filter((n) => !n.read).length });
    }),
  );
  // The notification is removed from the learner's own list, so a second delete of the same id
  // finds nothing and gives 404.
  app.delete(
    `${API_PREFIX}/notifications/:id`,
    signedIn((c, caller) =>
      deleteNotification(learnerOf(ctx, caller), c.req.param("id") ?? "") ? c.body(null, 204) : apiError(c, 404, "not_found", "Notification not found"),
    ),
  );

  app.get(`${API_PREFIX}/help`, (c) => sendReply(c, answers().help()));
  app.get(`${API_PREFIX}/pages/:slug`, (c) => sendReply(c, answers().page(c.req.param("slug"))));

  app.post(
    `${API_PREFIX}/support`,
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      // Uploads belong to the token's uid, as POST "/uploads" recorded them.
      const fields = supportFieldsOf(body, (id) => uploadStoreOf(ctx).finished(caller.uid, id, "attachment") !== null);
      if (isProblem(fields)) return invalidInput(c, fields);
      const store = profileStoreOf(ctx);
      // The number is drawn after the checks, so a refused body does not use one up.
      const ticket = store.nextTicket();
      // The ticket is filed under the learner's uid, not `caller.uid`: a token from an e-mail
      // sign-in can carry a different uid for the same learner. The upload check above needs the
      // token's uid, so the two must not be swapped.
      store.tickets.push({ ...fields, ticket, uid: learnerOf(ctx, caller).uid, createdAt: ctx.clock.now() });
      return c.json({ ticket }, 201);
    }),
  );
  app.post(
    `${API_PREFIX}/feedback`,
    signedIn(async (c, caller) => {
      const body = await readJsonObject(c);
      if (!body) return invalidInput(c, NOT_AN_OBJECT);
      const fields = feedbackFieldsOf(body);
      if (isProblem(fields)) return invalidInput(c, fields);
      // Filed under the learner's uid for the same reason as a ticket.
      profileStoreOf(ctx).feedback.push({ ...fields, uid: learnerOf(ctx, caller).uid, createdAt: ctx.clock.now() });
      return c.body(null, 204);
    }),
  );
}
