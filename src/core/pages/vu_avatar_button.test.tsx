/*
 * Checks what the header's avatar button draws for different users and profiles, and where a tap
 * leads. given sets the session and, if asked, a cached profile; renderButton mounts the button
 * inside the container and navigator it needs; shown turns the drawn result into one comparable
 * string. The server, container and navigator are made anew before each test. given has to come
 * before renderButton where the first drawing matters, and can be called again later to change the
 * session.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { aContainer, ScriptedServer } from "../providers/provider_test_kit.ts";
import { SessionState, SessionStatus } from "../providers/session_state.ts";
import { aUser, type UserFields } from "../providers/session_test_fakes.ts";
import { NavigatorContext } from "../router/navigator.ts";
import { RecordingNavigator } from "../router/navigator_fake.ts";
import { Glyphs } from "../theme/app_icons.ts";
import { VuAvatarButton } from "./vu_avatar_button.tsx";

const PHOTO = "https://cdn.test/ava.png";

let server: ScriptedServer;
let container: AppContainer;
let navigator: RecordingNavigator;

beforeEach(async () => {
  server = new ScriptedServer();
  container = await aContainer({ server });
  navigator = new RecordingNavigator();
});
afterEach(() => container.dispose());

/** Signs `user` in (nobody when null) and, when `profile` is given, has "/me" answered from the cache. */
function given(user: UserFields | null, profile?: Record<string, unknown>) {
  const state =
    user === null ? SessionState.signedOut : SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aUser(user) });
  container.session.store.setState(state, true);
  // Stored under the signed-in user's uid. The write is not awaited, yet the table cases read the
  // button right after rendering, so they rely on the profile being readable at once.
  if (profile !== undefined && user !== null) void container.cache.writeForUser(user.uid ?? "u1", "/me", profile);
}

function renderButton() {
  render(
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        <VuAvatarButton />
      </NavigatorContext.Provider>
    </AppContainerScope>,
  );
  return screen.getByRole("button", { name: "Profile" });
}

/** What the button draws: a photo, initials on a colour at a size, or the person glyph. */
function shown(button: HTMLElement): string {
  // The size variable in the inline style marks a real avatar. Without it, the text must be
  // exactly the person glyph to count as the placeholder; anything else comes back as "other" with
  // its text, which makes a failed comparison readable.
  const avatar = button.querySelector<HTMLElement>('[style*="--vu-avatar-size"]');
  const img = button.querySelector("img");
  if (avatar === null) return button.textContent === String.fromCodePoint(Glyphs.userRound) ? "placeholder" : `other ${button.textContent}`;
  const look = `${avatar.style.getPropertyValue("--vu-avatar-size")} ${avatar.style.getPropertyValue("--vu-avatar-fill")}`;
  // The photo wins over initials, and the size and fill are added to both, so a wrong size or
  // colour fails the case too.
  return img ? `photo ${img.getAttribute("src")} ${look}` : `initials ${avatar.textContent} ${look}`;
}

describe("VuAvatarButton", () => {
  const account = { uid: "u1", displayName: "Ida Moss" };
  // Has a display name on purpose: without the guest check, the button would draw the initials IM.
  const guest = { uid: "g1", displayName: "Ida Moss", isAnonymous: true, email: null, providers: [] };

  // The profile's name wins unless it is blank after trimming: "   " falls back to "Ida Moss",
  // giving IM. With no name on either side the placeholder is drawn even though a photo address is
  // known.
  it.each([
    ["the profile's name over the identity user's", account, { displayName: "Ava Stone" }, "initials AS 32px var(--c-brand)"],
    ["the identity user's name when the profile's is blank", account, { displayName: "   " }, "initials IM 32px var(--c-brand)"],
    ["the identity user's initials, no photo, while the profile is unknown", account, undefined, "initials IM 32px var(--c-brand)"],
    ["the profile's photo", account, { displayName: "Ava Stone", avatarUrl: PHOTO }, `photo ${PHOTO} 32px var(--c-brand)`],
    ["a photo also when only the identity user has a name", account, { displayName: "", avatarUrl: PHOTO }, `photo ${PHOTO} 32px var(--c-brand)`],
    ["the placeholder when no name is known anywhere", { uid: "u1" }, { displayName: " ", avatarUrl: PHOTO }, "placeholder"],
    ["the placeholder for a guest with an identity name", guest, undefined, "placeholder"],
    ["the placeholder for a guest whose profile has a name and photo", guest, { displayName: "Ava Stone", avatarUrl: PHOTO }, "placeholder"],
    ["the placeholder for nobody", null, undefined, "placeholder"],
  ] as const)("shows %s", (_name, user, profile, expected) => {
    // With "/me" offline, a profile can come only from the cache that given fills.
    server.offline("/me");
    given(user, profile);
    expect(shown(renderButton())).toBe(expected);
  });

  it("follows the profile as it arrives and the session as it changes", async () => {
    // Held before rendering, so that the first drawing happens without a profile and shows the
    // identity user's initials.
    server.hold("/me");
    given({ uid: "u1", displayName: "Ida Moss" });
    const button = renderButton();
    expect(shown(button)).toBe("initials IM 32px var(--c-brand)");

    await act(() => server.release("/me", { status: 200, body: { displayName: "Ava Stone" } }));
    expect(await screen.findByText("AS")).toBeInTheDocument();

    // Signs out while the button stays mounted. The same element is read again, so the change has
    // to arrive through the session subscription, not a new render call.
    act(() => given(null));
    expect(shown(button)).toBe("placeholder");
  });

  it("goes to the Profile tab on a tap, replacing the stack", async () => {
    server.offline("/me");
    given({ uid: "u1", displayName: "Ida Moss" });
    await userEvent.setup().click(renderButton());
    // The whole call list is compared: one "go", not a push, and no hand-over object.
    expect(navigator.calls).toEqual([{ op: "go", location: "/profile", extra: undefined }]);
  });
});
