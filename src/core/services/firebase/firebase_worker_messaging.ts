// Cloud Messaging inside the service worker: the SDK shows the notifications of messages
// that arrive while no app window is in front. Only the worker imports this module.
import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import type { WorkerFirebaseConfig } from "../push/app_worker.ts";

/** Starts messaging with `config`; call it during the worker's first evaluation. */
export function startWorkerMessaging(config: WorkerFirebaseConfig): void {
  getMessaging(initializeApp({ ...config }));
}
