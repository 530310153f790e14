// The lesson's files and links. A tap hands the address to the launcher, which opens only
// http, https and mailto addresses; nothing is downloaded into the app.
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuGroupLabel } from "../../../components/display/vu_group_label.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { VuLaunch } from "../../../core/utils/vu_launch.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LessonDetail, LessonFile } from "../../../domain/models/learning.ts";

/** The text after the name's last ".", in upper case; "FILE" without a ".". */
export function fileType(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "FILE" : name.slice(dot + 1).toUpperCase();
}

/** A file's type and size, or a link's host: "" for a relative address, the address itself when it does not parse. */
export function fileDetail(file: Pick<LessonFile, "name" | "url" | "isLink" | "sizeBytes">): string {
  if (!file.isLink) return `${fileType(file.name)} · ${Fmt.bytes(file.sizeBytes)}`;
  try {
    // The base lets a relative address parse (to no host) instead of throwing.
    return new URL(file.url, "x:/").hostname;
  } catch {
    return file.url;
  }
}

export function FilesTab({ lesson }: { lesson: LessonDetail }) {
  if (lesson.files.length === 0) return <p className="lesson-tab__empty t-bodyMedium">No files for this lesson.</p>;
  return (
    <div className="lesson-tab">
      <VuGroupLabel text="LESSON RESOURCES" padding={0} />
      <VuCard padding={0} clip>
        <ul className="files-tab__rows" aria-label="Lesson resources">
          {lesson.files.map((file, i) => (
            <li key={`${i}-${file.id}`}>
              <FileRow file={file} />
            </li>
          ))}
        </ul>
      </VuCard>
    </div>
  );
}

function FileRow({ file }: { file: LessonFile }) {
  const icon = file.isLink ? Glyphs.link : fileType(file.name) === "ZIP" ? Glyphs.fileArchive : Glyphs.fileText;
  return (
    <VuTappable onTap={() => void VuLaunch.url(file.url)} isButton className="file-row">
      <span className={file.isLink ? "file-row__tile file-row__tile--link" : "file-row__tile"} aria-hidden="true">
        <Glyph cp={icon} size={18} />
      </span>
      <span className="file-row__text">
        <span className="file-row__name">{file.name}</span>
        <span className="file-row__detail">{fileDetail(file)}</span>
      </span>
      <Glyph cp={file.isLink ? Glyphs.externalLink : Glyphs.download} size={18} color="ink2" />
    </VuTappable>
  );
}
