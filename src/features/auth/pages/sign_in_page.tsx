/*
 * Offers the ways to sign in and keeps a single piece of state, the running action, that decides
 * which button spins and which are disabled. Google, guest and demo each claim that state through
 * begin, await the session, and release it again before moving on or showing an error. Success
 * hands over to afterSignIn, which takes care of where to go next; failure ends in the banner.
 * E-mail sign-in is just a push to its own page, and the configuration decides whether guest and
 * demo are shown.
 */
import { useState } from "react";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuLogoMark } from "../../../components/display/vu_logo_mark.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { GuestStart } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { AuthKind, type AuthResult } from "../../../core/services/firebase/identity_service.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { afterSignIn } from "../data/after_sign_in.ts";
import { authMessage, GOOGLE_CANCELLED } from "../data/auth_message.ts";
import { _ErrorBanner } from "../widgets/error_banner.tsx";
import "./auth_pages.css";

/**
 * The e-mail button has no entry here because it navigates at once and has nothing to wait for.
 */
type SignInAction = "google" | "guest" | "demo";

/** The ways in: Google, e-mail, guest and the demo learner. One runs at a time. */
export function SignInPage() {
  const container = useAppContainer();
  const config = useAppConfig();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  // Null means idle. One value instead of a flag per button makes two running actions impossible
  // to represent.
  const [action, setAction] = useState<SignInAction | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Claims the page for one action and clears the previous error, so an old banner does not stand
  // beside a new attempt. A false answer means another action is running, and the caller must stop
  // without touching any state.
  const begin = (next: SignInAction): boolean => {
    // A second tap in the same frame, before the disabled state has drawn.
    if (action !== null) return false;
    setAction(next);
    setError(null);
    return true;
  };
  // Shared ending of the Google and demo flows. It frees the buttons first, then tests for a user,
  // for a cancellation that has a text, and last for an error. With a null cancelledText a
  // cancelled result falls through to authMessage.
  const finish = async (result: AuthResult, cancelledText: string | null) => {
    // The page can close while the session call is pending, and then neither its state nor the
    // navigation may be touched.
    if (!isMounted()) return;
    setAction(null);
    if (result.user !== null) await afterSignIn(container, { isShown: isMounted });
    else if (result.cancelled && cancelledText !== null) setError(cancelledText);
    else setError(authMessage(result.error));
  };

  const google = async () => {
    if (!begin("google")) return;
    // The inner await finishes the session call before finish starts, so finish sees the page's
    // mounted state as it is after the wait.
    await finish(await container.session.signIn(AuthKind.google), GOOGLE_CANCELLED);
  };

  const guest = async () => {
    if (!begin("guest")) return;
    // Guest start reports an outcome instead of an AuthResult, so it cannot go through finish and
    // repeats the same order: mounted check, release, then success or error.
    const outcome = await container.session.continueAsGuest();
    if (!isMounted()) return;
    setAction(null);
    // isShown is passed as a function, not a value, so afterSignIn can ask again after its own
    // waits whether the page is still there.
    if (outcome === GuestStart.started) await afterSignIn(container, { isShown: isMounted });
    else setError(outcome === GuestStart.offline ? "You're offline. Guest mode needs internet the first time." : "Couldn't start guest mode. Try again.");
  };

  const demo = async () => {
    if (!begin("demo")) return;
    let token: string;
    try {
      token = await container.api.demoToken();
    } catch (caught) {
      // This path returns before finish is reached, so it has to do its own mounted check and
      // release the action itself.
      if (!isMounted()) return;
      setAction(null);
      // Status 0 is taken as no answer from the server. A 503 is also an ApiException but has a
      // real status, so it gets the "unavailable" text, as does any error of another type.
      const offline = caught instanceof ApiException && caught.status === 0;
      setError(offline ? "You're offline. Connect and try again." : "The demo sign-in is unavailable right now.");
      return;
    }
    // A token sign-in has no picker to dismiss, so no cancellation text is passed.
    await finish(await container.session.signInWithToken(token), null);
  };

  // The running button stays enabled below and shows its spinner, while the others are disabled.
  // During a Google sign-in, for example, Google has enabled true and loading true, and guest has
  // enabled false.
  const busy = action !== null;
  return (
    <div className="auth-page auth-page--centred">
      <div className="auth-page__column">
        <div className="auth-page__logo">
          <VuLogoMark size={64} />
        </div>
        <h1 className="auth-page__title t-displaySmall">Welcome to {config.platformName}</h1>
        <p className="auth-page__lead">Sign in to sync your courses, progress and certificates across devices.</p>
        {error !== null && <_ErrorBanner text={error} />}
        <VuButton
          label="Continue with Google"
          variant="google"
          loading={action === "google"}
          loadingLabel="Signing in…"
          enabled={!busy || action === "google"}
          onPressed={() => void google()}
        />
        <VuButton
          label="Continue with email"
          variant="secondary"
          leadingIcon={Glyphs.mail}
          enabled={!busy}
          onPressed={() => void navigator.push("/sign-in/email")}
        />
        {config.guestMode && (
          <>
            <div className="auth-page__divider" role="separator">
              <span>or</span>
            </div>
            <VuButton
              label="Continue as guest"
              variant="ghost"
              leadingIcon={Glyphs.userRound}
              loading={action === "guest"}
              enabled={!busy || action === "guest"}
              onPressed={() => void guest()}
            />
          </>
        )}
        {config.demo && (
          <VuCard color="goldSoft" borderColor="gold">
            <div className="auth-page__demo">
              <span className="auth-page__caption">LIVE DEMO</span>
              <p>Try it as Tessa, a learner with courses, a streak and certificates. Your copy resets in 24 hours.</p>
              <VuButton
                label="Sign in as the demo student"
                variant="gold"
                height={44}
                loading={action === "demo"}
                enabled={!busy || action === "demo"}
                onPressed={() => void demo()}
              />
            </div>
          </VuCard>
        )}
        <p className="auth-page__footer">
          By continuing you agree to our{" "}
          <button type="button" className="auth-page__inline-link" onClick={() => void VuLaunch.url(container.env.linkTerms)}>
            Terms of Use
          </button>{" "}
          and{" "}
          <button type="button" className="auth-page__inline-link" onClick={() => void VuLaunch.url(container.env.linkPrivacy)}>
            Privacy Policy
          </button>
          .
        </p>
      </div>
    </div>
  );
}
