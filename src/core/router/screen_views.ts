// Screen views for analytics: each root-level entry shown is one view, named by its route
// pattern (never the values in the path) and classed by its page name.
import type { Analytics } from "../../platform/analytics.ts";
import type { ScreenObserver } from "./app_router.ts";

/**
 * The navigator's observer that records screen views; the shell counts as the page of
 * the branch it shows. Unnamed pages (a full-screen video) are no screens of their own.
 */
export function screenViewObserver(analytics: Analytics): ScreenObserver {
  return (entry) => {
    const route = entry.route;
    if (route === null) return;
    analytics.screenView(route.pattern, route.name);
  };
}
