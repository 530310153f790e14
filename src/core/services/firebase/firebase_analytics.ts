// Analytics on the web: Firebase Analytics when the env names a measurement id and the
// browser supports it; otherwise every call is a silent no-op. Nothing here throws.
import type { FirebaseApp } from "firebase/app";
import { initializeAnalytics, isSupported, logEvent, setAnalyticsCollectionEnabled, type Analytics as SdkAnalytics } from "firebase/analytics";
import type { Analytics } from "../../../platform/analytics.ts";
import { debugLog } from "../../utils/debug_log.ts";

/** The SDK calls the service makes; tests give their own. */
export interface AnalyticsSdk {
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): SdkAnalytics;
  setAnalyticsCollectionEnabled(analytics: SdkAnalytics, enabled: boolean): void;
  logEvent(analytics: SdkAnalytics, eventName: "screen_view", params: ScreenViewParams): void;
}

/** The parameters that name a screen view in Firebase Analytics. */
export interface ScreenViewParams {
  readonly firebase_screen: string;
  readonly firebase_screen_class: string;
}

export interface FirebaseAnalyticsOptions {
  /** Its options must carry the measurement id too: the SDK reads it from there. */
  readonly app: FirebaseApp;
  /** `FIREBASE_MEASUREMENT_ID`; empty turns analytics off. */
  readonly measurementId: string;
  readonly sdk?: AnalyticsSdk;
}

/** Screen views kept while `enable` has not settled; the oldest go first. */
export const PENDING_SCREEN_VIEW_LIMIT = 20;

const firebaseSdk: AnalyticsSdk = {
  isSupported,
  // Screens are ours to name: the SDK's automatic page_view would count each one twice.
  getAnalytics: (app) => initializeAnalytics(app, { config: { send_page_view: false } }),
  setAnalyticsCollectionEnabled,
  logEvent,
};

interface ScreenView {
  readonly screenName: string;
  readonly screenClass: string;
}

type State = { readonly kind: "pending"; readonly queue: ScreenView[] } | { readonly kind: "on"; readonly analytics: SdkAnalytics } | { readonly kind: "off" };

export class FirebaseAnalytics implements Analytics {
  private readonly app: FirebaseApp;
  private readonly measurementId: string;
  private readonly sdk: AnalyticsSdk;
  private state: State = { kind: "pending", queue: [] };
  private enabling: Promise<void> | null = null;

  constructor({ app, measurementId, sdk = firebaseSdk }: FirebaseAnalyticsOptions) {
    this.app = app;
    this.measurementId = measurementId;
    this.sdk = sdk;
  }

  /** Once per service; screen views recorded before it settles are sent when it turns analytics on. */
  enable(): Promise<void> {
    this.enabling ??= this.run();
    return this.enabling;
  }

  screenView(screenName: string, screenClass: string): void {
    const state = this.state;
    if (state.kind === "off") return;
    if (state.kind === "pending") {
      state.queue.push({ screenName, screenClass });
      if (state.queue.length > PENDING_SCREEN_VIEW_LIMIT) state.queue.shift();
      return;
    }
    this.send(state.analytics, { screenName, screenClass });
  }

  private async run(): Promise<void> {
    const pending = this.state.kind === "pending" ? this.state.queue : [];
    const analytics = await this.start();
    if (analytics === null) {
      this.state = { kind: "off" };
      return;
    }
    this.state = { kind: "on", analytics };
    for (const view of pending) this.send(analytics, view);
  }

  private async start(): Promise<SdkAnalytics | null> {
    if (this.measurementId === "") return null;
    try {
      // getAnalytics throws where cookies or IndexedDB are missing; isSupported tells first.
      if (!(await this.sdk.isSupported())) return null;
      const analytics = this.sdk.getAnalytics(this.app);
      this.sdk.setAnalyticsCollectionEnabled(analytics, true);
      return analytics;
    } catch (error) {
      debugLog(`[analytics] skipped: ${String(error)}`);
      return null;
    }
  }

  private send(analytics: SdkAnalytics, { screenName, screenClass }: ScreenView): void {
    try {
      this.sdk.logEvent(analytics, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenClass });
    } catch {
      // The SDK reports its own delivery failures; a screen view is never worth an error.
    }
  }
}
