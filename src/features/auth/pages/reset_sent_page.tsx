/*
 * Confirms a reset request by naming the address handed over by the route, and offers the mail app
 * or a way back to e-mail sign-in. The forgot-password form comes here even when its request
 * failed, so the text must stay the same in both cases; a hint of failure would reveal what that
 * form keeps quiet.
 */
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { ResetSentPageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";

/** The reset request's confirmation; after a reload it has no address to name. */
export function ResetSentPage({ email }: ResetSentPageProps) {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.mailCheck}
      tint="brand"
      title="Check your inbox"
      body={`We sent a reset link to ${email}. Open it on this phone to choose a new password.`}
      actions={
        <>
          <VuButton label="Open mail app" onPressed={() => void VuLaunch.url("mailto:")} />
          <TextLink label="Back to sign in" onTap={() => navigator.go("/sign-in/email")} />
        </>
      }
    />
  );
}
