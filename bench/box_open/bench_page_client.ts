// The bench page's `benchBox` hook (src/core/testing/bench_box_page.tsx), called from Node.
import type { Page } from "@playwright/test";
import type { BoxOpenTiming, RawReadTiming } from "../../src/core/testing/bench_box_page.tsx";
import type { BenchEntry } from "./data.ts";

/**
 * The hook as the page sees it. Arguments and results cross between Node and the page as
 * serialized copies, so they have to stay plain data.
 */
interface BenchBoxHook {
  fill(entries: BenchEntry[]): Promise<number>;
  open(sampleKeys: string[]): Promise<BoxOpenTiming>;
  rawRead(): Promise<RawReadTiming>;
  putLatency(entries: BenchEntry[]): Promise<number[]>;
  writeLatency(count: number, bytes: number): Promise<number[]>;
  isolated(): boolean;
}

// Evaluated bodies run in the page with only their own text, so each reaches the hook itself.
type HookScope = { __mirelan: { benchBox: BenchBoxHook } };

/**
 * Forwards each call to the hook in the loaded page. Await load() before any other method: until
 * then the hook isn't there and the evaluated body throws.
 */
export class BenchPage {
  constructor(
    readonly page: Page,
    private readonly url: string,
  ) {}

  /** A fresh page load: every measurement starts from one, as the app's start-up does. */
  async load(): Promise<void> {
    await this.page.goto(this.url);
    // Navigation can finish before the app has installed its hook, so this polls for it. The
    // optional chaining makes an early look give undefined and try again, where a plain access
    // would throw.
    await this.page.waitForFunction(() => (globalThis as { __mirelan?: { benchBox?: unknown } }).__mirelan?.benchBox !== undefined);
  }

  fill(entries: BenchEntry[]): Promise<number> {
    return this.page.evaluate((entries) => (globalThis as unknown as HookScope).__mirelan.benchBox.fill(entries), entries);
  }

  open(sampleKeys: string[]): Promise<BoxOpenTiming> {
    return this.page.evaluate((keys) => (globalThis as unknown as HookScope).__mirelan.benchBox.open(keys), sampleKeys);
  }

  rawRead(): Promise<RawReadTiming> {
    return this.page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.benchBox.rawRead());
  }

  putLatency(entries: BenchEntry[]): Promise<number[]> {
    return this.page.evaluate((entries) => (globalThis as unknown as HookScope).__mirelan.benchBox.putLatency(entries), entries);
  }

  writeLatency(count: number, bytes: number): Promise<number[]> {
    // evaluate hands over a single argument, so the two numbers travel in one object.
    return this.page.evaluate(
      ({ count, bytes }) => (globalThis as unknown as HookScope).__mirelan.benchBox.writeLatency(count, bytes),
      { count, bytes },
    );
  }

  /**
   * The hook answers with a plain boolean; the trip through the page makes it a promise here.
   */
  isolated(): Promise<boolean> {
    return this.page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.benchBox.isolated());
  }
}
