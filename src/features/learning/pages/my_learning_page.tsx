// The My Learning tab: the learner's courses in four groups, statistics, the offline notice,
// a menu per course and an undo after archiving. The list refreshes with a pull.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuOfflineCard } from "../../../components/async/vu_offline_card.tsx";
import { VuSkeleton, VuSkeletonGroup } from "../../../components/async/vu_skeleton.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { VuStat } from "../../../components/display/vu_stat.tsx";
import { VuTabHeader } from "../../../components/display/vu_tab_header.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { VuPullToRefresh } from "../../../components/vu_pull_to_refresh.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { useOnline } from "../../../core/providers/online_provider.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { MyCourse, MyCoursesView } from "../../../domain/models/learning.ts";
import { useDownloads } from "../../downloads/data/downloads_controller.ts";
import { DownloadStatus, type DownloadItem } from "../../downloads/data/download_item.ts";
import { MyCourseCard } from "../widgets/my_course_card.tsx";
import { showCourseMenu } from "../widgets/course_menu.tsx";
import "../widgets/my_learning.css";

/**
 * The same keys select the text in MY_LEARNING_TABS and are passed to myCoursesProvider, so each
 * group is requested under its own key.
 */
export type MyLearningTab = "in_progress" | "completed" | "cohorts" | "archived";

interface TabText {
  readonly label: string;
  readonly emptyTitle: string;
  readonly emptyBody: string;
}

/**
 * The order of the entries is the order of the pills, because TAB_KEYS is read from this object.
 * The Record type makes a new tab without its texts a compile error.
 */
export const MY_LEARNING_TABS: Readonly<Record<MyLearningTab, TabText>> = {
  in_progress: { label: "In progress", emptyTitle: "No courses yet", emptyBody: "Courses you buy or start for free live here, with your progress saved across devices." },
  completed: { label: "Completed", emptyTitle: "Nothing completed yet", emptyBody: "Finish every lesson in a course to earn its certificate." },
  cohorts: { label: "Cohorts", emptyTitle: "No cohorts yet", emptyBody: "Live cohorts are small groups that learn together with an instructor." },
  archived: { label: "Archived", emptyTitle: "Nothing archived", emptyBody: "Archive a course from its menu to tidy this list. Progress is kept." },
};
/**
 * Object.keys is typed as string[], hence the cast. It holds as long as the table has no keys
 * besides the tabs.
 */
const TAB_KEYS = Object.keys(MY_LEARNING_TABS) as MyLearningTab[];
/**
 * The title is already percent-encoded here, since the string is pushed as it stands.
 */
const FREE_COURSES = "/courses?price=free&title=Free%20courses";

/** The distinct courses with a finished download. */
export function downloadedCourseIds(items: readonly DownloadItem[]): ReadonlySet<string> {
  // One finished lesson is enough for a course to count, and the Set merges several lessons of one
  // course. Two done lessons of c1 and a failed one of c2 give only c1.
  return new Set(items.filter((item) => item.status === DownloadStatus.done).map((item) => item.courseId));
}

/** The offline card's message for `n` downloaded courses. */
export function offlineMessage(n: number): string {
  // Zero gets its own sentence, as there is nothing to play. Otherwise noun and verb change
  // together: 1 gives "course plays", 2 gives "courses play".
  if (n === 0) return "You're offline · Showing your saved courses";
  return `Offline · ${n} downloaded ${n === 1 ? "course plays" : "courses play"} without internet`;
}

/**
 * Holds the selected tab and joins three sources: the tab's courses, the online state and the
 * finished downloads. CourseList only displays them and reports taps back through callbacks, so
 * the requests, toasts and navigation started from the list stay in this component.
 */
