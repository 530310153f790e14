// A push port for tests and the e2e build: the test sets the launch message, the permission,
// the token and failures, and emits opened, foreground and token-refresh events itself.
import type { PushMessage, PushPermission, PushPort } from "./push_port.ts";

export type FakePushOperation = "initialMessage" | "listenOpened" | "listenForeground" | "permission" | "requestPermission" | "getToken";

export interface FakePushPortOptions {
  /** Whether topics can be subscribed; false, as on the web, unless told. */
  readonly supportsTopics?: boolean;
}

/** A message with `data` and, when given, a notification part. */
export function aPushMessage(data: Readonly<Record<string, unknown>>, notification?: { title?: string; body?: string }): PushMessage {
  return { data, notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null };
}

export class FakePushPort implements PushPort {
  readonly supportsTopics: boolean;
  launch: PushMessage | null = null;
  status: PushPermission = "notDetermined";
  /** What the learner answers to the next permission requests. */
  answer: PushPermission = "authorized";
  token: string | null = "fake-push-token";
  /** Topics subscribed, in order. */
  readonly subscribed: string[] = [];
  /** Calls made, by name ("getToken", "subscribeToTopic mirelan_all"), in order. */
  readonly calls: string[] = [];
  private readonly failures = new Map<string, Error>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  constructor({ supportsTopics = false }: FakePushPortOptions = {}) {
    this.supportsTopics = supportsTopics;
  }

  /** Every later call of `operation` fails with `error`; null lets it succeed again. */
  failWith(operation: FakePushOperation, error: Error | null): void {
    this.setFailure(operation, error);
  }

  /** Subscribing to `topic` fails with `error`; null lets it succeed again. */
  rejectTopic(topic: string, error: Error | null): void {
    this.setFailure(`subscribeToTopic ${topic}`, error);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The platform hands out a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  get listenerCounts(): { opened: number; foreground: number; refresh: number } {
    return { opened: this.opened.size, foreground: this.foreground.size, refresh: this.refreshes.size };
  }

  initialMessage(): Promise<PushMessage | null> {
    return this.run("initialMessage", () => this.launch);
  }

  listenOpened(listener: (message: PushMessage) => void): Promise<() => void> {
    return this.run("listenOpened", () => subscribe(this.opened, listener));
  }

  listenForeground(listener: (message: PushMessage) => void): Promise<() => void> {
    return this.run("listenForeground", () => subscribe(this.foreground, listener));
  }

  permission(): Promise<PushPermission> {
    return this.run("permission", () => this.status);
  }

  requestPermission(): Promise<PushPermission> {
    return this.run("requestPermission", () => (this.status = this.answer));
  }

  getToken(): Promise<string | null> {
    return this.run("getToken", () => this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.run(`subscribeToTopic ${topic}`, () => {
      if (!this.supportsTopics) throw new Error("topics are not supported");
      this.subscribed.push(topic);
    });
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push("onTokenRefresh");
    return subscribe(this.refreshes, listener);
  }

  private setFailure(key: string, error: Error | null): void {
    if (error) this.failures.set(key, error);
    else this.failures.delete(key);
  }

  private run<T>(call: string, answer: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.failures.get(call);
    if (failure) return Promise.reject(failure);
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
