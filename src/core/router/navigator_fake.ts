import type { AppNavigator } from "./navigator.ts";

/** Records every push; `result` is what each push resolves with. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: { location: string; extra: unknown }[] = [];
  result: unknown = null;

  push(location: string, extra?: unknown): Promise<unknown> {
    this.pushed.push({ location, extra });
    return Promise.resolve(this.result);
  }
}
