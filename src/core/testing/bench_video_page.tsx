// The video start-up benchmark's page ("/__bench-video"): opens one player per page load and
// answers the time from `initialise` to the first rendered frame. bench/video_start drives it
// through the `benchVideo` hook.
import { saveLessonFile } from "../../features/downloads/data/lesson_file";
import { OpfsLessonFiles } from "../../platform/lesson_files_opfs";
import { webVideoPlatform } from "../../platform/video_player_web";
import { registerTestHook } from "./test_hooks";

const files = new OpfsLessonFiles();
const platform = webVideoPlatform({ lessonFiles: files });

const benchVideo = {
  /** Downloads `url` into the lesson folder as the downloads store does; answers the stored path. */
  async store(url: string, lessonId: string): Promise<string> {
    return (await saveLessonFile(url, lessonId, () => undefined, { files })).path;
  },

  /** Milliseconds from `initialise` to the first frame shown, for a stored file or a stream address. */
  async firstFrame(kind: "file" | "stream", address: string): Promise<number> {
    const player = kind === "file" ? platform.fileController(address) : platform.network(address);
    const video = player.element as HTMLVideoElement;
    video.muted = true;
    video.style.width = "320px";
    document.body.append(video);
    const shown = new Promise<number>((resolve) => video.requestVideoFrameCallback(() => resolve(performance.now())));
    const start = performance.now();
    try {
      await player.initialise();
      await player.play();
      return (await shown) - start;
    } finally {
      await player.dispose();
    }
  },
};

registerTestHook("benchVideo", benchVideo);

export default function BenchVideoPage() {
  return <main>Video start benchmark: driven by bench/video_start.</main>;
}
