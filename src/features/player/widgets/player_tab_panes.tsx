// Each lesson tab's view, by tab.
import type { ReactNode } from "react";
import type { LearnView, LessonDetail } from "../../../domain/models/learning.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import type { PlayerTab } from "../data/player_tab.ts";
import { FilesTab } from "./files_tab.tsx";
import { LessonsTab } from "./lessons_tab.tsx";
import { NotesTab } from "./notes_tab.tsx";
import { QaTab } from "./qa_tab.tsx";
import { TranscriptTab } from "./transcript_tab.tsx";
import "./lesson_tabs.css";

export interface PlayerTabPaneProps {
  readonly learn: LearnView;
  readonly lesson: LessonDetail;
  readonly video: LessonVideo | null;
  readonly online: boolean;
  readonly onSelect: (lessonId: string) => void;
  /**
   * The number of the section to open, not its index or id. With null, the lessons tab opens the
   * section that holds the current lesson.
   */
  readonly openSection: number | null;
}

/**
 * The Record type demands an entry for each PlayerTab, so a new tab without a pane fails the type
 * check. The entries are plain functions, not components: an element is made when one is called,
 * and they must not use hooks of their own.
 */
export const playerTabPanes: Readonly<Record<PlayerTab, (props: PlayerTabPaneProps) => ReactNode>> = {
  lessons: ({ learn, lesson, onSelect, online, openSection }) => (
    <LessonsTab view={learn} lesson={lesson} onSelect={onSelect} online={online} openSection={openSection} />
  ),
  notes: ({ lesson, video }) => <NotesTab lesson={lesson} video={video} />,
  qa: ({ lesson, video }) => <QaTab lesson={lesson} video={video} />,
  files: ({ lesson }) => <FilesTab lesson={lesson} />,
  transcript: ({ lesson, video }) => <TranscriptTab lesson={lesson} video={video} />,
};
