/*
 * Drives a real session controller through fakes of the identity platform, the account server and
 * the crash reporter, all rebuilt before each test. A test acts by emitting an identity event or
 * calling the controller, then settles the recorded server requests, either by hand or through an
 * answer preset by name. Because the clock is fake, time-outs pass when a test advances it, and
 * awaited promises move on only once the test flushes or awaits them. Results are read from the
 * session state, the calls the fakes recorded, and the log lines and crash reports of failures.
 */
import { ApiCache } from "../services/api/api_cache.ts";
import { ApiException } from "../services/api/api_exception.ts";
import { MergeMode } from "../services/data/account_api.ts";
import { AuthResult, Reauthentication, type IdentityUser } from "../services/firebase/identity_service.ts";
import { clearDebugLines, debugLines } from "../utils/debug_log.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { SessionController } from "./session_controller.ts";
import { SessionServices } from "./session_services.ts";
import { SessionState } from "./session_state.ts";
import { FakeAccountApi, FakeIdentityService, NetworkError, aGuest, aPreview, aUser } from "./session_test_fakes.ts";

/**
 * The controller subscribes to identity in its constructor, so events emitted on the returned rig
 * reach it without bootstrap having run.
 */
function setup() {
  const identity = new FakeIdentityService();
  const api = new FakeAccountApi();
  const crash = new FakeCrashReporter();
  // Never initialised, so the cache runs in memory: what the session clears is visible at once.
  const cache = new ApiCache(() => Promise.reject(new Error("no box in unit tests")));
  const prefs = { clearSession: vi.fn(() => Promise.resolve()) };
  const services = new SessionServices({ accountApi: api, crashReporter: crash });
  const session = new SessionController({ identity, services, cache, prefs });
  // Bound last because the callback reads the session, which itself needs the cache to be built.
  // The uid is looked up through the callback, so the cache follows each switch of learner.
  cache.bindSessionUid(() => session.state.uid);
  return { identity, api, crash, cache, prefs, session };
}
type Rig = ReturnType<typeof setup>;

/**
 * Moves the fake clock by nothing, but awaiting it lets settled promises run their follow-up
 * steps. Time-outs that lie ahead stay where they are, so tests can flush freely without using up
 * a time budget.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const sessionLines = () => debugLines().filter((line) => line.startsWith("session: "));

/** Signs `user` in as the platform would report it, with GET "/me" answered at once. */
async function signedInAs(rig: Rig, user: IdentityUser): Promise<void> {
  rig.identity.emit(user);
  // The request is already there without a flush: the event runs the establishing step up to its
  // first await, and that step sends GET /me on the way. The newest request is the one to answer,
  // as earlier learners may have left older ones.
  rig.api.of("me").at(-1)?.resolve({});
  await flush();
  expect(rig.session.state.status).toBe("signedIn");
}

/** A guest's Google sign-in that finds the account in use: the platform swaps the user mid-call. */
function switchesInto(rig: Rig, account: IdentityUser, guestIdToken: string | null): void {
  rig.identity.signInWithAnswer = () => {
    // The event comes before the result, while the session is busy, so the controller drops it.
    // The account is then established from the returned result, which also carries the guest's
    // token that the event lacks.
    rig.identity.emit(account);
    return Promise.resolve(AuthResult.switched(account, guestIdToken));
  };
}

let rig: Rig;

beforeEach(() => {
  // Must come before any bootstrap, whose time limit uses both Date.now and setTimeout; both have
  // to follow the fake clock.
  vi.useFakeTimers();
  // The log is shared by the whole module, so lines from an earlier test would otherwise show up
  // in the exact comparisons of sessionLines.
  clearDebugLines();
  rig = setup();
});

afterEach(() => {
  rig.session.dispose();
  vi.useRealTimers();
});

