// The session in a real container, against the Auth emulator and a dev server on loopback:
// a guest's switch with its merge, a cancelled sign-in, a guest's deletion and the demo sign-in, read from the server's log.
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, inject, it } from "vitest";
import type { FaultRule } from "../../../dev/server/faults.ts";
import { loggedToken, type LoggedRequest } from "../../../dev/server/request_log.ts";
import { SEEDED_LEARNERS } from "../../../dev/server/seed/learner_ids.ts";
import { serveDevServer, type ServedDevServer } from "../../../dev/server/serve.ts";
import { tokenFingerprint } from "../../../dev/server/tokens.ts";
import { AppEnv } from "../constants/app_env.ts";
import { ApiCache } from "../services/api/api_cache.ts";
import { MemoryBoxFiles } from "../services/api/box/box_files_memory.ts";
import { MergeMode } from "../services/data/account_api.ts";
import { initFirebase, type FirebaseHandles } from "../services/firebase/firebase_setup.ts";
import { GoogleCredentialFake, type FakeGoogleAccount } from "../services/firebase/google_credential_fake.ts";
import { AuthResult } from "../services/firebase/identity_service.ts";
import { AppPrefs } from "../services/general/app_prefs.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { createAppContainer, type AppContainer } from "./app_container.ts";
import { progressProvider } from "./engagement_providers.ts";
import { DeleteOutcome, GuestStart, SessionState, SessionStatus } from "./session_state.ts";
import { MemoryStorage } from "../services/general/memory_storage.ts";

/**
 * The address is provided by the Vitest setup, so the emulator has to be running before these
 * tests start.
 */
const host = inject("authEmulatorHost");
/**
 * The project id must equal the one given to the dev server below, because a Firebase ID token
 * carries its project as the audience.
 */
const FIREBASE_OPTIONS = { apiKey: "demo-api-key", projectId: "demo-mirelan", appId: "1:0:web:0" };

// Free courses of the seed, open to guests; the note goes on the guest's course.
const ACCOUNT_COURSE = "crs-figma";
/**
 * It differs from the account's course, so the courses left after a merge show whose data was
 * kept.
 */
const GUEST_COURSE = "crs-sql";
const GUEST_LESSON = "sql-1-1";
/** Long enough for a whole deletion to finish first. */
const LATE_ANSWER_MS = 1000;

/**
 * Each resource adds its own closing step as soon as it exists, so a setup that fails halfway
 * still closes what it had opened.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Newest first: the container before the Firebase app it uses, the server last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Harness {
  readonly container: AppContainer;
  readonly firebase: FirebaseHandles;
  readonly google: GoogleCredentialFake;
  readonly server: ServedDevServer;
}

/**
 * Builds the parts in order of dependence: server, Firebase, preferences, cache, container. The
 * preferences and the cache are initialised before the container receives them, and bootstrap runs
 * last, so every test starts signed out.
 */
async function aRealContainer(): Promise<Harness> {
  // The test controls are on because the helpers below use the /__test routes for the request log
  // and the faults.
  const server = await serveDevServer({ projectId: "demo-mirelan", testControls: true });
  cleanups.push(() => server.close());
  // With memory persistence no signed-in user is carried over into the next test's app.
  const firebase = initFirebase(FIREBASE_OPTIONS, host, { persistence: "memory" });
  cleanups.push(() => firebase.dispose());
  const prefs = new AppPrefs();
  await prefs.init(new MemoryStorage());
  const files = new MemoryBoxFiles();
  const cache = new ApiCache(() => Promise.resolve(files), { requestPersistence: () => Promise.resolve(false) });
  await cache.init();
  cleanups.push(() => cache.close());
  const auth = await firebase.auth();
  const google = new GoogleCredentialFake(auth);
  const container = createAppContainer({
    env: AppEnv.fromText(`API_BASE_URL=${server.url}\n`),
    prefs,
    cache,
    firebase,
    // The session gets the same fake that the test holds, so willChoose and willCancel decide its
    // next Google sign-in.
    google: () => google,
    crashReporter: new FakeCrashReporter(),
  });
  cleanups.push(() => container.dispose());
  await container.session.bootstrap();
  expect(container.session.state.status).toBe(SessionStatus.signedOut);
  return { container, firebase, google, server };
}

