// The splash page's one decision run: it brings up the session, obtains the configuration
// (fresh within its bound, else cached), resolves the gate and, after the logo's minimum, moves on.
import type { AppGate} from "../../../domain/app_config.ts";
import { AppConfig, resolveGate } from "../../../domain/app_config.ts";
import { readMap } from "../../../domain/models/codec.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import { preloadRouteChunk } from "../../../core/router/start_route_chunk.ts";
import { CONFIG_TIMEOUT, SPLASH_MIN } from "../../../core/constants/durations.ts";
import type { OneShot } from "../../../core/utils/use_one_shot.ts";
import { isOfflineFailure, startDecision, type StartFacts, type StartMove } from "./start_decision.ts";

export type SplashScope = Pick<AppContainer, "session" | "cache" | "apiClient" | "appInfo" | "prefs" | "push" | "appRouter">;

const CONFIG_PATH = "/config";

/** What the run learnt before the wait: everything but the session's and preferences' last word. */
export interface GatheredFacts {
  readonly gate: AppGate;
  readonly hasConfig: boolean;
  readonly offline: boolean;
  /** Milliseconds since the run began. */
  readonly elapsed: number;
}

/** Runs the decision once and navigates, unless the page has gone by the time it is made. */
export async function runSplash(scope: SplashScope, shot: OneShot): Promise<void> {
  const started = performance.now();
  const gathered = await gatherStartFacts(scope, started);
  const factsNow = (): StartFacts => ({
    ...gathered,
    status: scope.session.state.status,
    onboardingSeen: scope.prefs.onboardingSeen,
    pendingRoute: scope.push.pendingRoute,
  });
  // The pages it will most likely open load while the splash waits out its minimum.
  const likely = startDecision(factsNow());
  for (const path of [likely.go, likely.push]) if (path !== undefined) preloadRouteChunk(path);
  await wait(SPLASH_MIN - gathered.elapsed, shot.signal);
  if (!shot.alive()) return;
  const move = startDecision(factsNow());
  if (move.go === "/home") scope.push.pendingRoute = null;
  follow(scope, move);
}

/** The facts in their fixed order: the session first, so the cache key is the established learner's. */
export async function gatherStartFacts(scope: SplashScope, started: number): Promise<GatheredFacts> {
  await scope.session.bootstrap();
  const uid = scope.session.state.uid;
  const cached = scope.cache.read(ApiCache.key(uid, CONFIG_PATH));
  const fetched = await fetchConfig(scope);
  const config = fetched.config ?? (cached === null ? null : AppConfig.fromJson(readMap(cached.value)));
  const version = await scope.appInfo.version();
  return {
    gate: resolveGate(false, config, version),
    hasConfig: config !== null,
    offline: fetched.offline,
    elapsed: performance.now() - started,
  };
}

interface Fetched {
  readonly config: AppConfig | null;
  readonly offline: boolean;
}

const TIMED_OUT = Symbol("timed out");

/** GET "/config" within its bound; the request is never aborted, but a late answer is dropped. */
async function fetchConfig(scope: SplashScope): Promise<Fetched> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = scope.apiClient.get(CONFIG_PATH);
  // A late failure has nobody left to hear it.
  request.catch(() => undefined);
  const bound = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), CONFIG_TIMEOUT)));
  try {
    const json = await Promise.race([request, bound]);
    if (json === TIMED_OUT) return { config: null, offline: true };
    const config = AppConfig.fromJson(readMap(json));
    // Read again: the answer belongs to whoever is signed in now, never to one who left meanwhile.
    await scope.cache.writeForUser(scope.session.state.uid, CONFIG_PATH, json).catch(() => undefined);
    return { config, offline: false };
  } catch (error) {
    return { config: null, offline: isOfflineFailure(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** Go, then push, on the app's navigator: the splash page is gone after the go. */
function follow(scope: SplashScope, move: StartMove): void {
  const router = scope.appRouter;
  router.go(move.go);
  if (move.push !== undefined) void router.push(move.push);
}

/** Waits `ms` (nothing when it is not positive); an abort ends the wait early. */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done);
  });
}
