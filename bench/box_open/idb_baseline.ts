// The baseline: the same entries in IndexedDB through idb-keyval, run in the bench page.
// The bench script loads idb-keyval's browser bundle into every page as `idbKeyval`.
import type { Page } from "@playwright/test";
import type { BenchEntry } from "./data.ts";

const DB = "bench-box";
const PUT_DB = "bench-put";
const STORE = "entries";

/** The calls used here, from the global the browser bundle defines; its store function is opaque. */
interface IdbKeyval {
  createStore(db: string, store: string): unknown;
  entries(store: unknown): Promise<[string, string][]>;
  setMany(entries: BenchEntry[], store: unknown): Promise<void>;
  set(key: string, value: string, store: unknown): Promise<void>;
  clear(store: unknown): Promise<void>;
}

type IdbScope = { idbKeyval: IdbKeyval };

export interface IdbReadTiming {
  ms: number;
  count: number;
  sample: (string | null)[];
}

export async function idbFill(page: Page, entries: BenchEntry[]): Promise<void> {
  await page.evaluate(
    async ({ entries, db, store }) => {
      const idb = (globalThis as unknown as IdbScope).idbKeyval;
      const target = idb.createStore(db, store);
      await idb.clear(target);
      await idb.setMany(entries, target);
    },
    { entries, db: DB, store: STORE },
  );
}

/** entries() of everything, the database open included (createStore opens it). */
export async function idbReadAll(page: Page, sampleKeys: string[]): Promise<IdbReadTiming> {
  return page.evaluate(
    async ({ sampleKeys, db, store }) => {
      const idb = (globalThis as unknown as IdbScope).idbKeyval;
      const start = performance.now();
      const all = await idb.entries(idb.createStore(db, store));
      const ms = performance.now() - start;
      const map = new Map(all);
      return { ms, count: all.length, sample: sampleKeys.map((key) => map.get(key) ?? null) };
    },
    { sampleKeys, db: DB, store: STORE },
  );
}

/** The time of each awaited set, into an emptied store that is already open. */
export async function idbSetLatency(page: Page, entries: BenchEntry[]): Promise<number[]> {
  return page.evaluate(
    async ({ entries, db, store }) => {
      const idb = (globalThis as unknown as IdbScope).idbKeyval;
      const target = idb.createStore(db, store);
      await idb.clear(target);
      const times: number[] = [];
      for (const [key, value] of entries) {
        const start = performance.now();
        await idb.set(key, value, target);
        times.push(performance.now() - start);
      }
      await idb.clear(target);
      return times;
    },
    { entries, db: PUT_DB, store: STORE },
  );
}
