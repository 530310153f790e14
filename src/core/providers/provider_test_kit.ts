// Test fixtures of the data path: a container over a memory-only cache and a scripted
// server, and sign-ins that set the session without the identity round trip.
import { AppEnv } from "../constants/app_env.ts";
import { ApiCache } from "../services/api/api_cache.ts";
import type { IdToken } from "../services/api/id_token.ts";
import { AppPrefs } from "../services/general/app_prefs.ts";
import { FakeConnectivity } from "../../platform/connectivity_fake.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { FakeMediaQuery } from "../../platform/media_query_fake.ts";
import { FakeSystemBars } from "../../platform/system_bars_fake.ts";
import { FakeAppInfo } from "../../platform/app_info_fake.ts";
import { FakeClipboardPort } from "../../platform/clipboard_fake.ts";
import { FakeSharePort } from "../../platform/share_fake.ts";
import { createAppContainer, type AppContainer, type AppContainerDeps } from "./app_container.ts";
import { aUser, FakeIdentityService } from "./session_test_fakes.ts";
import { SessionState, SessionStatus } from "./session_state.ts";
import { noPreferences } from "./text_scale_provider.ts";
import { MemoryStorage } from "../services/general/memory_storage.ts";

export const TEST_BASE_URL = "http://api.test";

export interface SentRequest {
  readonly method: string;
  /** Below "/api/v1", with the query as sent: "/live?tab=cohorts". */
  readonly path: string;
  readonly token: string | null;
  /** The request's body as text, "" when none. */
  readonly body: string;
}

type Reply = { status: number; body?: unknown } | "offline";

interface Held {
  readonly path: string;
  settle(reply: Reply): void;
}

/**
 * A REST server for one test: answers by path (with its query), 404 for anything else.
 * `hold` keeps the next request of a path waiting until the test settles it.
 */
export class ScriptedServer {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly holding = new Map<string, number>();
  private readonly waiting: Held[] = [];

  reply(path: string, body: unknown, status = 200): this {
    this.replies.set(path, { status, body });
    return this;
  }

  /** The path's requests fail as if no answer arrived. */
  offline(path: string): this {
    this.replies.set(path, "offline");
    return this;
  }

  /** The next request of `path` waits until the test `release`s it. */
  hold(path: string): this {
    this.holding.set(path, (this.holding.get(path) ?? 0) + 1);
    return this;
  }

  /** Requests that are waiting for `release`. */
  waitingFor(path: string): number {
    return this.waiting.filter((held) => held.path === path).length;
  }

  /** Settles the oldest waiting request of `path`, once it has reached the server. */
  async release(path: string, reply: Reply): Promise<void> {
    for (let tries = 0; this.waitingFor(path) === 0; tries++) {
      if (tries > 50) throw new Error(`no request of ${path} is waiting`);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const at = this.waiting.findIndex((held) => held.path === path);
    const [held] = this.waiting.splice(at, 1);
    held!.settle(reply);
  }

  sentTo(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, "") + url.search;
    const auth = request.headers.get("Authorization");
    const body = request.body === null ? "" : await request.clone().text();
    this.requests.push({ method: request.method, path, token: auth?.replace(/^Bearer /, "") ?? null, body });
    const holds = this.holding.get(path) ?? 0;
    let reply: Reply;
    if (holds > 0) {
      this.holding.set(path, holds - 1);
      reply = await new Promise<Reply>((resolve) => this.waiting.push({ path, settle: resolve }));
    } else {
      reply = this.replies.get(path) ?? { status: 404, body: { error: { code: "not_found", message: "Not found" } } };
    }
    if (reply === "offline") throw new TypeError("Failed to fetch");
    return new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { "Content-Type": "application/json" },
    });
  };
}

export interface TestContainerOptions extends Partial<AppContainerDeps> {
  server?: ScriptedServer;
  /** Keeps the text scale's binding to the profile (off by default: it reads "/me" at every sign-in). */
  bindProfile?: boolean;
}

/** A container whose cache lives in memory and whose server is scripted; dispose it after the test. */
export async function aContainer(options: TestContainerOptions = {}): Promise<AppContainer> {
  const prefs = new AppPrefs();
  await prefs.init(new MemoryStorage());
  // Never opened: every entry lives in the memory map.
  const cache = new ApiCache(() => Promise.reject(new Error("no box in tests")));
  const { server, bindProfile = false, ...deps } = options;
  let made: AppContainer | null = null;
  const container = createAppContainer({
    env: AppEnv.fromText(`API_BASE_URL=${TEST_BASE_URL}\n`),
    prefs,
    cache,
    ...platformTestDeps(server),
    tokenSource: () => Promise.resolve(sessionToken(made)),
    ...(bindProfile ? {} : { preferences: noPreferences }),
    ...deps,
  });
  made = container;
  return container;
}

/** The token of whoever the container's session holds, as the identity service would give it. */
export function sessionToken(container: AppContainer | null): IdToken | null {
  const uid = container?.session.state.uid ?? null;
  return uid === null ? null : { token: `token-of-${uid}`, uid };
}

/** Fakes for everything a container reaches outside the process: identity, network, platform. */
export function platformTestDeps(server?: ScriptedServer) {
  return {
    identity: new FakeIdentityService(),
    crashReporter: new FakeCrashReporter(),
    connectivity: new FakeConnectivity(),
    fetch: server?.fetch ?? (() => Promise.reject(new TypeError("no server"))),
    tokenSource: () => Promise.resolve(null),
    systemBars: new FakeSystemBars(),
    platformDark: new FakeMediaQuery(),
    platformReducedMotion: new FakeMediaQuery(),
    appInfo: new FakeAppInfo(),
    sharePort: new FakeSharePort(),
    clipboardPort: new FakeClipboardPort(),
  } satisfies Partial<AppContainerDeps>;
}

/** Makes `uid` the signed-in learner at once, as an established session would; null signs out. */
export function signInAs(container: AppContainer, uid: string | null): void {
  const state = uid === null ? SessionState.signedOut : SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aUser({ uid }) });
  container.session.store.setState(state, true);
}

