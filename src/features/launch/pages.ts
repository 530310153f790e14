// The launch area's pages, loaded together as one chunk through the page registry; the
// splash page has a chunk of its own (splash.ts).
export { OnboardingPage } from "./pages/onboarding_page.tsx";
export { InterestsPage } from "./pages/interests_page.tsx";
export { DailyGoalPage } from "./pages/daily_goal_page.tsx";
export { NotifyPromptPage } from "./pages/notify_prompt_page.tsx";
export { MaintenancePage } from "./pages/maintenance_page.tsx";
export { UpdateRequiredPage } from "./pages/update_required_page.tsx";
export { NoConnectionPage } from "./pages/no_connection_page.tsx";
export { SessionExpiredPage } from "./pages/session_expired_page.tsx";
export { SomethingWrongPage } from "./pages/something_wrong_page.tsx";
