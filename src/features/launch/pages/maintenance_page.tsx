// "/maintenance": the server is down for maintenance; downloaded lessons still play.
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { useSession } from "../../../core/providers/session_provider.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { maintenanceText, RESTART } from "../data/gate_texts.ts";

/**
 * The three actions are independent: downloads needs a signed-in learner, the status link needs a
 * configured address, and "Try again" is there in all cases. Signed out with no status address, it
 * is the only one left.
 */
export function MaintenancePage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  // Only the session is taken from the container; useSession narrows it to one boolean, so the
  // button follows the sign-in status and no other session detail.
  const { session } = useAppContainer();
  // Downloads belong to a learner: signed out, the button would only reach sign-in.
  const signedIn = useSession(session, (s) => s.status === SessionStatus.signedIn);
  // Copied to a const so that the null check below still holds inside the onTap closure.
  const statusUrl = config.statusUrl;
  return (
    <GatePage
      icon={Glyphs.wrench}
      tint="gold"
      title="We'll be right back"
      body={maintenanceText(config)}
      actions={
        <>
          {signedIn && <VuButton label="Open downloads" height={50} onPressed={() => void navigator.push("/downloads")} />}
          {statusUrl !== null && <TextLink label="Status page" onTap={() => void VuLaunch.url(statusUrl)} />}
          <TextLink label="Try again" color="ink2" onTap={() => navigator.go(RESTART)} />
        </>
      }
    />
  );
}
