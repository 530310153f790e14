// Live sessions in-process: joining by the server clock, reminders through the reads they change, the tab and the hub.
import { CohortHub, CohortItem, LiveSession, LiveTab } from "../../../src/domain/models/engagement.ts";
import { readList, readMap } from "../../../src/domain/models/codec.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { SEEDED_LEARNERS } from "../seed/learner_ids.ts";
import { aToken, call, type CallOptions } from "../test_calls.ts";

/**
 * Months count from zero in Date.UTC, so this is 5 March 2026, 15:00 UTC. Office hours therefore
 * run from 17:00 to 18:00.
 */
const NOW = Date.UTC(2026, 2, 5, 15, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Ava and Noah reuse the uid and email of seeded learners, so their calls meet seeded records. The
 * guest and fresh tokens below carry uids written here instead, and only the guest's has the guest
 * flag.
 */
const ava = aToken({ uid: SEEDED_LEARNERS.progress.uid, email: SEEDED_LEARNERS.progress.email });
const noah = aToken({ uid: SEEDED_LEARNERS.newLearner.uid, email: SEEDED_LEARNERS.newLearner.email });
const guest = aToken({ uid: "guest-live", guest: true });
const fresh = aToken({ uid: "fresh-live" });

/** Office hours of the React course, which Ava is in: two hours after the seed's instant, for an hour. */
const OFFICE_HOURS = "live-react-office-hours";

/**
 * Replaced before each test, so an advanced clock or a reminder set in one test can't reach the
 * next.
 */
let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: "demo-mirelan", testControls: true, now: NOW });
});
// Closes whichever server the variable holds by then, so a test that swaps in its own must close
// the first one itself.
afterEach(() => server.close());

/**
 * Sends one call without a body and unpacks the reply. The body is parsed as JSON whatever the
 * status, so even a reminder's PUT or DELETE has to answer with JSON or this rejects. The code is
 * undefined when the reply has no error with a string code, which is what the successful cases
 * compare against.
 */
async function send(method: string, path: string, token?: string): Promise<{ status: number; json: unknown; code: string | undefined }> {
  const opts: CallOptions = {};
  if (token !== undefined) opts.token = token;
  const res = await call(server, method, `/api/v1${path}`, opts);
  const json: unknown = await res.json();
  const code = readMap(readMap(json).error).code;
  return { status: res.status, json, code: typeof code === "string" ? code : undefined };
}

/**
 * Moves the server's clock forward by a relative amount, so two calls add up. The status is
 * asserted here so that a refused move fails at once, not later as a puzzling answer from another
 * route.
 */
async function advanceClock(ms: number): Promise<void> {
  expect((await call(server, "POST", "/__test/clock", { body: { advanceMs: ms } })).status).toBe(200);
}

