// One per container: the route of the message that launched the app, tapped and foreground
// messages, and the permission. Registering the device is the registration provider's job.
import type { PushMessage, PushPermission, PushPort } from "../../../platform/push/push_port.ts";
import { appRouteFor } from "../../router/deep_links.ts";
import { debugLog } from "../../utils/debug_log.ts";

export class PushService {
  /** The route of the message that launched the app; the splash page takes it for a signed-in learner. */
  pendingRoute: string | null = null;
  /** Opens a route; start-up sets it to the router's push. */
  navigate: ((route: string) => void) | null = null;
  /** Shows a foreground message; the root view sets it. */
  onForeground: ((title: string, body: string, route: string | null) => void) | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private started = false;
  private disposed = false;

  constructor(readonly port: PushPort) {}

  /** Reads the launch message and starts listening; never fails, and only the first call works. */
  async init(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      const launch = await this.port.initialMessage();
      if (launch !== null) this.pendingRoute = this._routeOf(launch);
      this.keep(await this.port.listenOpened((message) => this.opened(message)));
      this.keep(await this.port.listenForeground((message) => this.foreground(message)));
    } catch (error) {
      debugLog(`[push] init skipped: ${String(error)}`);
    }
  }

  /**
   * The app route of a message: its "deepLink", or its "route" when it has no "deepLink"; only a
   * text counts, and it goes through `appRouteFor`. Null when there is none.
   */
  _routeOf(message: PushMessage): string | null {
    const link = message.data.deepLink ?? message.data.route;
    return typeof link === "string" ? appRouteFor(link) : null;
  }

  /** Whether the app may notify now; false on any error. */
  async isEnabled(): Promise<boolean> {
    try {
      return allows(await this.port.permission());
    } catch {
      return false;
    }
  }

  /** Asks the learner; true when the answer allows notifying, false otherwise and on any error. */
  async requestPermission(): Promise<boolean> {
    try {
      return allows(await this.port.requestPermission());
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private keep(unsubscribe: () => void): void {
    // A container disposed while init awaited the port keeps no listener.
    if (this.disposed) unsubscribe();
    else this.unsubscribes.push(unsubscribe);
  }

  private opened(message: PushMessage): void {
    const route = this._routeOf(message);
    if (route !== null) this.navigate?.(route);
  }

  // A data-only message shows nothing; none of them navigates.
  private foreground(message: PushMessage): void {
    const notification = message.notification;
    if (notification === null) return;
    this.onForeground?.(notification.title ?? "", notification.body ?? "", this._routeOf(message));
  }
}

function allows(permission: PushPermission): boolean {
  return permission === "authorized" || permission === "provisional";
}
