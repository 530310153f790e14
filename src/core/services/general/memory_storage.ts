// localStorage's behaviour in memory: for pages that must not touch the real one (the gallery)
// and for tests; `failing` makes the chosen operations throw as a full or disabled store does.

export type StorageOperation = "get" | "set" | "remove";

export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly failing = new Set<StorageOperation>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failing.has("get")) throw new Error("SecurityError: storage is disabled");
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failing.has("set")) throw new Error("QuotaExceededError: storage is full");
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.failing.has("remove")) throw new Error("SecurityError: storage is disabled");
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
