// The video engine's lab ("/__lab/video"): one VideoSurface with every action over the app's
// own video platform, for "?src=", "startAt" and "speed", with buttons for the engine's
// operations and a readout of what it shows. End-to-end specs and the start-up bench drive it.
import { useEffect, useReducer, useRef, useState } from "react";
import { AppBar } from "../../components/app_bar.tsx";
import { useDownloads } from "../../features/downloads/data/downloads_controller.ts";
import { useAppContainer } from "../providers/app_container_context.tsx";
import { useNavigator } from "../router/navigator.ts";
import { useBackArrow } from "../router/page_hooks.ts";
import { FullscreenVideoPage } from "../video/fullscreen_video_page.tsx";
import { AUTO_QUALITY, qualityChoices } from "../video/hls_renditions.ts";
import { LessonVideo, VideoSource } from "../video/lesson_video.ts";
import { useLessonVideo } from "../video/use_lesson_video.ts";
import { VideoSurface } from "../video/video_surface.tsx";
import { registerTestHook } from "./test_hooks.ts";
import "./lab_page.css";
import "./lab_video_page.css";

const DEFAULT_SOURCE = "/media/video.mp4";
const DEFAULT_LESSON = "figma-1-1";
/**
 * Times are in seconds. The inline surface and the fullscreen page get this same list, so captions
 * match in both.
 */
const LAB_CAPTIONS = [
  { t: 1, text: "A caption from the first second" },
  { t: 4, text: "A second caption from 4 s" },
];

export default function LabVideoPage({ query }: { query: Readonly<Record<string, string>> }) {
  const { env } = useAppContainer();
  const onBack = useBackArrow();
  // A relative address is the dev server's: "?src=/media/hls/master.m3u8".
  const [source, setSource] = useState(() => VideoSource.stream(new URL(query.src ?? DEFAULT_SOURCE, `${env.apiBaseUrl}/`).href));
  // Parsed leniently to whole seconds: "2.7" gives 2, and "abc" gives NaN and so 0.
  const startAt = Number.parseInt(query.startAt ?? "0", 10) || 0;
  // Fractions are kept, so "1.5" gives 1.5. Text that is no number falls back to 1, and so does
  // "0", because zero is falsy.
  const speed = Number.parseFloat(query.speed ?? "1") || 1;
  const [reports, setReports] = useState<string[]>([]);
  const [endings, setEndings] = useState(0);
  // Disposing changes the video object in place, and React sees no new state in that; this counter
  // forces the render that reads isDisposed again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const video = useOwnedVideo(source, { startAt, speed, onReport: (p, w) => setReports((r) => [...r, `${p},${w}`]), onEnded: () => setEndings((n) => n + 1) });

  return (
    <div className="lab-page">
      <AppBar title="Video lab" onBack={onBack} />
      <div className="lab-page__body">
        {video && !video.isDisposed ? (
          <LabVideo
            video={video}
            onOpenFile={(path) => setSource(VideoSource.file(path))}
            onDispose={() => {
              // Disposed before the redraw, so that the next render finds isDisposed true and
              // replaces the player with "Disposed". The download section goes with it, so from
              // then on the page offers no way to open another source.
              video.dispose();
              redraw();
            }}
          />
        ) : (
          <p data-testid="video-disposed">{video ? "Disposed" : "Opening…"}</p>
        )}
        <dl className="lab-page__readouts">
          <dt>Reports</dt>
          <dd data-testid="video-reports">{reports.join(" ")}</dd>
          <dt>Ended</dt>
          <dd data-testid="video-endings">{endings}</dd>
        </dl>
      </div>
    </div>
  );
}

/**
 * The first two values are read once for each video made, so a downloaded file opened later also
 * begins at startAt. The callbacks are looked up anew at every call.
 */
interface OwnedVideoOptions {
  startAt: number;
  speed: number;
  onReport: (positionSec: number, watchedSec: number) => void;
  onEnded: () => void;
}

/** A LessonVideo for `source`, opened when made and disposed when the source changes or the page goes. */
function useOwnedVideo(source: VideoSource, options: OwnedVideoOptions): LessonVideo | null {
  const { videoPlatform } = useAppContainer();
  const [video, setVideo] = useState<LessonVideo | null>(null);
  // The callbacks of the latest render, without making a new video for each render.
  const latest = useRef(options);
  // Without a dependency list this runs after every render. It must stay above the effect that
  // makes the video, since effects run in order and that one reads the ref.
  useEffect(() => {
    latest.current = options;
  });
  // A new source object or platform disposes the old video and makes another. StrictMode's double
  // run makes two: the first is disposed by its cleanup, both are put into state in the order
  // made, and the live second one stays.
  useEffect(() => {
    const made = new LessonVideo(source, {
      startAt: latest.current.startAt,
      speed: latest.current.speed,
      // The arrow reads the ref when the report comes. Passing the callback itself would tie the
      // video to the render in which it was made.
      onReport: (p, w) => latest.current.onReport(p, w),
      onEnded: () => latest.current.onEnded(),
      platform: videoPlatform,
    });
    // Registered before init, so a spec can reach the video while it is still opening, and again
    // for each new video.
    registerTestHook("labVideo", made);
    void made.init();
    // Made here, not during render: StrictMode's second effect run must not reuse a disposed video.
    queueMicrotask(() => setVideo(made));
    // This runs even after the Dispose button has disposed the same video, so dispose has to
    // tolerate a second call.
    return () => made.dispose();
  }, [source, videoPlatform]);
  // Null until the first video is put into state, which the page shows as "Opening…".
  return video;
}

