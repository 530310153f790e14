// The service worker's own notificationclick: a tapped message goes to an open app window,
// or opens the app with it. The worker never computes a route; the page does.
import { launchAddressFor, OPENED_MESSAGE_TYPE } from "./push_launch.ts";

/** What the handler reads of a NotificationEvent (app code is not compiled with the worker's types). */
export interface NotificationClick {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

export interface WindowClientLike {
  readonly focused?: boolean;
  readonly visibilityState?: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The message a window receives for a tapped notification. */
export interface OpenedMessage {
  readonly type: typeof OPENED_MESSAGE_TYPE;
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Handles a tap on a notification that Cloud Messaging showed and answers true; any other
 * notification, or a tap on one of its action buttons, is left to later listeners. Register
 * it before the messaging SDK's listener: it stops the event, so the SDK opens no link too.
 */
export function onNotificationClick(event: NotificationClick, clients: ClientsLike): boolean {
  const payload = messagingPayloadOf(event.notification.data);
  if (payload === null || event.action !== "") return false;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(deliver(plainObject(payload.data) ?? {}, clients));
  return true;
}

async function deliver(data: Readonly<Record<string, unknown>>, clients: ClientsLike): Promise<void> {
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const target = windows.find((w) => w.focused === true) ?? windows.find((w) => w.visibilityState === "visible") ?? windows[0];
  if (!target) {
    await clients.openWindow(launchAddressFor(data));
    return;
  }
  let client = target;
  try {
    client = await target.focus();
  } catch {
    // A window that may not take focus still gets the message: the page navigates when shown.
  }
  const message: OpenedMessage = { type: OPENED_MESSAGE_TYPE, data };
  client.postMessage(message);
}

// The messaging SDK keeps the whole message under "FCM_MSG" in the notification's data.
function messagingPayloadOf(notificationData: unknown): Record<string, unknown> | null {
  return plainObject(plainObject(notificationData)?.FCM_MSG);
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
