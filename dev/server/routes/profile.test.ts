// The profile area in-process: each write is checked through the read it changes.
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { AVA, NOAH, SEEDED_LEARNERS } from "../seed/learner_ids.ts";
import { aToken, call, ORIGIN, PROJECT_ID } from "../test_calls.ts";

/**
 * Requests run in-process against a server built for each test, with tokens for a seeded learner
 * who has records, a new learner and a guest. A typical test sends a write through `call`, checks
 * the status, then reads the data back through `me`, `preferencesOf`, `exported` or `inbox`. The
 * refused profile edits compare the whole profile before and after instead. Several expected
 * values, such as the 30-minute goal and the dark theme, are never sent by the tests: they come
 * from the seed, so changing Ava's seeded record can break cases here.
 */
type Json = Record<string, unknown>;
/**
 * `field` is the path of the offending value inside the body, written like "notify.streak" or
 * "interests[1]". It is optional because errors such as `no_freezes_left` are about state and not
 * about an input.
 */
interface ErrorBody {
  error: { code: string; message: string; field?: string };
}

/**
 * The token carries the seeded id itself as its uid. The e-mail sign-in test below covers the
 * other way to reach the same learner.
 */
const ava = aToken({ uid: AVA, email: SEEDED_LEARNERS.progress.email, name: "Ava Thompson" });
const noah = aToken({ uid: NOAH, email: SEEDED_LEARNERS.newLearner.email });
const guest = aToken({ uid: "guest-p1", guest: true, email: undefined, name: undefined });
/**
 * `notify` is replaced as a whole and half an object is refused, so cases that need a valid one
 * spread this and change a single switch.
 */
const ALL_ON = { live: true, streak: true, newLessons: true, replies: true, announcements: true, priceDrops: true, promotions: true };

let server: DevServer;
beforeEach(() => {
  server = createDevServer({ projectId: PROJECT_ID, testControls: true });
});
afterEach(async () => {
  // The reset is itself a request to the server, so it has to finish before `close`.
  await call(server, "POST", "/__test/reset");
  server.close();
});

/**
 * `T` is a cast and nothing checks it at run time, so a wrong shape shows up only in the
 * assertions. A body can be read once, so a response passed here cannot be parsed again.
 */
async function json<T = Json>(res: Response | Promise<Response>): Promise<T> {
  return (await (await res).json()) as T;
}

const me = (token: string) => json(call(server, "GET", "/api/v1/me", { token }));
/**
 * Preferences have no read of their own in these tests; they are taken out of the profile that GET
 * "/me" answers.
 */
const preferencesOf = async (token: string) => (await me(token)).preferences as Json;

/** The learner's export, fetched from its address without a token, as the app's launcher opens it. */
async function exported(token: string): Promise<Json> {
  const { url } = await json<{ url: string }>(call(server, "POST", "/api/v1/me/export", { token }));
  // The address must start with the server's own origin, because the next step cuts
  // `ORIGIN.length` characters off to get the path that `call` expects.
  expect(url.startsWith(`${ORIGIN}/`)).toBe(true);
  const res = await call(server, "GET", url.slice(ORIGIN.length));
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/json");
  return json(res);
}

/**
 * An upload counts as finished only after two steps: the POST declares type and size, then the PUT
 * delivers the bytes. The PUT has to match the declaration, or the storage route answers 403 for
 * the type and 400 for the length.
 */
async function finishedAttachment(token: string): Promise<string> {
  // The content is not looked at here, only its length: `size` is declared as 4 and four bytes
  // follow.
  const bytes = new Uint8Array([137, 80, 78, 71]);
  const asked = await json<{ uploadId: string; uploadUrl: string }>(
    call(server, "POST", "/api/v1/uploads", { token, body: { kind: "attachment", fileName: "shot.png", contentType: "image/png", size: bytes.length } }),
  );
  // `uploadUrl` is already a full address, so it goes straight to `server.fetch`. The PUT carries
  // no token.
  const put = await server.fetch(new Request(asked.uploadUrl, { method: "PUT", body: bytes, headers: { "content-type": "image/png" } }));
  expect(put.status).toBe(200);
  return asked.uploadId;
}