describe("start-up", () => {
  const remembered = aUser({ uid: "r1" });

  // `signedInAfter` is the fake time in ms from the request to the signed-in state. With a
  // remembered user, bootstrap does not wait for an event, so the 6000 of the hanging rows comes
  // from the establishing step: it gives up on the server and signs the learner in anyway.
  it.each([
    { name: "bootstrap first, /me answers", user: remembered, eventFirst: false, settle: "answer", signedInAfter: 0 },
    { name: "event first, /me answers", user: remembered, eventFirst: true, settle: "answer", signedInAfter: 0 },
    { name: "bootstrap first, /me hangs", user: remembered, eventFirst: false, settle: "hang", signedInAfter: 6000 },
    { name: "event first, /me hangs", user: remembered, eventFirst: true, settle: "hang", signedInAfter: 6000 },
    // An offline remembered guest: signed in as soon as the request fails, to use its cached data.
    { name: "an offline guest, /me fails", user: aGuest("r1"), eventFirst: false, settle: "fail", signedInAfter: 0 },
  ] as const)("a remembered user, $name: one GET /me, then signed in", async ({ user, eventFirst, settle, signedInAfter }) => {
    rig.identity.currentUser = user;
    // Here the event starts the establishing step and bootstrap finds it running for the same uid,
    // so it gets the same promise. In the other order bootstrap starts the step and the event
    // joins it.
    if (eventFirst) rig.identity.emit(user);
    let booted = false;
    const boot = rig.session.bootstrap().then(() => (booted = true));
    await flush();
    if (!eventFirst) {
      expect(rig.api.of("me")).toHaveLength(1);
      rig.identity.emit(user);
    }

    expect(rig.api.of("me")).toHaveLength(1);
    // The uid switches before the server is asked, so per-user stores follow at once.
    expect(rig.session.state).toMatchObject({ status: "unknown", uid: "r1" });

    if (settle === "answer") rig.api.of("me")[0]?.resolve({});
    if (settle === "fail") rig.api.of("me")[0]?.reject(new ApiException(0, "network", "fetch failed"));
    if (signedInAfter > 0) {
      // Checks both sides of the limit: at 5900 ms the status is still unknown and bootstrap is
      // pending, and at 6000 ms the learner is signed in.
      await vi.advanceTimersByTimeAsync(signedInAfter - 100);
      expect(rig.session.state.status).toBe("unknown");
      expect(booted).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
    } else {
      await flush();
    }
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "r1", isGuest: user.isAnonymous });
    await boot;
    // Counted again after bootstrap has ended, so a second step started late, once the shared one
    // was over, would be noticed too.
    expect(rig.api.of("me")).toHaveLength(1);
  });

  it("without a remembered user or any event, is signed out at 5 s", async () => {
    const boot = rig.session.bootstrap();
    await vi.advanceTimersByTimeAsync(4900);
    expect(rig.session.state.status).toBe("unknown");
    await vi.advanceTimersByTimeAsync(100);
    await boot;
    expect(rig.session.state).toMatchObject({ status: "signedOut", uid: null, busy: false });
    // Nobody to establish means nothing to ask the server: the time-out ends bootstrap before it
    // reaches the establishing step.
    expect(rig.api.requests).toHaveLength(0);
    // Its wait for the first event ended with it: only the controller's own subscription is left.
    expect(rig.identity.listenerCount).toBe(1);
  });

  it("counts a slow restore against the same 5 s, so a silent start is signed out at 5 s, not 10", async () => {
    // The restore uses 4000 of the 5000 ms, so the first event gets the remaining 1000. A fresh 5
    // s after the restore would still be running at the 5 s mark, and the status would still be
    // unknown.
    rig.identity.ready = () => new Promise((resolve) => setTimeout(resolve, 4000));
    const boot = rig.session.bootstrap();
    await vi.advanceTimersByTimeAsync(4900);
    expect(rig.session.state.status).toBe("unknown");
    await vi.advanceTimersByTimeAsync(100);
    await boot;
    expect(rig.session.state.status).toBe("signedOut");
  });

  it("waits for the first event when no user is remembered yet, and establishes its user", async () => {
    const boot = rig.session.bootstrap();
    await vi.advanceTimersByTimeAsync(2000);
    // Two listeners hear this event: the controller's own, which starts establishing, and
    // bootstrap's wait, which then asks for the same uid. The single request below shows that they
    // share one step.
    rig.identity.emit(remembered);
    await flush();
    expect(rig.api.of("me")).toHaveLength(1);
    rig.api.of("me")[0]?.resolve({});
    await boot;
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "r1" });
  });

  it.each([
    { name: "before bootstrap listens", listening: false },
    { name: "while bootstrap listens", listening: true },
  ])("is signed out at once by a first event without a user $name", async ({ listening }) => {
    const boot = rig.session.bootstrap();
    // The flush takes bootstrap past ready() and into its wait. Without it the event arrives
    // first, the controller's own subscription sets the signed-out state, and bootstrap returns
    // early without listening.
    if (listening) await flush();
    rig.identity.emit(null);
    await boot;
    expect(rig.session.state.status).toBe("signedOut");
    // No time-out may be left behind: in one case it was never started, in the other the event
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("identity events", () => {
  it("drops a user event during a running sign-in for good: no second GET /me", async () => {
    let finish!: (result: AuthResult) => void;
    // Keeps the sign-in open until the test calls `finish`, so the event below arrives while the
    // session is busy.
    rig.identity.signInWithAnswer = () => new Promise((resolve) => (finish = resolve));
    const signIn = rig.session.signIn("google");
    expect(rig.session.state.busy).toBe(true);
    rig.identity.emit(aUser({ uid: "other" }));
    await flush();
    finish(AuthResult.cancelledResult);
    await signIn;
    // Long enough to show that the event was not just put off: even after the sign-in is over and
    // busy is false again, nobody establishes "other".
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.api.requests).toHaveLength(0);
    expect(rig.session.state).toMatchObject({ status: "unknown", uid: null, busy: false });
  });

  it("ignores the same uid while signed in", async () => {
    const user = aUser({ uid: "u1" });
    await signedInAs(rig, user);
    // Kept for a comparison by identity. An equal copy would still be a new state to the store and
    // would wake its subscribers for nothing.
    const before = rig.session.state;
    rig.identity.emit(aUser({ uid: "u1" }));
    await flush();
    expect(rig.api.of("me")).toHaveLength(1);
    expect(rig.session.state).toBe(before);
  });

  it("establishes another uid while signed in, switching the uid before GET /me", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    rig.identity.emit(aUser({ uid: "u2" }));
    // The status stays signedIn during the switch, because the first update changes the user
    // alone. Code that needs to know who is signed in must go by the uid, not by a change of
    // status.
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "u2" });
    expect(rig.api.of("me")).toHaveLength(2);
    rig.api.of("me")[1]?.resolve({});
    await flush();
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "u2" });
  });

  it("gives the signed-out state, merge dropped, when the user goes while signed in", async () => {
    rig.api.answer("me", () => Promise.resolve({}));
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), true)));
    await signedInAs(rig, aGuest());
    switchesInto(rig, aUser({ uid: "acc" }), "guest-token");
    await rig.session.signIn("google");
    expect(rig.session.state.pendingMerge).not.toBeNull();

    rig.identity.emit(null);
    // The shared constant replaces the whole state, so the pending merge goes with the learner and
    // cannot be applied for the next one.
    expect(rig.session.state).toBe(SessionState.signedOut);
  });

  it("gives signedOut for no user while unknown", () => {
    // Takes another branch than the test above: with no user in the state, only the status is
    // changed from unknown to signedOut.
    rig.identity.emit(null);
    expect(rig.session.state).toMatchObject({ status: "signedOut", uid: null });
  });

  it("hears nothing after dispose", () => {
    rig.session.dispose();
    expect(rig.identity.listenerCount).toBe(0);
    rig.identity.emit(aUser());
    expect(rig.session.state).toBe(SessionState.initial);
  });
});

