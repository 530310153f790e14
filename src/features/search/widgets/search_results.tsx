/*
 * Shows what a submitted text finds, in the tab the page has selected. Courses are searched by the
 * server, and their count also decides whether the tabs appear at all. The other three tabs each
 * take a whole list from a provider and filter it here through `Matches`, with a predicate for
 * their kind of item. The selected tab is owned by the page and comes back through `onTab`.
 */
import type { ReactNode } from "react";
import { asyncValueOf, type AsyncValue } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { coursesKey, coursesProvider, pathsProvider, topInstructorsProvider } from "../../../core/providers/catalog_providers.ts";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { liveTabProvider } from "../../../core/providers/study_providers.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";
import { CourseList } from "../../catalog/widgets/course_list.tsx";
import { InstructorRow } from "../../catalog/widgets/instructor_row.tsx";
import { PathCard } from "../../catalog/widgets/path_card.tsx";
import { LiveRow } from "../../live/widgets/live_row.tsx";
import { instructorMatches, liveMatches, pathMatches } from "../data/search_match.ts";
import "../pages/search_page.css";

export type SearchTab = "courses" | "paths" | "instructors" | "live";

const TABS: readonly SearchTab[] = ["courses", "paths", "instructors", "live"];
/**
 * The Record type makes a tab without a label a compile error.
 */
const TAB_LABELS: Record<SearchTab, string> = { courses: "Courses", paths: "Paths", instructors: "Instructors", live: "Live" };

export interface SearchResultsProps {
  /**
   * The text as submitted. A search opened from the address is not trimmed, so spaces around it
   * reach the query and the titles.
   */
  q: string;
  tab: SearchTab;
  onTab: (tab: SearchTab) => void;
  /** "Clear search" of the no-results card. */
  onClear: () => void;
}

/** A submitted search: the no-results card when the server finds no course, else four tabs. */
export function SearchResults({ q, tab, onTab, onClear }: SearchResultsProps) {
  const query = { q };
  // The same key as the courses tab's list: one request serves the count and the tab.
  const page = useProvider((c) => coursesProvider(c, coursesKey(query))).data;
  // The server's total is preferred, since a page may hold fewer items than were found; a total of
  // 0 is kept as 0. Without a total, a page of 3 items counts as 3.
  const count = page === undefined ? 0 : (page.total ?? page.items.length);
  // An undefined page means there is no answer yet or the request failed. The tabs are then shown,
  // and the course list presents that state itself.
  if (page !== undefined && count === 0) {
    return (
      <div className="search-page__scroll">
        <VuStateCard
          icon={Glyphs.searchX}
          title={`No results for “${q}”`}
          body="Check the spelling or try a broader word. You can also ask our AI study buddy to suggest a path."
          actionLabel="Clear search"
          onAction={onClear}
        />
      </div>
    );
  }
  // Just the selected tab is mounted, so the providers of the paths, instructors and live tabs are
  // not used from here until their tab is opened.
  return (
    <>
      <div className="search-page__tabs">
        <VuPillTabs values={TABS} selected={tab} onSelect={onTab} labelOf={(t) => TAB_LABELS[t]} label="Results" />
      </div>
      {tab === "courses" && <CourseList query={query} header={(n) => `${Fmt.count(n)} results for “${q}”`} />}
      {tab === "paths" && <PathResults q={q} />}
      {tab === "instructors" && <InstructorResults q={q} />}
      {tab === "live" && <LiveResults q={q} />}
    </>
  );
}

function PathResults({ q }: { q: string }) {
  const paths = useProvider((c) => pathsProvider(c));
  return (
    <Matches value={asyncValueOf(paths)} keep={(path) => pathMatches(path, q)} none={`No learning paths match “${q}”.`}>
      {(path) => <PathCard key={path.id || path.slug} path={path} />}
    </Matches>
  );
}

function InstructorResults({ q }: { q: string }) {
  const instructors = useProvider((c) => topInstructorsProvider(c));
  return (
    <Matches value={asyncValueOf(instructors)} keep={(instructor) => instructorMatches(instructor, q)} none={`No instructors match “${q}”.`}>
      {(instructor) => <InstructorRow key={instructor.id || instructor.slug} instructor={instructor} />}
    </Matches>
  );
}

function LiveResults({ q }: { q: string }) {
  const live = useProvider((c) => liveTabProvider(c, "upcoming"));
  // The spread below carries the rest of this async state over unchanged. The `&&` leaves a value
  // that has not arrived missing, instead of turning it into an empty list that would read as no
  // match.
  const value = asyncValueOf(live);
  // Sessions running now first, then the upcoming ones.
  const sessions: AsyncValue<readonly LiveSession[]> = { ...value, value: value.value && [...value.value.liveNow, ...value.value.items] };
  return (
    <Matches value={sessions} keep={(session) => liveMatches(session, q)} none={`No live sessions match “${q}”.`}>
      {(session) => <LiveRow key={session.id} session={session} compact={false} />}
    </Matches>
  );
}

interface MatchesProps<T> {
  value: AsyncValue<readonly T[]>;
  /**
   * Runs on every item at each render of the data, so it has to be cheap and free of side effects.
   */
  keep: (item: T) => boolean;
  /**
   * Shown when the filter leaves nothing, which includes a list that was empty from the start.
   */
  none: string;
  /**
   * The results are placed in an array, so the element returned must carry its own key.
   */
  children: (item: T) => ReactNode;
}

/** A list the device already holds, filtered; its failures show without a retry. */
function Matches<T>({ value, keep, none, children }: MatchesProps<T>) {
  return (
    <div className="search-page__scroll">
      <VuAsync
        value={value}
        data={(items) => {
          const kept = items.filter(keep);
          return kept.length === 0 ? <p className="search-page__none">{none}</p> : <div className="search-page__matches">{kept.map(children)}</div>;
        }}
      />
    </div>
  );
}
