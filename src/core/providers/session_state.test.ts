/*
 * Pins down two properties of `SessionState`: values such as `uid` and `reauthProvider` are
 * computed from the user at each access, and `copyWith` treats null as "keep the current value".
 * The states are built from `SessionState.initial` through `copyWith`, because the constructor is
 * private.
 */
import { aPreview, aGuest, aUser } from "./session_test_fakes.ts";
import { SessionState } from "./session_state.ts";

describe("SessionState derived values", () => {
  it.each([
    { name: "no user", user: null, uid: null, email: null, isGuest: false, providerIds: [], reauthProvider: null },
    { name: "a guest", user: aGuest("g1"), uid: "g1", email: null, isGuest: true, providerIds: [], reauthProvider: null },
    {
      name: "an e-mail account",
      user: aUser({ uid: "e1", email: "e1@example.test" }),
      uid: "e1",
      email: "e1@example.test",
      isGuest: false,
      providerIds: ["password"],
      reauthProvider: null,
    },
    {
      name: "an account with Google linked",
      user: aUser({ uid: "go", providers: ["password", "google.com"] }),
      uid: "go",
      email: "go@example.test",
      isGuest: false,
      providerIds: ["password", "google.com"],
      reauthProvider: "google",
    },
  ])("for $name", ({ name: _name, user, ...derived }) => {
    // For the "no user" row the null falls back to the initial state's own null, so the outcome is
    // the same.
    const state = SessionState.initial.copyWith({ firebaseUser: user });
    expect({
      uid: state.uid,
      email: state.email,
      isGuest: state.isGuest,
      providerIds: state.providerIds,
      reauthProvider: state.reauthProvider,
    }).toEqual(derived);
  });

  it("reads the user at every access, so a change made in place shows", () => {
    // The spread makes a plain copy whose `displayName` can be written. The state is frozen only
    // at its top level and holds this same object, so the later assignment is visible through it.
    const user = { ...aUser({ displayName: null }), displayName: null as string | null };
    const state = SessionState.initial.copyWith({ firebaseUser: user });
    user.displayName = "Ada";
    expect(state.displayName).toBe("Ada");
  });
});

describe("SessionState.copyWith", () => {
  const merge = aPreview("t", true);
  // Each field differs from the initial state, so one that `copyWith` reset by mistake would show.
  // Sharing it between cases works because `copyWith` returns a new object.
  const full = SessionState.initial.copyWith({ status: "signedIn", firebaseUser: aUser(), busy: true, pendingMerge: merge });

  it.each([
    { name: "nothing given keeps everything", changes: {}, expected: { status: "signedIn", uid: "u1", busy: true, pendingMerge: merge } },
    { name: "a null user keeps the user", changes: { firebaseUser: null }, expected: { uid: "u1" } },
    { name: "a null merge keeps the merge", changes: { pendingMerge: null }, expected: { pendingMerge: merge } },
    { name: "clearMerge drops it", changes: { clearMerge: true }, expected: { pendingMerge: null } },
    { name: "clearMerge wins over a new merge", changes: { clearMerge: true, pendingMerge: aPreview("u", true) }, expected: { pendingMerge: null } },
    { name: "busy false is a value", changes: { busy: false }, expected: { busy: false } },
  ])("$name", ({ changes, expected }) => {
    // In the "busy false" row, `false ?? true` gives false; with `||` the old true would survive
    // and the flag could never be lowered.
    const next = full.copyWith(changes);
    expect(next).not.toBe(full);
    expect(next).toMatchObject(expected);
  });

  it("the signed-out state has nobody, nothing busy and no merge", () => {
    // Since a null user is ignored by `copyWith`, this ready-made state is how the user gets
    // dropped.
    expect(SessionState.signedOut).toMatchObject({ status: "signedOut", firebaseUser: null, busy: false, pendingMerge: null });
  });
});
