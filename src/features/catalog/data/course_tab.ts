// The course page's tabs. A member's name is its text: the route compares it with the
// query "tab" as given, so "Reviews" names no tab.

export type CourseTab = "overview" | "curriculum" | "instructor" | "reviews";
export const CourseTab = Object.freeze({
  overview: "overview",
  curriculum: "curriculum",
  instructor: "instructor",
  reviews: "reviews",
} as const satisfies Record<string, CourseTab>);

/** Every tab, in the order the page shows them. */
export const COURSE_TABS: readonly CourseTab[] = Object.freeze(Object.values(CourseTab));

/** The tab whose name is exactly `text`, or null. */
export function courseTabNamed(text: string | null | undefined): CourseTab | null {
  return COURSE_TABS.find((tab) => tab === text) ?? null;
}

/** The label of each tab's pill. */
export const COURSE_TAB_LABELS: Readonly<Record<CourseTab, string>> = Object.freeze({
  overview: "Overview",
  curriculum: "Curriculum",
  instructor: "Instructor",
  reviews: "Reviews",
});
