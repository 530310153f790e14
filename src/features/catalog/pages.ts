// The catalogue's pages, loaded together as one chunk through the page registry.
export { CourseListPage } from "./pages/course_list_page.tsx";
export { ExplorePage } from "./pages/explore_page.tsx";
export { InstructorPage } from "./pages/instructor_page.tsx";
export { InstructorsPage } from "./pages/instructors_page.tsx";
export { PathDetailPage } from "./pages/path_detail_page.tsx";
export { PathsPage } from "./pages/paths_page.tsx";
export { WishlistPage } from "./pages/wishlist_page.tsx";
