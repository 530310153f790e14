// The account API in-process: deletion, the guest merge and the demo token.
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { DAY_MS } from "../seed/seed_clock.ts";
import { AVA, DEMO, NOAH, SEEDED_LEARNERS } from "../seed/learner_ids.ts";
import { aToken, call, PROJECT_ID } from "../test_calls.ts";
import { mintTestToken } from "../tokens.ts";

type Json = Record<string, unknown>;
interface ErrorBody {
  error: { code: string; message: string; field?: string };
}
interface Stats {
  enrolled: number;
  xp: number;
  streakDays: number;
}

/**
 * An account token carries an email and a name; `guestAs` clears both and sets the guest flag.
 */
const account = (uid: string) => aToken({ uid, email: `${uid}@mirelan.test`, name: uid });
// A guest token over a seeded uid is a guest with progress, reached without other areas' routes.
const guestAs = (uid: string, expiresInSeconds?: number) =>
  aToken({ uid, guest: true, email: undefined, name: undefined, ...(expiresInSeconds === undefined ? {} : { expiresInSeconds }) });

let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
// The reset travels through the server, so it has to finish before the server is closed.
afterEach(async () => {
  await call(server, "POST", "/__test/reset");
  server.close();
});

/**
 * Takes a response or a promise of one, so callers can pass `call(...)` straight in.
 */
async function json<T = Json>(res: Response | Promise<Response>): Promise<T> {
  return (await (await res).json()) as T;
}
const me = (token: string) => json(call(server, "GET", "/api/v1/me", { token }));
const statsOf = async (token: string) => (await me(token)).stats as Stats;
/**
 * `guestIdToken` is unknown so that tests can also send values that are no token. An undefined one
 * disappears from the JSON body, which is how the case without a token is made.
 */
const preview = (token: string, guestIdToken: unknown) => call(server, "POST", "/api/v1/me/merge/preview", { token, body: { guestIdToken } });
const merge = (token: string, guestIdToken: unknown, mode: string) => call(server, "POST", "/api/v1/me/merge", { token, body: { guestIdToken, mode } });

/** Notes and course ids come from the export, the one read of this area that lists them all. */
async function exportOf(token: string): Promise<{ notes: unknown[]; courses: { courseId: string; completedLessonIds: string[] }[] }> {
  // An export takes two steps: the POST answers with a URL, and the document is then fetched from
  // it without a token.
  const { url } = await json<{ url: string }>(call(server, "POST", "/api/v1/me/export", { token }));
  return json(server.fetch(new Request(url)));
}
/**
 * Each call asks for a new export, so the count reflects the records at that moment. Counts needed
 * for comparison must therefore be taken before a merge.
 */
const noteCount = async (token: string) => (await exportOf(token)).notes.length;
const courseIds = async (token: string) => (await exportOf(token)).courses.map((c) => c.courseId);

describe('DELETE "/me"', () => {
  it.each([
    ["no body", undefined],
    ["an empty object", {}],
    ["the word in lower case", { confirm: "delete" }],
    ["a further member", { confirm: "DELETE", now: true }],
    ["the bare word", "DELETE"],
    ["a list", [{ confirm: "DELETE" }]],
  ])("with %s gives 422 and deletes nothing", async (_name, body) => {
    // The accepted body is exactly one `confirm` member with the word in capitals. Each row breaks
    // that in one way, and all of them are reported against the same field.
    const res = await call(server, "DELETE", "/api/v1/me", { token: account(AVA), body });
    expect(res.status).toBe(422);
    expect((await json<ErrorBody>(res)).error).toMatchObject({ code: "invalid_input", field: "confirm" });
    expect((await me(account(AVA))).deletionScheduledAt).toBeNull();
  });

  it("schedules an account's deletion 30 days on, shows it in GET /me and never postpones it", async () => {
    // The server's time is read on both sides of the call, because the exact moment of scheduling
    // is unknown. The date must fall between the two readings, each plus 30 days.
    const before = server.now();
    const res = await call(server, "DELETE", "/api/v1/me", { token: account(AVA), body: { confirm: "DELETE" } });
    const after = server.now();
    expect(res.status).toBe(200);
    const { deletionScheduledAt } = await json<{ deletionScheduledAt: string }>(res);
    const at = Date.parse(deletionScheduledAt);
    expect(at).toBeGreaterThanOrEqual(before + 30 * DAY_MS);
    expect(at).toBeLessThanOrEqual(after + 30 * DAY_MS);
    expect((await me(account(AVA))).deletionScheduledAt).toBe(deletionScheduledAt);

    // One day later, a newly computed date would lie 31 days after the first request. Getting the
    // identical text back shows that the first date was kept.
    await call(server, "POST", "/__test/clock", { body: { advanceMs: DAY_MS } });
    const again = await json(call(server, "DELETE", "/api/v1/me", { token: account(AVA), body: { confirm: "DELETE" } }));
    expect(again.deletionScheduledAt).toBe(deletionScheduledAt);
  });

  it("removes a guest at once with an empty answer", async () => {
    const guest = guestAs("guest-del");
    // Moves the goal away from its default of 15, so that reading 15 after the deletion proves the
    // old record is gone.
    await call(server, "PATCH", "/api/v1/me/preferences", { token: guest, body: { dailyGoalMin: 60 } });
    const res = await call(server, "DELETE", "/api/v1/me", { token: guest, body: { confirm: "DELETE" } });
    // A guest gets 204 and no body, where an account gets 200 with the scheduled date.
    expect(res.status).toBe(204);
    expect(await res.text()).toBe("");
    // The same token now meets a learner of its own again, with nothing kept.
    const after = await me(guest);
    expect(after).toMatchObject({ deletionScheduledAt: null, preferences: { dailyGoalMin: 15 } });
  });
});