describe("profile and preference edits", () => {
  it("PATCH /me changes only the given keys, answers the whole profile and GET /me then shows it", async () => {
    // `bio: null` is a given key that empties the field, which is different from leaving the key
    // out: `displayName` is not sent and keeps its value.
    const res = await call(server, "PATCH", "/api/v1/me", { token: ava, body: { headline: "Staff engineer", bio: null } });
    expect(res.status).toBe(200);
    const answer = await json(res);
    expect(answer).toMatchObject({ id: AVA, displayName: "Ava Thompson", headline: "Staff engineer", bio: null, email: SEEDED_LEARNERS.progress.email });
    expect(answer).toEqual(await me(ava));
  });

  // Each row holds the body sent and the part of the answer to expect, often with a stored key
  // that was not sent, to show the merge. Values may come back normalised: a repeated "design" is
  // kept once, and ".123456Z" is cut to ".123Z".
  it.each([
    ["one switch", { autoplayNext: true }, { autoplayNext: true, dailyGoalMin: 30, theme: "dark" }],
    ["the notify switches as a whole object", { notify: { ...ALL_ON, streak: false } }, { notify: { ...ALL_ON, streak: false }, defaultSpeed: 1.25 }],
    ["quiet hours as a whole object", { quietHours: { enabled: true, from: "21:30", to: "06:00" } }, { quietHours: { enabled: true, from: "21:30", to: "06:00" } }],
    ["interests and goal together", { interests: ["design", "design", "business"], dailyGoalMin: 5 }, { interests: ["design", "business"], dailyGoalMin: 5, textSize: "large" }],
    ["the onboarding stamp with microseconds", { onboardedAt: "2031-05-04T10:20:30.123456Z" }, { onboardedAt: "2031-05-04T10:20:30.123Z" }],
  ])("PATCH /me/preferences merges %s and answers the whole object", async (_name, body, expected) => {
    const res = await call(server, "PATCH", "/api/v1/me/preferences", { token: ava, body });
    expect(res.status).toBe(200);
    const answer = await json(res);
    expect(answer).toMatchObject(expected);
    // Ava's other stored choices stay as they were.
    expect(answer).toMatchObject({ language: "en", wifiOnly: false, leaderboardVisible: true });
    // The answer must equal a fresh read, so it cannot be a mere echo of the body.
    expect(answer).toEqual(await preferencesOf(ava));
  });

  it("a seeded learner reached through an e-mail sign-in is the same learner", async () => {
    // This uid is not the seeded one, so the match has to come from the e-mail. The edit is made
    // with this token and read with the other, which proves that both reach one record.
    const emailSignIn = aToken({ uid: "emulator-uid-ava", email: "Ava.Thompson@mirelan.test" });
    await call(server, "PATCH", "/api/v1/me/preferences", { token: emailSignIn, body: { dailyGoalMin: 60 } });
    expect((await preferencesOf(ava)).dailyGoalMin).toBe(60);
    expect((await me(emailSignIn)).id).toBe(AVA);
  });

  // Two rows put a valid key beside a bad one (`headline` with a blank name, a goal of 60 with an
  // unknown theme). They fail if edits are applied key by key before the whole body has been
  // checked.
  it.each([
    ["a blank name", "/me", { headline: "kept out", displayName: "   " }, "displayName"],
    ["a name over 60 characters", "/me", { displayName: "x".repeat(61) }, "displayName"],
    ["a key the profile editor never sends", "/me", { email: "new@example.com" }, "email"],
    ["an avatar that is no web address", "/me", { avatarUrl: "javascript:alert(1)" }, "avatarUrl"],
    ["a list body", "/me", [], "body"],
    ["half a notify object", "/me/preferences", { notify: { live: false } }, "notify.streak"],
    ["an unknown notify switch", "/me/preferences", { notify: { ...ALL_ON, weekly: true } }, "notify.weekly"],
    ["a quiet hour past midnight", "/me/preferences", { quietHours: { enabled: true, from: "24:00", to: "07:00" } }, "quietHours.from"],
    ["a theme outside the three", "/me/preferences", { dailyGoalMin: 60, theme: "blue" }, "theme"],
    ["a speed sent as text", "/me/preferences", { defaultSpeed: "1.25" }, "defaultSpeed"],
    ["a goal of zero minutes", "/me/preferences", { dailyGoalMin: 0 }, "dailyGoalMin"],
    ["a date that does not exist", "/me/preferences", { onboardedAt: "2031-02-30T00:00:00Z" }, "onboardedAt"],
    ["an interest that is not a slug", "/me/preferences", { interests: ["design", 7] }, "interests[1]"],
  ])("%s gives 422 with its field and changes nothing", async (_name, path, body, field) => {
    // The profile contains the preferences too, so this one snapshot serves the rows of both
    // paths.
    const before = await me(ava);
    const res = await call(server, "PATCH", `/api/v1${path}`, { token: ava, body });
    expect(res.status).toBe(422);
    expect((await json<ErrorBody>(res)).error).toMatchObject({ code: "invalid_input", field });
    expect(await me(ava)).toEqual(before);
  });

  it.each([
    ["PATCH /me/preferences", "PATCH", "/api/v1/me/preferences", { dailyGoalMin: 30 }],
    ["PATCH /me", "PATCH", "/api/v1/me", { displayName: "Sam" }],
    ["POST /feedback", "POST", "/api/v1/feedback", { rating: 3, message: "" }],
    ["POST /me/export", "POST", "/api/v1/me/export", undefined],
  ])("a guest's %s is taken, never refused as account-only", async (_name, method, path, body) => {
    const res = await call(server, method, path, { token: guest, body });
    // The success codes differ, for example 200 for a PATCH and 204 for feedback, so anything
    // below 300 is accepted.
    expect(res.status).toBeLessThan(300);
  });
});

