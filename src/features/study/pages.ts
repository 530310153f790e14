// The study area's pages, loaded together as one chunk through the page registry.
export { QuizAttemptPage } from "./pages/quiz_attempt_page.tsx";
export { QuizIntroPage } from "./pages/quiz_intro_page.tsx";
export { QuizResultPage } from "./pages/quiz_result_page.tsx";
export { QuizReviewPage } from "./pages/quiz_review_page.tsx";
export { AiAssistantPage } from "./pages/ai_assistant_page.tsx";
export { AssignmentPage } from "./pages/assignment_page.tsx";
