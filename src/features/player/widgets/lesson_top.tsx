// The top of the lesson view by kind: the video surface, the audio-only panel over a hidden
// surface whose element stays mounted so the sound goes on, or a card with the kind's action.
import { VuButton } from "../../../components/vu_button.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import type { CourseCard } from "../../../domain/models/catalog.ts";
import type { LessonDetail } from "../../../domain/models/learning.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs, hexColor } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { useLessonVideo } from "../../../core/video/use_lesson_video.ts";
import { VideoSurface, type CaptionLine } from "../../../core/video/video_surface.tsx";
import { safePath } from "./safe_path.ts";

export interface LessonTopProps {
  lesson: LessonDetail;
  video: LessonVideo | null;
  audioOnly: boolean;
  online: boolean;
  downloaded: boolean;
  captions: readonly CaptionLine[];
  onBack: () => void;
  onSettings: () => void;
  onFullscreen: () => void;
  onDownload?: (() => void) | undefined;
  course: CourseCard;
}

/**
 * A player needs a video lesson, a video object and a source to play from, meaning a connection or
 * a finished download. If one is lacking, the card takes over, so an offline video without a copy
 * ends up in the default case of kindInfo.
 */
export function LessonTop(props: LessonTopProps) {
  const { lesson, video, online, downloaded } = props;
  if (lesson.isVideo && video !== null && (online || downloaded)) {
    return <div className="lesson-top lesson-top--video">{props.audioOnly ? <AudioOnly {...props} video={video} /> : <Surface {...props} video={video} />}</div>;
  }
  return <KindCard {...props} />;
}

function Surface({ video, onBack, onSettings, onFullscreen, onDownload, captions }: LessonTopProps & { video: LessonVideo }) {
  return <VideoSurface video={video} onBack={onBack} onSettings={onSettings} onFullscreen={onFullscreen} onDownload={onDownload} captions={captions} />;
}

/**
 * The hidden surface gets no callbacks, and being inert and aria-hidden it takes no focus and
 * isn't read out. The visible panel therefore has to offer its own back, play and settings
 * buttons.
 */
function AudioOnly({ video, onBack, onSettings }: LessonTopProps & { video: LessonVideo }) {
  // The result isn't used. The call is there so that this panel renders again when the video
  // changes, since the button below reads `video.playing` directly and would otherwise keep an old
  // icon and label.
  useLessonVideo(video);
  return (
    <>
      <div className="lesson-top__hidden-surface" aria-hidden="true" inert>
        <VideoSurface video={video} />
      </div>
      <div className="lesson-top__audio">
        <div className="lesson-top__corner">
          <VuHeaderIconButton icon={Glyphs.chevronDown} label="Back" onTap={onBack} />
        </div>
        <Glyph cp={Glyphs.headphones} size={32} />
        <p className="t-titleMedium">Audio-only mode</p>
        <VuHeaderIconButton icon={video.playing ? Glyphs.pause : Glyphs.play} label={video.playing ? "Pause" : "Play"} onTap={() => void video.toggle()} filled />
        <VuButton label="Playback settings" variant="ghost" expand={false} onPressed={onSettings} />
      </div>
    </>
  );
}

/**
 * A null `title` means the card shows the lesson's own title. The button needs both `action` and
 * `route`, so a null in either one leaves it out.
 */
interface KindInfo {
  readonly glyph: number;
  readonly label: string;
  readonly title: string | null;
  readonly action: string | null;
  readonly route: string | null;
}

/** The card's content by kind; `route` is null when the id that ends it is missing or refused. */
export function kindInfo(lesson: LessonDetail, online: boolean): KindInfo {
  // Missing and empty ids stop here, before a path is built, because a bare "/quiz/" would lead to
  // no particular quiz. An id of "q1" gives "/quiz/q1".
  const route = (prefix: string, id: string | null) => (id === null || id === "" ? null : safePath(() => prefix + seg(id)));
  switch (lesson.kind) {
    case "quiz":
      return { glyph: Glyphs.listChecks, label: "Quiz", title: null, action: "Start quiz", route: route("/quiz/", lesson.quizId) };
    case "assignment":
      // Only an absent assignment id falls back to the lesson's id. An empty one passes through
      // `??` and ends as a null route.
      return { glyph: Glyphs.clipboardList, label: "Assignment", title: null, action: "Open assignment", route: route("/assignment/", lesson.assignmentId ?? lesson.id) };
    case "live":
      return { glyph: Glyphs.video, label: "Live session", title: null, action: "Open session", route: route("/live/", lesson.liveSessionId) };
    case "article":
      return { glyph: Glyphs.fileText, label: "Article", title: null, action: null, route: null };
    // Reached by videos that LessonTop couldn't play, and by kinds not named above. Online, the
    // lesson is described as still being prepared; offline, the card points to downloads.
    default:
      return online
        ? { glyph: Glyphs.clock, label: "Video processing", title: "This video is still being prepared. Check back in a few minutes.", action: null, route: null }
        : { glyph: Glyphs.wifiOff, label: "Online only", title: "Download lessons to watch them without internet.", action: null, route: null };
  }
}

/**
 * A quiz or live session without a usable id still gets its card, only without the button, so
 * nobody is sent to a broken path.
 */
function KindCard({ lesson, online, onBack, course }: LessonTopProps) {
  const navigator = useNavigator();
  const info = kindInfo(lesson, online);
  // With a single colour in the gradient both ends use it and the card looks flat. An empty
  // gradient yields two empty strings, so neither end is ever undefined.
  const [from, to] = [course.thumb.gradient[0] ?? "", course.thumb.gradient[1] ?? course.thumb.gradient[0] ?? ""];
  const background = `linear-gradient(to top right, ${hexColor(from).css}, ${hexColor(to).css})`;
  const route = info.route;
  return (
    <div className="lesson-top lesson-top--card" style={{ background }}>
      <VuHeaderIconButton icon={Glyphs.arrowLeft} label="Back" onTap={onBack} />
      <p className="lesson-top__kind t-labelMedium">
        <Glyph cp={info.glyph} size={16} />
        <span>{info.label.toUpperCase()}</span>
      </p>
      <p className="lesson-top__title t-titleLarge">{info.title ?? lesson.title}</p>
      {info.action !== null && route !== null && (
        <VuButton label={info.action} variant="secondary" height={40} expand={false} onPressed={() => void navigator.push(route)} />
      )}
    </div>
  );
}
