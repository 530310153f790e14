// The course area's pages, loaded together as one chunk through the page registry.
export { CourseDetailPage } from "./pages/course_detail_page.tsx";
