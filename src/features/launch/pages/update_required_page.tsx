// "/update": this build is below the configuration's minimum; the store has a newer one.
import { useEffect, useState } from "react";
import { VuButton } from "../../../components/vu_button.tsx";
import { GatePage } from "../../../core/pages/gate_page.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { debugLog } from "../../../core/utils/debug_log.ts";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { storeListingUrl } from "../../../platform/app_info.ts";
import { updateText } from "../data/gate_texts.ts";

export function UpdateRequiredPage() {
  const config = useAppConfig();
  const { appInfo } = useAppContainer();
  // Stays null until both the version and the package id are known. The text and the store link
  // below handle that state, so the page renders at once.
  const [info, setInfo] = useState<{ version: string; packageId: string } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a result that arrives after unmount, or after appInfo changed, is
    // dropped.
    let live = true;
    // Promise.all makes the pair all or nothing: if either call fails, the error is logged and
    // info stays null.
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
  // The configured link wins, and the listing built from the package id is the fallback. With
  // neither available the target is null, and a tap launches nothing.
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
