// One lesson in the player: its top by kind, the title, place and text, the tabs, and the bar
// that moves between lessons or completes this one. Keyed by the lesson id, so a new lesson
// makes a new view and the old one disposes its video.
import { useContext, useEffect, useRef, useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuListSkeleton } from "../../../components/async/vu_skeleton.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuMarkdown } from "../../../components/vu_markdown.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import type { LearnView, LessonDetail } from "../../../domain/models/learning.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useAppConfig } from "../../../core/providers/config_provider.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { lessonProvider, transcriptProvider } from "../../../core/providers/learning_providers.ts";
import { useOnline } from "../../../core/providers/online_provider.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { FullscreenVideoPage } from "../../../core/video/fullscreen_video_page.tsx";
import type { TranscriptLine } from "../../../domain/models/learning.ts";
import { useDownloads } from "../../downloads/data/downloads_controller.ts";
import { DownloadStatus } from "../../downloads/data/download_item.ts";
import { PLAYER_TAB_LABELS, PlayerTab, playerTabsFor, shownPlayerTab } from "../data/player_tab.ts";
import { LessonTop } from "./lesson_top.tsx";
import { LockedLessonView } from "./locked_lesson_view.tsx";
import { showPlaybackSheet } from "./playback_sheet.tsx";
import { playerTabPanes } from "./player_tab_panes.tsx";
import { safePath } from "./safe_path.ts";
import { useLessonCompletion } from "./use_lesson_completion.ts";
import { useLessonDownload } from "./use_lesson_download.ts";
import { useOwnedLessonVideo } from "./use_owned_lesson_video.ts";
import { useCoveredByPage } from "./use_covered.ts";
import { useMounted } from "./use_mounted.ts";
import { RouterContext } from "../../../core/router/page_hooks.ts";

export interface LessonViewProps {
  learn: LearnView;
  /** The key the page reads `learn` under, which a completion makes stale. */
  learnKey: string;
  lessonId: string;
  onSelect: (lessonId: string) => void;
}

/**
 * One shared array keeps the same identity on every render; a new [] each time would look like
 * changed captions to whatever compares props.
 */
const NO_LINES: readonly TranscriptLine[] = [];

/**
 * Decides between the locked view and the lesson. A lock can arrive in two ways, as a refused read
 * or as a loaded lesson flagged locked, and both end in the same view. Loading and all other
 * errors are left to VuAsync, whose retry invalidates the same provider that is read here.
 */
export function LessonView({ learn, learnKey, lessonId, onSelect }: LessonViewProps) {
  const container = useAppContainer();
  const read = useProvider((c) => lessonProvider(c, lessonId));
  const value = asyncValueOf(read);
  // The curriculum row supplies a label when the lesson itself was refused and there is nothing
  // else to name it by.
  const row = learn.curriculum.lessons.find((r) => r.id === lessonId) ?? null;
  const lesson = value.hasValue ? (value.value as LessonDetail) : null;
  // An error counts only while there is no value, so a failed refresh doesn't replace a lesson
  // already on screen.
  const error = value.hasValue ? null : value.error;
  if (error instanceof ApiException && (error.code === "lesson_locked" || error.status === 403)) {
    return <LockedLessonView course={learn.course} lessonLabel={row === null ? "This lesson" : `${row.number} ${row.title}`} />;
  }
  if (lesson?.locked) return <LockedLessonView course={learn.course} lessonLabel={lesson.label} />;
  return (
    <VuAsync
      value={value}
      onRetry={() => void invalidate(container, lessonProvider(container, lessonId))}
      loading={
        <div className="lesson-view__loading">
          <div className="lesson-view__video-box" />
          <VuListSkeleton count={5} itemHeight={88} padding={20} />
        </div>
      }
      data={(loaded) => <LoadedLesson learn={learn} learnKey={learnKey} lesson={loaded} onSelect={onSelect} />}
    />
  );
}

/**
 * A separate component because its hooks need a loaded lesson, and LessonView returns early before
 * there is one. It owns the video, the chosen tab and the audio-only switch, and all of them go
 * when the view is replaced.
 */
