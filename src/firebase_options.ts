import type { FirebaseOptions } from "firebase/app";
import type { AppEnv } from "./core/constants/app_env.ts";

/** The options the Firebase core starts with, every value from the environment file. */
export const DefaultFirebaseOptions = {
  android(env: AppEnv): FirebaseOptions {
    const options: FirebaseOptions = {
      apiKey: env.firebaseAndroidApiKey,
      appId: env.firebaseAndroidAppId,
      messagingSenderId: env.firebaseMessagingSenderId,
      projectId: env.firebaseProjectId,
      storageBucket: env.firebaseStorageBucket,
    };
    // The web sign-in popup needs an auth domain; a phone build has none.
    if (env.firebaseAuthDomain !== "") options.authDomain = env.firebaseAuthDomain;
    // Analytics reads its id from the app's options only.
    if (env.firebaseMeasurementId !== "") options.measurementId = env.firebaseMeasurementId;
    return options;
  },
};