describe("establishing", () => {
  it("does not bring back a learner who signed out while GET /me was in flight", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    rig.identity.emit(aUser({ uid: "u2" }));
    // Signing out sets the uid to null while the step for "u2" still waits. When its answer comes,
    // the step compares the current uid with its own, finds null instead of "u2" and stops without
    // signing anyone in.
    await rig.session.signOut();
    rig.api.of("me")[1]?.resolve({});
    await flush();
    expect(rig.session.state).toBe(SessionState.signedOut);
  });

  it("lets a later learner's step win over an earlier one that answers last", async () => {
    rig.identity.emit(aUser({ uid: "a" }));
    rig.identity.emit(aUser({ uid: "b" }));
    // Different uids do not share a step, so there are two requests, in the order of the events.
    // Answering "b" first makes the step for "a" finish last, when the state already holds "b" and
    // the uid check ends it.
    const [forA, forB] = rig.api.of("me");
    forB?.resolve({});
    await flush();
    forA?.resolve({});
    await flush();
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "b" });
  });
});

describe("signing in", () => {
  it("hands back a cancelled Google sign-in unchanged, with state and user as they were", async () => {
    const guest = aGuest();
    await signedInAs(rig, guest);
    // No answer was set for signInWith, so the fake reports a cancel. That result has no user, and
    // the controller skips both establishing and the merge decision.
    const result = await rig.session.signIn("google");
    expect(result).toBe(AuthResult.cancelledResult);
    expect(rig.session.state).toMatchObject({ status: "signedIn", firebaseUser: guest, busy: false });
    expect(rig.api.of("me")).toHaveLength(1);
  });

  it.each([
    {
      name: "signInWithToken",
      run: (s: SessionController) => s.signInWithToken("demo-token"),
      call: "signInWithCustomToken",
    },
    {
      name: "signInWithEmail",
      run: (s: SessionController) => s.signInWithEmail("ada@example.test", "pw"),
      call: "signInWithEmail ada@example.test",
    },
    {
      name: "createAccount",
      run: (s: SessionController) => s.createAccount({ name: "Ada", email: "ada@example.test", password: "pw" }),
      call: "createAccount ada@example.test",
    },
  ])("$name establishes the user it gets, busy meanwhile", async ({ run, call }) => {
    const user = aUser({ uid: "new" });
    const answer = () => Promise.resolve(AuthResult.success(user));
    // All three get the same answer, as a row calls just one of them. The check of the recorded
    // calls further down proves that it was the right one.
    rig.identity.customTokenAnswer = answer;
    rig.identity.signInWithEmailAnswer = answer;
    rig.identity.createAccountAnswer = answer;
    const done = run(rig.session);
    await flush();
    // Busy covers the establishing step as well as the platform's call: the user is known and the
    // uid switched, but GET /me is still open.
    expect(rig.session.state).toMatchObject({ busy: true, uid: "new", status: "unknown" });
    rig.api.of("me")[0]?.resolve({});
    expect((await done).user).toBe(user);
    expect(rig.identity.calls).toEqual([call]);
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "new", busy: false });
  });

  it("passes the account creation's fields on by name", async () => {
    const seen = vi.fn(() => Promise.resolve(AuthResult.failure("email-already-in-use")));
    rig.identity.createAccountAnswer = seen;
    const result = await rig.session.createAccount({ name: "Ada", email: "ada@example.test", password: "pw" });
    expect(seen).toHaveBeenCalledWith({ name: "Ada", email: "ada@example.test", password: "pw" });
    expect(result.error).toBe("email-already-in-use");
    expect(rig.session.state.busy).toBe(false);
  });
});

