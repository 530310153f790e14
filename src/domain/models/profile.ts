// The signed-in learner from GET "/me": profile, statistics, level and the preferences kept
// on the server. Writing preferences is elsewhere.

import {
  readDate,
  readDouble,
  readInt,
  readMap,
  readString,
  readStringList,
  readStringN,
  type JsonMap,
  type TimeValue,
} from "./codec.ts";
import { isJsonObject, readBool } from "./json_fields.ts";

/** The learner, from the "/me" answer. */
export class Me {
  /**
   * An empty text when the answer has none, so test for "" and not for null.
   */
  readonly id: string;
  readonly displayName: string;
  /**
   * This and the other `string | null` fields can say that nothing was given; `id` and
   * `displayName` fall back to an empty text instead.
   */
  readonly headline: string | null;
  readonly bio: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  /** Screens go by the identity user instead. */
  readonly isGuest: boolean;
  /**
   * Empty entries and nulls are dropped: ["google", "", null, "password"] gives ["google",
   * "password"].
   */
  readonly providers: readonly string[];
  readonly roles: readonly string[];
  /**
   * null when the date is missing or cannot be read; a bad date does not make the whole answer
   * fail.
   */
  readonly memberSince: TimeValue | null;
  readonly country: string | null;
  readonly region: string | null;
  /**
   * Taken from `wallet.balanceCents`; a `balanceCents` at the top level of the answer is ignored.
   */
  readonly balanceCents: number;
  /**
   * Present even when the answer has no stats, so callers need no null check; the counts are then
   * 0 and the level 1.
   */
  readonly stats: MeStats;
  readonly preferences: Preferences;
  readonly onboardedAt: TimeValue | null;
  /** The server sends an instructor object for learners who also teach. */
  readonly instructor: boolean;
  readonly deletionScheduledAt: TimeValue | null;

  /**
   * Private, so that instances come from `fromJson`, which first turns its input into a map. Each
   * field is read on its own: one bad field takes its default and leaves the others as sent.
   */
  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.displayName = readString(m.displayName);
    this.headline = readStringN(m.headline);
    this.bio = readStringN(m.bio);
    this.email = readStringN(m.email);
    this.avatarUrl = readStringN(m.avatarUrl);
    this.isGuest = readBool(m.isGuest, false);
    this.providers = readStringList(m.providers);
    this.roles = readStringList(m.roles);
    this.memberSince = readDate(m.memberSince);
    this.country = readStringN(m.country);
    this.region = readStringN(m.region);
    // `readMap` gives an empty map for a wallet that is not an object, so the balance becomes 0
    // and the lookup cannot throw. A wallet sent as the bare number 1250 also gives 0.
    this.balanceCents = readInt(readMap(m.wallet).balanceCents);
    this.stats = MeStats.fromJson(readMap(m.stats));
    this.preferences = Preferences.fromJson(readMap(m.preferences));
    // Read from the top level of the answer. `Preferences` has an `onboardedAt` of its own, read
    // from inside the preferences object, and nothing here brings the two into line.
    this.onboardedAt = readDate(m.onboardedAt);
    // Only the presence of an object counts, not what it holds: {} gives true, while true, "yes"
    // and [] give false.
    this.instructor = isJsonObject(m.instructor);
    this.deletionScheduledAt = readDate(m.deletionScheduledAt);
  }

  /**
   * `this: void` lets the function be handed over without its class, so the body must name `Me`
   * and not use `this`. Null, a list or any other non-object reads as an empty map and gives a
   * learner with every default.
   */
  static fromJson(this: void, json: unknown): Me {
    return new Me(readMap(json));
  }

  /** The name used in greetings: the first word of the display name, else "there". */
  get firstName(): string {
    // Trimming comes first, because splitting a text that starts with a space yields an empty
    // first piece. "  Ann   Lee  " becomes "Ann   Lee" and then "Ann". A name of spaces alone ends
    // up empty and gives "there".
    const name = this.displayName.trim();
    // Splitting a non-empty text gives at least one piece, so `?? name` is there for the type
    // checker and not for a case that occurs.
    return name === "" ? "there" : (name.split(/\s+/)[0] ?? name);
  }
}

/**
 * Counts shown for the learner, each read on its own with 0 as the default; a number sent as text
 * is accepted, so "12" gives 12. The numbers are taken as sent and not checked against each other,
 * so `bestStreak` may be lower than `streakDays`.
 */
