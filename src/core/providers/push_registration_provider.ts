// `pushRegistrationProvider`: tells the server the device's messaging token, and subscribes the
// broadcast topics, whenever someone (a guest too) is signed in with notifications allowed.
// It never removes a registration: not at sign-out, at deletion or when permission goes.
import type { AppEnv } from "../constants/app_env.ts";
import type { ApiClient } from "../services/api/api_client.ts";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import type { PushPort } from "../../platform/push/push_port.ts";
import { debugLog } from "../utils/debug_log.ts";
import { notificationsEnabledProvider, type NotificationsEnabled } from "./notifications_enabled_provider.ts";
import type { SessionController } from "./session_controller.ts";
import { sessionUidProvider } from "./session_provider.ts";

export interface PushRegistrationDeps {
  readonly session: SessionController;
  readonly notifications: NotificationsEnabled;
  readonly port: PushPort;
  readonly apiClient: Pick<ApiClient, "post">;
  readonly prefs: AppPrefs;
  readonly env: Pick<AppEnv, "pushTopicPrefix">;
}

/** The two broadcast topics of a prefix: everyone, and everyone in English. */
export function pushTopics(prefix: string): readonly [string, string] {
  return [`${prefix}all`, `${prefix}en`];
}

export class PushRegistration {
  private readonly deps: PushRegistrationDeps;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly running = new Set<Promise<void>>();
  private refreshSubscription: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(deps: PushRegistrationDeps) {
    this.deps = deps;
  }

  /** Starts the registration: a step now, and one at every change of uid or permission. Later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { session, notifications } = this.deps;
    this.unsubscribes.push(sessionUidProvider.listen(session, () => this.run()));
    this.run();
    this.unsubscribes.push(notificationsEnabledProvider.listen(notifications, () => this.run()));
  }

  /** Resolves once no registration step is running. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.refreshSubscription?.();
    this.refreshSubscription = null;
  }

  // Runs are not serialised: a sign-in and a permission change close together both post.
  private run(): void {
    if (this.disposed) return;
    const step = this.step().finally(() => this.running.delete(step));
    this.running.add(step);
  }

  private async step(): Promise<void> {
    const { session, notifications, port, apiClient, prefs, env } = this.deps;
    if (sessionUidProvider.read(session) === null) return;
    if (!notificationsEnabledProvider.read(notifications)) return;
    try {
      const token = await port.getToken();
      if (!token) return;
      await apiClient.post("/me/devices", { token, platform: "android", locale: "en" });
      // The web cannot subscribe topics; the stored list then stays for a build that can.
      if (port.supportsTopics) {
        const topics = pushTopics(env.pushTopicPrefix);
        const stored = prefs.pushTopics;
        for (const topic of topics) {
          if (!stored.includes(topic)) await port.subscribeToTopic(topic);
        }
        await prefs.setPushTopics(topics);
      }
      if (this.refreshSubscription === null && !this.disposed) {
        this.refreshSubscription = port.onTokenRefresh(() => this.run());
      }
    } catch (error) {
      debugLog(`[push] registration skipped: ${String(error)}`);
    }
  }
}

export const pushRegistrationProvider = {
  /** Watching it keeps the registration running until the container is disposed. */
  watch: (registration: PushRegistration): void => registration.start(),
} as const;
