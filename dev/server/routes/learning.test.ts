// The learning routes in-process: locked lessons, the lesson file, completion and progress
// with what they move, notes, questions and My Learning; each write checked through its read.
import { createHash } from "node:crypto";
import { readInt, readMap, readString } from "../../../src/domain/models/codec.ts";
import { HomeFeed, LearnView, LessonDetail, LessonOutcome, MyCoursesView, Note, Question, TranscriptLine } from "../../../src/domain/models/learning.ts";
import { Me } from "../../../src/domain/models/profile.ts";
import { AVA, errorOf, GUEST, itemsOf, NOAH, RouteCalls } from "../catalog_test_calls.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { PROJECT_ID } from "../test_calls.ts";
import { clipBytes, clipSeconds } from "../test_media.ts";

/**
 * These readers decode answers with the app's own model classes, so a test also fails when the
 * server's JSON no longer fits what the app reads.
 */
const lesson = (j: unknown) => LessonDetail.fromJson(j);
const home = (j: unknown) => HomeFeed.fromJson(j);
const learn = (j: unknown) => LearnView.fromJson(j);
const myCourses = (j: unknown) => MyCoursesView.fromJson(j);
const notes = itemsOf((j) => Note.fromJson(j));
const question = (j: unknown) => Question.fromJson(readMap(j));
/**
 * The total is read apart from the items, so a test can check that the count moves and not just
 * the page of questions.
 */
const questions = (j: unknown) => ({ items: itemsOf((q) => Question.fromJson(q))(j), total: readInt(readMap(j).total) });
const download = (j: unknown) => ({ quality: readString(readMap(j).quality), sizeBytes: readInt(readMap(j).sizeBytes), url: readString(readMap(j).url) });

let server: DevServer;
let api: RouteCalls;
// Each test starts from a new server, so completions, notes and enrolments made in one do not
// reach the next.
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
  api = new RouteCalls(server);
});
afterEach(() => server.close());

/**
 * Goes through write and returns the decoded outcome. Tests that expect a refusal call api.send
 * instead, to look at the status and error themselves.
 */
async function complete(lessonId: string, token: string): Promise<LessonOutcome> {
  return LessonOutcome.fromJson(await api.write("POST", `/lessons/${lessonId}/complete`, token));
}

/** The XP that "/config" announces: what the learner is told a lesson and the daily goal give. */
async function announcedXp(): Promise<{ lesson: number; dailyGoal: number }> {
  // Expected XP is read from the public configuration instead of being written into the tests, so
  // they check that what is granted equals what is announced. With 20 for a lesson and 30 for the
  // daily goal, reaching the goal with a lesson gives 50.
  const xp = readMap(readMap(readMap(await api.read("/config", (j) => j)).learning).xp);
  return { lesson: readInt(xp.lesson), dailyGoal: readInt(xp.dailyGoal) };
}