export class MeStats {
  readonly streakDays: number;
  readonly bestStreak: number;
  /** Streak freezes the learner may still use. */
  readonly freezesLeft: number;
  readonly xp: number;
  /**
   * Built even when the answer has no level, and then stands at level 1.
   */
  readonly level: LevelInfo;
  readonly certificates: number;
  readonly enrolled: number;
  readonly watchedSec: number;
  readonly wishlist: number;
  /** Items in the cart. */
  readonly cart: number;
  readonly unreadNotifications: number;
  readonly badges: number;

  private constructor(m: JsonMap) {
    this.streakDays = readInt(m.streakDays);
    this.bestStreak = readInt(m.bestStreak);
    this.freezesLeft = readInt(m.freezesLeft);
    this.xp = readInt(m.xp);
    this.level = LevelInfo.fromJson(readMap(m.level));
    this.certificates = readInt(m.certificates);
    this.enrolled = readInt(m.enrolled);
    this.watchedSec = readInt(m.watchedSec);
    this.wishlist = readInt(m.wishlist);
    this.cart = readInt(m.cart);
    this.unreadNotifications = readInt(m.unreadNotifications);
    this.badges = readInt(m.badges);
  }

  static fromJson(this: void, json: unknown): MeStats {
    return new MeStats(readMap(json));
  }
}

/**
 * The learner's level with the xp bounds around it. `xp`, `levelStartXp` and `nextLevelXp` are on
 * one running scale: `fraction` subtracts the start from `xp`, so `xp` must not be counted from
 * the start of the level.
 */
export class LevelInfo {
  readonly level: number;
  readonly name: string;
  readonly xp: number;
  readonly levelStartXp: number;
  readonly nextLevelXp: number;
  /**
   * Read from the answer, not worked out from `nextLevelXp` and `xp`, so the two can differ.
   */
  readonly toNext: number;

  private constructor(m: JsonMap) {
    // Levels count from 1, so a missing level must not read as 0.
    this.level = readInt(m.level, 1);
    this.name = readString(m.name);
    this.xp = readInt(m.xp);
    this.levelStartXp = readInt(m.levelStartXp);
    this.nextLevelXp = readInt(m.nextLevelXp);
    this.toNext = readInt(m.toNext);
  }

  static fromJson(this: void, json: unknown): LevelInfo {
    return new LevelInfo(readMap(json));
  }

  /** Progress within the current level, 0 to 1; a level without a span counts as full. */
  get fraction(): number {
    const span = this.nextLevelXp - this.levelStartXp;
    // Keeps the division below from a zero or negative span, which would give NaN, Infinity or a
    // flipped sign. An empty answer has both bounds at 0 and so counts as full.
    if (span <= 0) return 1;
    // From 100 to 300 the span is 200: xp 150 gives 50 / 200 = 0.25. Xp 50 gives -0.25, raised to
    // 0, and xp 400 gives 1.5, cut to 1.
    return Math.min(1, Math.max(0, (this.xp - this.levelStartXp) / span));
  }
}

/** The push-notification switches. */
export class NotifyPrefs {
  readonly live: boolean;
  readonly streak: boolean;
  readonly newLessons: boolean;
  readonly replies: boolean;
  readonly announcements: boolean;
  readonly priceDrops: boolean;
  readonly promotions: boolean;

  /** Switches left out take their defaults. */
  constructor(switches: Partial<NotifySwitches> = {}) {
    // `??` and not `||`, because false is a real choice: with `||` a switch turned off would jump
    // back to a default of true.
    this.live = switches.live ?? NOTIFY_DEFAULTS.live;
    this.streak = switches.streak ?? NOTIFY_DEFAULTS.streak;
    this.newLessons = switches.newLessons ?? NOTIFY_DEFAULTS.newLessons;
    this.replies = switches.replies ?? NOTIFY_DEFAULTS.replies;
    this.announcements = switches.announcements ?? NOTIFY_DEFAULTS.announcements;
    this.priceDrops = switches.priceDrops ?? NOTIFY_DEFAULTS.priceDrops;
    this.promotions = switches.promotions ?? NOTIFY_DEFAULTS.promotions;
  }

