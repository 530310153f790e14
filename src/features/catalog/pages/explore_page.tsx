/*
 * Builds the Explore tab from three independent loads: categories, learning paths and top
 * instructors. The categories are the main content and get a skeleton while loading and an error
 * card on failure. The other two sections appear once they have something to show and stay out
 * otherwise. Pulling down and the error card's retry share one refresh, which marks the three
 * loads as out of date. Taps leave through the navigator to a category, a path list, an instructor
 * or the downloads.
 */
import { VuErrorCard } from "../../../components/async/vu_error_card.tsx";
import { VuSkeleton, VuSkeletonGroup } from "../../../components/async/vu_skeleton.tsx";
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import { VuTabHeader } from "../../../components/display/vu_tab_header.tsx";
import { VuPullToRefresh } from "../../../components/vu_pull_to_refresh.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { categoriesProvider, pathsProvider, topInstructorsProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { categoryRoute, pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { Category, InstructorRef } from "../../../domain/models/catalog.ts";
import { PathCard } from "../widgets/path_card.tsx";
import { SearchBarButton } from "../widgets/search_bar_button.tsx";
import "./explore_page.css";

/** The Explore tab: search, every category, the first path and the top instructors. */
export function ExplorePage() {
  const container = useAppContainer();
  const navigator = useNavigator();
  // Kept as the full result, unlike the two below, because the grid has to tell loading from
  // failure.
  const categories = useProvider((c) => categoriesProvider(c));
  // Loading, failure and an empty answer look alike from here on: an empty list, which hides the
  // section. The same holds for the instructors.
  const paths = useProvider((c) => pathsProvider(c)).data ?? [];
  const instructors = useProvider((c) => topInstructorsProvider(c)).data ?? [];
  // Ends at once; the sections update as their answers arrive.
  const refresh = () => void invalidate(container, categoriesProvider, pathsProvider, topInstructorsProvider);

  // Data is tested before the error, so categories already at hand stay on screen even if the
  // result also reports an error. The skeleton is what remains when there is neither. The path
  // section shows just the first path, and its header leads to the full list; the length check in
  // front is what makes paths[0]! valid.
  return (
    <div className="explore-page">
      <VuPullToRefresh onRefresh={refresh}>
        <div className="explore-page__content">
          <VuTabHeader title="Explore" />
          <SearchBarButton label="Search courses, instructors, skills" />
          {categories.data !== undefined ? (
            <CategoryGrid categories={categories.data} />
          ) : categories.isError ? (
            <VuErrorCard
              title="Couldn't load categories"
              body="Something went wrong on our side. Your downloads still work offline."
              icon={Glyphs.cloudAlert}
              onRetry={refresh}
              supportLabel="Open downloads"
              onSupport={() => void navigator.push("/downloads")}
            />
          ) : (
            <CategoryGridSkeleton />
          )}
          {paths.length > 0 && (
            <section className="explore-page__section" aria-label="Learning paths">
              <VuSectionHeader title="Learning paths" onAction={() => void navigator.push("/paths")} />
              <PathCard path={paths[0]!} />
            </section>
          )}
          {instructors.length > 0 && (
            <section className="explore-page__section" aria-label="Top instructors">
              <VuSectionHeader title="Top instructors" onAction={() => void navigator.push("/instructors")} />
              <InstructorRail instructors={instructors} />
            </section>
          )}
        </div>
      </VuPullToRefresh>
    </div>
  );
}

/**
 * Tiles are keyed by id, or by slug where the id is empty, so that categories without an id don't
 * share one key. The route is built from both the slug and the name. The count is followed by a
 * fixed "courses", so a category with one course reads "1 courses".
 */
function CategoryGrid({ categories }: { categories: readonly Category[] }) {
  const navigator = useNavigator();
  return (
    <ul className="category-grid" aria-label="Categories">
      {categories.map((category) => (
        <li key={category.id || category.slug}>
          <VuCard padding={12} className="category-tile" onTap={() => void navigator.push(categoryRoute(category.slug, category.name))}>
            <VuCourseThumb thumb={category.thumb} width={40} height={40} radius={8} iconSize={20} />
            <span className="category-tile__text">
              <span className="category-tile__name">{category.name}</span>
              <span className="category-tile__count">{Fmt.count(category.courseCount)} courses</span>
            </span>
          </VuCard>
        </li>
      ))}
    </ul>
  );
}

/**
 * Stands in for the grid with eight blocks, using the same category-grid class so that the layout
 * is shared with the real tiles. The blocks have no identity and their order is fixed, which makes
 * the index good enough as a key.
 */
function CategoryGridSkeleton() {
  return (
    <VuSkeletonGroup className="category-grid category-grid--skeleton">
      {Array.from({ length: 8 }, (_, i) => (
        <VuSkeleton key={i} height={64} radius={12} />
      ))}
    </VuSkeletonGroup>
  );
}

/**
 * Lays out the instructors as tiles that open a profile by slug. A missing expertise becomes an
 * empty string, so the line's element is still there and the tiles keep the same structure. Keys
 * fall back from an empty id to the slug, as in the category grid.
 */
function InstructorRail({ instructors }: { instructors: readonly InstructorRef[] }) {
  const navigator = useNavigator();
  return (
    <ul className="instructor-rail">
      {instructors.map((instructor) => (
        <li key={instructor.id || instructor.slug}>
          <VuTappable onTap={() => pushSlug(navigator, "/instructor/", instructor.slug)} className="instructor-tile">
            <VuAvatar name={instructor.name} imageUrl={instructor.avatarUrl} size={56} />
            <span className="instructor-tile__name">{instructor.name}</span>
            <span className="instructor-tile__expertise">{instructor.expertise ?? ""}</span>
          </VuTappable>
        </li>
      ))}
    </ul>
  );
}
