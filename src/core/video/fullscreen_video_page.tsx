// The same LessonVideo full screen and in landscape, pushed without a route. It never owns or
// disposes the video: the one element moves in and back, so playback never restarts.
import { useEffect } from "react";
import { useNavigator } from "../router/navigator.ts";
import type { LessonVideo } from "./lesson_video.ts";
import { VideoSurface, type CaptionLine } from "./video_surface.tsx";
import "./fullscreen_video_page.css";

export interface FullscreenVideoPageProps {
  video: LessonVideo;
  /** The lesson's label, in the top row. */
  title?: string;
  captions?: readonly CaptionLine[];
  /** Opens the lesson's playback sheet. */
  onSettings?: () => void;
}

export function FullscreenVideoPage({ video, title, captions, onSettings }: FullscreenVideoPageProps) {
  const navigator = useNavigator();
  const { screenMode } = video.platform;

  useEffect(() => {
    void screenMode.enter();
    // Leaving full screen by the system's own gesture closes the page; a pop after this page
    // has left is a no-op of its own navigator.
    const stop = screenMode.onExit(() => navigator.pop());
    return () => {
      stop();
      void screenMode.exit();
    };
  }, [screenMode, navigator]);

  const close = () => navigator.pop();
  return (
    <div className="fullscreen-video-page" data-testid="fullscreen-video-page">
      <VideoSurface
        video={video}
        fullscreen
        {...(title !== undefined && { title })}
        {...(captions !== undefined && { captions })}
        {...(onSettings !== undefined && { onSettings })}
        onBack={close}
        onFullscreen={close}
      />
    </div>
  );
}