describe("guest start", () => {
  it.each([
    { name: "a new guest", answer: () => Promise.resolve(aGuest("g9")), outcome: "started", uid: "g9" },
    { name: "an unreachable platform", answer: () => Promise.reject(new NetworkError("offline")), outcome: "offline", uid: null },
    { name: "any other error", answer: () => Promise.reject(new Error("boom")), outcome: "failed", uid: null },
  ])("$name gives $outcome", async ({ answer, outcome, uid }) => {
    rig.api.answer("me", () => Promise.resolve({}));
    rig.identity.guestAnswer = answer;
    expect(await rig.session.continueAsGuest()).toBe(outcome);
    // Without a guest there is nothing to establish, so the status stays unknown rather than
    // signedOut. Busy has to be false on each of these paths, or later user events would be
    // dropped.
    expect(rig.session.state).toMatchObject({ uid, busy: false, status: uid === null ? "unknown" : "signedIn" });
  });
});

describe("switch and merge", () => {
  const account = aUser({ uid: "acc", providers: ["google.com"] });

  beforeEach(async () => {
    // Preset before the guest signs in, so the second GET /me, sent when a test switches to the
    // account, is answered without further help.
    rig.api.answer("me", () => Promise.resolve({}));
    await signedInAs(rig, aGuest());
  });

  it("applies `both` before signIn resolves when no choice is needed", async () => {
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), false)));
    switchesInto(rig, account, "guest-token");
    let resolved = false;
    const done = rig.session.signIn("google").then((result) => {
      resolved = true;
      return result;
    });
    await flush();
    expect(rig.api.of("previewMerge").map((r) => r.args)).toEqual([["guest-token"]]);
    expect(rig.api.of("applyMerge").map((r) => r.args)).toEqual([["guest-token", "both"]]);
    // The merge request is still unanswered, and signIn waits for it. A caller that reloads data
    // after signIn therefore does so once the guest's progress has been merged.
    expect(resolved).toBe(false);
    rig.api.of("applyMerge")[0]?.resolve();
    expect((await done).switchedFromGuest).toBe(true);
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "acc", busy: false, pendingMerge: null });
  });

  it("keeps the preview for the learner when a choice is needed; merge(account) sends it and clears it", async () => {
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), true)));
    switchesInto(rig, account, "guest-token");
    await rig.session.signIn("google");
    expect(rig.session.state.pendingMerge?.guestIdToken).toBe("guest-token");
    expect(rig.api.of("applyMerge")).toHaveLength(0);

    const merged = rig.session.merge(MergeMode.account);
    await flush();
    expect(rig.api.of("applyMerge").map((r) => r.args)).toEqual([["guest-token", "account"]]);
    rig.api.of("applyMerge")[0]?.resolve();
    expect(await merged).toBe(true);
    expect(rig.session.state.pendingMerge).toBeNull();
  });

  // The split is by status: 409 and 422 lie in 400 to 499 and count as a refusal, so the same
  // request would fail again and the merge is dropped. Status 0 and 503 lie outside it, and the
  // preview with its guest token is kept for another try.
  it.each([
    { name: "no answer", error: new ApiException(0, "network", "fetch failed"), keeps: true },
    { name: "a time-out", error: new ApiException(0, "network", "timeout"), keeps: true },
    { name: "503", error: new ApiException(503, "http_503"), keeps: true },
    { name: "409", error: new ApiException(409, "merge_conflict", "already merged"), keeps: false },
    { name: "422", error: new ApiException(422, "invalid_token"), keeps: false },
  ])("a merge failing with $name answers false and keeps the pending merge: $keeps", async ({ error, keeps }) => {
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), true)));
    switchesInto(rig, account, "guest-token");
    await rig.session.signIn("google");
    rig.api.answer("applyMerge", () => Promise.reject(error));

    expect(await rig.session.merge(MergeMode.account)).toBe(false);
    expect(rig.session.state.pendingMerge === null).toBe(!keeps);
    expect(sessionLines()).toEqual([`session: merge failed: ${String(error)}`]);
    expect(rig.crash.reports).toMatchObject([{ error, reason: "merge", fatal: false }]);
  });

  it("answers false and sends nothing without a pending merge", async () => {
    expect(await rig.session.merge(MergeMode.both)).toBe(false);
    expect(rig.api.of("applyMerge")).toHaveLength(0);
  });

  it("makes no preview for a switch without a guest token", async () => {
    // The token is what tells the server which guest to merge. Without it the merge decision is
    // skipped, though the account is established as usual.
    switchesInto(rig, account, null);
    const result = await rig.session.signIn("google");
    expect(result.user).toBe(account);
    expect(rig.api.of("previewMerge")).toHaveLength(0);
    expect(rig.api.of("applyMerge")).toHaveLength(0);
    expect(rig.session.state).toMatchObject({ uid: "acc", pendingMerge: null });
  });

  it.each([
    { name: "a throwing preview", failing: "previewMerge" },
    { name: "a failing silent merge", failing: "applyMerge" },
  ] as const)("$name is logged as merge preview, and the sign-in stands", async ({ failing }) => {
    const error = new ApiException(500, "http_500");
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), false)));
    // Set after the preview's answer on purpose: when `failing` is previewMerge, this one replaces
    // it.
    rig.api.answer(failing, () => Promise.reject(error));
    switchesInto(rig, account, "guest-token");

    const result = await rig.session.signIn("google");
    expect(result.user).toBe(account);
    expect(sessionLines()).toEqual([`session: merge preview failed: ${String(error)}`]);
    expect(rig.crash.reports).toMatchObject([{ error, reason: "merge preview", fatal: false }]);
    // No pending merge remains in either row. A preview that throws yields nothing to keep, and a
    // silent merge was never stored in the state, so a later merge() would answer false.
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "acc", busy: false, pendingMerge: null });
  });
});