describe("data export", () => {
  it("serves the learner's data as JSON at an address that needs no token, as it stands when asked", async () => {
    // The edit comes before the export because the text is written when the export is asked for; a
    // later edit would not appear in it.
    await call(server, "PATCH", "/api/v1/me", { token: ava, body: { headline: "Exported headline" } });
    const data = await exported(ava);
    const profile = await me(ava);
    expect(data.profile).toEqual(profile);
    // The export and the profile's statistics must agree on the number of courses.
    expect((data.courses as unknown[]).length).toBe((profile.stats as Json).enrolled);
    expect((data.notes as Json[]).map((n) => n.id)).toContain("note-ava-1");
    expect((data.orders as unknown[]).length).toBeGreaterThan(0);
    expect((data.certificates as unknown[]).length).toBeGreaterThan(0);
  });

  it("gives each learner only their own data", async () => {
    const data = await exported(noah);
    expect((data.profile as Json).id).toBe(NOAH);
    // Noah has nothing of his own in these four lists, so a record leaking in from another learner
    // would make one of them non-empty.
    expect(data).toMatchObject({ courses: [], notes: [], orders: [], certificates: [] });
  });
});

describe("progress, badges, leaderboards and certificates", () => {
  it("a freeze covers today once and counts down; with none left it gives 409", async () => {
    // A function and not a stored value, because the test reads the progress again after each
    // freeze.
    const progress = () => json<{ freezesLeft: number; week: { freezeUsed: boolean; future: boolean }[] }>(call(server, "GET", "/api/v1/progress", { token: ava }));
    const before = await progress();
    expect((await call(server, "POST", "/api/v1/progress/freeze", { token: ava })).status).toBe(200);
    const after = await progress();
    expect(after.freezesLeft).toBe(before.freezesLeft - 1);
    // The last day that has come is today.
    expect(after.week.filter((d) => !d.future).at(-1)?.freezeUsed).toBe(true);
    // Today is already covered: a second tap costs nothing.
    expect((await call(server, "POST", "/api/v1/progress/freeze", { token: ava })).status).toBe(200);
    expect((await progress()).freezesLeft).toBe(after.freezesLeft);

    // Noah starts without freezes, so his first attempt already meets the refusal.
    const none = await call(server, "POST", "/api/v1/progress/freeze", { token: noah });
    expect(none.status).toBe(409);
    expect((await json<ErrorBody>(none)).error.code).toBe("no_freezes_left");
  });

  // Each row pairs a path with a loose check of the answer's shape. Without a query the
  // leaderboard falls back to "week".
  it.each([
    ["/progress", (b: Json) => typeof b.streakDays === "number" && Array.isArray(b.week)],
    ["/badges", (b: Json) => typeof b.earned === "number" && Array.isArray(b.items)],
    ["/leaderboard?period=month", (b: Json) => b.period === "month" && (b.me as Json | null)?.userId === AVA],
    ["/leaderboard", (b: Json) => b.period === "week"],
    ["/certificates", (b: Json) => Array.isArray(b.items) && (b.items as unknown[]).length > 0],
  ])("GET %s answers the learner's own view and 401 without a token", async (path, shaped) => {
    const res = await call(server, "GET", `/api/v1${path}`, { token: ava });
    expect(res.status).toBe(200);
    expect(shaped(await json(res))).toBe(true);
    // The same path without a token must be refused, so a read that loses its sign-in check fails
    // here.
    expect((await call(server, "GET", `/api/v1${path}`)).status).toBe(401);
  });

  it("GET /leaderboard with an unknown period gives 400", async () => {
    expect((await call(server, "GET", "/api/v1/leaderboard?period=year", { token: ava })).status).toBe(400);
  });
});

