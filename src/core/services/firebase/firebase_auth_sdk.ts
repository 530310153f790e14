// Everything that needs Firebase Authentication's code, in one chunk of its own: the first
// screen paints without it while it loads beside the env file and the box.
import { connectAuthEmulator, indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence, initializeAuth, signOut, type Auth, type Dependencies } from "firebase/auth";
import type { FirebaseApp } from "firebase/app";
import type { AuthPersistence } from "./firebase_setup.ts";

export { FirebaseAuthService } from "./firebase_auth_service.ts";
export { GooglePopupPort } from "./google_popup_port.ts";

/** The app's one Auth instance, on `app`, talking to the emulator when a host is given. */
export function startAuth(app: FirebaseApp, emulatorHost: string, persistence: AuthPersistence): Auth {
  const auth = initializeAuth(app, authDependencies(persistence));
  if (emulatorHost !== "") {
    connectAuthEmulator(auth, emulatorHost.startsWith("http") ? emulatorHost : `http://${emulatorHost}`, {
      disableWarnings: true,
    });
  }
  return auth;
}

export function signOutOf(auth: Auth): Promise<void> {
  return signOut(auth);
}

function authDependencies(persistence: AuthPersistence): Dependencies {
  if (persistence === "memory") return { persistence: inMemoryPersistence };
  // No popup resolver here: given one, the SDK loads Google's script at start-up, which an
  // offline start cannot reach. The Google popup port hands it to its own calls instead.
  return { persistence: [indexedDBLocalPersistence, browserLocalPersistence] };
}