function aGoogleAccount(): FakeGoogleAccount {
  // A random id keeps each account new, as the emulator can still hold the accounts of earlier
  // tests.
  const id = randomUUID();
  return { sub: `g-${id}`, email: `g-${id}@example.test` };
}

/** A Google account that signed in once through the session (with `before` run as it), then signed out. */
async function existingGoogleAccount(h: Harness, before: () => Promise<void> = () => Promise.resolve()): Promise<{ account: FakeGoogleAccount; uid: string }> {
  const account = aGoogleAccount();
  h.google.willChoose(account);
  const first = await h.container.session.signIn("google");
  const uid = first.user?.uid ?? "";
  // A failed sign-in gives an empty uid and stops here, before a test could compare against it.
  expect(uid).not.toBe("");
  // This runs between sign-in and sign-out, so API calls made in it are stored under the account.
  await before();
  await h.container.session.signOut();
  return { account, uid };
}

/**
 * Returns the guest's uid, which tests need later, when the session may already belong to someone
 * else.
 */
async function aGuest(h: Harness): Promise<string> {
  expect(await h.container.session.continueAsGuest()).toBe(GuestStart.started);
  const state = h.container.session.state;
  expect(state.isGuest).toBe(true);
  return state.uid ?? "";
}

/** The ID token the API client sends now: the cached one. */
async function currentToken(h: Harness): Promise<string> {
  const user = (await h.firebase.auth()).currentUser;
  if (!user) throw new Error("nobody is signed in");
  return user.getIdToken();
}

