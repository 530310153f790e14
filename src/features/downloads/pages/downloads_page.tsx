// The lessons kept on the phone, by course, following the downloads store live: storage used,
// the space warning, each lesson's state, and deleting or retrying.
import { AppBar } from "../../../components/app_bar.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { encodeQueryComponent } from "../../../core/services/api/query_encoding.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import { useDownloads } from "../data/downloads_controller.ts";
import { DownloadStatus, type DownloadItem } from "../data/download_item.ts";
import { showDownloadSettings } from "./download_settings_sheet.tsx";
import "./downloads_page.css";

/**
 * One section of the page. It is derived from the item list on each render, so it holds no state
 * of its own that could fall behind the store.
 */
export interface DownloadGroup {
  readonly courseId: string;
  readonly courseTitle: string;
  readonly items: readonly DownloadItem[];
  /** Bytes of the group's finished lessons. */
  readonly bytes: number;
}

/** The items by course, in the order each course first appears, keeping the list's order inside. */
export function downloadGroups(items: readonly DownloadItem[]): readonly DownloadGroup[] {
  // A Map iterates in insertion order, and a course keeps its place when its array grows, so items
  // from courses a, b, a give the groups a, b.
  const groups = new Map<string, DownloadItem[]>();
  for (const item of items) {
    const group = groups.get(item.courseId);
    if (group) group.push(item);
    else groups.set(item.courseId, [item]);
  }
  // A group is created together with its first item, so list[0] exists. The heading comes from
  // that item; a different title on a later item of the same course is ignored.
  return [...groups].map(([courseId, list]) => ({ courseId, courseTitle: list[0]!.courseTitle, items: list, bytes: doneBytes(list) }));
}

/** "2 lessons · 1.2 MB": the count of all items, the size of the finished ones. */
export function groupLine(group: DownloadGroup): string {
  // Count and size can cover different lessons: one finished lesson of 1000 bytes and one still
  // downloading read "2 lessons · 1000 B". Only a count of exactly 1 takes the singular.
  return `${group.items.length} ${group.items.length === 1 ? "lesson" : "lessons"} · ${Fmt.bytes(group.bytes)}`;
}

/** The rounded percentage, never above 100. */
export function percentOf(progress: number): string {
  // Rounding absorbs floating-point error: 0.29 * 100 falls just short of 29 and still shows 29%.
  // The outer Math.max holds a negative progress at 0.
  return `${Math.max(0, Math.min(100, Math.round(progress * 100)))}%`;
}

/**
 * The number and title with a space between, or the title alone so that no leading space appears.
 * The row's text and its delete button's accessible name both use it, so they stay in step.
 */
export function lessonLabel(item: Pick<DownloadItem, "number" | "title">): string {
  return item.number === "" ? item.title : `${item.number} ${item.title}`;
}

/**
 * useDownloads returns the current items and the rest is worked out from them during render. The
 * handlers keep no local copy: they call the store, and its change is what redraws the page, down
 * to the empty state after the last removal.
 */