describe("guest merge", () => {
  it.each([
    ["an account with nothing and a guest with progress", false, NOAH, AVA],
    ["an account and a guest that both have progress", true, DEMO, AVA],
    ["an account with progress and a guest never seen", false, AVA, "guest-never-seen"],
  ])("previews %s: needsMerge %s", async (_name, needsMerge, accountUid, guestUid) => {
    const res = await preview(account(accountUid), guestAs(guestUid));
    expect(res.status).toBe(200);
    const body = await json<{ needsMerge: boolean; guest: Json; account: Json }>(res);
    // A merge decision is needed when both sides have progress; with one side empty there is
    // nothing to choose between.
    expect(body.needsMerge).toBe(needsMerge);
    // Each side counts what that learner's own reads show.
    for (const [side, uid] of [["account", accountUid], ["guest", guestUid]] as const) {
      const token = side === "account" ? account(uid) : guestAs(uid);
      const stats = await statsOf(token);
      // `toEqual` requires exactly these four members. The expected numbers come from the profile
      // and the export, so the preview has to count the same way as those reads.
      expect(body[side]).toEqual({ courses: stats.enrolled, notes: await noteCount(token), streakDays: stats.streakDays, xp: stats.xp });
    }
  });

  it('"both" moves the guest\'s enrolments, notes and XP into the account; a second merge gives 409', async () => {
    const demo = account(DEMO);
    // Everything to compare with is read before the merge, which changes both learners.
    const [mine, theirs] = [await statsOf(demo), await statsOf(guestAs(AVA))];
    const [myNotes, theirNotes] = [await noteCount(demo), await noteCount(guestAs(AVA))];
    const bothCourses = new Set([...(await courseIds(demo)), ...(await courseIds(guestAs(AVA)))]);
    // Lesson ids are prefixed with their course id, so the same lesson id in two courses counts as
    // two entries.
    const lessonsDone = async (token: string) => (await exportOf(token)).courses.flatMap((c) => c.completedLessonIds.map((id) => `${c.courseId}/${id}`));
    const bothLessons = new Set([...(await lessonsDone(demo)), ...(await lessonsDone(guestAs(AVA)))]);
    // Guards the test data: with no guest notes, the sum checked after the merge would prove
    // nothing.
    expect(theirNotes).toBeGreaterThan(0);
    // A course on both sides stays one enrolment.
    expect(bothCourses.size).toBeLessThan(mine.enrolled + theirs.enrolled);

    expect((await merge(demo, guestAs(AVA), "both")).status).toBe(200);
    const merged = await statsOf(demo);
    expect(new Set(await courseIds(demo))).toEqual(bothCourses);
    expect(merged.enrolled).toBe(bothCourses.size);
    expect(new Set(await lessonsDone(demo))).toEqual(bothLessons);
    // XP adds up while the streak takes the longer of the two: streaks of 5 and 3 days give 5, not
    // 8.
    expect(merged.xp).toBe(mine.xp + theirs.xp);
    expect(merged.streakDays).toBe(Math.max(mine.streakDays, theirs.streakDays));
    expect(await noteCount(demo)).toBe(myNotes + theirNotes);

    const again = await merge(demo, guestAs(AVA), "both");
    expect(again.status).toBe(409);
    expect((await json<ErrorBody>(again)).error.code).toBe("already_merged");
    // The preview refuses a guest that was already merged as well, so the conflict shows before a
    // mode is chosen.
    expect((await preview(demo, guestAs(AVA))).status).toBe(409);
  });

  it('"account" drops the guest\'s progress and keeps the account as it was', async () => {
    const demo = account(DEMO);
    const before = await statsOf(demo);
    expect((await merge(demo, guestAs(AVA), "account")).status).toBe(200);
    expect(await statsOf(demo)).toEqual(before);
    // The guest's records are gone: its token now meets an empty learner.
    expect(await statsOf(guestAs(AVA))).toMatchObject({ enrolled: 0, xp: 0 });
    // Dropping the progress also uses the guest up: a later "both" is refused although the same
    // token can still read an empty learner.
    expect((await merge(demo, guestAs(AVA), "both")).status).toBe(409);
  });

  it.each([
    ["an account's token", () => account(NOAH)],
    ["the account's own uid as a guest", () => guestAs(DEMO)],
    ["an expired guest token", () => guestAs("guest-old", -60)],
    ["another project's guest token", () => mintTestToken({ projectId: "another-project", uid: "guest-x", guest: true })],
    ["no token at all", () => undefined],
    ["a token that is no JWT", () => "not-a-token"],
  ])("refuses %s as the guest with 422", async (_name, guestToken) => {
    // Both routes get the same token, so preview and merge must agree on what counts as a guest.
    // The tokens come from functions, so each is made when its case runs and again for the second
    // route.
    for (const res of [await preview(account(DEMO), guestToken()), await merge(account(DEMO), guestToken(), "both")]) {
      expect(res.status).toBe(422);
      expect((await json<ErrorBody>(res)).error).toMatchObject({ code: "invalid_input", field: "guestIdToken" });
    }
  });

  it("refuses a guest as the account, and an unknown mode", async () => {
    // Both tokens here are guests, so the refusal concerns the caller, not the guest token in the
    // body.
    expect((await preview(guestAs("guest-a"), guestAs("guest-b"))).status).toBe(422);
    const res = await merge(account(DEMO), guestAs(AVA), "all");
    expect(res.status).toBe(422);
    expect((await json<ErrorBody>(res)).error.field).toBe("mode");
    // An unknown mode must be refused before anything is moved or dropped, so the guest still has
    // its enrolments.
    expect((await statsOf(guestAs(AVA))).enrolled).toBeGreaterThan(0);
  });
});

