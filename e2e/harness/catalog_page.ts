// The catalogue's screens as the specs drive them: a guest at a route, the shown page's
// rows, the course requests the server logged, and totals read from the server itself.
import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest } from "../../dev/server/request_log.ts";
import { AppPage } from "./app_page.ts";
import type { DevServerControls } from "./dev_server_client.ts";
import { expect } from "./fixtures.ts";

export class CatalogPage {
  readonly app: AppPage;

  constructor(
    readonly page: Page,
    readonly server: DevServerControls,
  ) {
    this.app = new AppPage(page);
  }

  /** Signs in as a guest and opens `path` as the whole stack. */
  async openAsGuest(path: string): Promise<void> {
    await this.app.open("/sign-in");
    await this.app.signInAsGuest();
    await this.app.go(path);
    await expect(this.page).toHaveURL((url) => url.pathname + url.search === path);
  }

  /** The rows of the shown course list. */
  get rows(): Locator {
    return this.page.getByRole("list").first().getByRole("listitem");
  }

  get moreSpinner(): Locator {
    return this.page.getByRole("progressbar", { name: "Loading more courses" });
  }

  /** GET "/courses" requests the server logged, as their queries. */
  async courseQueries(): Promise<URLSearchParams[]> {
    return (await this.server.requests()).filter(isCoursesGet).map((r) => new URL(r.path, "http://x").searchParams);
  }

  /** What the server answers for `query` right now; the read is left out of the request log. */
  async serverTotal(query: Record<string, string> = {}): Promise<number> {
    const before = await this.server.requests();
    const answer = await fetch(`${this.server.url}/api/v1/courses?${new URLSearchParams(query).toString()}`);
    const total = ((await answer.json()) as { total: number }).total;
    if (before.length === 0) await this.server.clearRequests();
    return total;
  }

  /** Scrolls what lies under the middle of the screen by `dy` px with the wheel. */
  async scrollList(dy = 4000): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 412, height: 480 };
    await this.page.mouse.move(size.width / 2, size.height * 0.6);
    await this.page.mouse.wheel(0, dy);
  }

  /**
   * Waits until every cache write has landed, then frees the box: a reload's new page would
   * otherwise wait for the old page's lock, and on a busy machine run memory-only without it.
   */
  async storeCache(): Promise<void> {
    await this.page.evaluate(async () => {
      const hooks = (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void>; closeApiCache(): Promise<void> } }).__mirelan;
      await hooks.apiCacheIdle();
      await hooks.closeApiCache();
    });
  }

  /** The bottom edge of the shown course list's scrolling area, in px from the top of the screen. */
  async listBottom(): Promise<number> {
    const box = await this.page.getByRole("list").first().locator("xpath=..").boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  }
}

function isCoursesGet(r: LoggedRequest): boolean {
  return r.method === "GET" && new URL(r.path, "http://x").pathname === "/api/v1/courses";
}
