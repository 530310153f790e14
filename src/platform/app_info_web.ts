import { ANDROID_PACKAGE_ID, type AppInfo } from "./app_info.ts";

/** The build's own version (package.json's, stamped in at build time) and the store id. */
export class WebAppInfo implements AppInfo {
  version(): Promise<string> {
    return Promise.resolve(__APP_VERSION__);
  }

  packageId(): Promise<string> {
    return Promise.resolve(ANDROID_PACKAGE_ID);
  }
}
