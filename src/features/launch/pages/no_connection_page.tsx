// "/offline": a first start with no configuration, no answer and nobody signed in.
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { RESTART } from "../data/gate_texts.ts";

/**
 * Keeps no state and does not watch for the connection to return, so the learner has to press "Try
 * again". That goes to RESTART, where the start is decided anew, rather than straight to a page.
 */
export function NoConnectionPage() {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.wifiOff}
      title="No internet connection"
      body="Mirelan needs internet the first time you open it. Connect to Wi-Fi or mobile data and try again."
      actions={<VuButton label="Try again" height={50} onPressed={() => navigator.go(RESTART)} />}
    />
  );
}
