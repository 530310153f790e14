// My Learning and the player: the course lists, the course view, lessons with their
// transcript, notes, questions, downloads, progress and completion, all for a signed-in
// learner. The lesson file a download points at lies outside "/api/v1" and takes no token.
import { API_PREFIX, apiError, signedIn, type DevApp, type DevContext } from "../dev_app.ts";
import { viewerOf } from "../learners.ts";
import { jsonBody, learnerView, param, send } from "../catalog_http.ts";
import { openAsBlob } from "node:fs";
import { lessonFileStream } from "../learning_media.ts";
import { CLIP_FILE, mediaFiles } from "../test_media.ts";
import { addNote, answerQuestion, archiveCourse, askQuestion, completeLesson, deleteNote, editNote, reportProgress } from "../learning_writes.ts";
import { LESSON_FILE_PREFIX, lessonFileSize } from "../seed/answers_learning.ts";
import type { LessonFileRecord } from "../seed/seed_types.ts";

/**
 * Reads and writes take two paths here. A read asks answers() with viewerOf(ctx, caller) and
 * returns that reply, while a write hands learnerView(ctx, caller) to one of the functions from
 * learning_writes.ts. Both end in send, so a new route under API_PREFIX should keep to the same
 * pairing and stay wrapped in signedIn, which supplies the caller.
 */
