// System bars for tests: every applied style, oldest first.
import type { SystemBarsStyle } from "../core/theme/system_bars_style.ts";
import type { SystemBars } from "./system_bars.ts";

export class FakeSystemBars implements SystemBars {
  readonly applied: SystemBarsStyle[] = [];

  apply(style: SystemBarsStyle): void {
    this.applied.push(style);
  }

  get last(): SystemBarsStyle | undefined {
    return this.applied.at(-1);
  }
}
