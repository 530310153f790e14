// The splash page alone: a cold start at "/" paints it first, so it loads without the rest of
// the launch area (onboarding, interests, the gates), which follows in the area's own chunk.
export { SplashPage } from "./pages/splash_page.tsx";