describe("lessons", () => {
  it("a locked lesson keeps its outline but gives no stream, material or download", async () => {
    // The lesson itself still answers, with its title, so the outline can be shown. What is
    // withheld comes back as null or empty, while the separate addresses below refuse with 403.
    const locked = await api.read("/lessons/react-2-1", lesson, NOAH);
    expect(locked).toMatchObject({ locked: true, enrolled: false, hlsUrl: null, body: "", files: [], title: "useState from first principles" });
    for (const path of ["/lessons/react-2-1/download?quality=720p", "/lessons/react-2-1/transcript", "/lessons/react-2-1/notes", "/lessons/react-2-1/questions"]) {
      const res = await api.send("GET", path, NOAH);
      // The path is part of the compared value, so a failure inside the loop says which address
      // broke.
      expect([path, res.status, errorOf(res.json).code]).toEqual([path, 403, "lesson_locked"]);
    }
  });

  it("a free preview is open without an enrolment", async () => {
    // Noah does not take this course, so it is the preview that opens the lesson. Opening is all
    // it gives: completing the same lesson without an enrolment is refused further down.
    const preview = await api.read("/lessons/react-1-1", lesson, NOAH);
    expect(preview.locked).toBe(false);
    expect(preview.hlsUrl).not.toBeNull();
    expect((await api.read("/lessons/react-1-1/transcript", itemsOf(TranscriptLine.fromJson), NOAH)).length).toBeGreaterThan(0);
  });

  it.each([
    ["a lesson", "/lessons/nope"],
    ["a transcript", "/lessons/nope/transcript"],
    ["a course view", "/learn/nope"],
    ["a question", "/questions/nope"],
  ])("an unknown id of %s is 404", async (_name, path) => {
    const res = await api.send("GET", path, AVA);
    // Ava is signed in, so the answer can only concern the id; without a token these paths would
    // give 401 first.
    expect([res.status, errorOf(res.json).code]).toEqual([404, "not_found"]);
  });

  it("the short course plays for as long as the clip and resumes the learner at 3 s of 1.2", async () => {
    const view = await api.read("/learn/eight-second-lessons", learn, AVA);
    expect(view.enrolled).toBe(true);
    expect(view.resume?.id).toBe("short-1-2");
    // Compared section by section, so the order of sections and lessons counts as well as the
    // completion marks. The first lesson is done, which is why the resume point above is the
    // second.
    expect(view.curriculum.sections.map((s) => s.lessons.map((l) => [l.id, l.kind, l.completed]))).toEqual([
      [["short-1-1", "video", true], ["short-1-2", "video", false]],
      [["short-2-1", "article", false], ["short-2-2", "video", false]],
    ]);
    // Only reads, so they may run together; the order of the results follows the list of ids and
    // not the order of arrival.
    const [first, second, article, last] = await Promise.all(["short-1-1", "short-1-2", "short-2-1", "short-2-2"].map((id) => api.read(`/lessons/${id}`, lesson, AVA)));
    // One tuple covers several lessons: the first has the clip's length, a download and one file,
    // the second is 3 seconds in, and the last has no transcript.
    expect([first!.durationSec, first!.downloadable, first!.files.length, second!.positionSec, last!.hasTranscript]).toEqual([clipSeconds(), true, 1, 3, false]);
    // The article is served with this text still in its body, so whoever renders it has to cope
    // with such a link.
    expect(article!.body).toContain("javascript:");
    const lines = await api.read("/lessons/short-1-1/transcript", itemsOf(TranscriptLine.fromJson), AVA);
    // A line starting at or after the end of the clip could never be reached in playback, hence
    // the strict comparison.
    expect(lines.every((l) => l.t < clipSeconds())).toBe(true);
    // For this course the announced size is the real clip's byte count, even at 1080p, which the
    // size rule tested for react-1-1 does not describe.
    expect((await api.read("/lessons/short-2-2/download?quality=1080p", download, AVA)).sizeBytes).toBe(clipBytes());
  });

  it("the learner routes need a token", async () => {
    for (const path of ["/my/courses?tab=in_progress", "/learn/react-fundamentals", "/lessons/react-1-1", "/questions/qa-react-state-1"]) {
      // Called with no token at all. Each path exists in the seed, so 401 cannot be mistaken for a
      // missing item.
      expect([path, (await api.send("GET", path)).status]).toEqual([path, 401]);
    }
  });
});