describe("public reads", () => {
  it("verification, help and content pages answer anyone; unknown keys give 404", async () => {
    const certs = await json<{ items: { code: string }[] }>(call(server, "GET", "/api/v1/certificates", { token: ava }));
    // The code comes from Ava's own certificate list, so the test does not depend on how codes are
    // written. It is encoded below because it becomes one path segment.
    const code = certs.items[0]?.code ?? "";
    expect(await json(call(server, "GET", `/api/v1/verify/${encodeURIComponent(code)}`))).toMatchObject({ code });
    expect(((await json(call(server, "GET", "/api/v1/help"))).items as unknown[]).length).toBeGreaterThan(0);
    expect(await json(call(server, "GET", "/api/v1/pages/terms"))).toMatchObject({ slug: "terms" });
    expect((await call(server, "GET", "/api/v1/verify/NOPE-0000")).status).toBe(404);
    expect((await call(server, "GET", "/api/v1/pages/no-such-page")).status).toBe(404);
  });
});

describe("notification inbox", () => {
  interface Inbox {
    items: { id: string; read: boolean; category: string }[];
    unread: number;
  }
  const inbox = (query = "") => json<Inbox>(call(server, "GET", `/api/v1/notifications${query}`, { token: ava }));
  const markRead = (body: Json) => call(server, "POST", "/api/v1/notifications/read", { token: ava, body });

  it("marks the given ids read, then all of them for {}", async () => {
    const start = await inbox();
    const unread = start.items.filter((n) => !n.read);
    // More than one unread item is needed: the first step marks one, and something must be left
    // for `{}` to clear.
    expect(unread.length).toBeGreaterThan(1);
    const first = unread[0]!.id;
    // An unknown id beside a real one is ignored: the answer is still 200 and the unread count
    // falls by one, not two.
    expect((await markRead({ ids: [first, "no-such-id"] })).status).toBe(200);
    const after = await inbox();
    expect(after.unread).toBe(start.unread - 1);
    expect(after.items.find((n) => n.id === first)?.read).toBe(true);
    // The profile shows the same unread count, so the two reads must not drift apart.
    expect((await me(ava)).stats).toMatchObject({ unreadNotifications: start.unread - 1 });

    await markRead({});
    expect((await inbox()).unread).toBe(0);
  });

  it("filters by category and refuses an unknown one", async () => {
    const live = await inbox("?category=live");
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(live.items.length).toBeGreaterThan(0);
    expect(live.items.every((n) => n.category === "live")).toBe(true);
    expect((await call(server, "GET", "/api/v1/notifications?category=promo", { token: ava })).status).toBe(400);
  });

  it("deletes a notification once; the second delete gives 404", async () => {
    // The id is taken from the live inbox, so the test needs at least one seeded notification but
    // no particular one.
    const id = (await inbox()).items[0]!.id;
    expect((await call(server, "DELETE", `/api/v1/notifications/${id}`, { token: ava })).status).toBe(204);
    expect((await inbox()).items.some((n) => n.id === id)).toBe(false);
    expect((await call(server, "DELETE", `/api/v1/notifications/${id}`, { token: ava })).status).toBe(404);
  });

  it.each([
    ["ids that are not a list", { ids: "ntf-1" }, "ids"],
    ["ids with a number", { ids: [1] }, "ids"],
    ["another member", { all: true }, "all"],
  ])("a read mark with %s gives 422", async (_name, body, field) => {
    // The last row sends `all: true`, which is refused as an unknown member; marking everything is
    // asked for with an empty object.
    const res = await markRead(body);
    expect(res.status).toBe(422);
    expect((await json<ErrorBody>(res)).error.field).toBe(field);
  });
});

