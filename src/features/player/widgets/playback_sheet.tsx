// The "Playback" sheet: speed and quality act on the video at once; speed and autoplay are
// queued as preferences; the audio-only switch closes the sheet with its new value.
import { useState } from "react";
import { VuSettingsCell } from "../../../components/display/vu_settings_cell.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuToggle } from "../../../components/vu_toggle.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { meProvider } from "../../../core/providers/profile_providers.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { AUTO_QUALITY, qualityChoices } from "../../../core/video/hls_renditions.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { useLessonVideo } from "../../../core/video/use_lesson_video.ts";

export interface PlaybackSheetOptions {
  /**
   * The value when the sheet opens. The sheet keeps no copy to change: flipping the switch closes
   * it, and acting on the new value is left to whoever awaits the result.
   */
  readonly audioOnly: boolean;
  readonly hasTranscript: boolean;
  readonly video: LessonVideo;
}

/**
 * The chips appear in this order. The numbers go to the player and into the stored preference as
 * they are, and they also serve as React keys, so they must stay distinct.
 */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1, 1.25, 1.5, 2];
/**
 * Shared by the speed and autoplay writes. Each sends a PATCH with just its own field, so changing
 * one does not carry a stale value of the other.
 */
const PREFERENCES_PATH = "/me/preferences";

/** Opens the sheet; resolves with the new audio-only value, or null when dismissed. */
export function showPlaybackSheet(container: AppContainer, options: PlaybackSheetOptions): Promise<boolean | null> {
  // Read once, at opening. The fallback is on, and ?? applies it only to a missing value, so a
  // stored false stays false.
  const autoplay = meProvider.read(container)?.preferences.autoplayNext ?? true;
  return VuBaseBottomSheet.show<boolean>(container.overlays, <PlaybackSheet container={container} initialAutoplay={autoplay} {...options} />, "Playback");
}

/** "1.25×"; whole numbers without a decimal part. */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

function PlaybackSheet({ container, initialAutoplay, audioOnly, hasTranscript, video }: PlaybackSheetOptions & { container: AppContainer; initialAutoplay: boolean }) {
  // The return value is not needed; the call makes the sheet render again when the video changes.
  // Speed and quality chips take their selected state straight from the video, so without it a
  // tapped chip would not light up.
  useLessonVideo(video);
  const sheet = useSheet<boolean>();
  // Autoplay is the one setting held in local state, since the video knows nothing of it. The
  // initial value counts at the first render only; a profile change while the sheet is open does
  // not move the switch.
  const [autoplay, setAutoplay] = useState(initialAutoplay);
  const chooseSpeed = async (speed: number) => {
    // The player comes first: if setSpeed rejects, the line below is not reached and no speed is
    // stored that was never applied.
    await video.setSpeed(speed);
    container.outbox.enqueue("PATCH", PREFERENCES_PATH, { defaultSpeed: speed });
  };
  const chooseQuality = (quality: string) => {
    // Tapping the selected chip does nothing, which spares the player a needless switch. The
    // comparison is with the preferred quality, so "Auto" counts as chosen whatever rendition is
    // playing.
    if (video.preferQuality === quality) return;
    // Applies to this video alone; unlike speed, the choice is not queued as a preference.
    void video.setQuality(quality);
  };
  const changeAutoplay = (value: boolean) => {
    // The switch moves at once and the write follows through the outbox, so the sheet never waits
    // for the network.
    setAutoplay(value);
    container.outbox.enqueue("PATCH", PREFERENCES_PATH, { autoplayNext: value });
  };
  return (
    <div className="playback-sheet">
      <VuGroupLabel text="SPEED" />
      <div className="playback-sheet__chips" role="group" aria-label="Speed">
        {PLAYBACK_SPEEDS.map((speed) => (
          <VuChip key={speed} label={speedLabel(speed)} selected={video.speed === speed} onTap={() => void chooseSpeed(speed)} />
        ))}
      </div>
      <VuGroupLabel text="QUALITY" />
      <div className="playback-sheet__chips" role="group" aria-label="Quality">
        {qualityChoices(video.renditions).map((quality) => (
          <VuChip key={quality} label={quality === AUTO_QUALITY ? "Auto" : quality} selected={video.preferQuality === quality} onTap={() => chooseQuality(quality)} />
        ))}
      </div>
      {video.source.isFile && <p className="playback-sheet__note t-bodySmall">Playing your downloaded copy.</p>}
      {hasTranscript && <VuSettingsCell title="Subtitles" icon={Glyphs.captions} subtitle="Turn on with the CC button on the video" value="English" chevron={false} />}
      <VuSettingsCell title="Autoplay next lesson" icon={Glyphs.skipForward} toggle={<VuToggle value={autoplay} onChanged={changeAutoplay} />} />
      <VuSettingsCell title="Audio-only mode" icon={Glyphs.headphones} toggle={<VuToggle value={audioOnly} onChanged={(value) => sheet.close(value)} />} />
    </div>
  );
}
