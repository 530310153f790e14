// The launch area's pages, loaded together as one chunk through the page registry.
export { SplashPage } from "./pages/splash_page.tsx";
export { OnboardingPage } from "./pages/onboarding_page.tsx";
export { InterestsPage } from "./pages/interests_page.tsx";
export { DailyGoalPage } from "./pages/daily_goal_page.tsx";
export { NotifyPromptPage } from "./pages/notify_prompt_page.tsx";
export { MaintenancePage, NoConnectionPage, SessionExpiredPage, SomethingWrongPage, UpdateRequiredPage } from "./pages/gate_pages.tsx";