describe("the lesson file of a download", () => {
  // Fetches the address exactly as the download answer gave it and reads the whole body, so tests
  // can compare real bytes with announced ones.
  const fileOf = async (url: string) => {
    // The app fetches it with no token and no header of its own.
    const res = await server.fetch(new Request(url));
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  };

  it("is video/mp4 of exactly the announced size, uncompressed, the same bytes each time", async () => {
    const answer = await api.read("/lessons/react-1-1/download?quality=480p", download, AVA);
    expect(answer.quality).toBe("480p");
    expect(answer.sizeBytes).toBeGreaterThan(0);
    const first = await fileOf(answer.url);
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get("content-type")).toBe("video/mp4");
    // Announced size, header and received bytes must all agree; a client that checks a finished
    // download against sizeBytes would otherwise reject it.
    expect(first.res.headers.get("content-length")).toBe(String(answer.sizeBytes));
    // A compressed transfer would make the length on the wire differ from the announced size.
    expect(first.res.headers.get("content-encoding")).toBeNull();
    expect(first.bytes.byteLength).toBe(answer.sizeBytes);
    // An MP4 file opens with a four-byte box size followed by the box type, so the type stands at
    // bytes 4 to 7.
    expect(new TextDecoder().decode(first.bytes.subarray(4, 8))).toBe("ftyp");
    const again = await fileOf(answer.url);
    const hash = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");
    // Digests are compared rather than the arrays, which keeps a failure readable for a large
    // file.
    expect(hash(again.bytes)).toBe(hash(first.bytes));
  });

  it("is sized by quality and differs from lesson to lesson", async () => {
    const sizes = [];
    for (const quality of ["480p", "720p", "1080p"]) sizes.push((await api.read(`/lessons/react-1-1/download?quality=${quality}`, download, AVA)).sizeBytes);
    // Each step up in quality doubles the size: if 480p takes n bytes, 720p takes 2n and 1080p 4n.
    expect(sizes[1]).toBe((sizes[0] ?? 0) * 2);
    expect(sizes[2]).toBe((sizes[1] ?? 0) * 2);
    const a = await fileOf((await api.read("/lessons/react-1-1/download?quality=480p", download, AVA)).url);
    const b = await fileOf((await api.read("/lessons/react-1-2/download?quality=480p", download, AVA)).url);
    // Looks at 64 bytes from offset 64 on, past the opening box type that MP4 files have in
    // common, so the difference found lies beyond the start of the file.
    expect(Buffer.from(a.bytes.subarray(64, 128)).equals(Buffer.from(b.bytes.subarray(64, 128)))).toBe(false);
  });

  it.each([
    ["an unknown lesson", "/media/lessons/nope/720p.mp4"],
    ["a quality not offered", "/media/lessons/react-1-1/4k.mp4"],
    ["a lesson that is not downloadable", "/media/lessons/sql-1-1/720p.mp4"],
  ])("is 404 for %s", async (_name, path) => {
    // The request is answered in-process, so the host is arbitrary, but Request needs an absolute
    // address.
    expect((await fileOf(`http://dev${path}`)).res.status).toBe(404);
  });

  // The API tells the reasons apart, 403 for a lesson that may not be downloaded and 400 for a
  // quality it does not know, whereas the file address above answers 404 to both.
  it.each([
    ["a lesson that is not downloadable", "/lessons/ts-1-1/download?quality=720p", 403, "not_downloadable"],
    ["an unknown quality", "/lessons/react-1-1/download?quality=4k", 400, "bad_quality"],
  ])("the download address is refused for %s", async (_name, path, status, code) => {
    const res = await api.send("GET", path, AVA);
    expect([res.status, errorOf(res.json).code]).toEqual([status, code]);
  });
});

