// The lessons tab: the curriculum by section, each header opening or closing its rows; the
// current lesson's section starts open. Offline, a video without a finished download says so.
import { VuCard } from "../../../components/display/vu_card.tsx";
import type { LessonRow } from "../../../domain/models/catalog.ts";
import type { LearnView, LessonDetail } from "../../../domain/models/learning.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { useDownloads } from "../../downloads/data/downloads_controller.ts";
import { DownloadStatus } from "../../downloads/data/download_item.ts";
import { SectionHeader, useOpenSections } from "./curriculum_section.tsx";
import { LessonTile } from "./lesson_tile.tsx";
import { safePath } from "./safe_path.ts";

export interface LessonsTabProps {
  view: LearnView;
  lesson: LessonDetail;
  onSelect: (lessonId: string) => void;
  online: boolean;
  /** The number of the section holding the lesson, or null when no section has it. */
  openSection: number | null;
}

export function LessonsTab({ view, lesson, onSelect, online, openSection }: LessonsTabProps) {
  const navigator = useNavigator();
  const { downloads } = useAppContainer();
  // Joins the finished ids into one string because strings compare by content. A progress step in
  // another download gives an equal result, where a newly built array would differ each time.
  const doneIds = useDownloads(downloads, (items) =>
    items
      .filter((item) => item.status === DownloadStatus.done)
      .map((item) => item.lessonId)
      .join("\n"),
  );
  // With no matching section, the lesson's own section number is used, so the starting list always
  // has one entry.
  const [open, toggle] = useOpenSections(() => [openSection ?? lesson.sectionNumber]);
  const done = new Set(doneIds.split("\n"));
  // Only videos depend on a download; offline, an article or quiz row keeps its usual meta text.
  const onlineOnly = (row: LessonRow) => !online && row.kind === "video" && !done.has(row.id);
  const coursePath = safePath(() => `/course/${seg(view.course.slug)}`);
  // An open row selects its lesson, while a locked one leads to the course page. If the slug can't
  // form a path, null makes the locked row inert.
  const tapOf = (row: LessonRow) => {
    if (!row.locked) return () => onSelect(row.id);
    return coursePath === null ? null : () => void navigator.push(coursePath);
  };

  return (
    <div className="lessons-tab">
      {view.curriculum.sections.map((section) => {
        // Open state goes by section number, so sections sharing a number would open together. The
        // key below adds the id to keep them apart.
        const isOpen = open.has(section.number);
        return (
          <div key={`${section.number}-${section.id}`} className="lessons-tab__section">
            <SectionHeader section={section} open={isOpen} onToggle={() => toggle(section.number)} />
            {isOpen && (
              <VuCard padding={0} clip>
                {section.lessons.map((row, i) => (
                  <div key={row.id || i} className={i > 0 ? "lessons-tab__row lessons-tab__row--divided" : "lessons-tab__row"}>
                    <LessonTile
                      lesson={row}
                      current={row.id === lesson.id}
                      onTap={tapOf(row)}
                      trailing={onlineOnly(row) ? <span className="lessons-tab__online-only">Online only</span> : undefined}
                    />
                  </div>
                ))}
              </VuCard>
            )}
          </div>
        );
      })}
    </div>
  );
}
