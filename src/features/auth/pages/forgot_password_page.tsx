/*
 * Takes an email address, asks the identity service for a reset link and then gives way to the
 * confirmation at /forgot/sent. The button and the field's keyboard submit both run the same send,
 * which checks the text locally before any request. A failed request ends on the same confirmation
 * as a successful one, so the one error this form shows is for text without an @.
 */
import { useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { EMAIL_HINT } from "./email_sign_in_page.tsx";
import "./auth_pages.css";

/** Asks for a reset link; whether the address has an account is never shown. */
export function ForgotPasswordPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    if (busy) return;
    // Just the presence of an @ is tested: "ada" stops here with no request made, while "a@" would
    // go through.
    if (!email.includes("@")) {
      setError("Enter a valid email address.");
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await container.identity.sendPasswordReset(email);
    } catch {
      // Silent on purpose: an answer would tell whether the address has an account.
    }
    // The user may have left while the request ran; without this check the replace below could
    // swap out a page opened since.
    if (!isMounted()) return;
    setBusy(false);
    // Replacing takes the form off the stack, so Back from the confirmation lands on the page that
    // led here.
    void navigator.replace("/forgot/sent", email.trim());
  };

  return (
    <div className="auth-page">
      <AppBar title="Reset password" onBack={onBack} />
      <div className="auth-page__column">
        <p className="auth-page__text">Enter the email on your account and we&apos;ll send a reset link.</p>
        <VuField
          label="Email"
          hint={EMAIL_HINT}
          value={email}
          onChange={setEmail}
          prefixIcon={Glyphs.mail}
          keyboardType="email"
          textCapitalization="none"
          autoComplete="email"
          textInputAction="send"
          errorText={error}
          onSubmitted={() => void send()}
        />
        <VuButton label="Send reset link" loading={busy} onPressed={() => void send()} />
      </div>
    </div>
  );
}