function LoadedLesson({ learn, learnKey, lesson, onSelect }: Omit<LessonViewProps, "lessonId"> & { lesson: LessonDetail }) {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const config = useAppConfig();
  const online = useOnline(container.online);
  const mounted = useMounted();
  const [tab, setTab] = useState<PlayerTab>(PlayerTab.lessons);
  const [audioOnly, setAudioOnly] = useState(false);
  // Reduces the download list to a yes or no for this lesson; a download still in progress counts
  // as no.
  const downloaded = useDownloads(container.downloads, (items) => items.some((i) => i.lessonId === lesson.id && i.status === DownloadStatus.done));
  // Hooks can't be called conditionally, so the condition travels in `enabled`, and a lesson
  // without a transcript requests none.
  const transcript = useProvider((c) => ({ ...transcriptProvider(c, lesson.id), enabled: lesson.hasTranscript }));
  const lines = lesson.hasTranscript ? (transcript.data ?? NO_LINES) : NO_LINES;
  // The end of the video can come long after the render that set up its callbacks. This ref lets
  // onEnded see the newest lesson, for example one marked complete by hand during playback.
  const latestLesson = useRef(lesson);
  useEffect(() => {
    latestLesson.current = lesson;
  });
  // Breaks a circle: completion needs the video, and the video's onEnded needs completion.
  // Completion gets a function that reads this ref when called, so it finds null only until the
  // first effect has run.
  const videoRef = useRef<ReturnType<typeof useOwnedLessonVideo>>(null);
  const covered = useCoveredByPage();
  const router = useContext(RouterContext);
  const completion = useLessonCompletion({ container, navigator, life, learnKey, course: learn.course, isMounted: mounted, covered, video: () => videoRef.current, onSelect });
  const video = useOwnedLessonVideo(container, lesson, {
    onReport: (made, position, watched) => {
      // Uses the lesson handed to the callback, not the one from this render. Only enrolled
      // learners report, and a failed report is dropped silently so that it can't disturb
      // playback.
      if (made.enrolled) container.api.reportProgress(made.id, position, watched).catch(() => undefined);
    },
    onEnded: () => {
      const now = latestLesson.current;
      // Ending the video completes the lesson only if it is open, enrolled and not already handled
      // according to done(). The second argument sets this call apart from the Mark complete
      // button, which passes none.
      if (!now.completed && now.enrolled && !completion.done()) void completion.complete(now, true);
    },
  });
  useEffect(() => {
    videoRef.current = video;
  });
  // A page pushed over the player (a quiz, the course page) silences it; it stays where it was.
  useEffect(() => {
    if (video === null) return;
    const check = () => {
      // toggle() works both ways, so the check for playing matters: without it, covering a paused
      // video would start it.
      if (covered() && video.playing) void video.toggle();
    };
    // Two sources are needed. The router reports a page being pushed on top, and the video reports
    // that it began to play while already covered.
    const stopVideo = video.subscribe(check);
    const stopRouter = router?.store.subscribe(check);
    // Neither subscription is relied on to fire at the start, so the present state is checked once
    // by hand.
    check();
    return () => {
      stopVideo();
      stopRouter?.();
    };
  }, [video, covered, router]);
  const download = useLessonDownload(container, mounted);

  const openSettings = async () => {
    if (video === null) return;
    const choice = await showPlaybackSheet(container, { audioOnly, hasTranscript: lesson.hasTranscript, video });
    // Null means no choice was made, while false is a real choice that turns audio-only off. The
    // view may be gone by the time the sheet closes, hence the mounted check.
    if (choice !== null && mounted()) setAudioOnly(choice);
  };
  const openFullscreen = () => {
    if (video === null) return;
    // The page receives the same LessonVideo as the inline surface, so position and play state are
    // shared rather than copied.
    void navigator.pushPage(() => <FullscreenVideoPage video={video} title={lesson.label} captions={lines} onSettings={() => void openSettings()} />);
  };
  const tabs = playerTabsFor(lesson.kind);
  // `tab` remembers the last tap, and `shown` is worked out from it and the lesson's kind. Tabs
  // and pane both use `shown`, so they can't disagree.
  const shown = shownPlayerTab(tab, lesson.kind);
  // Null when no section of the curriculum has the lesson's section number.
  const openSection = learn.curriculum.sections.some((s) => s.number === lesson.sectionNumber) ? lesson.sectionNumber : null;
  // Null hides the chip: when the feature is off, for a quiz, or when the id can't form a path.
  const aiPath = config.aiEnabled && lesson.kind !== "quiz" ? safePath(() => `/ai/${seg(lesson.id)}`) : null;
  const Pane = playerTabPanes[shown];

  return (
    <div className="lesson-view">
      <LessonTop
        lesson={lesson}
        video={video}
        audioOnly={audioOnly}
        online={online}
        downloaded={downloaded}
        captions={lesson.hasTranscript ? lines : NO_LINES}
        onBack={() => navigator.popOr("/learning")}
        onSettings={() => void openSettings()}
        onFullscreen={openFullscreen}
        onDownload={lesson.downloadable ? () => void download(lesson) : undefined}
        course={learn.course}
      />
      <div className="lesson-view__list">
        {!online && downloaded && (
          <p className="lesson-view__banner t-bodySmall">
            <Glyph cp={Glyphs.wifiOff} size={16} />
            <span>Offline · Playing your downloaded copy. Notes sync when you're back online.</span>
          </p>
        )}
        <div className="lesson-view__title-row">
          <h1 className="lesson-view__title t-headlineSmall">{lesson.label}</h1>
          {aiPath !== null && <VuChip label="Ask AI" icon={Glyphs.sparkles} onTap={() => void navigator.push(aiPath)} />}
        </div>
        <p className="lesson-view__place t-bodySmall">{placeLine(lesson)}</p>
        <LessonBody lesson={lesson} />
        <VuPillTabs values={tabs} selected={shown} onSelect={setTab} labelOf={(t) => PLAYER_TAB_LABELS[t]} scrollable label="Lesson tabs" />
        <div className="lesson-view__pane">
          <Pane learn={learn} lesson={lesson} video={video} online={online} onSelect={onSelect} openSection={openSection} />
        </div>
      </div>
      {lesson.enrolled && <LessonBar lesson={lesson} completing={completion.completing} onSelect={onSelect} onComplete={() => void completion.complete(lesson)} />}
    </div>
  );
}

