/*
 * Shows the sign-up form and carries it through one submit: local checks first, then the session's
 * createAccount, then the display name queued in the outbox and a move to the verification page.
 * The fields live in component state, and a single error text feeds the banner for both local
 * problems and identity failures. A failure leaves the fields as typed, so the learner can correct
 * them and submit again.
 */
import { useId, useRef, useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { Checkbox } from "../../../components/checkbox.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { authMessage } from "../data/auth_message.ts";
import { dismissKeyboard } from "../data/dismiss_keyboard.ts";
import { _strong } from "../data/password_rules.ts";
import { _ErrorBanner } from "../widgets/error_banner.tsx";
import { PasswordField } from "../widgets/password_field.tsx";
import { EMAIL_HINT } from "./email_sign_in_page.tsx";
import "./auth_pages.css";

/** Creates an e-mail account (a guest is upgraded in place), then asks for verification. */
export function CreateAccountPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  // Asks life at the moment of the call, so the check after the await sees the page as it is then,
  // not as it was at render.
  const isMounted = () => life.isMounted();
  const termsId = useId();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The two refs let the keyboard's next action move the focus from name to email and from email
  // to password.
  const emailInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const passwordInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  const submit = async () => {
    // The password field's submit action calls submit too, not just the button, so the guard
    // belongs here.
    if (busy) return;
    dismissKeyboard();
    // Runs before busy is set, so a failed check returns with the form still usable and no call
    // made to the session.
    const problem = firstProblem(name, email, password, accepted);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    // Removes the banner of the previous attempt while the new one runs.
    setError(null);
    // Name and address go as typed; of the two writes, only the queued display name below is
    // trimmed.
    const result = await container.session.createAccount({ name, email, password });
    // The page may have closed during the wait; then its state is left alone and the learner isn't
    // moved from wherever they went.
    if (!isMounted()) return;
    setBusy(false);
    if (result.user === null) {
      // The result carries a code, not a text; authMessage gives the generic text for a code it
      // doesn't know.
      setError(authMessage(result.error));
      return;
    }
    // Queued, not awaited: offline it waits in the outbox.
    container.outbox.enqueue("PATCH", "/me", { displayName: name.trim() });
    // go replaces the stack instead of adding to it, so the filled form doesn't stay underneath
    // the verification page.
    navigator.go("/verify-email");
  };

  // Recomputed on each render for the strength row, which is hidden while the password is empty.
  // It doesn't disable the button: submit applies the same rule again through firstProblem, so the
  // hint and the check can't disagree.
  const strong = _strong(password);
  return (
    <div className="auth-page">
      <AppBar title="Create account" onBack={onBack} />
      <div className="auth-page__column">
        {error !== null && <_ErrorBanner text={error} />}
        <VuField label="Full name" hint="Your name" value={name} onChange={setName} prefixIcon={Glyphs.userRound} textCapitalization="words" autoComplete="name" textInputAction="next" onSubmitted={() => emailInput.current?.focus()} />
        <VuField
          label="Email"
          hint={EMAIL_HINT}
          value={email}
          onChange={setEmail}
          inputRef={emailInput}
          prefixIcon={Glyphs.mail}
          keyboardType="email"
          textCapitalization="none"
          autoComplete="email"
          textInputAction="next"
          onSubmitted={() => passwordInput.current?.focus()}
        />
        <PasswordField value={password} onChange={setPassword} inputRef={passwordInput} hint="At least 8 characters" helper="At least 8 characters, one number" autoComplete="new-password" onSubmitted={() => void submit()} />
        {password !== "" && (
          <div className="auth-page__strength" style={{ color: `var(--c-${strong ? "success" : "goldInk"})` }}>
            <Glyph cp={strong ? Glyphs.shieldCheck : Glyphs.shieldAlert} size={16} color={strong ? "success" : "gold"} />
            <span>{strong ? "Strong password" : "Add more characters or a number"}</span>
          </div>
        )}
        <div className="auth-page__terms" onClick={() => setAccepted(!accepted)}>
          {/* The box reports its own change; the row's other taps flip it. */}
          <span onClick={(event) => event.stopPropagation()}>
            <Checkbox checked={accepted} onChange={setAccepted} labelledBy={termsId} />
          </span>
          <span id={termsId}>I agree to the Terms of Use and Privacy Policy</span>
        </div>
        <VuButton label="Create account" loading={busy} onPressed={() => void submit()} />
      </div>
    </div>
  );
}

/** The first failing check's message, in the order the learner reads the form; null when all pass. */
function firstProblem(name: string, email: string, password: string, accepted: boolean): string | null {
  // Only an "@" is looked for, so "ada@" passes and the identity service judges the rest. A name
  // of spaces alone trims to nothing and fails.
  if (name.trim() === "" || !email.includes("@")) return "Enter your name and email.";
  // "password" has its eight characters but stops here for want of a digit.
  if (!_strong(password)) return "Use at least 8 characters, with one number.";
  if (!accepted) return "Agree to the Terms of Use and Privacy Policy to continue.";
  return null;
}