  static fromJson(this: void, json: unknown): NotifyPrefs {
    // Only real booleans count. {"streak": 0, "replies": false} leaves streak at its default,
    // true, and turns replies off.
    const m = readMap(json);
    return new NotifyPrefs({
      live: readBool(m.live, NOTIFY_DEFAULTS.live),
      streak: readBool(m.streak, NOTIFY_DEFAULTS.streak),
      newLessons: readBool(m.newLessons, NOTIFY_DEFAULTS.newLessons),
      replies: readBool(m.replies, NOTIFY_DEFAULTS.replies),
      announcements: readBool(m.announcements, NOTIFY_DEFAULTS.announcements),
      priceDrops: readBool(m.priceDrops, NOTIFY_DEFAULTS.priceDrops),
      promotions: readBool(m.promotions, NOTIFY_DEFAULTS.promotions),
    });
  }

  /** The whole "notify" object of a preferences change, in the server's key order. */
  toJson(): NotifySwitches {
    // The order of these lines is the order of the keys in the JSON text, and a test compares it.
    // All seven switches are written, including those still at their default.
    return {
      live: this.live,
      streak: this.streak,
      newLessons: this.newLessons,
      replies: this.replies,
      announcements: this.announcements,
      priceDrops: this.priceDrops,
      promotions: this.promotions,
    };
  }

  /** Switches left out (or undefined) keep their current value. */
  copyWith(changes: Partial<NotifySwitches> = {}): NotifyPrefs {
    // Returns a new instance and leaves this one as it was. Each switch must be listed: one
    // forgotten here would fall to the constructor's default and lose the current value, with no
    // type error, since the constructor takes a partial object.
    return new NotifyPrefs({
      live: changes.live ?? this.live,
      streak: changes.streak ?? this.streak,
      newLessons: changes.newLessons ?? this.newLessons,
      replies: changes.replies ?? this.replies,
      announcements: changes.announcements ?? this.announcements,
      priceDrops: changes.priceDrops ?? this.priceDrops,
      promotions: changes.promotions ?? this.promotions,
    });
  }
}

/**
 * The members are required, so a new switch makes `toJson` and `NOTIFY_DEFAULTS` fail to compile
 * until it is added there. `fromJson` and `copyWith` give no such warning and must be extended by
 * hand.
 */
export type NotifySwitches = {
  live: boolean;
  streak: boolean;
  newLessons: boolean;
  replies: boolean;
  announcements: boolean;
  priceDrops: boolean;
  promotions: boolean;
};

/** The learner's preferences kept on the server; `new Preferences()` is the default value. */
export class Preferences {
  /** Category slugs. */
  readonly interests: readonly string[];
  readonly dailyGoalMin: number;
  /**
   * Not limited to known names: the text is kept as sent, even an empty one. A missing theme gives
   * "system".
   */
  readonly theme: string;
  /** "small", "default" or "large". */
  readonly textSize: string;
  readonly reduceMotion: boolean;
  readonly language: string;
  /** Playback rate. */
  readonly defaultSpeed: number;
  readonly autoplayNext: boolean;
  readonly hdOnCellular: boolean;
  /** "1080p", "720p" or "480p". */
  readonly downloadQuality: string;
  readonly wifiOnly: boolean;
  readonly deleteAfterWatching: boolean;
  readonly leaderboardVisible: boolean;
  readonly notify: NotifyPrefs;
  /**
   * The three quiet fields are flat here but come from one nested `quietHours` object in the JSON.
   */
  readonly quietEnabled: boolean;
  /** "HH:mm" on the 24-hour clock. */
  readonly quietFrom: string;
  /**
   * May be earlier in the day than `quietFrom`: the default window, 22:00 to 07:00, runs over
   * midnight, so a plain from <= now < to test does not fit it.
   */
  readonly quietTo: string;
  readonly onboardedAt: TimeValue | null;

