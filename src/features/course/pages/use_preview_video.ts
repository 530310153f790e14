// The preview page's one video. A new selection disposes the video of the former one at once
// (its sound must not play on under the spinner), and the selected lesson's video opens once
// its stream address is known; a lesson with no stream opens nothing.
import { useEffect, useRef, useState } from "react";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { LessonVideo, VideoSource } from "../../../core/video/lesson_video.ts";
import type { LessonDetail } from "../../../domain/models/learning.ts";

export interface PreviewVideo {
  /** The lesson whose stream the video plays. */
  readonly loadedId: string;
  readonly video: LessonVideo;
}

/** The video of `selectedId`, or null while its stream address is unknown. */
export function usePreviewVideo(container: Pick<AppContainer, "videoPlatform">, selectedId: string, lesson: LessonDetail | undefined): PreviewVideo | null {
  const [shown, setShown] = useState<PreviewVideo | null>(null);
  const stream = lesson?.hlsUrl ?? "";
  // Read when the video opens: a later answer with another address keeps the video playing.
  const address = useRef(stream);
  useEffect(() => {
    address.current = stream;
  });
  const playable = stream !== "";

  useEffect(() => {
    if (!playable) return;
    // Only the defaults: a preview reports no progress, ends nothing and keeps no position.
    const video = new LessonVideo(VideoSource.stream(address.current), { platform: container.videoPlatform });
    void video.init();
    setShown({ loadedId: selectedId, video });
    return () => {
      video.dispose();
      setShown((current) => (current?.video === video ? null : current));
    };
  }, [selectedId, playable, container]);

  return shown !== null && shown.loadedId === selectedId && !shown.video.isDisposed ? shown : null;
}
