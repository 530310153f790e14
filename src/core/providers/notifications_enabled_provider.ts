// `notificationsEnabledProvider`: whether the app may notify, for the whole run. It changes only
// through `refresh` (the root view calls it on every resume) and `request`.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import type { PushService } from "../services/push/push_service.ts";

export class NotificationsEnabled {
  readonly store: StoreApi<{ enabled: boolean }> = createStore(() => ({ enabled: false }));
  private started = false;
  private disposed = false;

  constructor(
    private readonly push: Pick<PushService, "isEnabled" | "requestPermission">,
    private readonly prefs: AppPrefs,
  ) {}

  /** Builds the notifier: false now, the platform's answer a microtask later. Later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    queueMicrotask(() => void this.refresh());
  }

  get value(): boolean {
    return this.store.getState().enabled;
  }

  /** Fires only when the flag changes. */
  subscribe(listener: (enabled: boolean) => void): () => void {
    return this.store.subscribe((state, previous) => {
      if (state.enabled !== previous.enabled) listener(state.enabled);
    });
  }

  async refresh(): Promise<void> {
    this.set(await this.push.isEnabled());
  }

  /** Asks the learner, remembers that the question was put (whatever the answer) and answers it. */
  async request(): Promise<boolean> {
    const allowed = await this.push.requestPermission();
    try {
      await this.prefs.setNotificationPermissionAsked();
    } catch {
      // The preferences logged the failed write; the learner's answer still counts.
    }
    this.set(allowed);
    return allowed;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(enabled: boolean): void {
    if (!this.disposed) this.store.setState({ enabled });
  }
}

export const notificationsEnabledProvider = {
  read: (notifications: NotificationsEnabled): boolean => notifications.value,
  /** Builds the notifier when it is not yet built, then reports every change. */
  listen: (notifications: NotificationsEnabled, listener: (enabled: boolean) => void): (() => void) => {
    const unsubscribe = notifications.subscribe(listener);
    notifications.start();
    return unsubscribe;
  },
} as const;

export function useNotificationsEnabled(notifications: NotificationsEnabled): boolean {
  return useStore(notifications.store, (s) => s.enabled);
}
