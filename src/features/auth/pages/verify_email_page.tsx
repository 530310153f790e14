/*
 * Holds a new account until its e-mail address is verified or the user skips. Two independent
 * flows share the page: a countdown that gates the resend link, and Continue, which asks the
 * identity service for the current verified flag. A successful resend resets the seconds and bumps
 * the round, and the effect watching the round starts a fresh interval. Verified and skipped users
 * both leave through afterSignIn.
 */
import { useEffect, useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { RESEND_COOLDOWN, SECOND } from "../../../core/constants/durations.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useSession } from "../../../core/providers/session_provider.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { identityErrorCode } from "../../../core/services/firebase/identity_service.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { afterSignIn } from "../data/after_sign_in.ts";
import { authMessage } from "../data/auth_message.ts";
import "./auth_pages.css";

/**
 * The label below puts a fixed "0:" before the seconds, so this must stay under 60: 9 shows as
 * 0:09, but 75 would show as 0:75.
 */
const COOLDOWN_SECONDS = RESEND_COOLDOWN / SECOND;

/** Where a new account lands: resend the link, check the verified flag on request, or skip. */
export function VerifyEmailPage() {
  const container = useAppContainer();
  const toast = useToast();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  const email = useSession(container.session, (state) => state.email);
  const [cooldown, setCooldown] = useState(COOLDOWN_SECONDS);
  // Each resend starts a new round, which restarts the timer.
  const [round, setRound] = useState(0);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because the interval's callback would otherwise keep seeing the
      // seconds of the render that started it. Going from 1 to 0 also stops the timer, and the
      // clamp keeps any late tick from going negative.
      setCooldown((left) => {
        const next = Math.max(0, left - 1);
        if (next === 0) clearInterval(timer);
        return next;
      });
    }, SECOND);
    // Runs before the next round's timer starts and when the page closes, so no two intervals
    // count down together.
    return () => clearInterval(timer);
  }, [round]);

  const resend = async () => {
    if (resending) return;
    setResending(true);
    try {
      await container.identity.resendVerification();
      if (!isMounted()) return;
      setCooldown(COOLDOWN_SECONDS);
      // The old interval stopped itself at zero, so resetting the seconds alone would leave the
      // row stuck at its full value. The new round is what sets the clock going again.
      setRound((n) => n + 1);
      toast.success("Link sent again");
    } catch {
      // A failed resend leaves the row as it was.
    } finally {
      // This also runs after the early return above, where the page is already gone, hence the
      // second check.
      if (isMounted()) setResending(false);
    }
  };

  const proceed = async () => {
    if (busy) return;
    setBusy(true);
    let verified: boolean;
    try {
      verified = await container.identity.refreshVerified();
    } catch (error) {
      if (isMounted()) toast.error(authMessage(identityErrorCode(error)));
      // The finally block still runs on this return, so Continue becomes usable again after an
      // error too.
      return;
    } finally {
      if (isMounted()) setBusy(false);
    }
    // A closed page must neither navigate nor raise the toast, even if the flag came back true.
    if (!isMounted()) return;
    if (verified) await afterSignIn(container, { isShown: isMounted });
    else toast.info("Not verified yet. Open the link in the email, then tap Continue.");
  };

  return (
    <div className="auth-page">
      <AppBar title="Verify email" />
      <div className="auth-page__column">
        <div className="auth-page__tile">
          <Glyph cp={Glyphs.mailCheck} size={32} color="brand" />
        </div>
        <h1 className="auth-page__title t-displaySmall">Check your inbox</h1>
        <p className="auth-page__text">We sent a verification link to {email ?? "your email"}. Tap it, then come back and continue.</p>
        <VuButton label="Continue" loading={busy} onPressed={() => void proceed()} />
        <VuButton label="Open mail app" variant="secondary" onPressed={() => void VuLaunch.url("mailto:")} />
        <div className="auth-page__row">
          <span>Didn&apos;t get it? </span>
          {cooldown > 0 ? (
            <span className="auth-page__muted">Resend in 0:{String(cooldown).padStart(2, "0")}</span>
          ) : (
            <TextLink label="Resend" onTap={resending ? null : () => void resend()} />
          )}
        </div>
        <TextLink label="Skip for now" color="ink2" onTap={() => void afterSignIn(container, { isShown: isMounted })} />
      </div>
    </div>
  );
}
