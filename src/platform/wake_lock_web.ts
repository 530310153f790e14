// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
// asked for again on every `visibilitychange` to visible while enabled; there is no timer.
import type { WakeLock } from "./wake_lock.ts";

export class WebWakeLock implements WakeLock {
  private enabled = false;
  private sentinel: WakeLockSentinel | null = null;
  private readonly onVisibility = () => {
    if (this.enabled && document.visibilityState === "visible") void this.request();
  };

  async enable(): Promise<void> {
    if (!this.enabled) document.addEventListener("visibilitychange", this.onVisibility);
    this.enabled = true;
    await this.request();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    document.removeEventListener("visibilitychange", this.onVisibility);
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release().catch(() => undefined);
  }

  private async request(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    try {
      const sentinel = await navigator.wakeLock.request("screen");
      // Disabled while the request was in flight: give it straight back.
      if (!this.enabled) await sentinel.release();
      else this.sentinel = sentinel;
    } catch {
      // Refused (hidden page, no permission, no API): the screen may dim, the video plays on.
    }
  }
}

