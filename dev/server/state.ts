// The server's in-memory data: one record per uid, made the first time a valid token
// names it, and the uploaded objects. The reset control drops all of it.
import type { ServerClock } from "./clock.ts";

export interface NotifyPrefsJson {
  live: boolean;
  streak: boolean;
  newLessons: boolean;
  replies: boolean;
  announcements: boolean;
  priceDrops: boolean;
  promotions: boolean;
}

/** The "preferences" object of GET "/me", as the server keeps it. */
export interface PreferencesJson {
  interests: string[];
  dailyGoalMin: number;
  theme: string;
  textSize: string;
  reduceMotion: boolean;
  language: string;
  defaultSpeed: number;
  autoplayNext: boolean;
  hdOnCellular: boolean;
  downloadQuality: string;
  wifiOnly: boolean;
  deleteAfterWatching: boolean;
  leaderboardVisible: boolean;
  notify: NotifyPrefsJson;
  quietHours: { enabled: boolean; from: string; to: string };
  onboardedAt: string | null;
}

export interface UserState {
  readonly uid: string;
  /** Server clock, epoch ms, when the uid was first seen. */
  readonly firstSeenAt: number;
  preferences: PreferencesJson;
}

export interface StoredObject {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

export class DevState {
  readonly #users = new Map<string, UserState>();
  readonly uploads = new Map<string, StoredObject>();
  readonly #clock: ServerClock;

  constructor(clock: ServerClock) {
    this.#clock = clock;
  }

  /** The uid's record, made on first sight. */
  user(uid: string): UserState {
    let user = this.#users.get(uid);
    if (!user) {
      user = { uid, firstSeenAt: this.#clock.now(), preferences: defaultPreferences() };
      this.#users.set(uid, user);
    }
    return user;
  }

  reset(): void {
    this.#users.clear();
    this.uploads.clear();
  }
}

export function defaultPreferences(): PreferencesJson {
  return {
    interests: [],
    dailyGoalMin: 15,
    theme: "system",
    textSize: "default",
    reduceMotion: false,
    language: "en",
    defaultSpeed: 1.0,
    autoplayNext: true,
    hdOnCellular: false,
    downloadQuality: "720p",
    wifiOnly: true,
    deleteAfterWatching: false,
    leaderboardVisible: true,
    notify: { live: true, streak: true, newLessons: true, replies: true, announcements: true, priceDrops: true, promotions: false },
    quietHours: { enabled: true, from: "22:00", to: "07:00" },
    onboardedAt: null,
  };
}
