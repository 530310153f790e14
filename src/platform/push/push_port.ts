// Push messaging as the app uses it: the message that launched the app, tapped and foreground
// messages, the notification permission, the device token and broadcast topics.

/** A message as the app reads it. Its data come from outside, so values are checked before use. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  /** The part the system shows; null for a data-only message. */
  readonly notification: PushNotification | null;
}

export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
}

/** The platform's notification settings; only "authorized" and "provisional" may notify. */
export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushPort {
  /** The message whose notification launched the app from a terminated state, or null. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the app ran in the background; resolves with the unsubscribe. */
  listenOpened(listener: (message: PushMessage) => void): Promise<() => void>;
  /** Messages arriving while the app is in the foreground; resolves with the unsubscribe. */
  listenForeground(listener: (message: PushMessage) => void): Promise<() => void>;
  /** The current settings, without asking. */
  permission(): Promise<PushPermission>;
  /** Shows the platform's request (alert, badge and sound) and answers the settings after it. */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** False where the device cannot subscribe to topics itself; then nothing is subscribed. */
  readonly supportsTopics: boolean;
  subscribeToTopic(topic: string): Promise<void>;
  /** Calls `listener` with every new token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