describe("completing a lesson", () => {
  it("grants its XP once and moves the course progress, today's time, the goal and the streak", async () => {
    // The XP, the stats and today's time are all read before the first completion, because the
    // later checks are differences from these values and not fixed totals.
    const xp = await announcedXp();
    const me = async () => (await api.read("/me", Me.fromJson, AVA)).stats;
    const before = await me();
    const today = (await api.read("/home", home, AVA)).progress;
    // Ava's goal is 30 min with 9 done; react-3-1 (24 min) is 312 s in, react-3-2 takes 9 more minutes.
    const first = await complete("react-3-1", AVA);
    // Only the unwatched rest of the lesson is added: 1440 - 312 = 1128 s. With the 540 s already
    // done that makes 1668 s, short of the 1800 s goal, so the goal is not reached and the streak
    // stays.
    expect(first).toMatchObject({ completedNow: true, xpGranted: xp.lesson, reachedNow: false, streakDays: before.streakDays, todaySec: (today?.todaySec ?? 0) + 1440 - 312 });
    const view = await api.read("/learn/react-fundamentals", learn, AVA);
    expect(view.progressPct).toBe(first.courseProgressPct);
    expect(view.curriculum.lessons.find((l) => l.id === "react-3-1")?.completed).toBe(true);
    // The resume point moves on to the next lesson once this one is complete.
    expect(view.resume?.id).toBe("react-3-2");

    const again = await complete("react-3-1", AVA);
    // Repeating a completion is accepted but changes nothing: no XP, no extra time and the same
    // course progress. A client may therefore send it again after losing the answer.
    expect(again).toMatchObject({ completedNow: false, xpGranted: 0, reachedNow: false, todaySec: first.todaySec, courseProgressPct: first.courseProgressPct });
    expect((await me()).xp).toBe(before.xp + xp.lesson);

    const goal = await complete("react-3-2", AVA);
    // The second lesson adds 540 s, taking the day from 1668 to 2208 s and past 1800. The goal's
    // XP comes on top of the lesson's, and the streak grows by one.
    expect(goal).toMatchObject({ completedNow: true, reachedNow: true, xpGranted: xp.lesson + xp.dailyGoal, streakDays: before.streakDays + 1, goalSec: 1800 });
    // The total counts two lessons and one goal, so with 20 and 30 it rises by 70. The repeated
    // completion in between added nothing.
    expect(await me()).toMatchObject({ xp: before.xp + 2 * xp.lesson + xp.dailyGoal, streakDays: before.streakDays + 1 });
    expect((await api.read("/home", home, AVA)).progress).toMatchObject({ goalMet: true, todaySec: goal.todaySec, streakDays: before.streakDays + 1 });
  });

  it("finishing a course completes it and issues its certificate, once", async () => {
    // These must be all the lessons Ava has left in the course; if the seed gains an unfinished
    // one, the last completion no longer reaches 100.
    const left = ["react-3-1", "react-3-2", "react-3-3", "react-3-4", "react-4-1", "react-4-2", "react-4-3", "react-4-4"];
    let last: LessonOutcome | null = null;
    // Run one after another on purpose: only the outcome of the final lesson can report the course
    // as completed, so the order has to be fixed.
    for (const id of left) last = await complete(id, AVA);
    expect(last).toMatchObject({ courseCompleted: true, courseProgressPct: 100, next: null });
    expect(last?.certificateCode).toMatch(/^MRL-RE-[0-9A-Z]{5}$/);
    // Completing the last lesson again returns the code already issued, not a new one.
    expect((await complete("react-4-4", AVA)).certificateCode).toBe(last?.certificateCode);

    const done = await api.read("/my/courses?tab=completed", myCourses, AVA);
    expect(done.items.find((i) => i.course.id === "crs-react")).toMatchObject({ progressPct: 100, certificateCode: last?.certificateCode });
    // A finished course moves between tabs: it is listed as completed and no longer as in
    // progress.
    expect((await api.read("/my/courses?tab=in_progress", myCourses, AVA)).items.map((i) => i.course.id)).not.toContain("crs-react");
  });

  // The preview row shows that reading and completing have different conditions: react-1-1 opens
  // for Noah, yet completing it needs an enrolment and has its own error code.
  it.each([
    ["a locked lesson", "react-2-1", 403, "lesson_locked"],
    ["a preview of a course not taken", "react-1-1", 403, "not_enrolled"],
    ["an unknown lesson", "nope", 404, "not_found"],
  ])("is refused for %s", async (_name, id, status, code) => {
    const res = await api.send("POST", `/lessons/${id}/complete`, NOAH);
    expect([res.status, errorOf(res.json).code]).toEqual([status, code]);
  });
});

