// App Check on the web: reCAPTCHA v3 with the env's site key, tokens refreshed by the SDK.
// Attestation is best effort: nothing it does, at once or later, reaches the app.
import type { FirebaseApp } from "firebase/app";
import { initializeAppCheck, onTokenChanged, ReCaptchaV3Provider, type AppCheck, type AppCheckOptions } from "firebase/app-check";
import type { AppCheckService } from "../../../platform/app_check.ts";
import { debugLog } from "../../utils/debug_log.ts";

/** The SDK calls the service makes; tests give their own. */
export interface AppCheckSdk {
  reCaptchaV3Provider(siteKey: string): AppCheckOptions["provider"];
  initializeAppCheck(app: FirebaseApp, options: AppCheckOptions): AppCheck;
  /** `onError` hears the token failures the SDK otherwise keeps to itself. */
  onTokenChanged(appCheck: AppCheck, onNext: () => void, onError: (error: Error) => void): () => void;
}

export interface FirebaseAppCheckOptions {
  readonly app: FirebaseApp;
  /** `APP_CHECK_SITE_KEY`; empty activates nothing. */
  readonly siteKey: string;
  readonly sdk?: AppCheckSdk;
}

const firebaseSdk: AppCheckSdk = {
  reCaptchaV3Provider: (siteKey) => new ReCaptchaV3Provider(siteKey),
  initializeAppCheck,
  onTokenChanged: (appCheck, onNext, onError) => onTokenChanged(appCheck, onNext, onError),
};

export class FirebaseAppCheck implements AppCheckService {
  private readonly app: FirebaseApp;
  private readonly siteKey: string;
  private readonly sdk: AppCheckSdk;
  private activated = false;

  constructor({ app, siteKey, sdk = firebaseSdk }: FirebaseAppCheckOptions) {
    this.app = app;
    this.siteKey = siteKey;
    this.sdk = sdk;
  }

  /** Once per service: the SDK refuses a second initialisation with other options. */
  activate(): Promise<void> {
    if (!this.activated) {
      this.activated = true;
      this.start();
    }
    return Promise.resolve();
  }

  private start(): void {
    if (this.siteKey === "") return;
    try {
      const appCheck = this.sdk.initializeAppCheck(this.app, {
        provider: this.sdk.reCaptchaV3Provider(this.siteKey),
        isTokenAutoRefreshEnabled: true,
      });
      // The SDK retries failed tokens on its own; one line says attestation is not working.
      let told = false;
      this.sdk.onTokenChanged(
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
