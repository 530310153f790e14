// The video lab ("/__lab/video") as the video specs drive it: the surface's controls by role and
// name, the readouts, and what the shown <video> element itself says.
import type { Locator, Page } from "@playwright/test";
import { AppPage } from "./app_page.ts";
import { expect } from "./fixtures.ts";

export interface LabVideoQuery {
  src?: string;
  startAt?: number;
  speed?: number;
}

export interface ShownVideo {
  currentTime: number;
  currentSrc: string;
  videoHeight: number;
  paused: boolean;
  duration: number;
  mark: string | null;
}

export class VideoLabPage {
  readonly app: AppPage;

  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  async open(query: LabVideoQuery = {}): Promise<void> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    await this.app.open(`/__lab/video${search.size > 0 ? `?${search}` : ""}`);
  }

  /** The top page: the lab, or the full-screen page above it. */
  get top(): Locator {
    return this.page.locator("section.app-stack__entry:not([hidden])").last();
  }

  button(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true });
  }

  get overlay(): Locator {
    return this.top.getByRole("alert").filter({ hasText: "This video won't play" });
  }

  readout(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** The visible <video>, read in the page; null when there is none. */
  async shown(): Promise<ShownVideo | null> {
    return this.page.evaluate(() => {
      const v = [...document.querySelectorAll("video")].find((el) => !el.hidden && el.isConnected);
      if (!v) return null;
      return { currentTime: v.currentTime, currentSrc: v.currentSrc, videoHeight: v.videoHeight, paused: v.paused, duration: v.duration, mark: v.dataset.mark ?? null };
    });
  }

  async currentTime(): Promise<number> {
    return (await this.shown())?.currentTime ?? -1;
  }

  /** Waits until the shown video has played past `seconds`. */
  async playedPast(seconds: number, timeout = 15_000): Promise<void> {
    await expect.poll(() => this.currentTime(), { timeout }).toBeGreaterThan(seconds);
  }

  /** Waits until the shown video's time moves on from where it is now. */
  async advancing(): Promise<void> {
    const from = await this.currentTime();
    await this.playedPast(from + 0.3);
  }

  async videoCount(): Promise<number> {
    return this.page.locator("video").count();
  }
}
