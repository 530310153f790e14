// The five gate pages on the shared frame: maintenance, update required, no connection,
// session expired and something went wrong. Every "Try again" starts the decision afresh at "/".
import { useEffect, useState } from "react";
import { TextLink } from "../../../components/text_link.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { useSession } from "../../../core/providers/session_provider.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { debugLog } from "../../../core/utils/debug_log.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { storeListingUrl } from "../../../platform/app_info.ts";
import { maintenanceText, updateText } from "../data/gate_texts.ts";

/**
 * Used with navigator.go; the pages keep navigator.push for side trips such as downloads and
 * contact.
 */
const RESTART = "/";

export function MaintenancePage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { session } = useAppContainer();
  // Downloads belong to a learner: signed out, the button would only reach sign-in.
  const signedIn = useSession(session, (s) => s.status === SessionStatus.signedIn);
  // A const, so the null check in the actions also narrows the type inside the onTap closure. A
  // null here leaves out the "Status page" link altogether.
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

/**
 * The page shows at once and fills in the app's version and package id when they arrive. Until
 * then, or if the lookup fails, updateText gets null for the version and the button depends on the
 * configured link alone.
 */
export function UpdateRequiredPage() {
  const config = useAppConfig();
  const { appInfo } = useAppContainer();
  // Both values are set together or not at all: Promise.all rejects as soon as one lookup fails,
  // so there is no state with a version but no package id.
  const [info, setInfo] = useState<{ version: string; packageId: string } | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a lookup that answers after the
    // page has gone, or after appInfo has changed, does not write its result into state.
    let live = true;
    void Promise.all([appInfo.version(), appInfo.packageId()]).then(
      ([version, packageId]) => {
        if (live) setInfo({ version, packageId });
      },
      (error: unknown) => debugLog(`[app-info] unavailable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [appInfo]);
  // The configured link wins even when the package id is known. Without one the target is built
  // from the package id, so it stays null until info is set; onPressed checks for that before
  // launching.
  const target = config.androidLink ?? (info === null ? null : storeListingUrl(info.packageId));
  return (
    <GatePage
      icon={Glyphs.download}
      title={`Update ${config.platformName}`}
      body={updateText(info?.version ?? null)}
      actions={<VuButton label="Update now" height={50} onPressed={() => target !== null && void VuLaunch.url(target)} />}
    />
  );
}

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

/**
 * Ends the old session before showing the sign-in page. The order matters: navigation hangs on
 * signOut having resolved, so a failed sign-out leaves the learner here with the button usable
 * again.
 */
export function SessionExpiredPage() {
  const navigator = useNavigator();
  const { session } = useAppContainer();
  const life = usePageLifetime();
  const [busy, setBusy] = useState(false);
  const signIn = () => {
    // Shows the button as loading while signOut runs. Success does not reset it, because the page
    // is left; only the failure branch does.
    setBusy(true);
    void session.signOut().then(
      () => navigator.go("/sign-in"),
      (error: unknown) => {
        // The page stays; another tap tries again.
        debugLog(`[session] sign-out failed: ${error instanceof Error ? error.message : String(error)}`);
        // The sign-out can fail after the learner has left, so state is touched only while the
        // page is still mounted.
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

/**
 * Keeps no error details; the text is the same whatever failed. Retrying uses go to restart, while
 * support is pushed on top, so this page remains beneath it.
 */
export function SomethingWrongPage() {
  const navigator = useNavigator();
  return (
    <GatePage
      icon={Glyphs.cloudAlert}
      tint="danger"
      title="Something went wrong"
      body="We hit an unexpected error and reported it. Try again, or contact support if it keeps happening."
      actions={
        <>
          <VuButton label="Try again" height={50} onPressed={() => navigator.go(RESTART)} />
          <TextLink label="Contact support" onTap={() => void navigator.push("/help/contact")} />
        </>
      }
    />
  );
}
