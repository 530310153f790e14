// Owns the Firebase app and its one Auth instance; nothing else makes or deletes an app.
// Screens never see these handles: services take them from the container.
import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { Auth } from "firebase/auth";
import { deferredSdk } from "./deferred_sdk.ts";
import { loadAnalyticsSdk } from "./firebase_analytics.ts";
import { loadAppCheckSdk } from "./firebase_app_check.ts";
import { loadMessagingSdk } from "./firebase_push_port.ts";
import type * as CoreSdkModule from "./firebase_core_sdk.ts";
import type { GoogleCredentialPort } from "./google_credential_port.ts";
import type { IdentityService } from "./identity_service.ts";

/** The Auth instance, for code outside this folder that hands it on. */
export type FirebaseAuth = Auth;

export interface FirebaseHandles {
  /**
   * The Firebase app. The core SDK is a chunk of its own, requested when the handles are made;
   * a failed load rejects this call and the next one asks again. After `dispose` it rejects.
   */
  readonly app: () => Promise<FirebaseApp>;
  /**
   * The app's one Auth instance. Its SDK is a chunk of its own, requested with the core when
   * the handles are made; a failed load rejects this call and the next one asks again.
   */
  auth(): Promise<Auth>;
  dispose(): Promise<void>;
}

/**
 * Where the signed-in user is remembered: "browser" keeps it across reloads (IndexedDB,
 * else localStorage); "memory" is for Node, which has neither, and forgets it.
 */
export type AuthPersistence = "browser" | "memory";

export type CoreSdk = typeof CoreSdkModule;

export interface FirebaseSetupOptions {
  readonly persistence?: AuthPersistence;
  /** The core chunk (`loadCoreSdk` by default); tests give their own. */
  readonly core?: () => Promise<CoreSdk>;
}

/** The Auth chunk, loaded once; a failed load is asked for again by the next call. */
export const loadAuthSdk = deferredSdk(() => import("./firebase_auth_sdk.ts"));

/** The core chunk: the app registry that every other Firebase SDK builds on. */
export const loadCoreSdk = deferredSdk(() => import("./firebase_core_sdk.ts"));

let instances = 0;

/**
 * Starts a Firebase app and begins its Auth instance. Each call makes its own named app,
 * so tests can run several containers side by side.
 */
export function initFirebase(
  options: FirebaseOptions,
  emulatorHost: string,
  { persistence = "browser", core = loadCoreSdk }: FirebaseSetupOptions = {},
): FirebaseHandles {
  const name = instances++ === 0 ? "[DEFAULT]" : `mirelan-${instances}`;
  let app: Promise<FirebaseApp> | null = null;
  let made: { sdk: CoreSdk; app: FirebaseApp } | null = null;
  let disposing: Promise<void> | null = null;
  const disposed = () => new Error(`the Firebase app ${name} is disposed`);
  const appOf = () => {
    if (disposing !== null) return Promise.reject(disposed());
    app ??= core()
      .then((sdk) => {
        // Disposed while the chunk was on its way: no app is made that nobody would delete.
        if (disposing !== null) throw disposed();
        made = { sdk, app: sdk.initializeApp(options, name) };
        return made.app;
      })
      .catch((error: unknown) => {
        app = null;
        throw error;
      });
    return app;
  };
  let auth: Promise<Auth> | null = null;
  const authOf = () => {
    auth ??= Promise.all([loadAuthSdk(), appOf()])
      .then(([loaded, firebaseApp]) => loaded.startAuth(firebaseApp, emulatorHost, persistence))
      .catch((error: unknown) => {
        auth = null;
        throw error;
      });
    return auth;
  };
  // At once, as before the split: the persisted user is restored while start-up goes on.
  authOf().catch(() => undefined);
  return {
    app: appOf,
    auth: authOf,
    dispose: () => {
      disposing ??= (async () => {
        await app?.catch(() => undefined);
        if (made !== null) await made.sdk.deleteApp(made.app);
      })();
      return disposing;
    },
  };
}

/** The identity service over the handles' Auth, with `google` (the SDK's popup by default). */
export async function firebaseIdentityService(
  handles: FirebaseHandles,
  google?: (auth: Auth) => GoogleCredentialPort | Promise<GoogleCredentialPort>,
): Promise<IdentityService> {
  const [loaded, auth] = await Promise.all([loadAuthSdk(), handles.auth()]);
  return new loaded.FirebaseAuthService({ auth, google: (await google?.(auth)) ?? new loaded.GooglePopupPort(auth) });
}

/** Begins loading the SDKs that start-up's later steps use, while the env file and the box open. */
export function preloadDeferredSdks(): void {
  for (const load of [loadCoreSdk, loadAuthSdk, loadAppCheckSdk, loadAnalyticsSdk, loadMessagingSdk]) load().catch(() => undefined);
}

/** Signs out of the identity service itself; the Google account stays signed in. */
export async function signOutIdentity(handles: FirebaseHandles): Promise<void> {
  const [loaded, auth] = await Promise.all([loadAuthSdk(), handles.auth()]);
  await loaded.signOutOf(auth);
}
