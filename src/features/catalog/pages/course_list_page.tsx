/*
 * Shows a sortable, filtered course list for a category or for a linked query. The route's query
 * seeds the filters once; from then on the filters and the chosen topic live in component state,
 * and a render turns them into the request handed to CourseList. The sort and filter sheets
 * resolve to a choice or to null, and a choice updates the state, which in turn changes the
 * request. Categories are loaded just for the name and the topic pills, so the list doesn't wait
 * for them.
 */
import { useState } from "react";
import { VuStateCard } from "../../../components/async/vu_state_card.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import { useOverlays } from "../../../components/feedback/use_overlays.ts";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { categoriesProvider } from "../../../core/providers/catalog_providers.ts";
import { useProvider } from "../../../core/providers/data_providers.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { CourseListPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import { CourseFilters, sortLabel } from "../data/course_filters.ts";
import { listBase, queryRecord, withFilters } from "../data/list_query.ts";
import { showFilterSheet } from "../widgets/course_filter_sheet.tsx";
import { CourseList } from "../widgets/course_list.tsx";
import { showSortSheet } from "../widgets/course_sort_sheet.tsx";
import { ToolButton } from "../widgets/tool_button.tsx";
import "./catalog_pages.css";

/** "1 course", "1,234 courses". */
export function courseCountHeader(count: number): string {
  // Only exactly 1 takes the singular, so 0 gives "0 courses".
  return `${Fmt.count(count)} ${count === 1 ? "course" : "courses"}`;
}

/** "Filters", or "Filters · 2" with the count of filters on. */
export function filterButtonLabel(count: number): string {
  return count === 0 ? "Filters" : `Filters · ${count}`;
}

/** A category's courses, or any linked query's, with topic pills, sort and filters. */
export function CourseListPage({ categorySlug, title, query }: RoutePageProps<CourseListPageProps>) {
  const overlays = useOverlays();
  const onBack = useBackArrow();
  // The initialiser runs on the first render alone, so a later change of the query prop would
  // leave the user's filters as they are.
  const [filters, setFilters] = useState(() => CourseFilters.fromQuery(query));
  // Null stands for no topic. The pills work with strings, so they show it as "" with the label
  // All, and onSelect turns "" back into null.
  const [topic, setTopic] = useState<string | null>(null);
  // A failure of the categories only loses the pills and the name.
  const categories = useProvider((c) => categoriesProvider(c)).data ?? [];
  // Also undefined while the categories load or when no slug matches. The pills are then left out,
  // and the bar falls back to the route's title or to "Courses".
  const category = categorySlug === null ? undefined : categories.find((c) => c.slug === categorySlug);
  // Kept apart from the finished request because the filter sheet needs it together with the
  // filters being edited.
  const base = listBase(query, categorySlug, filters, topic);
  const request = queryRecord(withFilters(base, filters));

  const sort = async () => {
    const key = await showSortSheet(overlays, filters.sort);
    // The updater works on the filters as they are when the sheet closes, not on those captured
    // when it opened, and changes just the sort. Null leaves the list as it was.
    if (key !== null) setFilters((f) => f.copyWith({ sort: key }));
  };
  const filter = async () => {
    const chosen = await showFilterSheet(overlays, filters, base);
    // The sheet hands back a complete set, so it replaces the old filters instead of being merged
    // into them.
    if (chosen !== null) setFilters(chosen);
  };

  // A title from the route wins over the category's name. The empty card offers "Clear filters"
  // only with at least one filter on; without any, a null label leaves the card with no button.
  return (
    <div className="catalog-page">
      <AppBar title={title ?? category?.name ?? "Courses"} onBack={onBack} />
      {category !== undefined && category.topics.length > 0 && (
        <div className="course-list-page__topics">
          <VuPillTabs
            values={["", ...category.topics]}
            selected={topic ?? ""}
            onSelect={(value) => setTopic(value === "" ? null : value)}
            labelOf={(value) => (value === "" ? "All" : value)}
            scrollable
            label="Topics"
          />
        </div>
      )}
      <CourseList
        query={request}
        header={courseCountHeader}
        tools={
          <>
            <ToolButton icon={Glyphs.arrowUpDown} label={sortLabel(filters.sort)} onTap={() => void sort()} />
            <ToolButton icon={Glyphs.slidersHorizontal} label={filterButtonLabel(filters.count)} active={filters.count > 0} onTap={() => void filter()} />
          </>
        }
        empty={
          <VuStateCard
            icon={Glyphs.searchX}
            title="No courses match"
            body="Try removing a filter."
            actionLabel={filters.count > 0 ? "Clear filters" : null}
            onAction={() => setFilters((f) => f.cleared())}
          />
        }
      />
    </div>
  );
}
