/*
 * Tests joining a live session and switching its reminder against a hand-built context, with no
 * network or browser window. The fakes record what the actions do: requests and invalidations go
 * into one shared log, launched addresses and pushed pages into lists of their own. The toast is
 * the real class, so the tests read its state to see what the user would be told. Several cases
 * call leave() while an action is still pending, to check what may happen after the page is gone.
 */
import { VuToast } from "../../../components/feedback/vu_toast.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { RecordingNavigator } from "../../../core/router/navigator_fake.ts";
import type { ProviderScope } from "../../../core/providers/data_providers.ts";
import { LiveSession } from "../../../domain/models/engagement.ts";
import { joinLive, toggleReminder, type LiveActionContext } from "./live_actions.ts";

const MEET = "https://meet.mirelan.example/s1";

/** A context over fakes: the facade's two calls, the cache's invalidations, the launcher's answers. */
function aContext({ join, reminder, opens = [true] }: { join?: () => Promise<string>; reminder?: () => Promise<void>; opens?: boolean[] } = {}) {
  // Requests and invalidations share one list, so a test can check their order as well as their
  // presence. Joins are not logged.
  const log: string[] = [];
  let mounted = true;
  const launched: (string | null)[] = [];
  const toast = new VuToast();
  const navigator = new RecordingNavigator();
  // Holds only the members these tests supply, hence the cast through unknown. An action that
  // starts to use another part of the container needs it added here.
  const container = {
    api: { join: join ?? (() => Promise.resolve(MEET)), reminder: (id: string, on: boolean) => (log.push(`${on ? "PUT" : "DELETE"} ${id}`), (reminder ?? (() => Promise.resolve()))()) },
    session: { state: { uid: "ava" } },
    queryClient: { invalidateQueries: ({ queryKey }: { queryKey: unknown[] }) => (log.push(`invalidate ${JSON.stringify(queryKey)}`), Promise.resolve()) },
  } as unknown as ProviderScope;
  const ctx: LiveActionContext = {
    container,
    toast,
    navigator,
    // Takes one answer per launch from opens and answers true once the list is used up. With
    // [false, true] the first window is blocked and the second one opens.
    launch: (address) => (launched.push(address), Promise.resolve(opens.shift() ?? true)),
    lifetime: { isMounted: () => mounted },
  };
  // Reduces the current toast to plain values. The action's label stands in for its callback,
  // which toEqual could not compare usefully.
  const shown = () => {
    const current = toast.state.current;
    return current === null ? null : { message: current.message, tone: current.tone, action: current.action?.label ?? null };
  };
  return { ctx, log, launched, navigator, shown, leave: () => (mounted = false), toast };
}

const session = (json: Record<string, unknown> = {}) => LiveSession.fromJson({ id: "s1", title: "S", status: "live", ...json });
/**
 * Returns a function, so the rejected promise comes into being only when the action calls it and
 * never sits unhandled before that.
 */
const failing = (status: number, code: string) => () => Promise.reject(new ApiException(status, code));

