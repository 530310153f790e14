// A course's menu in My Learning: details, the certificate when there is one, archive or unarchive.
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import type { VuOverlays } from "../../../components/feedback/vu_overlays.ts";
import { VuSettingsCell } from "../../../components/display/vu_settings_cell.tsx";
import type { AppNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import type { MyCourse } from "../../../domain/models/learning.ts";

/**
 * The values the sheet can close with. CourseMenu sends them and showCourseMenu acts on them, so a
 * new entry has to be handled in both.
 */
type MenuChoice = "details" | "certificate" | "archive";

/** Opens the menu and carries out the choice once the sheet is closed. */
export async function showCourseMenu(overlays: VuOverlays, navigator: AppNavigator, item: MyCourse, onArchive: (archived: boolean) => void): Promise<void> {
  // Waits until the sheet yields a result. A result that matches none of the three choices falls
  // through every branch below and nothing happens.
  const choice = await VuBaseBottomSheet.show<MenuChoice>(overlays, <CourseMenu item={item} />, item.course.title);
  // Covers an error thrown while a path is built from the slug or the code. The menu then ends
  // quietly without navigating.
  try {
    if (choice === "details") void navigator.push(`/course/${seg(item.course.slug)}`);
    else if (choice === "certificate" && item.certificateCode !== null) void navigator.push(`/certificate/${seg(item.certificateCode)}`);
  } catch {
    return;
  }
  // Passes the wanted state, not the current one: a course with archived false calls
  // onArchive(true).
  if (choice === "archive") onArchive(!item.archived);
}

/**
 * Carries out nothing itself, as each cell only closes the sheet with its choice. The certificate
 * cell appears only when there is a code to build its path from.
 */
function CourseMenu({ item }: { item: MyCourse }) {
  const sheet = useSheet<MenuChoice>();
  return (
    <div className="course-menu">
      <VuSettingsCell title="Course details" icon={Glyphs.info} chevron={false} onTap={() => sheet.close("details")} />
      {item.certificateCode !== null && <VuSettingsCell title="View certificate" icon={Glyphs.award} chevron={false} onTap={() => sheet.close("certificate")} />}
      <VuSettingsCell title={item.archived ? "Unarchive" : "Archive"} icon={item.archived ? Glyphs.archiveRestore : Glyphs.archive} chevron={false} onTap={() => sheet.close("archive")} />
    </div>
  );
}
