// The lesson's transcript: search, the line being spoken marked, a tap seeks there. Only the
// line list follows the video, so nothing else redraws while it plays.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuListSkeleton } from "../../../components/async/vu_skeleton.tsx";
import { VuSearchField } from "../../../components/vu_search_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { transcriptProvider } from "../../../core/providers/learning_providers.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LessonDetail, TranscriptLine } from "../../../domain/models/learning.ts";
import { matching, searchQuery } from "./tab_search.ts";
import { useVideoSecond } from "./use_video_second.ts";

/** The start of the line that follows the last one: it stays current to the video's end. */
export const AFTER_LAST_LINE = 2 ** 30;

/** The index of the line spoken at `position` (whole seconds), or -1 for none. */
export function currentLineIndex(lines: readonly Pick<TranscriptLine, "t">[], position: number): number {
  // Each line lasts from its own start up to, but not including, the next line's start. With
  // starts 0, 5 and 9, position 5 gives index 1, and position 12 gives 2, because the last line
  // has no follower and ends at AFTER_LAST_LINE. Of two lines with the same start, the first spans
  // nothing and the second is found.
  return lines.findIndex((line, i) => position >= line.t && position < (lines[i + 1]?.t ?? AFTER_LAST_LINE));
}

export interface TranscriptTabProps {
  lesson: LessonDetail;
  video: LessonVideo | null;
}

/**
 * The check sits outside Transcript, so a lesson without a transcript never reads
 * `transcriptProvider`, and the hooks below keep a fixed order.
 */
export function TranscriptTab({ lesson, video }: TranscriptTabProps) {
  if (!lesson.hasTranscript) return <p className="lesson-tab__empty t-bodyMedium">No transcript for this lesson yet.</p>;
  return <Transcript lessonId={lesson.id} video={video} />;
}

function Transcript({ lessonId, video }: { lessonId: string; video: LessonVideo | null }) {
  const container = useAppContainer();
  const [search, setSearch] = useState("");
  const lines = useProvider((c) => transcriptProvider(c, lessonId));
  // A search of spaces alone becomes "", so it shows the whole transcript and still marks the
  // spoken line.
  const query = searchQuery(search);
  return (
    <div className="lesson-tab">
      <VuSearchField value={search} onChanged={setSearch} hint="Search transcript" />
      <VuAsync
        value={asyncValueOf(lines)}
        onRetry={() => void invalidate(container, transcriptProvider(container, lessonId))}
        loading={<VuListSkeleton count={4} itemHeight={40} padding={0} />}
        data={(all) => <LineList lines={matching(all, query, (l) => l.text)} searching={query !== ""} video={video} />}
      />
    </div>
  );
}

function LineList({ lines, searching, video }: { lines: readonly TranscriptLine[]; searching: boolean; video: LessonVideo | null }) {
  // Without a video the position is -1, which lies before any line that starts at 0 or later, so
  // none is marked.
  const position = useVideoSecond(video, -1);
  // Filtered lines are no longer neighbours, so the next one's start says nothing about where a
  // line ends. With starts 0, 5 and 9 filtered to 0 and 9, second 6 would wrongly mark the line at
  // 0.
  const current = searching ? -1 : currentLineIndex(lines, position);
  // Stands after the hook, which has to run on every render, even when the search leaves no lines.
  if (lines.length === 0) return null;
  return (
    <ul className="transcript-tab__lines" aria-label="Transcript">
      {lines.map((line, i) => (
        <li key={`${i}-${line.t}`}>
          <VuTappable onTap={() => void video?.seekTo(line.t * 1000)} isButton borderRadius={8} current={i === current ? "true" : undefined} className={i === current ? "transcript-line transcript-line--current" : "transcript-line"}>
            <span className="transcript-line__time">{Fmt.clock(line.t)}</span>
            <span className="transcript-line__text">{line.text}</span>
          </VuTappable>
        </li>
      ))}
    </ul>
  );
}