describe("joining", () => {
  // The rows sit on the edges of the joining window. The room opens ten minutes before the 17:00
  // start, at 16:50, and that instant is already allowed, while one second earlier is not. The end
  // is exclusive: 17:59 still joins, 18:00 gets session_ended.
  it.each([
    ["well before the start", 0, 403, "not_open_yet"],
    ["a second before the room opens", 2 * HOUR - 10 * MINUTE - 1000, 403, "not_open_yet"],
    ["ten minutes before the start", 2 * HOUR - 10 * MINUTE, 200, undefined],
    ["near the end", 2 * HOUR + 59 * MINUTE, 200, undefined],
    ["at the end", 3 * HOUR, 409, "session_ended"],
  ])("%s (+%d ms by the server clock) answers %s", async (_name, advance, status, code) => {
    await advanceClock(advance);
    const res = await send("POST", `/live/${OFFICE_HOURS}/join`, ava);
    expect([res.status, res.code]).toEqual([status, code]);
    if (status === 200) expect(res.json).toEqual({ meetingUrl: `https://meet.mirelan.example/${OFFICE_HOURS}` });
  });

  it("seeds around exactly the instant it was started at, however long starting takes", async () => {
    // The server from beforeEach is closed first, because the assignment below drops the only
    // reference to it.
    server.close();
    // Each reading of Date.now is 7 ms later than the last. Seeding that read the real time, or
    // read it more than once, would shift the start away from NOW plus two hours, and the exact
    // comparison below would catch it.
    let real = Date.now();
    const slow = vi.spyOn(Date, "now").mockImplementation(() => (real += 7));
    try {
      server = createDevServer({ projectId: "demo-mirelan", testControls: true, now: NOW });
    } finally {
      // Restored in a finally, so a failed start can't leave the fake Date.now in place for later
      // tests.
      slow.mockRestore();
    }
    const session = LiveSession.fromJson(readMap((await send("GET", `/live/${OFFICE_HOURS}`, ava)).json));
    expect(session.startsAt?.epochMs).toBe(NOW + 2 * HOUR);
  });

  it("says when the room opens", async () => {
    const res = await send("POST", `/live/${OFFICE_HOURS}/join`, ava);
    // With the clock at 15:00, opensAt is 16:50 and startsAt is 17:00, both as ISO strings in UTC.
    // toMatchObject lets the error carry other fields, such as its code.
    expect(readMap(res.json).error).toMatchObject({ opensAt: new Date(NOW + 2 * HOUR - 10 * MINUTE).toISOString(), startsAt: new Date(NOW + 2 * HOUR).toISOString() });
  });

  // All rows run at the starting instant. They separate the reasons for a refusal: outside the
  // course is 403, already over is 409, unknown is 404 and no token is 401, the last on a session
  // a guest can join.
  it.each([
    ["an open session running now, for a guest", "live-ds-ama", guest, 200, undefined],
    ["a course session, for a learner outside the course", OFFICE_HOURS, noah, 403, "not_enrolled"],
    ["a session that has ended", "live-growth-teardown", fresh, 409, "session_ended"],
    ["an unknown session", "live-nope", ava, 404, "not_found"],
    ["no token", "live-ds-ama", undefined, 401, "unauthorized"],
  ])("answers %s with %s", async (_name, id, token, status, code) => {
    const res = await send("POST", `/live/${id}/join`, token);
    expect([res.status, res.code]).toEqual([status, code]);
  });
});

describe("reminders", () => {
  const session = async (id: string, token: string) => LiveSession.fromJson(readMap((await send("GET", `/live/${id}`, token)).json));
  // Narrowed to the photo walk, so the other sessions in this learner's tab don't affect the
  // comparisons.
  const upcoming = async (token: string) => LiveTab.fromJson((await send("GET", "/live?tab=upcoming", token)).json).items.filter((s) => s.id === "live-photo-walk");

  it("are idempotent switches that the session and the Live tab follow", async () => {
    // A session of a course the learner is not in shows in their tab only while reminded.
    expect([(await session("live-photo-walk", fresh)).reminder, await upcoming(fresh)]).toEqual([false, []]);
    // Sent twice on purpose: the second PUT must succeed as well and leave a single reminder
    // behind.
    for (const _ of [1, 2]) expect((await send("PUT", "/live/live-photo-walk/reminder", fresh)).status).toBe(200);
    expect((await session("live-photo-walk", fresh)).reminder).toBe(true);
    // Comparing the whole array also proves that the session is listed once; a duplicate would
    // give two entries.
    expect((await upcoming(fresh)).map((s) => s.reminder)).toEqual([true]);

    // One switch off undoes any number of switches on; a second one changes nothing.
    expect((await send("DELETE", "/live/live-photo-walk/reminder", fresh)).status).toBe(200);
    expect([(await session("live-photo-walk", fresh)).reminder, await upcoming(fresh)]).toEqual([false, []]);
    expect((await send("DELETE", "/live/live-photo-walk/reminder", fresh)).status).toBe(200);
    expect((await session("live-photo-walk", fresh)).reminder).toBe(false);
  });

  it("belong to each learner", async () => {
    await send("PUT", "/live/live-photo-walk/reminder", guest);
    // Both learners ask the same server, so a reminder stored on the session instead of per
    // learner would show true for both.
    expect([(await session("live-photo-walk", guest)).reminder, (await session("live-photo-walk", fresh)).reminder]).toEqual([true, false]);
  });

  it.each([
    ["PUT", "live-nope", fresh, 404],
    ["DELETE", "live-nope", fresh, 404],
    ["PUT", "live-photo-walk", undefined, 401],
  ])("%s on %s answers %s", async (method, id, token, status) => {
    expect((await send(method, `/live/${id}/reminder`, token)).status).toBe(status);
  });
});

