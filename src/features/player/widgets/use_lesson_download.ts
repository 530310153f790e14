// The Download control: a toast on the way in, the download, and a toast for how it ended.
import { useCallback } from "react";
import type { LessonDetail } from "../../../domain/models/learning.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { meProvider } from "../../../core/providers/profile_providers.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { DEFAULT_DOWNLOAD_QUALITY, DownloadStatus } from "../../downloads/data/download_item.ts";

/**
 * The returned function keeps its identity only while `container` and `isMounted` keep theirs, so
 * callers should pass a stable `isMounted`.
 */
export function useLessonDownload(container: AppContainer, isMounted: () => boolean): (lesson: LessonDetail) => Promise<void> {
  return useCallback(
    async (lesson: LessonDetail) => {
      const { downloads, toast } = container;
      // Only a finished item stops here; a failed one, or one that ran out of space, goes on and
      // is requested again.
      if (downloads.of(lesson.id)?.status === DownloadStatus.done) {
        toast.info("Already downloaded · plays without internet");
        return;
      }
      // Before the profile has loaded there is no preference to read, and the default quality is
      // used.
      const quality = meProvider.read(container)?.preferences.downloadQuality ?? DEFAULT_DOWNLOAD_QUALITY;
      toast.info(`Downloading ${lesson.number} · ${quality.toUpperCase()}`, Glyphs.download);
      await downloads.download(lesson, quality);
      if (!isMounted()) return;
      // The result is read from the lesson's item after the wait; a missing item counts as a
      // failure, like any status not named here.
      const status = downloads.of(lesson.id)?.status;
      if (status === DownloadStatus.noSpace) toast.error("Not enough space on this phone. Free some up or lower the quality.");
      else if (status === DownloadStatus.done) toast.success("Downloaded · plays without internet");
      else toast.error("Download failed. Try again from Downloads.");
    },
    [container, isMounted],
  );
}
