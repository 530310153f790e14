// Owns the Firebase app and its one Auth instance; nothing else imports the SDK's core.
// Screens never see these handles: services take them from the container.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from "firebase/auth";

export interface FirebaseHandles {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  dispose(): Promise<void>;
}

let instances = 0;

/**
 * Starts a Firebase app with its Auth instance. Each call makes its own named app,
 * so tests can run several containers side by side.
 */
export function initFirebase(options: FirebaseOptions, emulatorHost: string): FirebaseHandles {
  const name = instances++ === 0 ? "[DEFAULT]" : `mirelan-${instances}`;
  const app = initializeApp(options, name);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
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