describe("lesson progress", () => {
  it("keeps the place, counts the time watched and can reach the goal", async () => {
    await api.write("POST", "/courses/crs-sql/enroll", NOAH);
    await api.write("POST", "/lessons/sql-1-3/progress", NOAH, { positionSec: 300, watchedDeltaSec: 120 });

    // One report is checked in each place that shows it: the lesson's position, the home card,
    // today's time and the total watched in My Learning.
    expect((await api.read("/lessons/sql-1-3", lesson, NOAH)).positionSec).toBe(300);
    const feed = await api.read("/home", home, NOAH);
    expect(feed.continueCard?.next).toMatchObject({ id: "sql-1-3", positionSec: 300 });
    // 120 s of a 900 s goal: the time counts, but the goal is not met and the streak stays at 0.
    expect(feed.progress).toMatchObject({ todaySec: 120, goalMet: false, streakDays: 0 });
    expect((await api.read("/my/courses?tab=in_progress", myCourses, NOAH)).watchedSec).toBe(120);

    // Noah's goal is 15 min: 780 s more reach it.
    await api.write("POST", "/lessons/sql-1-3/progress", NOAH, { positionSec: 900, watchedDeltaSec: 780 });
    // 120 + 780 = 900 s, exactly the goal, so reaching it is enough and it need not be exceeded.
    // The time comes from the watched deltas; the position also being 900 here plays no part in
    // the sum.
    expect((await api.read("/home", home, NOAH)).progress).toMatchObject({ todaySec: 900, goalMet: true, streakDays: 1 });
  });

  it.each([
    ["a negative position", { positionSec: -1, watchedDeltaSec: 0 }, "positionSec"],
    ["a fractional delta", { positionSec: 10, watchedDeltaSec: 1.5 }, "watchedDeltaSec"],
    ["no body", undefined, "positionSec"],
  ])("refuses %s with 422", async (_name, body, field) => {
    // Enrolled first, so that the refusal concerns the values sent and not access to the lesson.
    await api.write("POST", "/courses/crs-sql/enroll", NOAH);
    const res = await api.send("POST", "/lessons/sql-1-3/progress", NOAH, body);
    // With no body both fields are missing, and the error names positionSec, the first of them.
    expect([res.status, errorOf(res.json)]).toEqual([422, { code: "invalid_input", field }]);
  });
});

describe("the outbox's writes are open to guests", () => {
  it("a guest enrols for free, reports progress, takes notes and completes lessons", async () => {
    // The guest enrols first, since completing needs an enrolment. Questions and replies are not
    // in this list of open writes; a guest gets 401 for those.
    await api.write("POST", "/courses/crs-sql/enroll", GUEST);
    await api.write("POST", "/lessons/sql-1-1/progress", GUEST, { positionSec: 60, watchedDeltaSec: 60 });
    await api.write("POST", "/lessons/sql-1-1/notes", GUEST, { atSec: 60, text: "WHERE filters rows" });
    expect((await complete("sql-1-1", GUEST)).completedNow).toBe(true);
    expect((await api.read("/lessons/sql-1-1/notes", notes, GUEST)).map((n) => n.text)).toEqual(["WHERE filters rows"]);
  });
});

