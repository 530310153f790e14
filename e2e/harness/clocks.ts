// The server's clock and the page's clock moved together, for screens that count down to a
// moment the server also decides (a quiz's end, a live session's start).
import type { Page } from "@playwright/test";
import type { DevServerControls } from "./dev_server_client.ts";

export class Clocks {
  constructor(
    private readonly page: Page,
    private readonly server: DevServerControls,
  ) {}

  /**
   * Both clocks at `at`. Call before the first navigation and before signing in: setting the
   * server's clock seeds its data again around `at` and forgets every learner's changes.
   */
  async start(at: number = Date.now()): Promise<void> {
    await this.server.setClock(at);
    await this.page.clock.install({ time: at });
  }

  /** Moves both by `ms`: the server first (its data stays), then the page, firing what fell due. */
  async jump(ms: number): Promise<void> {
    await this.server.advanceClock(ms);
    await this.page.clock.fastForward(ms);
  }

  /**
   * Holds the page's clock at `at` for an exact check at a boundary. The server's clock cannot
   * pause (it is real time plus an offset). A paused page holds every timer, so resume before navigating.
   */
  async pauseAt(at: number): Promise<void> {
    await this.page.clock.pauseAt(at);
  }

  async resume(): Promise<void> {
    await this.page.clock.resume();
  }
}
