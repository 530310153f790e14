// The launch area's pages, loaded together as one chunk through the page registry.
export { SplashPage } from "./pages/splash_page.tsx";