describe("notes", () => {
  it("are added, edited and deleted, and the list follows each step", async () => {
    const added = Note.fromJson(await api.write("POST", "/lessons/react-1-1/notes", AVA, { atSec: 30, text: "JSX is just function calls" }));
    // The answer carries the lesson's title, which the request did not send, so a note can be
    // shown away from its lesson.
    expect(added).toMatchObject({ lessonId: "react-1-1", atSec: 30, text: "JSX is just function calls", lessonTitle: "Why React, and what we'll build" });
    expect(added.createdAt).not.toBeNull();
    // Reads the list anew on each call, so the checks see what the server kept and not what the
    // write answered. Ids are included to show that an edit keeps the note instead of replacing
    // it.
    const texts = async () => (await api.read("/lessons/react-1-1/notes", notes, AVA)).map((n) => [n.id, n.text]);
    expect(await texts()).toEqual([[added.id, "JSX is just function calls"]]);

    await api.write("PATCH", `/notes/${added.id}`, AVA, { text: "JSX compiles to function calls" });
    expect(await texts()).toEqual([[added.id, "JSX compiles to function calls"]]);
    await api.write("DELETE", `/notes/${added.id}`, AVA);
    expect(await texts()).toEqual([]);
    // A second delete finds nothing and gets 404, so deleting is not silently repeatable.
    expect((await api.send("DELETE", `/notes/${added.id}`, AVA)).status).toBe(404);
  });

  it("belong to their owner: another learner gets 404 and changes nothing", async () => {
    // Both writes are tried with a valid edit body, so ownership is the only ground for refusing
    // them.
    for (const [method, body] of [["PATCH", { text: "mine now" }], ["DELETE", undefined]] as const) {
      const res = await api.send(method, "/notes/note-ava-1", NOAH, body);
      // The answer is 404 and not 403, so another learner's note looks just like one that does not
      // exist.
      expect([method, res.status, errorOf(res.json).code]).toEqual([method, 404, "not_found"]);
    }
    // Read back as the owner: the seeded text is still there after both attempts, so the refusals
    // did not write first and answer afterwards.
    expect((await api.read("/lessons/react-1-2/notes", notes, AVA)).map((n) => n.text)).toEqual(["Props are the arguments of a component: read-only."]);
  });

  // The first row sends only spaces, so blank text counts as empty. The second sends the time as
  // the text "3", which is refused rather than converted.
  it.each<[string, string, string, unknown, number, string, string?]>([
    ["an empty text", "POST", "/lessons/react-1-1/notes", { atSec: 3, text: "   " }, 422, "invalid_input", "text"],
    ["a time that is not whole seconds", "POST", "/lessons/react-1-1/notes", { atSec: "3", text: "x" }, 422, "invalid_input", "atSec"],
    ["a locked lesson", "POST", "/lessons/react-2-1/notes", { atSec: 3, text: "x" }, 403, "lesson_locked"],
    ["an edit to an empty text", "PATCH", "/notes/note-ava-1", { text: "" }, 422, "invalid_input", "text"],
  ])("refuses %s", async (_name, method, path, body, status, code, field = "") => {
    // The note being edited is Ava's, so she must send the edit or ownership would give 404 before
    // the text is looked at. The lesson rows use Noah, for whom react-2-1 is locked.
    const token = path.startsWith("/notes/") ? AVA : NOAH;
    const res = await api.send(method, path, token, body);
    expect([res.status, errorOf(res.json)]).toEqual([status, { code, field }]);
  });
});