describe("sign-out", () => {
  it("clears the cache, leaves identity, clears the session's prefs, forgets the learner, then clears again", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    const steps: string[] = [];
    vi.spyOn(rig.cache, "clearUser").mockImplementation((uid) => {
      steps.push(`clearUser ${uid}`);
      return Promise.resolve();
    });
    rig.identity.signOutAnswer = () => {
      steps.push("identity signOut");
      return Promise.resolve();
    };
    rig.prefs.clearSession.mockImplementation(() => {
      steps.push("clearSession");
      return Promise.resolve();
    });
    // Subscribed after the sign-in, so the list holds just the one state that the sign-out
    // publishes, placed among the other steps.
    rig.session.store.subscribe((state) => steps.push(`state ${state.status} ${state.uid}`));

    await rig.session.signOut();
    expect(steps).toEqual(["clearUser u1", "identity signOut", "clearSession", "state signedOut null", "clearUser u1"]);
    expect(rig.session.state).toBe(SessionState.signedOut);
  });

  it("skips the cache with nobody signed in and still ends signed out", async () => {
    // A spy without a replacement: it counts calls while the real method stays in place. With a
    // null uid both clears are skipped, but the platform is still told to sign out.
    const clearUser = vi.spyOn(rig.cache, "clearUser");
    await rig.session.signOut();
    expect(clearUser).not.toHaveBeenCalled();
    expect(rig.identity.calls).toEqual(["signOut"]);
    expect(rig.session.state).toBe(SessionState.signedOut);
  });

  it("leaves nothing of the learner in the cache, not even what lands during or after the sign-out", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    await rig.cache.writeForUser("u1", "/home", "before");
    await rig.cache.write(ApiCache.key(null, "/config"), "shared");
    rig.identity.signOutAnswer = async () => {
      // An answer in flight lands after the first clear, while the uid is still current.
      await rig.cache.writeForUser("u1", "/courses", "during");
    };
    await rig.session.signOut();
    // No clear follows this write, so the cache itself has to turn it away. It can, because setup
    // bound it to the session's uid, which is null by now.
    await rig.cache.writeForUser("u1", "/me", "after");

    // What remains is the entry written with a null uid, which belongs to no learner and must
    // survive a sign-out.
    expect(rig.cache.keys()).toEqual(["_|/config"]);
  });

  it("still forgets the learner and clears again when clearSession fails, and passes that error on", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    rig.prefs.clearSession.mockImplementation(() => Promise.reject(new Error("storage")));
    // Written between the two clears, so the empty cache at the end proves that the second one ran
    // despite the error.
    rig.identity.signOutAnswer = () => rig.cache.writeForUser("u1", "/home", "late");
    await expect(rig.session.signOut()).rejects.toThrow("storage");
    expect(rig.session.state).toBe(SessionState.signedOut);
    expect(rig.cache.keys()).toEqual([]);
  });

  it("passes an identity sign-out error on and keeps the state", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    const before = rig.session.state;
    rig.identity.signOutAnswer = () => Promise.reject(new Error("network"));
    await expect(rig.session.signOut()).rejects.toThrow("network");
    expect(rig.session.state).toBe(before);
    // The identity error stops the sign-out before the preferences and the state are touched. The
    // first cache clear has already run by then, so the learner stays signed in with the cached
    // data to be fetched again.
    expect(rig.prefs.clearSession).not.toHaveBeenCalled();
  });
});

