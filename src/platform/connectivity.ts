// The network connectivity monitor: the kinds of connection the device has now, and every
// change. Whether that counts as online is decided once, by `isOnlineOf`.

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface Connectivity {
  /** The current connections; rejects when the monitor cannot tell. */
  check(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the connections after every change; returns the unsubscribe. */
  subscribe(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** Online unless the list is empty or holds nothing but "none". */
export function isOnlineOf(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== "none");
}
