/*
 * Shows a guest what the guest identity holds and offers three ways to an account. Google sign-in
 * runs on this page and, when it succeeds, hands over to afterSignIn; the two email ways only push
 * another page on top of this one. The busy flag keeps a second Google attempt out and disables
 * the email button while one is running.
 */
import { useState } from "react";
import { AppBar } from "../../../../components/app_bar.tsx";
import { VuCard } from "../../../../components/display/vu_card.tsx";
import { TextLink } from "../../../../components/text_link.tsx";
import { VuButton } from "../../../../components/vu_button.tsx";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { useMe } from "../../../../core/providers/profile_providers.ts";
import { useNavigator } from "../../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../../core/router/page_hooks.ts";
import { AuthKind } from "../../../../core/services/firebase/identity_service.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { Fmt } from "../../../../domain/fmt.ts";
import { afterSignIn } from "../../../auth/data/after_sign_in.ts";
import { authMessage } from "../../../auth/data/auth_message.ts";
import { _Line, coursesText } from "./line.tsx";
import "./account_pages.css";

/** Where a guest turns the guest identity into an account and keeps what it holds. */
export function LinkAccountPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  // The card with the guest's counts is left out as long as this is null; the buttons don't depend
  // on it.
  const me = useMe();
  const [busy, setBusy] = useState(false);
  // Holds the text that is ready to show; null hides the alert.
  const [error, setError] = useState<string | null>(null);

  // Clears the old message before asking, so a new attempt doesn't run under the error of the last
  // one. If the page is gone when the answer comes, neither its state nor afterSignIn is touched.
  const google = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const result = await container.session.signIn(AuthKind.google);
    if (!isMounted()) return;
    setBusy(false);
    // There are three outcomes: a user without an error continues, a cancelled attempt leaves the
    // page without a message, and anything else shows its text. afterSignIn gets the mounted check
    // so that it can ask whether this page is still shown.
    if (result.user !== null && result.error === null) await afterSignIn(container, { isShown: isMounted });
    else if (!result.cancelled) setError(authMessage(result.error));
  };

  // With 1 enrolled course and a 9-day streak the card reads "1 course in progress" and "9-day
  // streak", followed by the XP.
  return (
    <div className="account-page">
      <AppBar onBack={onBack} />
      <div className="account-page__column">
        <h1 className="account-page__heading t-displaySmall">Save your progress</h1>
        {me !== null && (
          <VuCard>
            <p className="account-page__caption">On this phone as a guest</p>
            <_Line icon={Glyphs.bookOpen} text={`${coursesText(me.stats.enrolled)} in progress`} />
            <_Line icon={Glyphs.flame} text={`${me.stats.streakDays}-day streak · ${Fmt.count(me.stats.xp)} XP`} />
          </VuCard>
        )}
        <p className="account-page__text">Link an account to keep all of it and use {container.env.appName} on other devices.</p>
        {error !== null && (
          <p className="account-page__error" role="alert">
            {error}
          </p>
        )}
        <VuButton label="Continue with Google" variant="google" loading={busy} loadingLabel="Signing in…" onPressed={() => void google()} />
        <VuButton label="Continue with email" variant="secondary" leadingIcon={Glyphs.mail} enabled={!busy} onPressed={() => void navigator.push("/sign-up")} />
        <span className="account-page__centre">
          <TextLink label="I already have an account" onTap={() => void navigator.push("/sign-in/email")} />
        </span>
      </div>
    </div>
  );
}
