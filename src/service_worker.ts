// The app's one service worker, served at "/sw.js" (dev: this module itself). It opens
// tapped notifications and lets Cloud Messaging show background ones.
import { startWorkerMessaging } from "./core/services/firebase/firebase_worker_messaging.ts";
import { installAppWorker, type AppWorkerScope } from "./core/services/push/app_worker.ts";

installAppWorker(globalThis as unknown as AppWorkerScope, startWorkerMessaging);