describe("account deletion", () => {
  beforeEach(() => {
    rig.api.answer("me", () => Promise.resolve({}));
  });

  // `reauth` says whether Google is asked for proof, `deletes` whether the server gets the
  // request. A guest or an e-mail-only learner skips the proof. With both providers Google is
  // asked, and any proof that is not ok ends the deletion before the server hears of it.
  it.each([
    { name: "nobody signed in", user: null, proof: null, outcome: "failed", reauth: false, deletes: false },
    { name: "a guest", user: aGuest(), proof: null, outcome: "deleted", reauth: false, deletes: true },
    { name: "an e-mail-only learner", user: aUser(), proof: null, outcome: "deleted", reauth: false, deletes: true },
    {
      name: "a Google learner who proves it",
      user: aUser({ providers: ["password", "google.com"] }),
      proof: Reauthentication.okResult,
      outcome: "deleted",
      reauth: true,
      deletes: true,
    },
    {
      name: "a Google learner who cancels",
      user: aUser({ providers: ["google.com"] }),
      proof: Reauthentication.cancelledResult,
      outcome: "cancelled",
      reauth: true,
      deletes: false,
    },
    {
      name: "a failed re-authentication",
      user: aUser({ providers: ["google.com"] }),
      proof: Reauthentication.failedResult,
      outcome: "failed",
      reauth: true,
      deletes: false,
    },
  ])("$name: $outcome", async ({ user, proof, outcome, reauth, deletes }) => {
    if (user) await signedInAs(rig, user);
    if (proof) rig.identity.reauthenticateAnswer = () => Promise.resolve(proof);
    rig.api.answer("deleteMyData", () => Promise.resolve(null));

    expect(await rig.session.deleteAccount()).toBe(outcome);
    expect(rig.identity.calls.includes("reauthenticate google")).toBe(reauth);
    expect(rig.api.of("deleteMyData")).toHaveLength(deletes ? 1 : 0);
    expect(rig.session.state.status).toBe(deletes ? "signedOut" : user ? "signedIn" : "unknown");
    // A cancelled or failed proof is an ordinary answer, not a thrown error, so it leaves no log
    // line.
    expect(sessionLines()).toEqual([]);
  });

  it("gives failed for a purge answered 500, logged, with the learner still signed in", async () => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    const error = new ApiException(500, "http_500");
    rig.api.answer("deleteMyData", () => Promise.reject(error));

    expect(await rig.session.deleteAccount()).toBe("failed");
    expect(sessionLines()).toEqual([`session: delete account failed: ${String(error)}`]);
    expect(rig.crash.reports).toMatchObject([{ error, reason: "delete account", fatal: false }]);
    // The local steps start only after the server has confirmed, so a failed purge leaves
    // identity, cache and state alone and the learner can try again.
    expect(rig.identity.calls).not.toContain("signOut");
    expect(rig.session.state).toMatchObject({ status: "signedIn", uid: "u1" });
  });

  // `lines` counts failing steps, as each one is guarded and logged separately. For the last row
  // that is 1 sign-out, 2 cache clears and 1 clearSession, which makes 4.
  it.each([
    { name: "identity sign-out", failing: ["signOut"], lines: 1 },
    // Both clears of the cache are steps of their own.
    { name: "cache clear", failing: ["clearUser"], lines: 2 },
    { name: "clearSession", failing: ["clearSession"], lines: 1 },
    { name: "every step", failing: ["signOut", "clearUser", "clearSession"], lines: 4 },
  ])("after the server deleted, a failing $name still gives deleted and the signed-out state", async ({ failing, lines }) => {
    await signedInAs(rig, aUser({ uid: "u1" }));
    rig.api.answer("deleteMyData", () => Promise.resolve(null));
    const fails = () => Promise.reject(new Error("disk"));
    if (failing.includes("signOut")) rig.identity.signOutAnswer = fails;
    if (failing.includes("clearUser")) vi.spyOn(rig.cache, "clearUser").mockImplementation(fails);
    if (failing.includes("clearSession")) rig.prefs.clearSession.mockImplementation(fails);

    expect(await rig.session.deleteAccount()).toBe("deleted");
    expect(rig.session.state).toBe(SessionState.signedOut);
    expect(sessionLines()).toEqual(Array<string>(lines).fill("session: delete account failed: Error: disk"));
    expect(rig.crash.reports.every((r) => r.reason === "delete account" && !r.fatal)).toBe(true);
  });

  it("runs the before-clear hooks after DELETE and before the identity sign-out, while the uid is current", async () => {
    await signedInAs(rig, aGuest("g1"));
    const steps: string[] = [];
    rig.api.answer("deleteMyData", () => {
      steps.push("DELETE");
      return Promise.resolve(null);
    });
    rig.identity.signOutAnswer = () => {
      steps.push("identity signOut");
      return Promise.resolve();
    };
    // Hooks run in the order they were added, each awaited before the next. The uid is given as an
    // argument and is also still the session's, so a hook can reach stores keyed by either.
    rig.session.addBeforeClear((uid) => {
      steps.push(`hook ${uid}, session uid ${rig.session.state.uid}`);
    });
    rig.session.addBeforeClear(() => Promise.reject(new Error("files busy")));
    // `void` drops the number that push returns, which the hook's return type does not accept.
    // That this hook runs at all shows that a rejecting one does not stop the rest.
    rig.session.addBeforeClear(() => void steps.push("hook after the failing one"));

    expect(await rig.session.deleteAccount()).toBe("deleted");
    expect(steps).toEqual(["DELETE", "hook g1, session uid g1", "hook after the failing one", "identity signOut"]);
    expect(sessionLines()).toEqual(["session: delete account failed: Error: files busy"]);
  });

  it("runs no hook when the server did not delete", async () => {
    await signedInAs(rig, aGuest());
    // After a time-out the client cannot tell whether the account is gone, so it counts as not
    // deleted and local files are left alone.
    rig.api.answer("deleteMyData", () => Promise.reject(new ApiException(0, "network", "timeout")));
    const hook = vi.fn();
    rig.session.addBeforeClear(hook);
    expect(await rig.session.deleteAccount()).toBe("failed");
    expect(hook).not.toHaveBeenCalled();
  });
});

