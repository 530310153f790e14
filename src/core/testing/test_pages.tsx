// Test-only pages at "/__<name>": each renders without the app's start-up, in a
// container of its own. This module is loaded only when test hooks are on.
import { StrictMode, type ComponentType } from "react";
import { createRoot } from "react-dom/client";

type PageModule = { default: ComponentType };

/** "/__<name>" → its page. Later work adds its own entry here. */
const TEST_PAGES: Record<string, () => Promise<PageModule>> = {
  "bench-box": () => import("./bench_box_page.tsx"),
  "bench-download": () => import("./bench_download_page.tsx"),
  "bench-video": () => import("./bench_video_page.tsx"),
  // Markdown loads lazily; the gallery's screenshots want the rendered text, not its skeleton.
  gallery: async () => {
    const [page] = await Promise.all([import("./gallery_page.tsx"), import("../../components/vu_markdown.tsx").then((m) => m.VuMarkdown.preload())]);
    return page;
  },
  harness: () => import("./harness_page.tsx"),
};

export async function mountTestPage(root: HTMLElement, pathname: string): Promise<void> {
  const name = pathname.slice(3).split("/")[0] ?? "";
  const load = Object.hasOwn(TEST_PAGES, name) ? TEST_PAGES[name] : undefined;
  if (!load) {
    root.textContent = `No test page "/__${name}". Known: ${Object.keys(TEST_PAGES).map((n) => `/__${n}`).join(", ") || "none"}.`;
    return;
  }
  const { default: Page } = await load();
  createRoot(root).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}
