/*
 * Closes the deletion flow with a confirmation whose single action goes to the sign-in page. It
 * reads neither session nor profile, so it can be shown when both are gone.
 */
import { VuButton } from "../../../../components/vu_button.tsx";
import { GatePage } from "../../../../core/pages/gate_page.tsx";
import { useNavigator } from "../../../../core/router/navigator.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";

/** Shown after the deletion to a learner who is signed out by then. */
export function AccountDeletedPage() {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.circleCheck}
      title="Your account is deleted"
      body="We removed your data. Receipts we must keep for tax law are anonymised. Thanks for learning with us."
      actions={<VuButton label="Back to welcome" onPressed={() => navigator.go("/sign-in")} />}
    />
  );
}
