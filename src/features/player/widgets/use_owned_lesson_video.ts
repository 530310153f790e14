// The lesson view's video: made once, at the first lesson value with a source, in an effect
// whose clean-up disposes it, so StrictMode never reuses a disposed video. A finished download
// plays from its file; a file gone missing falls back, once, to the stream.
import { useEffect, useRef, useState } from "react";
import type { LessonDetail } from "../../../domain/models/learning.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { meProvider, useMe } from "../../../core/providers/profile_providers.ts";
import { onlineProvider } from "../../../core/providers/online_provider.ts";
import { LessonVideo, VideoSource } from "../../../core/video/lesson_video.ts";
import { VideoFileMissing } from "../../../platform/video_player.ts";
import { DownloadStatus } from "../../downloads/data/download_item.ts";

export interface OwnedVideoCallbacks {
  onReport: (lesson: LessonDetail, positionSec: number, watchedSec: number) => void;
  onEnded: () => void;
}

/** The source the lesson plays now: its finished download, else its stream, else null. */
export function lessonSource(container: Pick<AppContainer, "downloads">, lesson: LessonDetail, streamOnly = false): VideoSource | null {
  const item = streamOnly ? null : container.downloads.of(lesson.id);
  if (item !== null && item.status === DownloadStatus.done && item.path !== "") return new VideoSource(item.path, true);
  if (lesson.hlsUrl !== null && lesson.hlsUrl !== "") return VideoSource.stream(lesson.hlsUrl);
  return null;
}

export function useOwnedLessonVideo(container: AppContainer, lesson: LessonDetail | null, callbacks: OwnedVideoCallbacks): LessonVideo | null {
  const [video, setVideo] = useState<LessonVideo | null>(null);
  const [streamOnly, setStreamOnly] = useState(false);
  const profileSpeed = useMe()?.preferences.defaultSpeed ?? null;
  /** The video made before the profile arrived, at speed 1, waiting for the learner's speed. */
  const awaitingSpeed = useRef<LessonVideo | null>(null);
  const latest = useRef({ lesson, callbacks });
  useEffect(() => {
    latest.current = { lesson, callbacks };
  });
  const playable = lesson !== null && lesson.isVideo && !lesson.locked && lessonSource(container, lesson, streamOnly) !== null;

  useEffect(() => {
    const made = latest.current.lesson;
    if (!playable || made === null) return;
    const source = lessonSource(container, made, streamOnly);
    if (source === null) return;
    const speed = meProvider.read(container)?.preferences.defaultSpeed ?? null;
    const video = new LessonVideo(source, {
      startAt: made.completed ? 0 : made.positionSec,
      speed: speed ?? 1,
      platform: container.videoPlatform,
      onReport: (position, watched) => latest.current.callbacks.onReport(made, position, watched),
      onEnded: () => latest.current.callbacks.onEnded(),
    });
    // A done item can outlive its file; the stream is the only way on then.
    const stopWatch = source.isFile
      ? video.subscribe(() => {
          if (video.error instanceof VideoFileMissing && onlineProvider.read(container.online) && made.hlsUrl) setStreamOnly(true);
        })
      : () => undefined;
    awaitingSpeed.current = speed === null ? video : null;
    void video.init();
    setVideo(video);
    return () => {
      stopWatch();
      video.dispose();
      setVideo((shown) => (shown === video ? null : shown));
    };
    // Made once per source choice: later lesson values (a refetch after completion) keep it.
  }, [playable, streamOnly, container]);

  // A player opened straight from a link may be made before the profile has loaded.
  useEffect(() => {
    const waiting = awaitingSpeed.current;
    if (waiting === null || profileSpeed === null || waiting.isDisposed) return;
    awaitingSpeed.current = null;
    if (waiting.speed !== profileSpeed) void waiting.setSpeed(profileSpeed);
  }, [profileSpeed, video]);

  return video !== null && !video.isDisposed ? video : null;
}
