// One lesson of a curriculum: its state or kind glyph, number and title, the "Preview" tag
// and a short meta text. It holds no player state, so the course page builds it too.
import type { ReactNode } from "react";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import type { LessonRow } from "../../../domain/models/catalog.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import "./player_widgets.css";

export interface LessonTileProps {
  lesson: LessonRow;
  /** The lesson open in the player. */
  current?: boolean;
  /** None makes the row inert: no button role, no focus stop. */
  onTap?: (() => void) | null;
  /** Shown at the end instead of the meta text. */
  trailing?: ReactNode;
  showPreviewTag?: boolean;
}

export function LessonTile({ lesson, current = false, onTap, trailing, showPreviewTag = false }: LessonTileProps) {
  const [glyph, color] = lessonGlyph(lesson, current);
  const meta = trailing ?? lessonMeta(lesson);
  return (
    <VuTappable onTap={onTap} className="lesson-tile">
      <Glyph cp={glyph} size={18} color={color} />
      <span className="lesson-tile__text">
        <span
          className={current ? "lesson-tile__title t-titleSmall lesson-tile__title--current" : "lesson-tile__title t-bodyMedium"}
          style={{ color: `var(--c-${lesson.locked ? "ink3" : "ink"})` }}
        >
          {`${lesson.number} ${lesson.title}`}
        </span>
        {showPreviewTag && lesson.isPreview && <VuTag label="Preview" bg="brandSoft" fg="brandInk" />}
      </span>
      {meta !== "" && meta !== null && <span className="lesson-tile__meta t-bodySmall">{meta}</span>}
    </VuTappable>
  );
}

/** The glyph and its colour: the first rule that applies. */
export function lessonGlyph(lesson: LessonRow, current: boolean): [number, AppColorName] {
  if (lesson.completed) return [Glyphs.circleCheck, "success"];
  if (current) return [Glyphs.circlePlay, "brand"];
  if (lesson.locked) return [Glyphs.lock, "ink3"];
  return KIND_GLYPHS[lesson.kind] ?? [Glyphs.circlePlay, "ink3"];
}

const KIND_GLYPHS: Readonly<Record<string, [number, AppColorName]>> = {
  quiz: [Glyphs.listChecks, "gold"],
  assignment: [Glyphs.fileText, "ink2"],
  live: [Glyphs.video, "danger"],
  article: [Glyphs.fileText, "ink3"],
};

/** The short text at the end: question count, due date or duration. */
export function lessonMeta(lesson: LessonRow): string {
  if (lesson.kind === "quiz") return lesson.questions === null ? "Quiz" : `${lesson.questions} Qs`;
  if (lesson.kind === "assignment") return lesson.dueAt === null ? "Assignment" : `Due ${Fmt.dayMonth(lesson.dueAt)}`;
  return lesson.durationSec >= 1 ? Fmt.clock(lesson.durationSec) : "";
}