export function registerLearningRoutes(app: DevApp, ctx: DevContext): void {
  // A function rather than a stored value, so each request looks up ctx.seed.current again.
  // Holding the answers from registration time would keep serving the old ones if current is
  // replaced.
  const answers = () => ctx.seed.current.answers;
  const now = () => ctx.clock.now();

  app.get(`${API_PREFIX}/my/courses`, signedIn((c, caller) => send(c, answers().myCourses(viewerOf(ctx, caller), c.req.query("tab") ?? "in_progress"))));
  // Arguments are evaluated left to right, so the learner's view and the id are taken before the
  // body is awaited. In the writes that also pass now(), the time is read after the body has
  // arrived.
  app.patch(`${API_PREFIX}/my/courses/:id`, signedIn(async (c, caller) => send(c, archiveCourse(learnerView(ctx, caller), param(c, "id"), await jsonBody(c)))));
  app.get(`${API_PREFIX}/learn/:course`, signedIn((c, caller) => send(c, answers().learn(viewerOf(ctx, caller), param(c, "course")))));

  app.get(`${API_PREFIX}/lessons/:id`, signedIn((c, caller) => send(c, answers().lesson(viewerOf(ctx, caller), param(c, "id")))));
  app.get(`${API_PREFIX}/lessons/:id/transcript`, signedIn((c, caller) => send(c, answers().transcript(viewerOf(ctx, caller), param(c, "id")))));
  // A missing quality is passed on as an empty string, which leaves the decision about it to
  // download instead of picking a default here.
  app.get(
    `${API_PREFIX}/lessons/:id/download`,
    signedIn((c, caller) => send(c, answers().download(viewerOf(ctx, caller), param(c, "id"), c.req.query("quality") ?? ""))),
  );
  app.post(`${API_PREFIX}/lessons/:id/complete`, signedIn((c, caller) => send(c, completeLesson(learnerView(ctx, caller), param(c, "id"), now()))));
  app.post(
    `${API_PREFIX}/lessons/:id/progress`,
    signedIn(async (c, caller) => send(c, reportProgress(learnerView(ctx, caller), param(c, "id"), await jsonBody(c), now()))),
  );

  app.get(`${API_PREFIX}/lessons/:id/notes`, signedIn((c, caller) => send(c, answers().notes(viewerOf(ctx, caller), param(c, "id")))));
  app.post(`${API_PREFIX}/lessons/:id/notes`, signedIn(async (c, caller) => send(c, addNote(learnerView(ctx, caller), param(c, "id"), await jsonBody(c), now()))));
  // Editing and deleting address a note by its own id, without its lesson, and pass no time,
  // unlike adding one.
  app.patch(`${API_PREFIX}/notes/:id`, signedIn(async (c, caller) => send(c, editNote(learnerView(ctx, caller), param(c, "id"), await jsonBody(c)))));
  app.delete(`${API_PREFIX}/notes/:id`, signedIn((c, caller) => send(c, deleteNote(learnerView(ctx, caller), param(c, "id")))));

  app.get(`${API_PREFIX}/lessons/:id/questions`, signedIn((c, caller) => send(c, answers().questions(viewerOf(ctx, caller), param(c, "id")))));
  app.post(
    `${API_PREFIX}/lessons/:id/questions`,
    signedIn(async (c, caller) => send(c, askQuestion(learnerView(ctx, caller), param(c, "id"), await jsonBody(c), now()))),
  );
  app.get(`${API_PREFIX}/questions/:id`, signedIn((c, caller) => send(c, answers().question(viewerOf(ctx, caller), param(c, "id")))));
  app.post(
    `${API_PREFIX}/questions/:id/answers`,
    signedIn(async (c, caller) => send(c, answerQuestion(learnerView(ctx, caller), param(c, "id"), await jsonBody(c), now()))),
  );

  // A lesson's seeded files, as a few bytes of their own type; the name is looked up, never joined onto a path.
  app.get(`${LESSON_RESOURCE_PREFIX}/:name`, (c) => {
    const found = seededFile(ctx, param(c, "name"));
    if (!found) return apiError(c, 404, "not_found", "Not found");
    // Encoded first because content-length must count bytes, not characters: "a.pdf" gives 25
    // bytes, and a name with one "é" in place of the "a" gives 26.
    const body = new TextEncoder().encode(`Mirelan test file: ${found.name}\n`);
    return new Response(body, {
      status: 200,
      headers: { "content-type": found.contentType ?? "application/octet-stream", "content-length": String(body.byteLength), "cache-control": "no-store" },
    });
  });

  // Like a signed file address, the download's url is the permission: the GET carries no token.
  app.get(`${LESSON_FILE_PREFIX}/:lessonId/:file`, async (c) => {
    const lesson = ctx.seed.current.records.index.lesson(param(c, "lessonId"))?.lesson;
    // The quality is the file name without its ending: "720p.mp4" gives "720p". A name that
    // doesn't end in ".mp4" gives an empty string, and lessonFileSize then decides whether that
    // has a size.
    const quality = /^(.+)\.mp4$/.exec(param(c, "file"))?.[1] ?? "";
    const size = lesson ? lessonFileSize(lesson, quality) : null;
    // Null is the mark for no such file, so it is compared exactly; a plain falsy test would also
    // turn a size of 0 into a 404.
    if (!lesson || size === null) return apiError(c, 404, "not_found", "Not found");
    // The clip is used only for a lesson with clipFile set, and a clip missing from mediaFiles()
    // falls back to the generated stream. Either body goes out under the same size, so for these
    // lessons lessonFileSize has to agree with the clip's real length.
    const clip = lesson.clipFile ? mediaFiles().get(CLIP_FILE) : undefined;
    const body = clip ? (await openAsBlob(clip.path)).stream() : lessonFileStream(lesson.id, size);
    return new Response(body, {
      status: 200,
      // No Content-Encoding: the app counts the received bytes against this length.
      headers: { "content-type": "video/mp4", "content-length": String(size), "cache-control": "no-store" },
    });
  });
}

export const LESSON_RESOURCE_PREFIX = "/media/files";

/**
 * Searches courses, sections and lessons in seed order and returns the first file with exactly
 * this name, so two files sharing a name both resolve to the earlier one. Links are passed over,
 * even when their name matches. Null means no match, which the route turns into a 404.
 */
function seededFile(ctx: DevContext, name: string): LessonFileRecord | null {
  for (const course of ctx.seed.current.records.courses) {
    for (const section of course.sections) {
      for (const lesson of section.lessons) {
        const file = lesson.files.find((f) => !f.isLink && f.name === name);
        if (file) return file;
      }
    }
  }
  return null;
}
