/*
 * Shows the email sign-in form and runs one attempt at a time: a local check, the session's
 * signInWithEmail, then either afterSignIn, which queues pending choices and moves to Home, or a
 * banner text. The error state holds that text, and the password field derives its own mark from
 * it. The links below push the reset and sign-up pages on top, so this page stays underneath them.
 */
import { useRef, useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { afterSignIn } from "../data/after_sign_in.ts";
import { authMessage, INCORRECT_CREDENTIALS } from "../data/auth_message.ts";
import { dismissKeyboard } from "../data/dismiss_keyboard.ts";
import { _ErrorBanner } from "../widgets/error_banner.tsx";
import { PasswordField } from "../widgets/password_field.tsx";
import "./auth_pages.css";

/**
 * Exported because the create-account page shows the same hint.
 */
export const EMAIL_HINT = "you@example.com";

/** Signs an existing e-mail account in; a guest switches into it. */
export function EmailSignInPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  // Holds the shown text, not the code. The password field compares it with INCORRECT_CREDENTIALS,
  // so a local problem such as a missing "@" raises the banner without marking the field.
  const [error, setError] = useState<string | null>(null);
  const passwordInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  const submit = async () => {
    // Both the button and the password field's submit action end up here, so one check covers the
    // two.
    if (busy) return;
    dismissKeyboard();
    // Untrimmed on purpose: the identity wrapper trims the address itself.
    if (!email.includes("@") || password === "") {
      setError("Enter your email and password.");
      return;
    }
    setBusy(true);
    // Clears the banner and, with it, the mark under the password field.
    setError(null);
    const result = await container.session.signInWithEmail(email, password);
    // The learner may have left during the wait; then neither the state nor the router is touched
    // from here.
    if (!isMounted()) return;
    setBusy(false);
    // isMounted goes along as a function because afterSignIn may wait for the stored choices to be
    // cleared; it asks again just before navigating, and a page closed by then isn't followed by a
    // jump to Home.
    if (result.user !== null) await afterSignIn(container, { isShown: isMounted });
    else setError(authMessage(result.error));
  };

  return (
    <div className="auth-page">
      <AppBar title="Sign in with email" onBack={onBack} />
      <div className="auth-page__column">
        {error !== null && <_ErrorBanner text={error} />}
        <VuField
          label="Email"
          hint={EMAIL_HINT}
          value={email}
          onChange={setEmail}
          prefixIcon={Glyphs.mail}
          keyboardType="email"
          textCapitalization="none"
          autoComplete="email"
          textInputAction="next"
          onSubmitted={() => passwordInput.current?.focus()}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          inputRef={passwordInput}
          hint="Your password"
          autoComplete="current-password"
          errorText={error === INCORRECT_CREDENTIALS ? "Incorrect password" : null}
          onSubmitted={() => void submit()}
        />
        <span className="auth-page__start">
          <TextLink label="Forgot password?" onTap={() => void navigator.push("/forgot")} />
        </span>
        <VuButton label="Sign in" loading={busy} onPressed={() => void submit()} />
        <div className="auth-page__row">
          <span>New to {container.env.appName}? </span>
          <TextLink label="Create account" onTap={() => void navigator.push("/sign-up")} />
        </div>
      </div>
    </div>
  );
}
