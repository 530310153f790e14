// The web push port over Cloud Messaging: tokens through the app's service worker, foreground
// messages through the SDK, tapped ones from our worker. The web SDK has no topics.
import type { FirebaseApp } from "firebase/app";
import type { GetTokenOptions, MessagePayload, Messaging } from "firebase/messaging";
import type { PushMessage, PushPermission, PushPort } from "../../../platform/push/push_port.ts";
import { deferredSdk } from "./deferred_sdk.ts";
import { OPENED_MESSAGE_TYPE } from "../push/push_launch.ts";

/** The SDK calls the port makes; tests give their own. */
export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): Messaging;
  getToken(messaging: Messaging, options: GetTokenOptions): Promise<string>;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void;
}

/** The page's side of the service worker that the port uses. */
export type ServiceWorkerSide = Pick<ServiceWorkerContainer, "addEventListener" | "removeEventListener" | "getRegistration" | "startMessages">;

/** The Notification API's permission calls. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface FirebasePushPortOptions {
  /** The Firebase app, whose core SDK may still be on its way. */
  readonly app: () => Promise<FirebaseApp>;
  /** `FIREBASE_VAPID_KEY`; empty leaves the SDK's default key. */
  readonly vapidKey: string;
  /** The data start-up took out of the launch address (`takePushLaunch`), or null. */
  readonly launchData: Readonly<Record<string, unknown>> | null;
  readonly sdk?: MessagingSdk;
  /** `navigator.serviceWorker` by default; null where there is none. */
  readonly serviceWorker?: ServiceWorkerSide | null;
  /** `Notification` by default; null where there is none. */
  readonly notifications?: NotificationApi | null;
}

/** The SDK stays out of the first chunk: start-up begins this import at its first step. */
export const loadMessagingSdk = deferredSdk(() =>
  import("firebase/messaging").then(
    ({ isSupported, getMessaging, getToken, onMessage }): MessagingSdk => ({ isSupported, getMessaging, getToken, onMessage }),
  ),
);

export class FirebasePushPort implements PushPort {
  // Cloud Messaging subscribes web tokens to topics only from a server.
  readonly supportsTopics = false;
  private readonly app: () => Promise<FirebaseApp>;
  private readonly vapidKey: string;
  private readonly launchData: Readonly<Record<string, unknown>> | null;
  private readonly sdk: MessagingSdk | null;
  private readonly serviceWorker: ServiceWorkerSide | null;
  private readonly notifications: NotificationApi | null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private messaging: Promise<{ sdk: MessagingSdk; messaging: Messaging }> | null = null;
  private lastToken: string | null = null;

  constructor(options: FirebasePushPortOptions) {
    this.app = options.app;
    this.vapidKey = options.vapidKey;
    this.launchData = options.launchData;
    this.sdk = options.sdk ?? null;
    this.serviceWorker = options.serviceWorker !== undefined ? options.serviceWorker : (globalThis.navigator?.serviceWorker ?? null);
    this.notifications = options.notifications !== undefined ? options.notifications : (globalThis.Notification ?? null);
  }

  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.launchData === null ? null : { data: this.launchData, notification: null });
  }

  listenOpened(listener: (message: PushMessage) => void): Promise<() => void> {
    const worker = this.serviceWorker;
    // Without a worker no notification of ours can be tapped while the app runs.
    if (worker === null) return Promise.resolve(() => undefined);
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = openedData(event.data);
      if (data !== null) listener({ data, notification: null });
    };
    worker.addEventListener("message", onMessage);
    // Messages wait in the client queue until it is started.
    worker.startMessages();
    return Promise.resolve(() => worker.removeEventListener("message", onMessage));
  }

  async listenForeground(listener: (message: PushMessage) => void): Promise<() => void> {
    const { sdk, messaging } = await this.messagingOf();
    return sdk.onMessage(messaging, (payload) => listener(messageOf(payload)));
  }

  permission(): Promise<PushPermission> {
    return Promise.resolve(permissionOf(this.notifications?.permission));
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.notifications === null) return "denied";
    return permissionOf(await this.notifications.requestPermission());
  }

  /**
   * The token through the app's own worker. The web has no refresh event: a token that differs
   * from the one this port handed out before is announced as a refresh.
   */
  async getToken(): Promise<string | null> {
    const { sdk, messaging } = await this.messagingOf();
    // Without the app's worker the SDK would register a worker file of its own.
    const registration = await this.serviceWorker?.getRegistration();
    if (!registration) throw new Error("no service worker registration");
    const options: GetTokenOptions = { serviceWorkerRegistration: registration };
    if (this.vapidKey !== "") options.vapidKey = this.vapidKey;
    const token = (await sdk.getToken(messaging, options)) || null;
    const previous = this.lastToken;
    if (token !== null) this.lastToken = token;
    if (token !== null && previous !== null && token !== previous) {
      for (const listener of [...this.refreshListeners]) listener(token);
    }
    return token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(new Error(`topics cannot be subscribed on the web: ${topic}`));
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  // getMessaging throws in a browser without push support; isSupported tells first.
  private messagingOf(): Promise<{ sdk: MessagingSdk; messaging: Messaging }> {
    this.messaging ??= (async () => {
      const [sdk, app] = await Promise.all([this.sdk ?? loadMessagingSdk(), this.app()]);
      if (!(await sdk.isSupported())) throw new Error("messaging is not supported in this browser");
      return { sdk, messaging: sdk.getMessaging(app) };
    })();
    return this.messaging;
  }
}

// The web has no provisional permission.
function permissionOf(permission: NotificationPermission | undefined): PushPermission {
  switch (permission) {
    case "granted":
      return "authorized";
    case "default":
      return "notDetermined";
    default:
      return "denied";
  }
}

function messageOf(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    data: payload.data ?? {},
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

function openedData(message: unknown): Readonly<Record<string, unknown>> | null {
  if (!isPlainObject(message) || message.type !== OPENED_MESSAGE_TYPE) return null;
  return isPlainObject(message.data) ? message.data : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
