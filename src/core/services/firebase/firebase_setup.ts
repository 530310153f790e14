// Owns the Firebase app and its one Auth instance; nothing else imports the SDK's core.
// Screens never see these handles: services take them from the container.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  signOut,
  type Auth,
  type Dependencies,
} from "firebase/auth";
import { loadAnalyticsSdk } from "./firebase_analytics.ts";
import { loadAppCheckSdk } from "./firebase_app_check.ts";
import { loadMessagingSdk } from "./firebase_push_port.ts";

export interface FirebaseHandles {
  readonly app: FirebaseApp;
  readonly auth: Auth;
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

let instances = 0;

/**
 * Starts a Firebase app with its Auth instance. Each call makes its own named app,
 * so tests can run several containers side by side.
 */
export function initFirebase(
  options: FirebaseOptions,
  emulatorHost: string,
  { persistence = "browser" }: FirebaseSetupOptions = {},
): FirebaseHandles {
  const name = instances++ === 0 ? "[DEFAULT]" : `mirelan-${instances}`;
  const app = initializeApp(options, name);
  const auth = initializeAuth(app, authDependencies(persistence));
  if (emulatorHost !== "") {
    connectAuthEmulator(auth, emulatorHost.startsWith("http") ? emulatorHost : `http://${emulatorHost}`, {
      disableWarnings: true,
    });
  }
  return {
    app,
    auth,
    dispose: () => deleteApp(app),
  };
}

function authDependencies(persistence: AuthPersistence): Dependencies {
  if (persistence === "memory") return { persistence: inMemoryPersistence };
  // No popup resolver here: given one, the SDK loads Google's script at start-up, which an
  // offline start cannot reach. The Google popup port hands it to its own calls instead.
  return { persistence: [indexedDBLocalPersistence, browserLocalPersistence] };
}

/** Begins loading the SDKs that start-up's later steps use, while the env file and the box open. */
export function preloadDeferredSdks(): void {
  for (const load of [loadAppCheckSdk, loadAnalyticsSdk, loadMessagingSdk]) load().catch(() => undefined);
}

/** Signs out of the identity service itself; the Google account stays signed in. */
export function signOutIdentity(handles: FirebaseHandles): Promise<void> {
  return signOut(handles.auth);
}
