// Each lesson tab's view, by tab. Only Lessons has one so far; the others draw nothing yet.
import type { ReactNode } from "react";
import type { LearnView, LessonDetail } from "../../../domain/models/learning.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import type { PlayerTab } from "../data/player_tab.ts";
import { LessonsTab } from "./lessons_tab.tsx";

export interface PlayerTabPaneProps {
  readonly learn: LearnView;
  readonly lesson: LessonDetail;
  readonly video: LessonVideo | null;
  readonly online: boolean;
  readonly onSelect: (lessonId: string) => void;
  readonly openSection: number | null;
}

export const playerTabPanes: Readonly<Record<PlayerTab, (props: PlayerTabPaneProps) => ReactNode>> = {
  lessons: ({ learn, lesson, onSelect, online, openSection }) => (
    <LessonsTab view={learn} lesson={lesson} onSelect={onSelect} online={online} openSection={openSection} />
  ),
  notes: () => null,
  qa: () => null,
  files: () => null,
  transcript: () => null,
};
