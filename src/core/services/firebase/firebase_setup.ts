// Owns the Firebase app and its one Auth instance; nothing else imports the SDK's core.
// Screens never see these handles: services take them from the container.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import type { Auth } from "firebase/auth";
import { loadAnalyticsSdk } from "./firebase_analytics.ts";
import { loadAppCheckSdk } from "./firebase_app_check.ts";
import { loadMessagingSdk } from "./firebase_push_port.ts";
import type * as AuthSdkModule from "./firebase_auth_sdk.ts";
import type { GoogleCredentialPort } from "./google_credential_port.ts";
import type { IdentityService } from "./identity_service.ts";

/** The Auth instance, for code outside this folder that hands it on. */
export type FirebaseAuth = Auth;

export interface FirebaseHandles {
  readonly app: FirebaseApp;
  /**
   * The app's one Auth instance. Its SDK is a chunk of its own, requested when the app is
   * made; a failed load rejects this call and the next one asks again.
   */
  auth(): Promise<Auth>;
  dispose(): Promise<void>;
}

/**
 * Where the signed-in user is remembered: "browser" keeps it across reloads (IndexedDB,
 * else localStorage); "memory" is for Node, which has neither, and forgets it.
 */
export type AuthPersistence = "browser" | "memory";

export interface FirebaseSetupOptions {
  readonly persistence?: AuthPersistence;
}

type AuthSdk = typeof AuthSdkModule;

let sdk: Promise<AuthSdk> | null = null;

/** The Auth chunk, loaded once; a failed load is asked for again by the next call. */
export function loadAuthSdk(): Promise<AuthSdk> {
  sdk ??= import("./firebase_auth_sdk.ts").catch((error: unknown) => {
    sdk = null;
    throw error;
  });
  return sdk;
}

let instances = 0;

/**
 * Starts a Firebase app and begins its Auth instance. Each call makes its own named app,
 * so tests can run several containers side by side.
 */
export function initFirebase(
  options: FirebaseOptions,
  emulatorHost: string,
  { persistence = "browser" }: FirebaseSetupOptions = {},
): FirebaseHandles {
  const name = instances++ === 0 ? "[DEFAULT]" : `mirelan-${instances}`;
  const app = initializeApp(options, name);
  let auth: Promise<Auth> | null = null;
  const authOf = () => {
    auth ??= loadAuthSdk()
      .then((loaded) => loaded.startAuth(app, emulatorHost, persistence))
      .catch((error: unknown) => {
        auth = null;
        throw error;
      });
    return auth;
  };
  // At once, as before the split: the persisted user is restored while start-up goes on.
  authOf().catch(() => undefined);
  return {
    app,
    auth: authOf,
    dispose: () => deleteApp(app),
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
  for (const load of [loadAppCheckSdk, loadAnalyticsSdk, loadMessagingSdk]) load().catch(() => undefined);
}

/** Signs out of the identity service itself; the Google account stays signed in. */
export async function signOutIdentity(handles: FirebaseHandles): Promise<void> {
  const [loaded, auth] = await Promise.all([loadAuthSdk(), handles.auth()]);
  await loaded.signOutOf(auth);
}
