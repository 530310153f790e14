// The course area's preview page, loaded as its own chunk through the page registry.
export { CoursePreviewPage } from "./pages/course_preview_page.tsx";