  /** Fields left out take their defaults. */
  constructor(fields: Partial<PreferenceFields> = {}) {
    const d = PREFERENCE_DEFAULTS;
    this.interests = fields.interests ?? d.interests;
    this.dailyGoalMin = fields.dailyGoalMin ?? d.dailyGoalMin;
    this.theme = fields.theme ?? d.theme;
    this.textSize = fields.textSize ?? d.textSize;
    this.reduceMotion = fields.reduceMotion ?? d.reduceMotion;
    this.language = fields.language ?? d.language;
    this.defaultSpeed = fields.defaultSpeed ?? d.defaultSpeed;
    this.autoplayNext = fields.autoplayNext ?? d.autoplayNext;
    this.hdOnCellular = fields.hdOnCellular ?? d.hdOnCellular;
    this.downloadQuality = fields.downloadQuality ?? d.downloadQuality;
    this.wifiOnly = fields.wifiOnly ?? d.wifiOnly;
    this.deleteAfterWatching = fields.deleteAfterWatching ?? d.deleteAfterWatching;
    this.leaderboardVisible = fields.leaderboardVisible ?? d.leaderboardVisible;
    // Not taken from `PREFERENCE_DEFAULTS`: the switches have their defaults in `NotifyPrefs`, so
    // they are kept in one place. A given `notify` is used whole and not merged.
    this.notify = fields.notify ?? new NotifyPrefs();
    this.quietEnabled = fields.quietEnabled ?? d.quietEnabled;
    this.quietFrom = fields.quietFrom ?? d.quietFrom;
    this.quietTo = fields.quietTo ?? d.quietTo;
    // Turns a field left out into null, so that readers have one empty value to test for.
    this.onboardedAt = fields.onboardedAt ?? null;
  }

  static fromJson(this: void, json: unknown): Preferences {
    const m = readMap(json);
    const d = PREFERENCE_DEFAULTS;
    // If `quietHours` is not an object, such as the text "22:00-07:00", this map is empty and the
    // three quiet fields take their defaults.
    const quiet = readMap(m.quietHours);
    // The readers get the same defaults as the constructor uses, so an empty or unusable answer
    // equals `new Preferences()`. A default written here as a literal could break that.
    return new Preferences({
      interests: readStringList(m.interests),
      dailyGoalMin: readInt(m.dailyGoalMin, d.dailyGoalMin),
      theme: readString(m.theme, d.theme),
      textSize: readString(m.textSize, d.textSize),
      reduceMotion: readBool(m.reduceMotion, d.reduceMotion),
      language: readString(m.language, d.language),
      defaultSpeed: readDouble(m.defaultSpeed, d.defaultSpeed),
      autoplayNext: readBool(m.autoplayNext, d.autoplayNext),
      hdOnCellular: readBool(m.hdOnCellular, d.hdOnCellular),
      downloadQuality: readString(m.downloadQuality, d.downloadQuality),
      wifiOnly: readBool(m.wifiOnly, d.wifiOnly),
      deleteAfterWatching: readBool(m.deleteAfterWatching, d.deleteAfterWatching),
      leaderboardVisible: readBool(m.leaderboardVisible, d.leaderboardVisible),
      notify: NotifyPrefs.fromJson(readMap(m.notify)),
      quietEnabled: readBool(quiet.enabled, d.quietEnabled),
      quietFrom: readString(quiet.from, d.quietFrom),
      quietTo: readString(quiet.to, d.quietTo),
      onboardedAt: readDate(m.onboardedAt),
    });
  }
}

/** The fields of `Preferences`, for building one without JSON. */
export type PreferenceFields = {
  interests: readonly string[];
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
  notify: NotifyPrefs;
  quietEnabled: boolean;
  quietFrom: string;
  quietTo: string;
  onboardedAt: TimeValue | null;
};

// ---- private helpers ----

const NOTIFY_DEFAULTS: Readonly<NotifySwitches> = {
  live: true,
  streak: true,
  newLessons: true,
  replies: true,
  announcements: true,
  priceDrops: true,
  promotions: false,
};

/**
 * Stands below the classes that read it, which works because they read it when called. A `new
 * Preferences()` in a static field or at the top level above this line would throw, as the const
 * is not yet set. The empty list is frozen because instances built without interests share it.
 */
const PREFERENCE_DEFAULTS: Readonly<Omit<PreferenceFields, "notify" | "onboardedAt">> = {
  interests: Object.freeze([]),
  dailyGoalMin: 15,
  theme: "system",
  textSize: "default",
  reduceMotion: false,
  language: "en",
  defaultSpeed: 1,
  autoplayNext: true,
  hdOnCellular: false,
  downloadQuality: "720p",
  wifiOnly: true,
  deleteAfterWatching: false,
  leaderboardVisible: true,
  quietEnabled: true,
  quietFrom: "22:00",
  quietTo: "07:00",
};