describe("questions", () => {
  it("an asked question is listed first and read with the reply given to it", async () => {
    const before = await api.read("/lessons/react-2-1/questions", questions, AVA);
    await api.write("POST", "/lessons/react-2-1/questions", AVA, { title: "Why two renders?", body: "The log prints twice.", atSec: null });
    const after = await api.read("/lessons/react-2-1/questions", questions, AVA);
    // Compared with the count read beforehand, because the lesson already may have seeded
    // questions.
    expect(after.total).toBe(before.total + 1);
    // The newest question stands first, so index 0 is the one just asked, and its id is used for
    // the reply below.
    const asked = after.items[0];
    expect(asked).toMatchObject({ title: "Why two renders?", body: "The log prints twice.", atSec: null, replies: 0, author: { name: "Ava Thompson" } });

    await api.write("POST", `/questions/${asked?.id}/answers`, AVA, { body: "Strict mode renders twice in development." });
    const thread = await api.read(`/questions/${asked?.id}`, question, AVA);
    // The reply count went from 0 to 1 and must agree with the one answer listed in the thread.
    expect(thread.replies).toBe(1);
    // Ava answers her own question as a learner, so the reply is not marked as the instructor's.
    expect(thread.answers.map((a) => [a.body, a.author.name, a.isInstructor])).toEqual([["Strict mode renders twice in development.", "Ava Thompson", false]]);
  });

  // The guest rows use an open preview lesson and a well-formed body, so the account is what they
  // lack. A reply is also held to the lesson's lock: knowing a question's id does not get Noah
  // past it.
  it.each<[string, string, string, string, unknown, number, string, string?]>([
    ["a guest's question", "POST", "/lessons/react-1-1/questions", GUEST, { title: "Hi there", body: "A question", atSec: 4 }, 401, "account_required"],
    ["a guest's reply", "POST", "/questions/qa-react-intro-1/answers", GUEST, { body: "Thanks!" }, 401, "account_required"],
    ["a question on a locked lesson", "POST", "/lessons/react-2-1/questions", NOAH, { title: "Hi there", body: "A question", atSec: null }, 403, "lesson_locked"],
    ["a reply on a locked lesson", "POST", "/questions/qa-react-state-1/answers", NOAH, { body: "Me too" }, 403, "lesson_locked"],
    ["a question without a title", "POST", "/lessons/react-1-1/questions", NOAH, { title: " ", body: "A question", atSec: null }, 422, "invalid_input", "title"],
    ["a question at a negative second", "POST", "/lessons/react-1-1/questions", NOAH, { title: "Hi there", body: "A question", atSec: -5 }, 422, "invalid_input", "atSec"],
    ["an empty reply", "POST", "/questions/qa-react-intro-1/answers", NOAH, { body: "" }, 422, "invalid_input", "body"],
    ["a reply to an unknown question", "POST", "/questions/nope/answers", NOAH, { body: "Hello" }, 404, "not_found"],
  ])("refuses %s", async (_name, method, path, token, body, status, code, field = "") => {
    const res = await api.send(method, path, token, body);
    // Status, code and field are compared together. Rows whose error names no field leave the last
    // column out and use the parameter's default.
    expect([res.status, errorOf(res.json)]).toEqual([status, { code, field }]);
  });
});

describe("My Learning", () => {
  it("archives a course and brings it back", async () => {
    // Fetches the tab afresh each time and keeps only the course ids, since the test is about
    // which list a course stands in.
    const tab = async (name: string) => (await api.read(`/my/courses?tab=${name}`, myCourses, AVA)).items.map((i) => i.course.id);
    expect(await tab("in_progress")).toContain("crs-figma");
    await api.write("PATCH", "/my/courses/crs-figma", AVA, { archived: true });
    expect(await tab("in_progress")).not.toContain("crs-figma");
    expect(await tab("archived")).toContain("crs-figma");
    // Clearing the flag returns the course to the tab it left, so archiving does not end the
    // enrolment.
    await api.write("PATCH", "/my/courses/crs-figma", AVA, { archived: false });
    expect(await tab("in_progress")).toContain("crs-figma");
  });

  // The same course serves both rows: Ava takes it, so her request fails on the value, while Noah
  // does not and gets 404 with a valid one.
  it.each<[string, string, string, unknown, number, string, string?]>([
    ["a flag that is not a boolean", "/my/courses/crs-figma", AVA, { archived: "yes" }, 422, "invalid_input", "archived"],
    ["a course the learner does not take", "/my/courses/crs-figma", NOAH, { archived: true }, 404, "not_found"],
  ])("refuses %s", async (_name, path, token, body, status, code, field = "") => {
    const res = await api.send("PATCH", path, token, body);
    expect([res.status, errorOf(res.json)]).toEqual([status, { code, field }]);
  });
});
