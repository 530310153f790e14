// What the gallery page runs in: its query, and an app container of its own that
// reaches no server, identity service or storage.
import { AppEnv } from "../../constants/app_env.ts";
import { createAppContainer, type AppContainer } from "../../providers/app_container.ts";
import { FakeIdentityService } from "../../providers/session_test_fakes.ts";
import { ApiCache } from "../../services/api/api_cache.ts";
import { AppPrefs } from "../../services/general/app_prefs.ts";
import { FakeConnectivity } from "../../../platform/connectivity_fake.ts";
import { FakeCrashReporter } from "../../../platform/crash_reporting_fake.ts";
import { PREFERS_DARK, PREFERS_REDUCED_MOTION } from "../../../platform/media_query.ts";
import { WebMediaQuery } from "../../../platform/media_query_web.ts";
import { WebSystemBars } from "../../../platform/system_bars_web.ts";
import { MemoryStorage } from "../../services/general/memory_storage.ts";

/** The page's query: `theme`, `textSize` and `platformScale`. */
export interface GalleryQuery {
  /** Stored as the "themeMode" preference, so it is read as the app reads it; absent, nothing is stored. */
  theme: string | null;
  /** A learner text size ("small", "default", "large"), applied as the Appearance screen's override. */
  textSize: string | null;
  /** The root font size as a multiple of the browser's: it stands in for the browser's text setting. */
  platformScale: number;
}

export function readGalleryQuery(search: string): GalleryQuery {
  const params = new URLSearchParams(search);
  const scale = Number(params.get("platformScale") ?? "1");
  return {
    theme: params.get("theme"),
    textSize: params.get("textSize"),
    platformScale: Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

const GALLERY_ENV = "APP_NAME=Mirelan\n";

/**
 * A container over in-memory preferences and a memory-only cache, with fakes for the
 * server, the identity service, crash reports and connectivity. The system bars and the
 * media queries are the web ones: the page is where theme-color and the system mode are checked.
 */
export async function createGalleryContainer(query: GalleryQuery): Promise<AppContainer> {
  const storage = new MemoryStorage();
  if (query.theme !== null) storage.setItem("themeMode", JSON.stringify(query.theme));
  const prefs = new AppPrefs();
  await prefs.init(storage);
  const cache = new ApiCache(() => Promise.reject(new Error("The gallery keeps no cache box.")));
  await cache.init();
  const container = createAppContainer({
    env: AppEnv.fromText(GALLERY_ENV),
    prefs,
    cache,
    identity: new FakeIdentityService(),
    crashReporter: new FakeCrashReporter(),
    connectivity: new FakeConnectivity(),
    fetch: () => Promise.reject(new TypeError("The gallery has no server.")),
    tokenSource: () => Promise.resolve(null),
    systemBars: new WebSystemBars(document),
    platformDark: new WebMediaQuery(PREFERS_DARK),
    platformReducedMotion: new WebMediaQuery(PREFERS_REDUCED_MOTION),
  });
  if (query.textSize !== null) container.textSizeOverrideProvider.set(query.textSize);
  return container;
}