function LabVideo({ video, onOpenFile, onDispose }: { video: LessonVideo; onOpenFile: (path: string) => void; onDispose: () => void }) {
  // The result is not used: the call is here to render again as the video changes, since the
  // readouts below read its fields directly during render.
  useLessonVideo(video);
  const navigator = useNavigator();
  // Fullscreen plays the same LessonVideo, not a second one, so the position carries over.
  // Ownership stays with useOwnedVideo on the page beneath, whose cleanup disposes it.
  const openFullscreen = () => void navigator.pushPage(() => <FullscreenVideoPage video={video} title="Video lab" captions={LAB_CAPTIONS} onSettings={() => undefined} />);
  const engine = video.controller?.engine ?? "none";
  return (
    <>
      <div className="lab-video__box">
        <VideoSurface
          video={video}
          captions={LAB_CAPTIONS}
          onBack={() => navigator.maybePop()}
          onSettings={() => undefined}
          onFullscreen={openFullscreen}
          onDownload={() => undefined}
        />
      </div>
      <section className="lab-page__section" aria-label="Quality">
        <h2 className="lab-page__heading t-title">Quality</h2>
        <div className="lab-video__buttons">
          {qualityChoices(video.renditions).map((label) => (
            <button key={label} type="button" aria-pressed={video.preferQuality === label} onClick={() => void video.setQuality(label)}>
              {label === AUTO_QUALITY ? "Auto" : label}
            </button>
          ))}
          <button type="button" onClick={() => void video.retry()}>
            Retry
          </button>
          <button type="button" onClick={onDispose}>
            Dispose
          </button>
        </div>
      </section>
      <DownloadSection onOpenFile={onOpenFile} />
      <dl className="lab-page__readouts">
        <dt>Position</dt>
        <dd data-testid="video-position">{Math.trunc(video.position)}</dd>
        <dt>Duration</dt>
        <dd data-testid="video-duration">{Math.trunc(video.duration)}</dd>
        <dt>Quality</dt>
        <dd data-testid="video-quality">{video.preferQuality}</dd>
        <dt>Renditions</dt>
        <dd data-testid="video-renditions">{[...video.renditions.keys()].join(" ")}</dd>
        <dt>Engine</dt>
        <dd data-testid="video-engine">{engine}</dd>
      </dl>
    </>
  );
}

/**
 * "Open download" needs both a path and the status "done". It hands the path up to become the new
 * source, which makes useOwnedVideo dispose the current video and open the file.
 */
function DownloadSection({ onOpenFile }: { onOpenFile: (path: string) => void }) {
  const { api, downloads } = useAppContainer();
  const [lessonId, setLessonId] = useState(DEFAULT_LESSON);
  const [note, setNote] = useState("");
  // Follows the id in the input, so typing another id switches the readouts to that lesson's item.
  // With no such item they fall back to "none", an empty path and 0 bytes.
  const item = useDownloads(downloads, (items) => items.find((it) => it.lessonId === lessonId) ?? null);
  const download = async () => {
    setNote("");
    try {
      // The lesson is fetched first and then downloaded, and a failure of either step ends in the
      // note. The id is the one at the time of the press; editing the input later does not
      // redirect a running download.
      await downloads.download(await api.lesson(lessonId), "720p");
    } catch (error) {
      setNote(String(error));
    }
  };
  return (
    <section className="lab-page__section" aria-label="Download">
      <h2 className="lab-page__heading t-title">Download</h2>
      <label>
        Lesson id <input value={lessonId} onChange={(e) => setLessonId(e.currentTarget.value)} />
      </label>
      <div className="lab-video__buttons">
        <button type="button" onClick={() => void download()}>
          Download lesson
        </button>
        <button type="button" disabled={item?.path == null || item.status !== "done"} onClick={() => item?.path && onOpenFile(item.path)}>
          Open download
        </button>
      </div>
      <dl className="lab-page__readouts">
        <dt>Status</dt>
        <dd data-testid="download-status">{item?.status ?? "none"}</dd>
        <dt>Path</dt>
        <dd data-testid="download-path">{item?.path ?? ""}</dd>
        <dt>Bytes</dt>
        <dd data-testid="download-bytes">{item?.bytes ?? 0}</dd>
      </dl>
      {note && <p role="alert">{note}</p>}
    </section>
  );
}
