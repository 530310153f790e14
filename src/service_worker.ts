// The app's one service worker, served at "/sw.js" (dev: this module itself). It opens
// tapped notifications, lets Cloud Messaging show background ones and keeps the app's shell.
import { startWorkerMessaging } from "./core/services/firebase/firebase_worker_messaging.ts";
import { installAppWorker, type AppWorkerScope } from "./core/services/push/app_worker.ts";
import { installShell, type PrecacheManifest, type ShellWorkerScope } from "./core/services/shell/shell_worker.ts";

declare const self: AppWorkerScope & ShellWorkerScope & { readonly __WB_MANIFEST?: PrecacheManifest };

installAppWorker(self, startWorkerMessaging);
// The build puts the precache manifest here; the development server's module has none.
installShell(self.__WB_MANIFEST, self);