async function requestLog(server: ServedDevServer): Promise<LoggedRequest[]> {
  // The log is read with plain fetch, not the API client, so no learner's token goes along.
  const res = await fetch(`${server.url}/__test/requests`);
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

async function sentTo(server: ServedDevServer, method: string, path: string): Promise<LoggedRequest[]> {
  // The path is compared whole, so asking for /me/merge does not count requests to
  // /me/merge/preview.
  return (await requestLog(server)).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

async function addFault(server: ServedDevServer, rule: FaultRule): Promise<void> {
  const res = await fetch(`${server.url}/__test/faults`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(rule) });
  // A rule the server refuses fails here; otherwise the test would go on without its delay.
  expect(res.status).toBe(201);
}

function bodyOf(request: LoggedRequest | undefined): Record<string, unknown> {
  // A missing request or body is read as null, so it cannot pass for an empty object in a
  // comparison.
  return JSON.parse(request?.body ?? "null") as Record<string, unknown>;
}

interface ExportedData {
  courses: { courseId: string }[];
  notes: { lessonId: string; text: string }[];
}

/** Everything the server holds for the signed-in learner, through the data export. */
async function exportedData(h: Harness): Promise<ExportedData> {
  // The API returns a URL, and a second, plain request fetches the export itself.
  const url = await h.container.api.exportData();
  return (await (await fetch(url)).json()) as ExportedData;
}

describe("a guest who signs into an existing Google account", () => {
  it("previews the merge under the account's token with the guest's token", async () => {
    const h = await aRealContainer();
    const { account, uid } = await existingGoogleAccount(h);
    const guestUid = await aGuest(h);
    // The account already has a uid of its own, so signing in switches from the guest to that user
    // and does not turn the guest into the account.
    h.google.willChoose(account);
    const result = await h.container.session.signIn("google");
    expect(result).toMatchObject({ switchedFromGuest: true, error: null });
    expect(result.user?.uid).toBe(uid);
    // The guest is no longer the current user after the switch, so the result is where the test
    // gets the guest's token for the merge.
    expect(result.guestIdToken).toBeTruthy();

    const previews = await sentTo(h.server, "POST", "/me/merge/preview");
    expect(previews).toHaveLength(1);
    // The request runs as the account: the log must show its uid and the fingerprint of its
    // current token. The guest appears only in the body.
    expect(previews[0]).toMatchObject({ uid, token: tokenFingerprint(await currentToken(h)), status: 200 });
    // The log keeps the guest's token as its fingerprint and the uid it names.
    expect(bodyOf(previews[0]).guestIdToken).toEqual({ fingerprint: tokenFingerprint(result.guestIdToken!), uid: guestUid });
  });

  it("merges a guest who did nothing with both before the sign-in resolves", async () => {
    const h = await aRealContainer();
    const { account, uid } = await existingGoogleAccount(h);
    await aGuest(h);
    h.google.willChoose(account);
    const result = await h.container.session.signIn("google");
    // Taken before the log is fetched, because any time spent after the sign-in would weaken the
    // comparison below.
    const resolvedAt = Date.now();

    const merges = await sentTo(h.server, "POST", "/me/merge");
    expect(merges).toHaveLength(1);
    expect(merges[0]).toMatchObject({ uid, status: 200 });
    expect(bodyOf(merges[0])).toEqual({ guestIdToken: loggedToken(result.guestIdToken!), mode: "both" });
    // A merge without an answer counts as Infinity and fails. Equal times pass, since the answer
    // and the end of the sign-in can fall in the same millisecond.
    expect(merges[0]?.answeredAt ?? Infinity).toBeLessThanOrEqual(resolvedAt);
    expect(h.container.session.state).toMatchObject({ status: SessionStatus.signedIn, pendingMerge: null, busy: false });
  });

  it("waits for the learner's choice when both sides have progress, and keeps the account's data only", async () => {
    const h = await aRealContainer();
    // The enrolment happens during the account's first sign-in, so the account has progress before
    // the guest exists.
    const { account, uid } = await existingGoogleAccount(h, () => h.container.api.enroll(ACCOUNT_COURSE));
    await aGuest(h);
    // One course and one note for the guest against one course for the account: these are the
    // counts the pending merge must show, 1 and 1 against 1 and 0.
    await h.container.api.enroll(GUEST_COURSE);
    await h.container.api.addNote(GUEST_LESSON, 60, "guest's note");

    h.google.willChoose(account);
    const result = await h.container.session.signIn("google");
    expect(result.user?.uid).toBe(uid);
    const pending = h.container.session.state.pendingMerge;
    expect(pending).toMatchObject({ needsMerge: true, guestIdToken: result.guestIdToken });
    expect(pending?.guest).toMatchObject({ courses: 1, notes: 1 });
    expect(pending?.account).toMatchObject({ courses: 1, notes: 0 });
    // The sign-in has resolved, but nothing may be merged until the learner chooses.
    expect(await sentTo(h.server, "POST", "/me/merge")).toEqual([]);

    expect(await h.container.session.merge(MergeMode.account)).toBe(true);
    expect(h.container.session.state.pendingMerge).toBeNull();
    const merges = await sentTo(h.server, "POST", "/me/merge");
    expect(merges).toHaveLength(1);
    expect(merges[0]).toMatchObject({ uid, status: 200 });
    expect(bodyOf(merges[0])).toEqual({ guestIdToken: loggedToken(result.guestIdToken!), mode: "account" });

    const data = await exportedData(h);
    // The export is read as the account. Its list must hold crs-figma alone, so a crs-sql brought
    // over from the guest would fail the exact comparison.
    expect(data.courses.map((c) => c.courseId)).toEqual([ACCOUNT_COURSE]);
    expect(data.notes).toEqual([]);
  });
});

describe("a cancelled Google sign-in", () => {
  it("hands the cancelled result back with the guest still signed in and busy false", async () => {
    const h = await aRealContainer();
    const guestUid = await aGuest(h);
    // Keeps the user object itself, so the test can tell an untouched guest from one signed in
    // again under the same uid.
    const guest = h.container.session.state.firebaseUser;
    h.google.willCancel();

    // Cancelling resolves with the shared cancelledResult and does not reject; toBe compares
    // identity.
    expect(await h.container.session.signIn("google")).toBe(AuthResult.cancelledResult);

    expect(h.container.session.state).toMatchObject({ status: SessionStatus.signedIn, uid: guestUid, isGuest: true, busy: false, pendingMerge: null });
    expect(h.container.session.state.firebaseUser).toBe(guest);
    expect((await h.firebase.auth()).currentUser?.uid).toBe(guestUid);
    // Without a chosen account there is nothing to compare the guest with, so no preview is
    // requested.
    expect(await sentTo(h.server, "POST", "/me/merge/preview")).toEqual([]);
  });
});

describe("a guest's deletion", () => {
  it("sends the confirmed DELETE under the guest's token and leaves none of the guest's cache keys", async () => {
    const h = await aRealContainer();
    const guestUid = await aGuest(h);
    // Read before the deletion: afterwards nobody is signed in and currentToken would throw.
    const guestToken = await currentToken(h);
    const cache = h.container.cache;
    await cache.writeForUser(guestUid, "/my/courses?tab=in_progress", { items: [] });
    // Too long for the box: this one lives in the memory map.
    await cache.writeForUser(guestUid, `/search/suggest?q=${"x".repeat(300)}`, { items: [] });
    // This entry is keyed to no learner, so the deletion has to leave it in place.
    await cache.write(ApiCache.key(null, "/config"), { platformName: "Mirelan" });
    await cache.idle();
    // A function, because the keys are listed again after the deletion. The pipe closes the uid,
    // so a longer uid that begins the same way does not match.
    const guestKeys = () => cache.keys().filter((key) => key.startsWith(`${guestUid}|`));
    expect(guestKeys()).toEqual(expect.arrayContaining([`${guestUid}|/my/courses?tab=in_progress`]));
    // At least two, not exactly two, because signing in may have cached entries of its own for the
    // guest.
    expect(guestKeys().length).toBeGreaterThanOrEqual(2);
    // A read that the server answers only after the deletion must not bring an entry back.
    await addFault(h.server, { method: "GET", path: "/api/v1/progress", delayMs: LATE_ANSWER_MS });
    // Not awaited here: the read has to be under way while the account is deleted.
    const lateRead = h.container.queryClient.fetchQuery(progressProvider(h.container));
    // Waits until the server has logged the read. Without this the deletion could begin before the
    // request was sent, and the late answer would not be tested.
    await expect.poll(async () => (await sentTo(h.server, "GET", "/progress")).length).toBe(1);

    // The deletion has to finish within the 1000 ms delay; if it took longer, the answer would
    // arrive before the guest's entries are removed.
    expect(await h.container.session.deleteAccount()).toBe(DeleteOutcome.deleted);
    // The late answer must have arrived, and the cache must be idle, before the keys are listed.
    // Checked earlier, the list could be empty only because the write had not happened yet.
    await lateRead;
    await cache.idle();

    const deletions = await sentTo(h.server, "DELETE", "/me");
    expect(deletions).toHaveLength(1);
    // The request must carry the guest's own token, which is why its fingerprint is compared with
    // the one read before the deletion.
    expect(deletions[0]).toMatchObject({ uid: guestUid, token: tokenFingerprint(guestToken), status: 204 });
    expect(bodyOf(deletions[0])).toEqual({ confirm: "DELETE" });
    expect(guestKeys()).toEqual([]);
    expect(cache.read(ApiCache.key(null, "/config"))).not.toBeNull();
    // toBe asks for the shared signedOut state itself, so no field of the guest can be left in it.
    expect(h.container.session.state).toBe(SessionState.signedOut);
    expect((await h.firebase.auth()).currentUser).toBeNull();
  });
});

describe("the demo sign-in", () => {
  it("signs in as the demo student with the server's custom token", async () => {
    const h = await aRealContainer();
    const demo = SEEDED_LEARNERS.demo;
    // The token is requested while nobody is signed in, then exchanged for a Firebase session.
    const token = await h.container.api.demoToken();
    const result = await h.container.session.signInWithToken(token);
    expect(result.error).toBeNull();
    // A user signed in with a custom token is not anonymous, so the session must not treat the
    // demo student as a guest.
    expect(h.container.session.state).toMatchObject({ status: SessionStatus.signedIn, uid: demo.uid, isGuest: false, busy: false });

    const reads = await sentTo(h.server, "GET", "/me");
    // The number of profile reads is left open; the first one must already be made as the demo
    // student.
    expect(reads.length).toBeGreaterThanOrEqual(1);
    expect(reads[0]).toMatchObject({ uid: demo.uid, status: 200 });
    // The seeded demo student, not an empty learner of that uid.
    expect(await h.container.accountApi.me()).toMatchObject({ displayName: demo.displayName });
  });
});

