// The player area's pages, loaded together as one chunk through the page registry.
export { PlayerPage } from "./pages/player_page.tsx";
export { LessonCompletePage } from "./pages/lesson_complete_page.tsx";
export { QuestionThreadPage } from "./pages/question_thread_page.tsx";
