/*
 * Drives the outbox through queueing, sending, reloading and changes of learner, and checks what
 * reached the server, what is stored per learner and which pending count was reported. `setup`
 * wires an `OutboxController` to fakes around an in-memory cache, and `FakeServer` records the
 * sends and can hold their answers, so a test can act while a request is open. Fake timers are
 * installed before each test, and `settle` lets due timers and promise chains run; an expectation
 * placed before it sees the state of the same task. The last two groups replace the fake server
 * with a real `ApiClient` and with the app container.
 */
import { FakeCrashReporter } from "../../../platform/crash_reporting_fake.ts";
import { FakeConnectivity } from "../../../platform/connectivity_fake.ts";
import { OnlineProvider } from "../../providers/online_provider.ts";
import { ScriptedServer, aContainer, signInAs } from "../../providers/provider_test_kit.ts";
import { SessionController } from "../../providers/session_controller.ts";
import { SessionServices } from "../../providers/session_services.ts";
import { AuthResult } from "../firebase/identity_service.ts";
import { FakeAccountApi, FakeIdentityService, aGuest, aUser } from "../../providers/session_test_fakes.ts";
import { SyncActivity, SyncController } from "../../providers/sync_provider.ts";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { ApiCache } from "./api_cache.ts";
import { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { OUTBOX_PATH, OutboxController } from "./outbox.ts";

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  /**
   * Meant to be called once per send: a second call could not change the promise, but it would
   * lower `inFlight` again.
   */
  answer(): void;
}

/** A REST client whose sends are answered by rule, or held until the test answers them. */
class FakeServer {
  readonly sent: Sent[] = [];
  reachable = true;
  /** Each send waits for `answer()`. */
  holding = false;
  /** A failure for a path; every other path is answered 200. */
  failures = new Map<string, Error>();
  inFlight = 0;
  maxInFlight = 0;

  /**
   * Counts the send as open until it is settled, which is what lets `maxInFlight` prove sends
   * don't overlap. Without `holding` it settles inside the promise's executor, so `inFlight` is
   * back down before the caller gets the promise, while `maxInFlight` keeps the peak.
   */
  send(method: string, path: string, body?: unknown): Promise<unknown> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<unknown>((resolve, reject) => {
      const settle = () => {
        this.inFlight--;
        // Read when the send is answered, not when it is made, so changing `reachable` or
        // `failures` during a held send decides its outcome. Status 0 is the one the outbox takes
        // as "no answer", which keeps the head.
        const failure = this.reachable ? this.failures.get(path) : new ApiException(0, "network", "offline");
        if (failure) reject(failure);
        else resolve(null);
      };
      this.sent.push({ method, path, body, answer: settle });
      if (!this.holding) settle();
    });
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }
}

/**
 * Builds a fresh rig, signed out until `signIn` is called. A `client` takes the place of the fake
 * server, and it gets the identity service so that its tokens can follow the current user;
 * `server` then records nothing.
 */
function setup({ online = true, client }: { online?: boolean; client?: (identity: FakeIdentityService) => Pick<ApiClient, "send"> } = {}) {
  const identity = new FakeIdentityService();
  const accounts = new FakeAccountApi();
  accounts.answer("me", () => Promise.resolve({}));
  // Never initialised: the cache runs in memory, where every write shows at once.
  const cache = new ApiCache(() => Promise.reject(new Error("no box in unit tests")));
  const services = new SessionServices({ accountApi: accounts, crashReporter: new FakeCrashReporter() });
  const session = new SessionController({ identity, services, cache, prefs: { clearSession: () => Promise.resolve() } });
  cache.bindSessionUid(() => session.state.uid);
  const connectivity = new FakeConnectivity(online ? ["wifi"] : ["none"]);
  const onlineFlag = new OnlineProvider(connectivity);
  const activity = new SyncActivity();
  const sync = new SyncController(activity);
  const pending: number[] = [];
  // Keeps changes of the count, not reports of it: the build's deferred report of a number already
  // shown adds nothing to `pending`.
  sync.store.subscribe((state, previous) => {
    if (state.pendingWrites !== previous.pendingWrites) pending.push(state.pendingWrites);
  });
  const server = new FakeServer();
  const outbox = new OutboxController({ cache, apiClient: client?.(identity) ?? server, session, sync, online: onlineFlag });
  // Takes the uid explicitly, so a test can look into the queue of a learner who is no longer
  // signed in. `undefined` means nothing is stored, `[]` a queue that was saved empty.
  const stored = (uid: string) => cache.read(ApiCache.key(uid, OUTBOX_PATH))?.value;
  const signIn = async (uid: string) => {
    identity.emit(aUser({ uid }));
    await settle();
  };
  return { identity, accounts, cache, session, connectivity, onlineFlag, activity, sync, pending, server, outbox, stored, signIn };
}

