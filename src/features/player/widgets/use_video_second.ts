// The video's position in whole seconds, for views that only show that: they redraw when the
// second changes, not at every notification of the video.
import { useCallback, useSyncExternalStore } from "react";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";

const NO_VIDEO = () => () => undefined;

/** Whole seconds into the video (fractions dropped), or `none` without one. */
export function useVideoSecond(video: LessonVideo | null, none: number): number {
  const subscribe = useCallback((listener: () => void) => (video === null ? NO_VIDEO() : video.subscribe(listener)), [video]);
  const read = () => (video === null ? none : wholeSecond(video));
  return useSyncExternalStore(subscribe, read, read);
}

export function wholeSecond(video: LessonVideo): number {
  return Math.trunc(video.position / 1000);
}
