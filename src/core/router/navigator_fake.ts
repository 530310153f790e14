/*
 * An AppNavigator for tests that never navigates: apart from `canPop`, each method appends what it
 * was asked to `calls`. A test sets `result` and `poppable` beforehand to steer the answers, then
 * reads the records.
 */
import type { ReactNode } from "react";
import type { AppNavigator, GoBranchOptions } from "./navigator.ts";

export type NavigatorCall =
  | { readonly op: "push" | "go" | "replace" | "replaceStack"; readonly location: string; readonly extra: unknown }
  | { readonly op: "pop" | "maybePop"; readonly result: unknown }
  | { readonly op: "goBranch"; readonly index: number; readonly resetToRoot: boolean }
  | { readonly op: "popOr"; readonly fallback: string }
  | { readonly op: "pushPage"; readonly render: () => ReactNode };

/** Records every call; `result` is what each push, replace and pushPage resolves with. */
export class RecordingNavigator implements AppNavigator {
  /** The pushes alone, as `{location, extra}`. */
  readonly pushed: { location: string; extra: unknown }[] = [];
  /**
   * In call order, pushes included; `canPop` leaves no trace.
   */
  readonly calls: NavigatorCall[] = [];
  result: unknown = null;
  /** What `canPop` answers; `maybePop` pops exactly when it is true. */
  poppable = false;

  push(location: string, extra?: unknown): Promise<unknown> {
    // Only `push` adds here; `replace`, `replaceStack` and `pushPage` show in `calls` alone.
    this.pushed.push({ location, extra });
    this.calls.push({ op: "push", location, extra });
    // Resolves without waiting for a pop, with the `result` held at the time of the call, so set
    // it first.
    return Promise.resolve(this.result);
  }

  go(location: string, extra?: unknown): void {
    this.calls.push({ op: "go", location, extra });
  }

  pop(result?: unknown): void {
    this.calls.push({ op: "pop", result });
  }

  canPop(): boolean {
    return this.poppable;
  }

  maybePop(result?: unknown): boolean {
    this.calls.push({ op: "maybePop", result });
    // A refused pop is recorded too, and `poppable` stays as it was, so repeated calls give the
    // same answer.
    return this.poppable;
  }

  replace(location: string, extra?: unknown): Promise<unknown> {
    this.calls.push({ op: "replace", location, extra });
    return Promise.resolve(this.result);
  }

  goBranch(index: number, options?: GoBranchOptions): void {
    // An omitted option is stored as false: `goBranch(2)` records index 2 with resetToRoot false.
    this.calls.push({ op: "goBranch", index, resetToRoot: options?.resetToRoot ?? false });
  }

  popOr(fallback: string): void {
    this.calls.push({ op: "popOr", fallback });
  }

  replaceStack(location: string, extra?: unknown): void {
    this.calls.push({ op: "replaceStack", location, extra });
  }

  pushPage(render: () => ReactNode): Promise<unknown> {
    this.calls.push({ op: "pushPage", render });
    return Promise.resolve(this.result);
  }
}
