// The two ways to ask for a store rating: the store's own review prompt, and the app's page
// in the store. Asking only once is the caller's rule, not this service's.
import type { AppPrefs } from "./app_prefs.ts";
import type { ReviewPort } from "../../../platform/review_port.ts";

/** Opens an address outside the app; `VuLaunch.url` in the app. */
export type UrlLauncher = (address: string) => Promise<boolean>;

export interface AppReviewServiceDeps {
  readonly port: ReviewPort;
  readonly prefs: AppPrefs;
  /** `APP_STORE_ID`, as written in the env file. */
  readonly appStoreId: string;
  readonly launchUrl: UrlLauncher;
}

const APP_STORE_PAGE = "https://apps.apple.com/app/id";

export class AppReviewService {
  constructor(private readonly deps: AppReviewServiceDeps) {}

  /**
   * Requests the store's review prompt when it is available and then sets "reviewPromptShown".
   * It does not read that flag: the Home prompt sets it before it calls. Never fails.
   */
  async requestOnce(): Promise<void> {
    const { port, prefs } = this.deps;
    try {
      if (!(await port.isAvailable())) return;
      await port.requestReview();
      await prefs.setReviewPromptShown();
    } catch {
      // The learner sees nothing either way.
    }
  }

  /** Opens the app's store page; where no store opens, the App Store's web page. Never fails. */
  async openStoreListing(): Promise<void> {
    const id = storeIdOf(this.deps.appStoreId);
    try {
      await this.deps.port.openStoreListing(id);
    } catch {
      if (id === "") return;
      try {
        await this.deps.launchUrl(APP_STORE_PAGE + id);
      } catch {
        // The launcher reports its own failures.
      }
    }
  }
}

/** The identifier without one leading "id" (case-sensitive): "id123" and "123" are the same app. */
export function storeIdOf(appStoreId: string): string {
  return appStoreId.startsWith("id") ? appStoreId.slice(2) : appStoreId;
}
