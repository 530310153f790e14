// App Check on the web: reCAPTCHA v3 with the env's site key, tokens refreshed by the SDK.
// Attestation is best effort: nothing it does, at once or later, reaches the app.
import type { FirebaseApp } from "firebase/app";
import type { AppCheck, AppCheckOptions } from "firebase/app-check";
import type { AppCheckService } from "../../../platform/app_check.ts";
import { deferredSdk } from "./deferred_sdk.ts";
import { debugLog } from "../../utils/debug_log.ts";

/** The SDK calls the service makes; tests give their own. */
export interface AppCheckSdk {
  reCaptchaV3Provider(siteKey: string): AppCheckOptions["provider"];
  initializeAppCheck(app: FirebaseApp, options: AppCheckOptions): AppCheck;
  /** `onError` hears the token failures the SDK otherwise keeps to itself. */
  onTokenChanged(appCheck: AppCheck, onNext: () => void, onError: (error: Error) => void): () => void;
}

export interface FirebaseAppCheckOptions {
  /** The Firebase app, whose core SDK may still be on its way. */
  readonly app: () => Promise<FirebaseApp>;
  /** `APP_CHECK_SITE_KEY`; empty activates nothing. */
  readonly siteKey: string;
  readonly sdk?: AppCheckSdk;
}

/** The SDK stays out of the first chunk: start-up begins this import at its first step. */
export const loadAppCheckSdk = deferredSdk(() =>
  import("firebase/app-check").then(
    ({ initializeAppCheck, onTokenChanged, ReCaptchaV3Provider }): AppCheckSdk => ({
      reCaptchaV3Provider: (siteKey) => new ReCaptchaV3Provider(siteKey),
      initializeAppCheck,
      onTokenChanged: (appCheck, onNext, onError) => onTokenChanged(appCheck, onNext, onError),
    }),
  ),
);

export class FirebaseAppCheck implements AppCheckService {
  private readonly app: () => Promise<FirebaseApp>;
  private readonly siteKey: string;
  private readonly sdk: AppCheckSdk | null;
  private activation: Promise<void> | null = null;

  constructor({ app, siteKey, sdk }: FirebaseAppCheckOptions) {
    this.app = app;
    this.siteKey = siteKey;
    this.sdk = sdk ?? null;
  }

  /** Once per service: the SDK refuses a second initialisation with other options. */
  activate(): Promise<void> {
    this.activation ??= this.start();
    return this.activation;
  }

  private async start(): Promise<void> {
    if (this.siteKey === "") return;
    try {
      const [sdk, app] = await Promise.all([this.sdk ?? loadAppCheckSdk(), this.app()]);
      const appCheck = sdk.initializeAppCheck(app, {
        provider: sdk.reCaptchaV3Provider(this.siteKey),
        isTokenAutoRefreshEnabled: true,
      });
      // The SDK retries failed tokens on its own; one line says attestation is not working.
      let told = false;
      sdk.onTokenChanged(
        appCheck,
        () => undefined,
        (error) => {
          if (told) return;
          told = true;
          skipped(error);
        },
      );
    } catch (error) {
      skipped(error);
    }
  }
}

function skipped(error: unknown): void {
  debugLog(`[app-check] skipped: ${String(error)}`);
}