export function DownloadsPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const items = useDownloads(container.downloads);
  // Shared by the app bar's button and the warning's "Manage" link. The promise is dropped because
  // nothing on the page waits for the sheet to close.
  const settings = () => void showDownloadSettings(container);
  // The first such item in list order. However many lessons ran out of space, one warning appears
  // and names this one.
  const noSpace = items.find((item) => item.status === DownloadStatus.noSpace) ?? null;

  // Asks first, since one tap here covers a whole course; a single row's delete button does not
  // ask.
  const deleteCourse = async (group: DownloadGroup) => {
    const sure = await container.overlays.showVuDialog({
      title: "Delete downloads?",
      body: "This removes every saved lesson of this course from your phone. Your progress is kept.",
      confirmLabel: "Delete",
      tone: "danger",
    });
    // A cancelled dialog gives a falsy answer and nothing is removed. Only the course id is handed
    // over, not the group's items, so the store works from its own list and not from the one drawn
    // when the dialog opened.
    if (sure) await container.downloads.removeCourse(group.courseId);
  };

  // With no items, the empty card replaces the storage line, the warning and the groups, while the
  // app bar and its settings button stay. useBackArrow is a hook called inside this JSX; it has to
  // remain outside the conditional parts, because React needs hooks to run in the same order on
  // each render.
  return (
    <div className="downloads-page">
      <AppBar
        title="Downloads"
        onBack={useBackArrow()}
        actions={
          <VuTappable onTap={settings} borderRadius={20} semanticLabel="Download settings" title="Download settings" className="downloads-page__icon-button">
            <Glyph cp={Glyphs.settings2} size={20} />
          </VuTappable>
        }
      />
      {items.length === 0 ? (
        <div className="downloads-page__empty">
          <VuStateCard
            icon={Glyphs.download}
            title="No downloads"
            body="Download lessons to watch on the plane or the subway. They play without internet for 30 days."
            actionLabel="Go to My Learning"
            onAction={() => navigator.go("/learning")}
          />
        </div>
      ) : (
        <div className="downloads-page__list">
          <VuCard padding={14} className="downloads-page__storage">
            <Glyph cp={Glyphs.hardDrive} size={20} color="brand" />
            <span className="downloads-page__storage-text">
              <span className="downloads-page__storage-title">Storage</span>
              <span className="downloads-page__storage-used">{`${Fmt.bytes(container.downloads.usedBytes())} used by downloads`}</span>
            </span>
          </VuCard>
          {noSpace !== null && (
            <div className="downloads-page__warning" role="alert">
              <Glyph cp={Glyphs.triangleAlert} size={20} color="danger" />
              <span className="downloads-page__warning-text">
                <span className="downloads-page__warning-title">Device almost full</span>
                <span>{`Not enough space to download ${noSpace.number === "" ? noSpace.title : noSpace.number}. Free up space or lower the quality.`}</span>
              </span>
              <TextLink label="Manage" onTap={settings} />
            </div>
          )}
          {downloadGroups(items).map((group) => (
            <section key={group.courseId} className="downloads-group" aria-label={group.courseTitle}>
              <div className="downloads-group__head">
                <span className="downloads-group__titles">
                  <h2 className="downloads-group__title">{group.courseTitle}</h2>
                  <span className="downloads-group__line">{groupLine(group)}</span>
                </span>
                <VuTappable onTap={() => void deleteCourse(group)} borderRadius={20} semanticLabel="Delete course downloads" title="Delete course downloads" className="downloads-page__icon-button">
                  <Glyph cp={Glyphs.trash2} size={18} color="ink2" />
                </VuTappable>
              </div>
              <VuCard padding={0} clip>
                <ul className="downloads-group__rows">
                  {group.items.map((item) => (
                    <li key={item.lessonId}>
                      <DownloadRow item={item} />
                    </li>
                  ))}
                </ul>
              </VuCard>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `satisfies` makes the compiler demand an entry for each status, so a new status cannot be added
 * without choosing its icon, while `as const` keeps the colours as literal types. The two failure
 * states look the same here; the page's warning is what tells them apart.
 */
const STATUS_GLYPH = {
  done: { cp: Glyphs.circleCheck, color: "success" },
  failed: { cp: Glyphs.circleAlert, color: "danger" },
  noSpace: { cp: Glyphs.circleAlert, color: "danger" },
  downloading: { cp: Glyphs.download, color: "brand" },
} as const satisfies Record<DownloadStatus, { cp: number; color: string }>;

/**
 * The status decides what a row offers. A finished lesson can be opened and deleted and shows its
 * size; one in progress shows a bar and a percentage but no action; a failed one, for lack of
 * space or otherwise, offers a retry.
 */
function DownloadRow({ item }: { item: DownloadItem }) {
  const { downloads } = useAppContainer();
  const navigator = useNavigator();
  const glyph = STATUS_GLYPH[item.status];
  const label = lessonLabel(item);
  // Used only by finished rows. Slug "a" and lesson "1" lead to /learn/a?lesson=1; both parts are
  // encoded because they are data, and a "/" or "&" in them would otherwise change the address.
  const open = () => {
    try {
      // The address is built before push is called, so an error thrown while encoding the slug
      // means that no navigation starts.
      void navigator.push(`/learn/${seg(item.courseSlug)}?lesson=${encodeQueryComponent(item.lessonId)}`);
    } catch {
      // An id the path cannot hold opens nothing.
    }
  };
  // Built once and placed in either a tappable or a plain span below, so that icon, label and
  // progress bar keep the same layout whether or not the row can be opened.
  const main = (
    <>
      <Glyph cp={glyph.cp} size={20} color={glyph.color} />
      <span className="download-row__text">
        <span className="download-row__label">{label}</span>
        {item.status === DownloadStatus.downloading && <VuProgressBar value={item.progress} height={6} />}
      </span>
    </>
  );
  return (
    <div className="download-row">
      {item.status === DownloadStatus.done ? (
        <VuTappable onTap={open} isButton className="download-row__main">
          {main}
        </VuTappable>
      ) : (
        <span className="download-row__main">{main}</span>
      )}
      {item.status === DownloadStatus.done && (
        <>
          <span className="download-row__size">{Fmt.bytes(item.bytes)}</span>
          <VuTappable onTap={() => void downloads.remove(item.lessonId)} borderRadius={20} semanticLabel={`Delete ${label}`} title="Delete" className="downloads-page__icon-button">
            <Glyph cp={Glyphs.x} size={16} color="ink2" />
          </VuTappable>
        </>
      )}
      {item.status === DownloadStatus.downloading && <span className="download-row__pct">{percentOf(item.progress)}</span>}
      {(item.status === DownloadStatus.failed || item.status === DownloadStatus.noSpace) && (
        <TextLink label="Failed · Retry" color="danger" onTap={() => void downloads.retry(item.lessonId)} />
      )}
    </div>
  );
}

/**
 * Items in any other state add nothing, even when they carry a byte count: 1000 finished and 1000
 * failed give 1000. The sum starts at 0, which is also the result for an empty list.
 */
function doneBytes(items: readonly DownloadItem[]): number {
  return items.reduce((sum, item) => (item.status === DownloadStatus.done ? sum + item.bytes : sum), 0);
}
