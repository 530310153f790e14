// React's view of a LessonVideo: a redraw at every notification, read through its version.
import { useCallback, useSyncExternalStore } from "react";
import type { LessonVideo } from "./lesson_video.ts";

/** Subscribes the calling component to `video`; answers the version it drew. */
export function useLessonVideo(video: LessonVideo): number {
  const subscribe = useCallback((listener: () => void) => video.subscribe(listener), [video]);
  return useSyncExternalStore(subscribe, () => video.version, () => video.version);
}