describe("support and feedback", () => {
  // A complete `deviceInfo` for the rows that are meant to fail for another reason; a ticket
  // without one is refused.
  const device = { app: "1.0.0", build: "7", platform: "android" };

  it("opens a ticket with a finished attachment; the learner's export then holds both messages", async () => {
    // The attachment has to be finished first, since a ticket that names an unfinished upload gets
    // 422.
    const uploadId = await finishedAttachment(ava);
    const res = await call(server, "POST", "/api/v1/support", { token: ava, body: { topic: "payments", message: "  My refund has not arrived yet.  ", uploadId, deviceInfo: device } });
    expect(res.status).toBe(201);
    const { ticket } = await json<{ ticket: string }>(res);
    expect(ticket).toMatch(/^T-\d+$/);
    expect((await call(server, "POST", "/api/v1/feedback", { token: ava, body: { rating: 4, message: "Love it" } })).status).toBe(204);

    const data = await exported(ava);
    // `toEqual` on a one-item list also demands that this is the learner's only ticket. The
    // message is sent with spaces around it and stored trimmed.
    expect(data.supportTickets).toEqual([expect.objectContaining({ ticket, topic: "payments", message: "My refund has not arrived yet.", uploadId })]);
    expect(data.feedback).toEqual([expect.objectContaining({ rating: 4, message: "Love it" })]);
  });

  // Length is counted after trimming: " 123456789 " is 11 characters as sent but nine as judged. A
  // rating of 5 is refused while the test above sends 4, and `message` may be empty but not
  // absent.
  it.each([
    ["a nine-character message", "/support", { topic: "other", message: " 123456789 ", deviceInfo: device }, "message"],
    ["an unknown topic", "/support", { topic: "billing", message: "Something is wrong here", deviceInfo: device }, "topic"],
    ["an upload that never finished", "/support", { topic: "other", message: "Something is wrong here", uploadId: "up_missing", deviceInfo: device }, "uploadId"],
    ["no device information", "/support", { topic: "other", message: "Something is wrong here" }, "deviceInfo"],
    ["a rating of 5", "/feedback", { rating: 5, message: "" }, "rating"],
    ["a rating as text", "/feedback", { rating: "3", message: "" }, "rating"],
    ["no message", "/feedback", { rating: 2 }, "message"],
  ])("%s gives 422 with its field", async (_name, path, body, field) => {
    const res = await call(server, "POST", `/api/v1${path}`, { token: ava, body });
    expect(res.status).toBe(422);
    expect((await json<ErrorBody>(res)).error).toMatchObject({ code: "invalid_input", field });
  });

  it("an attachment of another learner is refused", async () => {
    // Noah's upload is complete and of the right kind, so only its owner can be the reason for the
    // refusal.
    const uploadId = await finishedAttachment(noah);
    const res = await call(server, "POST", "/api/v1/support", { token: ava, body: { topic: "other", message: "Something is wrong here", uploadId, deviceInfo: device } });
    expect(res.status).toBe(422);
  });
});
