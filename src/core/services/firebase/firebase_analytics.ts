// Analytics on the web: Firebase Analytics when the env names a measurement id and the
// browser supports it; otherwise every call is a silent no-op. Nothing here throws.
import type { FirebaseApp } from "firebase/app";
import type { Analytics as SdkAnalytics } from "firebase/analytics";
import type { Analytics } from "../../../platform/analytics.ts";
import { deferredSdk } from "./deferred_sdk.ts";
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
  /**
   * The Firebase app, whose core SDK may still be on its way. Its options must carry the
   * measurement id too: the SDK reads it from there.
   */
  readonly app: () => Promise<FirebaseApp>;
  /** `FIREBASE_MEASUREMENT_ID`; empty turns analytics off. */
  readonly measurementId: string;
  readonly sdk?: AnalyticsSdk;
}

/** Screen views kept while `enable` has not settled; the oldest go first. */
export const PENDING_SCREEN_VIEW_LIMIT = 20;

/** The SDK stays out of the first chunk: start-up begins this import at its first step. */
export const loadAnalyticsSdk = deferredSdk(() =>
  import("firebase/analytics").then(
    ({ initializeAnalytics, isSupported, logEvent, setAnalyticsCollectionEnabled }): AnalyticsSdk => ({
      isSupported,
      // Screens are ours to name: the SDK's automatic page_view would count each one twice.
      getAnalytics: (app) => initializeAnalytics(app, { config: { send_page_view: false } }),
      setAnalyticsCollectionEnabled,
      logEvent,
    }),
  ),
);

interface ScreenView {
  readonly screenName: string;
  readonly screenClass: string;
}

type State =
  | { readonly kind: "pending"; readonly queue: ScreenView[] }
  | { readonly kind: "on"; readonly analytics: SdkAnalytics; readonly sdk: AnalyticsSdk }
  | { readonly kind: "off" };

export class FirebaseAnalytics implements Analytics {
  private readonly app: () => Promise<FirebaseApp>;
  private readonly measurementId: string;
  private readonly sdk: AnalyticsSdk | null;
  private state: State = { kind: "pending", queue: [] };
  private enabling: Promise<void> | null = null;

  constructor({ app, measurementId, sdk }: FirebaseAnalyticsOptions) {
    this.app = app;
    this.measurementId = measurementId;
    this.sdk = sdk ?? null;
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
    send(state, { screenName, screenClass });
  }

  private async run(): Promise<void> {
    const pending = this.state.kind === "pending" ? this.state.queue : [];
    const on = await this.start();
    if (on === null) {
      this.state = { kind: "off" };
      return;
    }
    this.state = on;
    for (const view of pending) send(on, view);
  }

  private async start(): Promise<(State & { kind: "on" }) | null> {
    if (this.measurementId === "") return null;
    try {
      const [sdk, app] = await Promise.all([this.sdk ?? loadAnalyticsSdk(), this.app()]);
      // getAnalytics throws where cookies or IndexedDB are missing; isSupported tells first.
      if (!(await sdk.isSupported())) return null;
      const analytics = sdk.getAnalytics(app);
      sdk.setAnalyticsCollectionEnabled(analytics, true);
      return { kind: "on", analytics, sdk };
    } catch (error) {
      debugLog(`[analytics] skipped: ${String(error)}`);
      return null;
    }
  }
}

function send({ analytics, sdk }: State & { kind: "on" }, { screenName, screenClass }: ScreenView): void {
  try {
    sdk.logEvent(analytics, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenClass });
  } catch {
    // The SDK reports its own delivery failures; a screen view is never worth an error.
  }
}
