// The few settings that belong to the device, kept as JSON texts in a Storage
// (localStorage in the app). The learner's own preferences live on the server instead.

import { debugLog } from "../../utils/debug_log.ts";

/** Recent searches kept, newest first. */
export const RECENT_SEARCH_LIMIT = 8;

export class AppPrefs {
  private storage: Storage | null = null;
  private readonly cache = new Map<Key, unknown>();

  /**
   * Reads every key once; later reads come from memory. A second `init` is a programming
   * error. A Storage that cannot be read rejects, which stops start-up.
   */
  init(storage: Storage): Promise<void> {
    return settle(() => {
      if (this.storage !== null) throw new Error("AppPrefs is already initialised");
      const read = new Map<Key, unknown>();
      for (const key of KEYS) {
        const text = storage.getItem(key);
        if (text !== null) read.set(key, frozen(parseJson(text)));
      }
      for (const [key, value] of read) this.cache.set(key, value);
      this.storage = storage;
    });
  }

  /** "light", "dark" or "system" as stored; the theme code maps any other text to system. */
  get themeMode(): string {
    return this.text("themeMode", "system");
  }
  get onboardingSeen(): boolean {
    return this.bool("onboardingSeen");
  }
  get installed(): boolean {
    return this.bool("installed");
  }
  get notificationPermissionAsked(): boolean {
    return this.bool("notificationPermissionAsked");
  }
  get reviewPromptShown(): boolean {
    return this.bool("reviewPromptShown");
  }
  /** Newest first. */
  get recentSearches(): readonly string[] {
    return this.texts("recentSearches");
  }
  get pendingInterests(): readonly string[] {
    return this.texts("pendingInterests");
  }
  /** Minutes, or null until the goal page stores one. */
  get pendingGoal(): number | null {
    const value = this.get("pendingGoalMin");
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }
  get pushTopics(): readonly string[] {
    return this.texts("pushTopics");
  }

  // Setters write through before they return, so a getter sees the new value at once;
  // a failed write rejects and leaves the previous value in place.

  setThemeMode(mode: string): Promise<void> {
    return settle(() => this.write("themeMode", mode));
  }
  setOnboardingSeen(): Promise<void> {
    return settle(() => this.write("onboardingSeen", true));
  }
  setInstalled(): Promise<void> {
    return settle(() => this.write("installed", true));
  }
  setNotificationPermissionAsked(): Promise<void> {
    return settle(() => this.write("notificationPermissionAsked", true));
  }
  setReviewPromptShown(): Promise<void> {
    return settle(() => this.write("reviewPromptShown", true));
  }
  setPendingInterests(interests: readonly string[]): Promise<void> {
    return settle(() => this.write("pendingInterests", [...interests]));
  }
  setPendingGoal(minutes: number): Promise<void> {
    return settle(() => {
      if (!Number.isInteger(minutes)) throw new RangeError(`A goal is whole minutes: ${minutes}`);
      this.write("pendingGoalMin", minutes);
    });
  }
  setPushTopics(topics: readonly string[]): Promise<void> {
    return settle(() => this.write("pushTopics", [...topics]));
  }

  /** Puts the query first, drops earlier entries equal to it ignoring case, keeps the first 8. */
  addRecentSearch(query: string): Promise<void> {
    return settle(() => {
      const lower = query.toLowerCase();
      const rest = this.recentSearches.filter((entry) => entry.toLowerCase() !== lower);
      this.write("recentSearches", [query, ...rest].slice(0, RECENT_SEARCH_LIMIT));
    });
  }
  clearRecentSearches(): Promise<void> {
    return settle(() => this.remove("recentSearches"));
  }
  clearPendingOnboarding(): Promise<void> {
    return settle(() => {
      this.remove("pendingInterests");
      this.remove("pendingGoalMin");
    });
  }
  /** Run at sign-out and account deletion; every other key survives on purpose. */
  clearSession(): Promise<void> {
    return settle(() => this.remove("reviewPromptShown"));
  }

  private get(key: Key): unknown {
    if (this.storage === null) throw new Error("AppPrefs is not initialised");
    return this.cache.get(key);
  }

  private bool(key: Key): boolean {
    return this.get(key) === true;
  }

  private text(key: Key, fallback: string): string {
    const value = this.get(key);
    return typeof value === "string" ? value : fallback;
  }

  private texts(key: Key): readonly string[] {
    const value = this.get(key);
    return Array.isArray(value) && value.every((item) => typeof item === "string") ? value : EMPTY;
  }

  /** Throws when the Storage refuses; the in-memory copy changes only after a good write. */
  private write(key: Key, value: unknown): void {
    const storage = this.opened();
    try {
      storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      debugLog(`[prefs] write failed: ${key}: ${String(error)}`);
      throw error;
    }
    this.cache.set(key, frozen(value));
  }

  private remove(key: Key): void {
    const storage = this.opened();
    try {
      storage.removeItem(key);
    } catch (error) {
      debugLog(`[prefs] remove failed: ${key}: ${String(error)}`);
      throw error;
    }
    this.cache.delete(key);
  }

  private opened(): Storage {
    if (this.storage === null) throw new Error("AppPrefs is not initialised");
    return this.storage;
  }
}

const KEYS = [
  "themeMode",
  "onboardingSeen",
  "installed",
  "notificationPermissionAsked",
  "reviewPromptShown",
  "recentSearches",
  "pendingInterests",
  "pendingGoalMin",
  "pushTopics",
] as const;
type Key = (typeof KEYS)[number];

const EMPTY: readonly string[] = Object.freeze([]);

/** Runs a synchronous store operation now and reports its outcome as a promise. */
function settle(operation: () => void): Promise<void> {
  try {
    operation();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Lists are handed out as they are kept, so nobody may change them in place. */
function frozen(value: unknown): unknown {
  return Array.isArray(value) ? Object.freeze(value) : value;
}

/** A text that is not JSON reads as a value of no key's type, so as the default. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