/**
 * Advancing by 0 ms still fires the outbox's `setTimeout(..., 0)` after a build and lets the
 * promise chains go on, without reaching any later timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  clearDebugLines();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("sending", () => {
  it("sends three entries queued offline in order, one at a time, on reconnect: pending 3, 2, 1, 0", async () => {
    const rig = setup({ online: false });
    await rig.signIn("u1");
    rig.server.reachable = false;
    for (const goal of [10, 20, 30]) rig.outbox.enqueue("PATCH", "/me/preferences", { dailyGoalMin: goal });
    await settle();
    expect(rig.stored("u1")).toHaveLength(3);
    expect(rig.sync.state.pendingWrites).toBe(3);

    // The head has already been tried while offline, by the first `enqueue` and again by the
    // build's timer. Those tries are cleared so that the list below holds what the reconnect sent.
    rig.server.sent.length = 0;
    rig.server.reachable = true;
    rig.server.holding = true;
    rig.connectivity.emit(["wifi"]);
    // Answers one send per round. The next entry goes out only after the one before it is
    // answered, so the last recorded send is the open one and `inFlight` is 1 each time.
    for (let i = 0; i < 3; i++) {
      await settle();
      expect(rig.server.inFlight).toBe(1);
      rig.server.sent.at(-1)?.answer();
    }
    await settle();

    expect(rig.server.sent.map((s) => s.body)).toEqual([{ dailyGoalMin: 10 }, { dailyGoalMin: 20 }, { dailyGoalMin: 30 }]);
    expect(rig.server.maxInFlight).toBe(1);
    // 1, 2, 3 come from the three `enqueue` calls, each saved before any answer; 2, 1, 0 from the
    // head being cut off after each delivery.
    expect(rig.pending).toEqual([1, 2, 3, 2, 1, 0]);
    expect(rig.stored("u1")).toEqual([]);
    expect(rig.activity.active).toBe(false);
  });

  // The outbox keeps the head on 0, 401 and 500 or above, where a later try may succeed. Other
  // statuses drop it: 409 is neither 0 nor 401 and is below 500, so that entry is logged and the
  // one behind it goes.
  it.each([
    { status: 422, dropped: true },
    { status: 404, dropped: true },
    { status: 409, dropped: true },
    { status: 503, dropped: false },
    { status: 401, dropped: false },
    { status: 0, dropped: false },
  ])("a head answered $status is dropped: $dropped", async ({ status, dropped }) => {
    const rig = setup();
    await rig.signIn("u1");
    const error = new ApiException(status, "refused", "no");
    rig.server.failures.set("/lessons/a/notes", error);
    rig.outbox.enqueue("POST", "/lessons/a/notes", { body: "hi" });
    rig.outbox.enqueue("POST", "/lessons/b/complete");
    await settle();

    if (dropped) {
      expect(rig.server.paths()).toEqual(["/lessons/a/notes", "/lessons/b/complete"]);
      expect(rig.stored("u1")).toEqual([]);
      expect(debugLines()).toEqual([`[outbox] dropped POST /lessons/a/notes: ${error.toString()}`]);
    } else {
      // Nothing behind the head goes until the next trigger (the first build's flush tried the head again).
      expect(new Set(rig.server.paths())).toEqual(new Set(["/lessons/a/notes"]));
      expect(rig.stored("u1")).toEqual([
        { m: "POST", p: "/lessons/a/notes", b: { body: "hi" } },
        { m: "POST", p: "/lessons/b/complete", b: null },
      ]);
      expect(debugLines()).toEqual([]);
    }
  });

  it("keeps the head after an error that is not a server answer, and logs it", async () => {
    const rig = setup();
    await rig.signIn("u1");
    // A `TypeError` is not an `ApiException`, so the inner catch throws it on and the outer one
    // logs it and ends the flush with the queue unchanged. The timer after the build tries once
    // more and logs the same line, hence the set below.
    rig.server.failures.set("/me", new TypeError("Failed to build the request"));
    rig.outbox.enqueue("PATCH", "/me", { name: "Ana" });
    await settle();
    expect(rig.stored("u1")).toEqual([{ m: "PATCH", p: "/me", b: { name: "Ana" } }]);
    expect(new Set(debugLines())).toEqual(new Set(["[outbox] flush stopped: TypeError: Failed to build the request"]));

    rig.server.failures.clear();
    rig.server.sent.length = 0;
    await rig.outbox.flush();
    expect(rig.server.paths()).toEqual(["/me"]);
    expect(rig.stored("u1")).toEqual([]);
  });

  it("keeps an entry queued during a send behind the one in flight", async () => {
    const rig = setup();
    await rig.signIn("u1");
    rig.server.holding = true;
    rig.outbox.enqueue("POST", "/lessons/a/complete");
    await settle();
    // The flush is waiting for a's answer, so this call's own flush returns at once and merely the
    // queue grows, to [a, b].
    rig.outbox.enqueue("POST", "/lessons/b/complete");
    await settle();
    expect(rig.server.paths()).toEqual(["/lessons/a/complete"]);

    rig.server.sent[0]?.answer();
    await settle();
    // The head is cut from the queue as it stands after the answer: [a, b] becomes [b]. Cutting it
    // from the queue seen when the send began would have lost b. And b stays stored while it is in
    // flight, because an entry leaves after its answer.
    expect(rig.stored("u1")).toEqual([{ m: "POST", p: "/lessons/b/complete", b: null }]);
    expect(rig.server.paths()).toEqual(["/lessons/a/complete", "/lessons/b/complete"]);
    rig.server.sent[1]?.answer();
    await settle();
    expect(rig.stored("u1")).toEqual([]);
  });
});

describe("the stored queue", () => {
  const old = { m: "PATCH", p: "/me/preferences", b: { autoplay: false } };

  // Just an array counts as a stored queue, so the text "[]" is not parsed. Inside an array each
  // element is judged alone: the nested `[old]` is skipped although its content would be valid.
  it.each([
    { name: "a queue left by the previous run goes first", value: [old], paths: ["/me/preferences", "/lessons/n/complete"] },
    { name: "elements that are not objects are skipped", value: [1, "x", null, [old], old], paths: ["/me/preferences", "/lessons/n/complete"] },
    { name: "an object loads as empty", value: old, paths: ["/lessons/n/complete"] },
    { name: "a text loads as empty", value: "[]", paths: ["/lessons/n/complete"] },
  ])("$name", async ({ value, paths }) => {
    const rig = setup();
    await rig.signIn("u1");
    // Must come before the first use of the outbox: a build reads the stored queue once, and a
    // later write to the cache would not be noticed.
    await rig.cache.write(ApiCache.key("u1", OUTBOX_PATH), value);
    rig.outbox.enqueue("POST", "/lessons/n/complete");
    await settle();
    expect(rig.server.paths()).toEqual(paths);
    expect(rig.server.sent[0]?.body).toEqual(paths.length === 2 ? { autoplay: false } : null);
  });

  it("is reported and sent after the task in which the first use built it", async () => {
    const rig = setup();
    await rig.signIn("u1");
    rig.server.reachable = false;
    await rig.cache.write(ApiCache.key("u1", OUTBOX_PATH), [old, old]);
    void rig.outbox.flush();
    // The build reads the queue at once but leaves the report to a zero-delay timer, so the sync
    // state does not change inside the call that first uses the outbox.
    expect(rig.sync.state.pendingWrites).toBe(0);
    await settle();
    expect(rig.sync.state.pendingWrites).toBe(2);
    expect(rig.outbox.entries).toHaveLength(2);
  });
});

describe("a change of learner", () => {
  it("stops the flush after the send in flight, and neither learner's stored queue changes", async () => {
    const rig = setup();
    await rig.signIn("u1");
    await rig.cache.write(ApiCache.key("u2", OUTBOX_PATH), [{ m: "POST", p: "/lessons/y/complete", b: null }]);
    rig.server.holding = true;
    rig.outbox.enqueue("POST", "/lessons/x/complete");
    rig.outbox.enqueue("POST", "/lessons/z/complete");
    await settle();

    await rig.signIn("u2");
    rig.server.sent[0]?.answer();
    await settle();
    expect(rig.server.paths()).toEqual(["/lessons/x/complete"]);
    // x is still here although the server answered it: its build ended during the send, so the
    // flush returns before saving. The price is a second delivery later, not a lost write.
    expect(rig.stored("u1")).toEqual([
      { m: "POST", p: "/lessons/x/complete", b: null },
      { m: "POST", p: "/lessons/z/complete", b: null },
    ]);
    expect(rig.stored("u2")).toEqual([{ m: "POST", p: "/lessons/y/complete", b: null }]);
    expect(rig.sync.state.pendingWrites).toBe(0);

    // The next use builds for the new learner and sends only that learner's queue.
    rig.server.holding = false;
    await rig.outbox.flush();
    expect(rig.server.paths()).toEqual(["/lessons/x/complete", "/lessons/y/complete"]);
    expect(rig.stored("u1")).toHaveLength(2);

    // Back with the former learner, the entry that was in flight goes again: at least once.
    await rig.signIn("u1");
    await rig.outbox.flush();
    expect(rig.server.paths()).toEqual(["/lessons/x/complete", "/lessons/y/complete", "/lessons/x/complete", "/lessons/z/complete"]);
  });

  it("a flush that outlives its build leaves the next learner's build alone", async () => {
    const rig = setup();
    await rig.signIn("u1");
    await rig.cache.write(ApiCache.key("u2", OUTBOX_PATH), [{ m: "POST", p: "/lessons/y/complete", b: null }]);
    rig.server.holding = true;
    rig.outbox.enqueue("POST", "/lessons/x/complete");
    await settle();
    await rig.signIn("u2");
    // The `flushing` flag belongs to a build, so u1's open send does not hold up u2's flush. Two
    // sends are open at once here, one per learner.
    void rig.outbox.flush();
    await settle();
    expect(rig.server.paths()).toEqual(["/lessons/x/complete", "/lessons/y/complete"]);

    // u1's send ends while u2's is in flight: u2's queue, count and state stay as they are.
    rig.server.sent[0]?.answer();
    await settle();
    expect(rig.outbox.entries.map((e) => e.path)).toEqual(["/lessons/y/complete"]);
    expect(rig.sync.state.pendingWrites).toBe(1);
    expect(rig.stored("u2")).toEqual([{ m: "POST", p: "/lessons/y/complete", b: null }]);
    expect(rig.stored("u1")).toEqual([{ m: "POST", p: "/lessons/x/complete", b: null }]);

    rig.server.sent[1]?.answer();
    await settle();
    expect(rig.stored("u2")).toEqual([]);
    expect(rig.server.paths()).toHaveLength(2);
  });

  it("stops listening for reconnects once the build ended", async () => {
    const rig = setup();
    await rig.signIn("u1");
    rig.server.reachable = false;
    rig.outbox.enqueue("POST", "/lessons/x/complete");
    await settle();
    await rig.signIn("u2");
    rig.server.sent.length = 0;
    rig.server.reachable = true;
    // The rig starts online, and a flush needs a step from offline to online, so "none" has to
    // come before "wifi". u2 has not used the outbox yet, so there is no build of its own to
    // react.
    rig.connectivity.emit(["none"]);
    rig.connectivity.emit(["wifi"]);
    await settle();
    expect(rig.server.paths()).toEqual([]);
  });

  it("a sign-out with queued writes leaves pendingWrites 0 and the sync flag down", async () => {
    const rig = setup();
    await rig.signIn("u1");
    rig.server.reachable = false;
    rig.outbox.enqueue("PATCH", "/me/preferences", { autoplay: true });
    rig.outbox.enqueue("PATCH", "/me/preferences", { autoplay: false });
    await settle();
    expect(rig.activity.active).toBe(true);

    await rig.session.signOut();
    expect(rig.sync.state.pendingWrites).toBe(0);
    expect(rig.activity.active).toBe(false);
    // `undefined` rather than `[]`: the sign-out removed the queue. The ended build cannot bring
    // it back, since `_save` does nothing once `ended` is set.
    expect(rig.stored("u1")).toBeUndefined();
    expect(rig.outbox.entries).toEqual([]);
  });
});

describe("damaged entries", () => {
  const good = (n: number) => ({ m: "PATCH", p: "/me/preferences", b: { dailyGoalMin: n } });

  it("drops each stored element that cannot become a request, with its line, and sends the rest in order", async () => {
    const rig = setup();
    await rig.signIn("u1");
    rig.server.reachable = false;
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Three good entries among seven damaged elements. The method is checked before the path and
    // the body, so an element with several faults is logged with the first one found.
    await rig.cache.write(ApiCache.key("u1", OUTBOX_PATH), [
      good(1),
      { p: "/me/preferences", b: { dailyGoalMin: 2 } },
      { m: 5, p: "/me" },
      { m: "PATCH", p: ["/me"] },
      good(3),
      { m: "GET", p: "/me", b: { a: 1 } },
      { m: "PATCH", p: "" },
      "PATCH /me",
      null,
      good(4),
    ]);
    void rig.outbox.flush();
    await settle();
    // Stored without the damaged ones at once, so they never hide the others again.
    expect(rig.stored("u1")).toEqual([good(1), good(3), good(4)]);
    // One line per damaged element, in stored order. A missing method shows as "undefined", a path
    // that is not text as its JSON, and an empty path leaves just the space after the method. The
    // failed sends add no line, because status 0 ends a flush silently.
    expect(debugLines()).toEqual([
      "[outbox] dropped undefined /me/preferences: no method",
      "[outbox] dropped 5 /me: no method",
      '[outbox] dropped PATCH ["/me"]: no path',
      "[outbox] dropped GET /me: not a write method",
      "[outbox] dropped PATCH : no path",
      '[outbox] dropped PATCH /me: not an entry',
      "[outbox] dropped null: not an entry",
    ]);

    rig.server.reachable = true;
    rig.server.sent.length = 0;
    await rig.outbox.flush();
    expect(rig.server.sent.map((s) => s.body)).toEqual([{ dailyGoalMin: 1 }, { dailyGoalMin: 3 }, { dailyGoalMin: 4 }]);
    expect(rig.stored("u1")).toEqual([]);
  });

  it("never queues a write it could not send", async () => {
    const rig = setup();
    await rig.signIn("u1");
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle, so the entry is refused before the outbox is even built.
    // Once queued, such a body could be neither stored nor sent.
    rig.outbox.enqueue("PATCH", "/me", cyclic);
    rig.outbox.enqueue("", "/me", { a: 1 });
    rig.outbox.enqueue("PATCH", "/me/preferences", { autoplay: true });
    await settle();
    expect(rig.server.sent.map((s) => s.path)).toEqual(["/me/preferences"]);
    expect(debugLines()).toEqual(["[outbox] dropped PATCH /me: a body that is not JSON", "[outbox] dropped  /me: no method"]);
  });
});

describe("a switch the session has not seen yet", () => {
  it("never sends a guest's entry under the account's token while the identity service already holds the account", async () => {
    const sentAs: string[] = [];
    let answerNext = (): void => undefined;
    let reachable = false;
    const rig = setup({
      client: (identity) =>
        new ApiClient({
          baseUrl: "http://api.test",
          // Like the SDK's: whoever the identity service holds right now.
          tokenSource: () => Promise.resolve(identity.currentUser ? { token: `t-${identity.currentUser.uid}`, uid: identity.currentUser.uid } : null),
          onUnauthorized: () => undefined,
          fetch: (input) => {
            if (!reachable) return Promise.reject(new TypeError("Failed to fetch"));
            // Recorded after the reachability check, so the offline tries leave no trace. The list
            // shows both how many requests got out and under whose token.
            sentAs.push((input as Request).headers.get("Authorization") ?? "none");
            return new Promise<Response>((resolve) => {
              answerNext = () => resolve(new Response(null, { status: 204 }));
            });
          },
        }),
    });
    rig.identity.emit(aGuest("g1"));
    await settle();
    for (let goal = 1; goal <= 12; goal++) rig.outbox.enqueue("PATCH", "/me/preferences", { dailyGoalMin: goal });
    await settle();
    expect(rig.stored("g1")).toHaveLength(12);

    // The SDK's order: the current user changes first, the sign-in resolves after its persistence write.
    const account = aUser({ uid: "acct" });
    let persisted!: () => void;
    // Opens the gap under test: `currentUser` is already the account, but nothing is emitted until
    // `persisted()` is called, so the session and the outbox's build still belong to g1.
    rig.identity.signInWithEmailAnswer = async () => {
      rig.identity.currentUser = account;
      await new Promise<void>((resolve) => (persisted = resolve));
      rig.identity.emit(account);
      return AuthResult.switched(account, "t-g1");
    };
    rig.accounts.answer("previewMerge", () => Promise.reject(new Error("no merge here")));

    reachable = true;
    rig.connectivity.emit(["none"]);
    rig.connectivity.emit(["wifi"]);
    await settle();
    const signingIn = rig.session.signInWithEmail("acct@example.test", "pw");
    // The first round answers the guest's open request, after which the flush turns to its next
    // entry with the account's token already in place. `answerNext` is reset to do nothing, so a
    // later round has an answer to give only if another request got out.
    for (let i = 0; i < 3; i++) {
      answerNext();
      answerNext = () => undefined;
      await settle();
    }
    persisted();
    await signingIn;
    await settle();
    await rig.outbox.flush();
    await settle();

    // One of the twelve went out, before the switch, which leaves 11 below. The later sends name
    // g1 as their learner through `forUid`, while the token source now answers with acct.
    expect(sentAs).toEqual(["Bearer t-g1"]);
    // Delivered once; the rest stay with their own learner.
    expect(rig.stored("g1")).toHaveLength(11);
    // A build that finds no stored queue writes nothing, so the flush under the new account leaves
    // no empty array behind.
    expect(rig.stored("acct")).toBeUndefined();
  });
});

describe("in the app container", () => {
  it("sends through the container's API client and counts in its sync state", async () => {
    // Undoes the fake timers of `beforeEach`, so the container and the wait below run on real
    // time.
    vi.useRealTimers();
    const server = new ScriptedServer().reply("/me/preferences", {}).hold("/me/preferences");
    const container = await aContainer({ server });
    try {
      signInAs(container, "u1");
      container.outbox.enqueue("PATCH", "/me/preferences", { autoplay: false });
      // Checked without waiting: `enqueue` saves and reports the count before it returns, so the
      // flag is up while the request is still held.
      expect(container.syncActivity.active).toBe(true);
      await server.release("/me/preferences", { status: 200, body: {} });
      // The count drops after the flush has taken up the answer, which may be later than the
      // release itself, so the test polls for it.
      await vi.waitFor(() => expect(container.sync.state.pendingWrites).toBe(0));
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["PATCH /me/preferences"]);
      expect(container.cache.read(ApiCache.key("u1", OUTBOX_PATH))?.value).toEqual([]);
      expect(container.syncActivity.active).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the container running into other
      // tests.
      await container.dispose();
    }
  });
});