export function MyLearningPage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  const life = usePageLifetime();
  const online = useOnline(container.online);
  const [tab, setTab] = useState<MyLearningTab>("in_progress");
  const courses = useProvider((c) => myCoursesProvider(c, tab));
  // The ids are reduced to one sorted string, so two selections with the same courses are equal by
  // value, whatever the order of the downloads. A new array or Set would differ on each call even
  // with the same content.
  const downloadedKey = useDownloads(container.downloads, (items) => [...downloadedCourseIds(items)].sort().join("\n"));
  // Splitting an empty string gives one empty element, not none. Without this check the offline
  // card would count 1 downloaded course when there are 0.
  const downloaded = new Set(downloadedKey === "" ? [] : downloadedKey.split("\n"));
  // Reloads the selected tab only. The promise is returned so that the pull gesture can follow the
  // reload.
  const refresh = () => invalidate(container, myCoursesProvider(container, tab));

  // The flag is the wanted state, not the current one: true moves the course to Archived, false
  // brings it back.
  const archive = async (item: MyCourse, archived: boolean): Promise<void> => {
    try {
      await container.api.archive(item.course.id, archived);
    } catch {
      // The request may fail after the page was left, and then no toast is shown. Returning here
      // also keeps the lists from reloading when nothing changed.
      if (life.isMounted()) container.toast.error("Couldn't update the course.");
      return;
    }
    // Names the provider without a tab, unlike refresh, because the course leaves one group and
    // joins another. It runs before the mounted check, so the lists are refreshed even when the
    // user has already left.
    void invalidate(container, myCoursesProvider);
    if (!life.isMounted()) return;
    // Undo calls archive again with the opposite flag. After archiving it sends false, and that
    // run reloads the lists and shows "Back in My Learning" with an undo of its own.
    container.toast.undo(archived ? "Moved to Archived" : "Back in My Learning", () => void archive(item, !archived), Glyphs.archive);
  };
  const openMenu = (item: MyCourse) => void showCourseMenu(container.overlays, navigator, item, (wanted) => void archive(item, wanted));

  return (
    <div className="my-learning">
      <div className="my-learning__top">
        <VuTabHeader title="My Learning" actions={<VuHeaderIconButton icon={Glyphs.download} label="Downloads" onTap={() => void navigator.push("/downloads")} />} />
        <VuPillTabs values={TAB_KEYS} selected={tab} onSelect={setTab} labelOf={(t) => MY_LEARNING_TABS[t].label} scrollable label="Course groups" />
      </div>
      <VuPullToRefresh onRefresh={refresh}>
        <div className="my-learning__list">
          <VuAsync
            value={asyncValueOf(courses)}
            onRetry={() => void refresh()}
            loading={<MyLearningSkeleton />}
            data={(view) => (
              <CourseList
                view={view}
                tab={tab}
                online={online}
                downloaded={downloaded}
                onRetry={() => void refresh()}
                onMenu={openMenu}
                onExplore={() => navigator.go("/explore")}
                onFree={() => void navigator.push(FREE_COURSES)}
              />
            )}
          />
        </div>
      </VuPullToRefresh>
    </div>
  );
}

interface CourseListProps {
  view: MyCoursesView;
  tab: MyLearningTab;
  online: boolean;
  /**
   * Ids of the courses with a finished download. They are counted for the offline card and, while
   * offline, mark the cards of courses that are not among them.
   */
  downloaded: ReadonlySet<string>;
  onRetry: () => void;
  onMenu: (item: MyCourse) => void;
  onExplore: () => void;
  onFree: () => void;
}

/**
 * Renders the loaded view: the offline card when there is no connection, then the figures, then
 * either the courses or the tab's empty text. The free lesson link is offered only when "In
 * progress" is empty.
 */
function CourseList({ view, tab, online, downloaded, onRetry, onMenu, onExplore, onFree }: CourseListProps) {
  const text = MY_LEARNING_TABS[tab];
  // The figures belong to the first tab only. They still appear when its list is empty but
  // enrolled is above 0, for instance with 3 enrolled courses and none in progress. A learner with
  // neither sees just the empty card.
  const stats = tab === "in_progress" && (view.items.length > 0 || view.enrolled > 0);
  return (
    <>
      {!online && <VuOfflineCard message={offlineMessage(downloaded.size)} onRetry={onRetry} />}
      {stats && (
        <div className="my-learning__stats">
          <VuStat value={String(view.enrolled)} label="Enrolled" />
          <VuStat value={Fmt.hours(view.watchedSec)} label="Watched" />
          <VuStat value={String(view.certificates)} label="Certificates" />
          <VuStat value={String(view.streakDays)} label="Day streak" />
        </div>
      )}
      {view.items.length === 0 ? (
        <div className="my-learning__empty">
          <VuStateCard icon={Glyphs.bookOpen} title={text.emptyTitle} body={text.emptyBody} actionLabel="Explore courses" onAction={onExplore} />
          {tab === "in_progress" && <TextLink label="Try a free lesson" onTap={onFree} />}
        </div>
      ) : (
        <ul className="my-learning__courses" aria-label={text.label}>
          {view.items.map((item, i) => (
            <li key={`${i}-${item.course.id}`}>
              <MyCourseCard course={item} notDownloaded={!online && !downloaded.has(item.course.id)} onMenu={() => onMenu(item)} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Reuses the class of the real statistics row, so the placeholders take the same layout while the
 * first answer is on its way.
 */
function MyLearningSkeleton() {
  return (
    <VuSkeletonGroup className="my-learning__skeleton">
      <div className="my-learning__stats">
        {[0, 1, 2, 3].map((i) => (
          <VuSkeleton key={i} height={60} radius={12} />
        ))}
      </div>
      {[0, 1, 2, 3].map((i) => (
        <VuSkeleton key={i} height={96} radius={12} />
      ))}
    </VuSkeletonGroup>
  );
}