/** "Course title up to its first colon · Section 2 · Lesson 1 of 3". */
export function placeLine(lesson: LessonDetail): string {
  // "React: The Basics" becomes "React". The test for a negative index is needed because slice(0,
  // -1) would cut the last letter off a title without a colon.
  const colon = lesson.courseTitle.indexOf(":");
  const course = colon < 0 ? lesson.courseTitle : lesson.courseTitle.slice(0, colon);
  return `${course} · Section ${lesson.sectionNumber} · Lesson ${lesson.indexInSection} of ${lesson.lessonsInSection}`;
}

/**
 * An article's text is rendered as Markdown in a card, a video's as a plain paragraph. Other kinds
 * show no body even if they have one.
 */
function LessonBody({ lesson }: { lesson: LessonDetail }) {
  if (lesson.body === "") return null;
  if (lesson.kind === "article") {
    return (
      <VuCard>
        <VuMarkdown data={lesson.body} />
      </VuCard>
    );
  }
  if (lesson.kind === "video") return <p className="lesson-view__body t-bodyMedium">{lesson.body}</p>;
  return null;
}

interface LessonBarProps {
  lesson: LessonDetail;
  completing: boolean;
  onSelect: (lessonId: string) => void;
  onComplete: () => void;
}

function LessonBar({ lesson, completing, onSelect, onComplete }: LessonBarProps) {
  // The ids are tested for truthiness, so null and "" both give a null onPressed; the button stays
  // in place at either end of the course.
  const { prevId, nextId } = lesson;
  // Quizzes and assignments never offer Mark complete here. Other kinds offer it until the lesson
  // is completed, after which Next takes its place.
  const moves = lesson.completed || lesson.kind === "quiz" || lesson.kind === "assignment";
  return (
    <VuBottomBar>
      <VuButton label="Previous" variant="secondary" height={50} leadingIcon={Glyphs.skipBack} onPressed={prevId ? () => onSelect(prevId) : null} />
      {moves ? (
        <VuButton label="Next" height={50} trailingIcon={Glyphs.skipForward} onPressed={nextId ? () => onSelect(nextId) : null} />
      ) : (
        <VuButton label="Mark complete" height={50} leadingIcon={Glyphs.check} loading={completing} onPressed={onComplete} />
      )}
    </VuBottomBar>
  );
}
