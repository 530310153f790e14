// App info for tests: the answers as the test sets them, held back until it releases them.
import type { AppInfo } from "./app_info.ts";

export class FakeAppInfo implements AppInfo {
  private readonly waiting: (() => void)[] = [];
  private holding: boolean;

  constructor(
    public versionText = "0.1.0",
    public packageIdText = "com.mirelan.app",
    { held = false }: { held?: boolean } = {},
  ) {
    this.holding = held;
  }

  version(): Promise<string> {
    return this.later(() => this.versionText);
  }

  packageId(): Promise<string> {
    return this.later(() => this.packageIdText);
  }

  /** Answers every held call, and every later one at once. */
  release(): void {
    this.holding = false;
    for (const answer of this.waiting.splice(0)) answer();
  }

  private later(value: () => string): Promise<string> {
    if (!this.holding) return Promise.resolve(value());
    return new Promise((resolve) => this.waiting.push(() => resolve(value())));
  }
}
