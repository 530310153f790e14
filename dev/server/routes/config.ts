// GET "/config": the configuration document the splash page gates start-up on, with the
// presets in force merged over it. Public.
import type { JsonObject } from "../config_presets.ts";
import { API_PREFIX, type DevApp, type DevContext } from "../dev_app.ts";

/** Everything switched on that the app can use here; Android's minimum sits below the app's 0.1.0. */
export const CONFIG_DOCUMENT = {
  platformName: "Mirelan",
  minVersion: { ios: "0.0.1", android: "0.0.1" },
  maintenance: {
    on: false,
    message: "Mirelan is getting an upgrade. We'll be back shortly.",
    until: null,
    statusUrl: "https://status.mirelan.example",
  },
  reviewEnabled: true,
  guestMode: true,
  supportEmail: "support@mirelan.example",
  demo: false,
  ai: { enabled: true, configured: true, freePerDay: 20 },
  learning: {
    goals: [5, 15, 30, 60],
    refundWindowDays: 30,
    refundMaxWatchedPct: 30,
    certificatePassPct: 70,
    xp: { lesson: 20, quizPass: 50, dailyGoal: 30 },
  },
  languages: [
    { code: "en", name: "English", nativeName: "English" },
    { code: "es", name: "Spanish", nativeName: "Español" },
  ],
  links: {
    ios: "https://apps.apple.com/app/mirelan/id6450000000",
    android: "https://play.google.com/store/apps/details?id=com.mirelan.app",
  },
} as const;

export function registerConfigRoutes(app: DevApp, ctx: DevContext): void {
  app.get(`${API_PREFIX}/config`, (c) => c.json(configDocument(ctx)));
}

/** The document as GET "/config" answers it now. */
export function configDocument(ctx: DevContext): object {
  // The constant's readonly type stands for plain JSON.
  return ctx.configPresets.document(CONFIG_DOCUMENT as unknown as JsonObject);
}
