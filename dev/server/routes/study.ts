// Quizzes and their attempts, assignments with their submission, and the AI study assistant.
// Reads and writes share the caller's records; none of these is account-only, so guests use them too.
import { API_PREFIX, signedIn, type DevApp, type DevContext, type DevCtx } from "../dev_app.ts";
import { viewerOf } from "../learners.ts";
import { assistantRequest, assistantStatus, type AssistantKind } from "../study_assistant.ts";
import { attemptResult, quizIntro, saveAnswer, startAttempt, submitAttempt } from "../study_attempts.ts";
import { callerView, invalidInput, jsonObjectBody, pathParam, type WriteReply } from "../study_input.ts";
import { submitAssignment } from "../study_submissions.ts";
import { uploadStoreOf } from "../upload_store.ts";
import { STORAGE_PREFIX } from "./storage.ts";

const BAD_BODY = "The body must be a JSON object";

/**
 * The handlers only translate. `signedIn` supplies the caller, `callerView` ties the shared state
 * to that caller, and the study functions decide and return a reply with its status, refusals
 * included. A new rule therefore belongs in those functions and not here.
 */
export function registerStudyRoutes(app: DevApp, ctx: DevContext): void {
  const send = (c: DevCtx, reply: WriteReply) => c.json(reply.json, reply.status);
  // Read anew for every request, so that moving the server clock takes effect at once; a value
  // taken at registration would never let an attempt end.
  const now = () => ctx.clock.now();

  app.get(
    `${API_PREFIX}/quizzes/:id`,
    signedIn((c, caller) => send(c, quizIntro(callerView(ctx, caller), pathParam(c, "id"), now()))),
  );
  app.post(
    `${API_PREFIX}/quizzes/:id/attempts`,
    signedIn((c, caller) => send(c, startAttempt(callerView(ctx, caller), pathParam(c, "id"), now()))),
  );
  app.put(
    `${API_PREFIX}/attempts/:id/answers`,
    signedIn(async (c, caller) => {
      const body = await jsonObjectBody(c);
      // An unusable body is refused before the attempt is looked up, as a 422 that names `body`.
      return send(c, body ? saveAnswer(callerView(ctx, caller), pathParam(c, "id"), body, now()) : invalidInput("body", BAD_BODY));
    }),
  );
  app.post(
    `${API_PREFIX}/attempts/:id/submit`,
    signedIn((c, caller) => send(c, submitAttempt(callerView(ctx, caller), pathParam(c, "id"), now()))),
  );
  app.get(
    `${API_PREFIX}/attempts/:id`,
    signedIn((c, caller) => send(c, attemptResult(callerView(ctx, caller), pathParam(c, "id"), now()))),
  );

  app.get(
    `${API_PREFIX}/assignments/:id`,
    signedIn((c, caller) => send(c, ctx.seed.current.answers.assignment(viewerOf(ctx, caller), pathParam(c, "id")))),
  );
  app.put(
    `${API_PREFIX}/assignments/:id/submission`,
    signedIn(async (c, caller) => {
      const body = await jsonObjectBody(c);
      if (!body) return send(c, invalidInput("body", BAD_BODY));
      // File links are built on the origin the request came in on, so they work under whichever
      // host and port the client used to reach the server.
      const origin = new URL(c.req.url).origin;
      return send(
        c,
        submitAssignment(callerView(ctx, caller), pathParam(c, "id"), body, {
          uploads: uploadStoreOf(ctx),
          uploaderUid: caller.uid,
          // Has to match the address of the storage routes, since a client opens the file through
          // this link.
          fileUrl: (key) => `${origin}${STORAGE_PREFIX}/${key}`,
          now: now(),
        }),
      );
    }),
  );

  app.get(
    `${API_PREFIX}/ai/usage`,
    signedIn((c, caller) => send(c, assistantStatus(callerView(ctx, caller), c.req.query("lessonId"), now()))),
  );
  // One route per kind, all with the same handling. `as const` keeps the literal names for `kind`,
  // and `satisfies` makes a name outside AssistantKind a type error.
  for (const kind of ["ask", "summary", "quiz"] as const satisfies readonly AssistantKind[]) {
    app.post(
      `${API_PREFIX}/ai/${kind}`,
      signedIn(async (c, caller) => {
        const body = await jsonObjectBody(c);
        return send(c, body ? assistantRequest(callerView(ctx, caller), kind, body, now()) : invalidInput("body", BAD_BODY));
      }),
    );
  }
}
