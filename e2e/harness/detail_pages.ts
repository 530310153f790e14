// One-step helpers of the path, instructor, wishlist and preview specs: sign-ins, the
// server's answers read as the signed-in learner, and a reload that must paint from the cache.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../../dev/server/seed/learner_ids.ts";
import { AppPage, type HookScope } from "./app_page.ts";
import { CatalogPage } from "./catalog_page.ts";
import type { DevServerControls } from "./dev_server_client.ts";
import { expect } from "./fixtures.ts";

export class DetailPages {
  readonly app: AppPage;
  readonly catalog: CatalogPage;

  constructor(
    readonly page: Page,
    readonly server: DevServerControls,
  ) {
    this.app = new AppPage(page);
    this.catalog = new CatalogPage(page, server);
  }

  /** Signs in as the learner with progress and opens `path` as the whole stack. */
  async openAsLearner(path: string): Promise<void> {
    await this.app.open("/sign-in");
    await this.app.signInAs(SEEDED_LEARNERS.progress);
    await this.app.go(path);
    await expect(this.page).toHaveURL((url) => url.pathname + url.search === path);
  }

  async openAsGuest(path: string): Promise<void> {
    await this.catalog.openAsGuest(path);
  }

  /** A request of the signed-in learner's own, past the app: for set-up and for reading answers. */
  async call(method: string, path: string): Promise<unknown> {
    return this.page.evaluate(
      async ([m, p, base]) => {
        const token = await (window as unknown as HookScope).__mirelan.session.idToken();
        const res = await fetch(`${base}/api/v1${p}`, { method: m, headers: { Authorization: `Bearer ${token}` } });
        if (!res.ok) throw new Error(`${m} ${p}: ${res.status}`);
        const text = await res.text();
        return text === "" ? null : (JSON.parse(text) as unknown);
      },
      [method, path, this.server.url] as const,
    );
  }

  /**
   * Stores the cache, makes `path`'s GET hang, reloads, and checks that no skeleton ever
   * showed while `shown` came back.
   */
  async reloadWithHangingRead(path: string, shown: () => Promise<void>): Promise<void> {
    await this.catalog.storeCache();
    await this.server.fault({ method: "GET", path, hang: "beforeHeaders" });
    await this.page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector(".vu-skeleton-group")) (window as unknown as { sawSkeleton: boolean }).sawSkeleton = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await this.page.reload();
    await shown();
    expect(await this.page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton ?? false)).toBe(false);
  }
}