describe("reads", () => {
  // Each row carries its own check, which gets the raw JSON and decodes it with the models the app
  // uses, so a reply those models can't read fails here too.
  it.each([
    ["the upcoming tab, with the sessions running now", "/live?tab=upcoming", (j: unknown) => {
      const tab = LiveTab.fromJson(j);
      return tab.items.some((s) => s.id === OFFICE_HOURS) && tab.liveNow.map((s) => s.id).includes("live-ds-ama");
    }],
    ["the replays tab, every item with a replay", "/live?tab=replays", (j: unknown) => {
      const items = LiveTab.fromJson(j).items;
      // The length is tested first because every is true for an empty list.
      return items.length > 0 && items.every((s) => s.hasReplay && s.replayUrl !== null);
    }],
    ["the cohorts tab", "/live?tab=cohorts", (j: unknown) => readList(readMap(j).items, (m) => CohortItem.fromJson(m)).some((c) => c.course.id === "crs-llm")],
    ["a replay with its chapters", "/live/live-growth-teardown", (j: unknown) => {
      const s = LiveSession.fromJson(readMap(j));
      return s.status === "ended" && s.replayUrl !== null && s.chapters.length === 5;
    }],
    ["a cohort's hub", "/cohorts/crs-llm/hub", (j: unknown) => {
      const hub = CohortHub.fromJson(j);
      return hub.started && hub.next !== null && hub.projectsSubmitted > 0;
    }],
  ])("gives %s", async (_name, path, check) => {
    const res = await send("GET", path, ava);
    expect(res.status).toBe(200);
    expect(check(res.json)).toBe(true);
  });

  it.each([
    ["a cohort hub for a learner outside it", "/cohorts/crs-llm/hub", noah, 403],
    ["an unknown session", "/live/live-nope", ava, 404],
    ["the Live tab without a token", "/live?tab=upcoming", undefined, 401],
  ])("refuses %s", async (_name, path, token, status) => {
    expect((await send("GET", path, token)).status).toBe(status);
  });
});

describe("statuses by the server clock", () => {
  // Reads the same session through three routes and returns the statuses in the order tab, page,
  // Home. A list that lacks the session gives "absent", which keeps that case apart from any real
  // status.
  async function officeHoursStatuses(): Promise<string[]> {
    const tab = LiveTab.fromJson((await send("GET", "/live?tab=upcoming", ava)).json);
    // The tab keeps running sessions in liveNow, so both lists are searched; looking at items
    // alone could report a live session as absent.
    const inTab = [...tab.items, ...tab.liveNow].find((s) => s.id === OFFICE_HOURS)?.status ?? "absent";
    const page = LiveSession.fromJson(readMap((await send("GET", `/live/${OFFICE_HOURS}`, ava)).json)).status;
    const home = readList(readMap((await send("GET", "/home", ava)).json).live, (m) => LiveSession.fromJson(m)).find((s) => s.id === OFFICE_HOURS)?.status ?? "absent";
    return [inTab, page, home];
  }

  it.each([
    ["before the start", 0, ["upcoming", "upcoming", "upcoming"]],
    ["past the start", 2 * HOUR + MINUTE, ["live", "live", "live"]],
    // Ended sessions leave the upcoming tab and Home's list; the page still answers.
    ["past the end", 3 * HOUR + MINUTE, ["absent", "ended", "absent"]],
  ])("moves the tab, the session and Home together %s", async (_name, advance, statuses) => {
    await advanceClock(advance);
    expect(await officeHoursStatuses()).toEqual(statuses);
  });

  // Compares differences rather than totals, so the seed's own week and session count don't
  // matter. Seven days on, the hub must be exactly one week further with one more session
  // finished.
  it("moves the hub's week and its finished sessions", async () => {
    const before = CohortHub.fromJson((await send("GET", "/cohorts/crs-llm/hub", ava)).json);
    await advanceClock(7 * 24 * HOUR);
    const after = CohortHub.fromJson((await send("GET", "/cohorts/crs-llm/hub", ava)).json);
    expect([after.week - before.week, after.sessionsDone - before.sessionsDone]).toEqual([1, 1]);
  });
});
