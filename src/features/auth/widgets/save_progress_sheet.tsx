// The "Save your progress" sheet: what a guest sees when an action needs an account.
import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AuthKind } from "../../../core/services/firebase/identity_service.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { afterSignIn } from "../data/after_sign_in.ts";
import "./save_progress_sheet.css";

/** Opens the sheet over the current page; resolves once it is closed. */
export async function showSaveProgressSheet(container: AppContainer): Promise<void> {
  await VuBaseBottomSheet.show<void>(container.overlays, <SaveProgressSheet container={container} />, "Save your progress");
}

function SaveProgressSheet({ container }: { container: AppContainer }) {
  const sheet = useSheet<undefined>();
  const [busy, setBusy] = useState(false);

  const google = async () => {
    if (busy) return;
    setBusy(true);
    const result = await container.session.signIn(AuthKind.google);
    // Runs even when the sheet was closed meanwhile: the sign-in happened, and a merge
    // waiting for the learner's choice must still reach its page.
    if (result.user !== null) await afterSignIn(container);
    // A cancel or a failure closes silently; after a success the navigation closed it already.
    sheet.close(undefined);
  };

  const email = () => {
    sheet.close(undefined);
    void container.appRouter.push("/sign-up");
  };

  return (
    <div className="save-progress-sheet">
      <p className="save-progress-sheet__text">
        You&apos;re learning as a guest. Create a free account to keep your progress, streak and certificates if you change phones.
      </p>
      <VuButton label="Continue with Google" variant="google" loading={busy} loadingLabel="Signing in…" onPressed={() => void google()} />
      <VuButton label="Continue with email" variant="secondary" leadingIcon={Glyphs.mail} enabled={!busy} onPressed={email} />
      <TextLink label="Not now" color="ink2" onTap={() => sheet.close(undefined)} />
    </div>
  );
}