describe("demo token", () => {
  const decode = (part: string) => JSON.parse(Buffer.from(part, "base64url").toString("utf8")) as Json;

  it("mints an unsigned custom token for the demo student, without a sign-in", async () => {
    // Rounded down because `iat` counts whole seconds: a start at 1000.9 would otherwise exceed an
    // `iat` of 1000 from the same second.
    const from = Math.floor(Date.now() / 1000);
    const res = await call(server, "POST", "/api/v1/auth/demo?client=app", { body: { role: "student" } });
    expect(res.status).toBe(200);
    const { customToken } = await json<{ customToken: string }>(res);
    // An unsigned token still ends with a dot, so the third part is an empty string. It has no
    // default here, so a token lacking that dot would give undefined and fail the next check.
    const [header = "", payload = "", signature] = customToken.split(".");
    expect(signature).toBe("");
    expect(decode(header)).toEqual({ alg: "none", typ: "JWT" });
    const claims = decode(payload);
    // Comparing the key list as an array fixes the order of the claims as well as their names, and
    // an extra claim fails too.
    expect(Object.keys(claims)).toEqual(["uid", "claims", "iat", "exp", "iss", "sub", "aud"]);
    expect(claims).toMatchObject({
      uid: SEEDED_LEARNERS.demo.uid,
      iss: "firebase-auth-emulator@example.com",
      sub: "firebase-auth-emulator@example.com",
      aud: "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
    });
    const iat = claims.iat as number;
    expect(iat).toBeGreaterThanOrEqual(from);
    // Expiry is counted in seconds, so 3600 is one hour after issue.
    expect(claims.exp).toBe(iat + 3600);
  });

  it.each([
    ["another role", "/api/v1/auth/demo?client=app", { role: "admin" }, "role"],
    ["no body", "/api/v1/auth/demo?client=app", undefined, "body"],
    ["no client", "/api/v1/auth/demo", { role: "student" }, "client"],
  ])("with %s gives 422", async (_name, path, body, field) => {
    const res = await call(server, "POST", path, { body });
    expect(res.status).toBe(422);
    // The field tells the cases apart: a missing body is reported as `body`, a wrong role as
    // `role`, and a missing query parameter as `client`.
    expect((await json<ErrorBody>(res)).error.field).toBe(field);
  });
});
