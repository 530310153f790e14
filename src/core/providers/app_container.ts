// The one container of a run: what the app calls process-wide (env, preferences,
// Firebase handles) plus the query client and controllers. Tests build their own.
import { QueryClient } from "@tanstack/react-query";
import type { AppEnv } from "../constants/app_env.ts";
import { ApiClient, type TokenSource } from "../services/api/api_client.ts";
import type { ApiCache } from "../services/api/api_cache.ts";
import type { FirebaseHandles } from "../services/firebase/firebase_setup.ts";
import { firebaseIdToken } from "../services/firebase/firebase_id_token.ts";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import { SessionExpiredController } from "./session_expired_provider.ts";

export interface AppContainerDeps {
  env: AppEnv;
  prefs: AppPrefs;
  /** The response cache, already initialised (start-up awaits it before the first render). */
  cache: ApiCache;
  /** Absent in tests that need no identity service. */
  firebase?: FirebaseHandles | null;
  fetch?: typeof fetch;
  /** Overrides the Firebase token source (tests). */
  tokenSource?: TokenSource;
}

export class AppContainer {
  readonly env: AppEnv;
  readonly prefs: AppPrefs;
  readonly cache: ApiCache;
  readonly firebase: FirebaseHandles | null;
  readonly queryClient: QueryClient;
  readonly sessionExpired = new SessionExpiredController();
  readonly apiClient: ApiClient;
  private readonly cleanups: (() => void | Promise<void>)[] = [];
  private disposed = false;

  constructor(deps: AppContainerDeps) {
    this.env = deps.env;
    this.prefs = deps.prefs;
    this.cache = deps.cache;
    this.firebase = deps.firebase ?? null;
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: { retry: false, refetchOnWindowFocus: false },
        mutations: { retry: false },
      },
    });
    const auth = this.firebase?.auth ?? null;
    const tokenSource: TokenSource =
      deps.tokenSource ?? (auth ? (opts) => firebaseIdToken(auth, opts) : () => Promise.resolve(null));
    this.apiClient = new ApiClient({
      baseUrl: this.env.apiBaseUrl,
      tokenSource,
      onUnauthorized: () => this.sessionExpired.raise(),
      ...(deps.fetch ? { fetch: deps.fetch } : {}),
    });
  }

  /** Registers a clean-up that `dispose` runs, newest first. */
  onDispose(cleanup: () => void | Promise<void>): void {
    this.cleanups.push(cleanup);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.queryClient.clear();
    for (const cleanup of this.cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // one failed clean-up must not keep the others from running
      }
    }
  }
}

export function createAppContainer(deps: AppContainerDeps): AppContainer {
  return new AppContainer(deps);
}