describe("link", () => {
  it("takes the sign-in path for a guest, merge decision included", async () => {
    rig.api.answer("me", () => Promise.resolve({}));
    rig.api.answer("previewMerge", (token) => Promise.resolve(aPreview(String(token), true)));
    await signedInAs(rig, aGuest());
    const account = aUser({ uid: "acc", providers: ["google.com"] });
    switchesInto(rig, account, "guest-token");

    const result = await rig.session.link("google");
    expect(result.user).toBe(account);
    // signInWith rather than linkWith: for a guest, link hands over to signIn, and that path can
    // switch accounts and decide the merge.
    expect(rig.identity.calls).toEqual(["signInWith google"]);
    expect(rig.session.state).toMatchObject({ uid: "acc", busy: false });
    expect(rig.session.state.pendingMerge).not.toBeNull();
  });

  it.each([
    { name: "cancelled", result: AuthResult.cancelledResult },
    { name: "failed", result: AuthResult.failure("credential-already-in-use") },
  ])("keeps a full account's user when the link is $name", async ({ result }) => {
    const user = aUser({ uid: "u1" });
    await signedInAs(rig, user);
    rig.identity.linkWithAnswer = () => Promise.resolve(result);
    expect(await rig.session.link("google")).toBe(result);
    expect(rig.identity.calls).toEqual(["linkWith google"]);
    // The controller copies the result's user into the state here too. These results have none,
    // and the learner must not be lost through that.
    expect(rig.session.state).toMatchObject({ status: "signedIn", firebaseUser: user, busy: false });
  });

  it("publishes a new state for a user the link changed in place", async () => {
    const providers = [{ providerId: "password" }];
    // The state will hold this very object, and `providers` stays in the test's hands, so the push
    // below changes the signed-in user from outside.
    const user = { ...aUser({ uid: "u1" }), providerData: providers };
    await signedInAs(rig, user);
    rig.identity.linkWithAnswer = () => {
      providers.push({ providerId: "google.com" });
      return Promise.resolve(AuthResult.success(user));
    };
    const before = rig.session.state;
    await rig.session.link("google");
    // The user object is the same before and after, so comparing users would show no change.
    // Subscribers learn of the new provider just because a new state object is published.
    expect(rig.session.state).not.toBe(before);
    expect(rig.session.state.providerIds).toEqual(["password", "google.com"]);
    // The derived value follows the changed list: once Google is linked, a later deletion asks for
    // Google proof although the password came first.
    expect(rig.session.state.reauthProvider).toBe("google");
  });
});
