/*
 * Shows the sign-in methods from the session and opens the export and deletion pages. Linking
 * Google and sending a password reset run here: each awaits its service, checks that the page is
 * still mounted, and reports by toast. The rows are not updated by hand after a link; they follow
 * the session's provider ids. A guest whose link lands in an existing account leaves this flow for
 * the shared step after sign-in.
 */
import { useState } from "react";
import { AppBar } from "../../../../components/app_bar.tsx";
import { VuSettingsCell } from "../../../../components/display/vu_settings_cell.tsx";
import { VuSettingsGroup } from "../../../../components/display/vu_settings_group.tsx";
import { useToast } from "../../../../components/feedback/use_toast.ts";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { invalidate } from "../../../../core/providers/data_providers.ts";
import { profileProvider } from "../../../../core/providers/profile_providers.ts";
import { useSession } from "../../../../core/providers/session_provider.ts";
import { useNavigator } from "../../../../core/router/navigator.ts";
import { useBackArrow, usePageLifetime } from "../../../../core/router/page_hooks.ts";
import { AuthKind } from "../../../../core/services/firebase/identity_service.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { afterSignIn } from "../../../auth/data/after_sign_in.ts";
import { authMessage } from "../../../auth/data/auth_message.ts";
import "./account_pages.css";

const GOOGLE = "google.com";
const PASSWORD = "password";

/** How the learner signs in, with the data export and the deletion. */
export function AccountPage() {
  const container = useAppContainer();
  const toast = useToast();
  const navigator = useNavigator();
  const onBack = useBackArrow();
  const life = usePageLifetime();
  const isMounted = () => life.isMounted();
  // Null when the session has no e-mail, and the Email row is then left out.
  const email = useSession(container.session, (state) => state.email);
  // Primitives: `providerIds` is a new array at each read.
  const hasGoogle = useSession(container.session, (state) => state.providerIds.includes(GOOGLE));
  // Without a password there is nothing to reset, so this decides whether the Change password row
  // exists.
  const hasPassword = useSession(container.session, (state) => state.providerIds.includes(PASSWORD));
  const [linking, setLinking] = useState(false);

  // Ends in one of four ways: a switch to an existing account, a link, an error toast, or silence
  // after a cancel.
  const linkGoogle = async () => {
    // Takes the row's tap away until the answer is in, so a second tap cannot start another link.
    setLinking(true);
    const result = await container.session.link(AuthKind.google);
    // The learner may leave during the Google dialog; from here on there are only state changes,
    // navigation and toasts, which belong to a page still in place.
    if (!isMounted()) return;
    setLinking(false);
    if (result.user !== null && result.error === null) {
      // A guest who reached this page signed into an account that already existed: the merge decides.
      if (result.switchedFromGuest) {
        // Returns before the "linked" toast, because the learner has changed accounts and has not
        // added Google to this one. `isMounted` goes along so that the step can ask whether this
        // page is still there.
        await afterSignIn(container, { isShown: isMounted });
        return;
      }
      // Not awaited: the toast need not wait for the profile to be read again.
      void invalidate(container, profileProvider);
      toast.success("Google" + " linked");
    } else if (!result.cancelled) {
      // Reached only for a failure that is not a cancel; the error code is turned into text for
      // the learner.
      toast.error(authMessage(result.error));
    }
  };

  // Takes no address: the identity service sends the link for its own signed-in user, and the
  // session's `email` serves only the toast.
  const changePassword = async () => {
    try {
      await container.identity.sendPasswordResetToSelf();
    } catch {
      // The request is not stopped when the page closes; only its toast is held back, here and
      // after a success.
      if (isMounted()) toast.error("Couldn't send the link. Try again.");
      return;
    }
    if (isMounted()) toast.success(`We sent a reset link to ${email ?? ""}`);
  };

  return (
    <div className="account-page">
      <AppBar title="Account" onBack={onBack} />
      <div className="account-page__column">
        <VuSettingsGroup header="SIGN-IN">
          {email !== null && <VuSettingsCell title="Email" icon={Glyphs.mail} value={email} chevron={false} />}
          <VuSettingsCell title="Google" icon={Glyphs.globe} value={hasGoogle ? "Linked" : "Link"} onTap={hasGoogle || linking ? null : () => void linkGoogle()} />
          {hasPassword && <VuSettingsCell title="Change password" icon={Glyphs.keyRound} onTap={() => void changePassword()} />}
        </VuSettingsGroup>
        <VuSettingsGroup header="DATA">
          <VuSettingsCell title="Download my data" icon={Glyphs.fileDown} subtitle="Export of progress, notes and orders" onTap={() => void navigator.push("/account/export")} />
        </VuSettingsGroup>
        <VuSettingsGroup header="DANGER ZONE">
          <VuSettingsCell title="Delete account" icon={Glyphs.trash2} iconColor="danger" titleColor="danger" onTap={() => void navigator.push("/account/delete")} />
        </VuSettingsGroup>
      </div>
    </div>
  );
}
