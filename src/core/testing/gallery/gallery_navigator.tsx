// The gallery's navigator: it records pushes instead of leaving the page, and the sections
// that push (support links, in-app Markdown links) show the last one on screen.
import { useSyncExternalStore } from "react";
import { RecordingNavigator } from "../../router/navigator_fake.ts";

export class GalleryNavigator extends RecordingNavigator {
  private readonly listeners = new Set<() => void>();
  private last = "none yet";

  override push(location: string, extra?: unknown): Promise<unknown> {
    this.last = location;
    for (const listener of this.listeners) listener();
    return super.push(location, extra);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  lastPushed = (): string => this.last;
}

/** The last location pushed on `navigator`, as a line of text. */
export function PushedLocation({ navigator }: { navigator: GalleryNavigator }) {
  const last = useSyncExternalStore(navigator.subscribe, navigator.lastPushed);
  return <output className="gallery__detail vu-breakable" aria-label="Last pushed">{`Last pushed: ${last}`}</output>;
}
