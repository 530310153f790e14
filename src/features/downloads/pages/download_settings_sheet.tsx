// The "Download quality" sheet: the quality of future downloads and two switches. Every change,
// a re-tap of the chosen quality too, is one queued PATCH of that one preference.
import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuSettingsCell } from "../../../components/display/vu_settings_cell.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { meProvider } from "../../../core/providers/profile_providers.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { DEFAULT_DOWNLOAD_QUALITY } from "../data/download_item.ts";
import "./downloads_page.css";

/**
 * `value` is both what is sent as the preference and what is compared with the current one to mark
 * a row; labels and hints are fixed display text. A current quality that matches none of the three
 * leaves all the radios unselected.
 */
export const DOWNLOAD_QUALITIES = [
  { value: "1080p", label: "High · 1080p", hint: "~210 MB per lesson" },
  { value: "720p", label: "Standard · 720p", hint: "~120 MB per lesson" },
  { value: "480p", label: "Data saver · 480p", hint: "~60 MB per lesson" },
] as const;

/**
 * The keys double as the preference names in the PATCH body, so renaming one also changes what the
 * server receives.
 */
interface DownloadSettings {
  downloadQuality: string;
  wifiOnly: boolean;
  deleteAfterWatching: boolean;
}

/** Opens the sheet from the profile as last read; resolves when it closes. */
export async function showDownloadSettings(container: AppContainer): Promise<void> {
  // The profile may have no value yet, so each preference has its own fallback: the default
  // quality, Wi-Fi only on, delete after watching off. It is read once, so a profile that changes
  // later does not alter an open sheet.
  const prefs = meProvider.read(container)?.preferences;
  const initial: DownloadSettings = {
    downloadQuality: prefs?.downloadQuality ?? DEFAULT_DOWNLOAD_QUALITY,
    wifiOnly: prefs?.wifiOnly ?? true,
    deleteAfterWatching: prefs?.deleteAfterWatching ?? false,
  };
  // The sheet's result is null because each choice is queued as it is made; "Done" has nothing
  // left to hand over and only closes.
  await VuBaseBottomSheet.show<null>(container.overlays, <DownloadSettingsSheet container={container} initial={initial} />, "Download quality");
}

function DownloadSettingsSheet({ container, initial }: { container: AppContainer; initial: DownloadSettings }) {
  const sheet = useSheet<null>();
  // `initial` counts for the first render only. From then on this state is what the radios and
  // toggles show.
  const [state, setState] = useState(initial);
  // K ties the value's type to the key, so a string for "wifiOnly" does not compile.
  const save = <K extends keyof DownloadSettings>(key: K, value: DownloadSettings[K]) => {
    // The updater form builds on the latest state, so two changes in quick succession both
    // survive. The sheet shows the choice at once, without waiting for the request.
    setState((was) => ({ ...was, [key]: value }));
    // The body holds just the changed key: switching Wi-Fi only off queues { wifiOnly: false } and
    // leaves the other two preferences out of the request.
    container.outbox.enqueue("PATCH", "/me/preferences", { [key]: value });
  };
  return (
    <div className="download-settings">
      <div role="radiogroup" aria-label="Download quality" className="download-settings__qualities">
        {DOWNLOAD_QUALITIES.map((q) => {
          const selected = state.downloadQuality === q.value;
          return (
            <VuTappable key={q.value} role="radio" selected={selected} onTap={() => save("downloadQuality", q.value)} className="download-settings__quality">
              <span className="download-settings__text">
                <span className="download-settings__label">{q.label}</span>
                <span className="download-settings__hint">{q.hint}</span>
              </span>
              <Glyph cp={selected ? Glyphs.circleDot : Glyphs.circle} size={20} color={selected ? "brand" : "line2"} />
            </VuTappable>
          );
        })}
      </div>
      <hr className="download-settings__divider" />
      <VuSettingsCell title="Download on Wi-Fi only" toggle={<VuToggle value={state.wifiOnly} onChanged={(v) => save("wifiOnly", v)} />} />
      <VuSettingsCell title="Delete after watching" toggle={<VuToggle value={state.deleteAfterWatching} onChanged={(v) => save("deleteAfterWatching", v)} />} />
      <VuButton label="Done" height={50} onPressed={() => sheet.close(null)} />
    </div>
  );
}