describe("joinLive", () => {
  it("opens the meeting", async () => {
    const { ctx, launched, shown } = aContext();
    await joinLive(ctx, session());
    expect([launched, shown()]).toEqual([[MEET], null]);
  });

  it("offers a second tap when the browser blocked the window, which opens it", async () => {
    const { ctx, launched, shown, toast } = aContext({ opens: [false, true] });
    await joinLive(ctx, session());
    expect(shown()).toEqual({ message: "Your session is ready", tone: "success", action: "Open" });
    // Runs the toast's action directly, as a tap on "Open" would. The second launch must receive
    // the same address as the first.
    toast.state.current?.action?.run();
    expect(launched).toEqual([MEET, MEET]);
  });

  it.each([
    ["an empty address", ""],
    ["a script address", "javascript:alert(1)"],
    ["a relative address", "/meet/s1"],
  ])("shows nothing for %s", async (_name, address) => {
    // The launcher reports failure here, which for a proper address leads to the "Your session is
    // ready" offer. The null toast shows that no such offer is made for these addresses.
    const { ctx, shown } = aContext({ join: () => Promise.resolve(address), opens: [false] });
    await joinLive(ctx, session());
    expect(shown()).toBeNull();
  });

  // Columns are the name, status, error code, expected message and expected page. The code decides
  // before the status does: not_open_yet leads to the waiting page with 403 and with 409, while a
  // 403 with another code asks the user to enroll. Status 0 stands for no answer at all. In none
  // of the cases may a window be launched.
  it.each<[string, number, string, string | null, string | null]>([
    ["not open yet with a 403", 403, "not_open_yet", null, "/live/s1/wait"],
    ["not open yet with a 409", 409, "not_open_yet", null, "/live/s1/wait"],
    ["refused", 403, "not_enrolled", "Enroll in the course to join this session.", null],
    ["without an answer", 0, "offline", "You're offline. Try again.", null],
    ["failing", 500, "boom", "Couldn't open the session.", null],
  ])("answers a join %s", async (_name, status, code, message, pushed) => {
    const { ctx, shown, navigator, launched } = aContext({ join: failing(status, code) });
    await joinLive(ctx, session());
    expect([shown()?.message ?? null, navigator.pushed.map((p) => p.location), launched]).toEqual([message, pushed === null ? [] : [pushed], []]);
  });

  it("shows nothing once the page left", async () => {
    const refused = aContext({ join: failing(403, "not_open_yet") });
    const blocked = aContext({ opens: [false] });
    for (const { ctx, leave } of [refused, blocked]) {
      // The action is started but not awaited, so leave() runs while the join is still pending.
      // Awaiting it first would test a page that is still mounted.
      const running = joinLive(ctx, session());
      leave();
      await running;
    }
    expect([refused.navigator.pushed, refused.shown(), blocked.shown()]).toEqual([[], null, null]);
  });

  it("leaves other errors to the uncaught-error handler", async () => {
    // A TypeError is not an ApiException, so joinLive must reject with it and not turn it into a
    // toast.
    const { ctx } = aContext({ join: () => Promise.reject(new TypeError("bug")) });
    await expect(joinLive(ctx, session())).rejects.toThrow("bug");
  });
});

describe("toggleReminder", () => {
  // The three keys in the order they are expected. The session's own key also carries its id.
  const INVALIDATIONS = ['invalidate ["liveTabProvider"]', 'invalidate ["liveSessionProvider","s1"]', 'invalidate ["homeProvider"]'];

  // The flag in a row is the state before the tap, so false must send PUT and true must send
  // DELETE.
  it.each<[string, boolean, string, string]>([
    ["on with PUT", false, "PUT s1", "We'll remind you 15 minutes before"],
    ["off with DELETE", true, "DELETE s1", "Reminder off"],
  ])("switches %s, reloads every list of the session, then confirms", async (_name, reminder, request, message) => {
    const { ctx, log, shown, toast } = aContext();
    let toastAt = -1;
    // Keeps the log's length at the first toast change, with -1 meaning none so far. One request
    // and three invalidations make 4, so a toastAt of 4 proves that the toast came after all of
    // them. A toast shown straight after the request would record 1.
    toast.store.subscribe(() => (toastAt = toastAt < 0 ? log.length : toastAt));
    await toggleReminder(ctx, session({ status: "upcoming", reminder }));
    expect(log[0]).toBe(request);
    expect(log.slice(1).map(keyOf)).toEqual(INVALIDATIONS.map(keyOf));
    expect([toastAt, shown()?.message]).toEqual([log.length, message]);
  });

  // The request is logged before it is rejected, so "PUT s1" must be the only entry. A 403 gets
  // the general message here, unlike a refused join.
  it.each<[number, string]>([
    [0, "You're offline. Try again."],
    [500, "Couldn't change the reminder."],
    [403, "Couldn't change the reminder."],
  ])("answers a failure with status %d and reloads nothing", async (status, message) => {
    const { ctx, log, shown } = aContext({ reminder: failing(status, "x") });
    await toggleReminder(ctx, session({ status: "upcoming" }));
    expect([log, shown()?.message]).toEqual([["PUT s1"], message]);
  });

  it("still reloads after the page left, without a toast", async () => {
    const { ctx, log, shown, leave } = aContext();
    const running = toggleReminder(ctx, session({ status: "upcoming" }));
    // The page leaves while the request is pending. The reminder has still changed, so the cached
    // lists must be reloaded, and only the toast is dropped.
    leave();
    await running;
    expect([log.slice(1).map(keyOf), shown()]).toEqual([INVALIDATIONS.map(keyOf), null]);
  });
});

/** The provider's name in an invalidation line; the uid part of a key is the session's business. */
function keyOf(line: string): string {
  // Both the expected and the recorded lines pass through here, so further key parts do not
  // matter: the line for "liveSessionProvider" with "s1" comes down to the name alone. A line that
  // is no invalidation, such as "PUT s1", is returned unchanged.
  return /invalidate \["(\w+)"/.exec(line)?.[1] ?? line;
}
