// "/session-expired": an account's token was refused after a refresh; signing in again fixes it.
import { useState } from "react";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { debugLog } from "../../../core/utils/debug_log.ts";

/**
 * Signs the expired session out before the sign-in page opens. The order matters: navigation
 * happens only in the success branch, so a failed sign-out keeps the user here with the button
 * usable again.
 */
export function SessionExpiredPage() {
  const navigator = useNavigator();
  const { session } = useAppContainer();
  const life = usePageLifetime();
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    // Stays true after a successful sign-out, since navigation then leaves the page. Only the
    // failure branch sets it back.
    setBusy(true);
    void session.signOut().then(
      () => navigator.go("/sign-in"),
      (error: unknown) => {
        // The page stays; another tap tries again.
        debugLog(`[session] sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
        // The sign-out may fail after the user has left, and then there is no button left to
        // reset.
        if (life.isMounted()) setBusy(false);
      },
    );
  };
  return (
    <GatePage
      icon={Glyphs.lockKeyhole}
      title="Please sign in again"
      body="For your security, you were signed out. Your progress is saved."
      actions={<VuButton label="Sign in" height={50} loading={busy} onPressed={signIn} />}
    />
  );
}
