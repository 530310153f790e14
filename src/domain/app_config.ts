// The server's configuration document with a built-in default for every value, and the
// start-up gate decided from it. Fetching and caching the document live in the providers.

import { readBool } from "./models/json_fields.ts";
import {
  readDate,
  readInt,
  readIntList,
  readList,
  readMap,
  readString,
  readStringN,
  type JsonMap,
  type TimeValue,
} from "./models/codec.ts";

/** One language the platform offers. */
export class LanguageOption {
  readonly code: string;
  readonly name: string;
  readonly nativeName: string;

  constructor(fields: { code: string; name: string; nativeName: string }) {
    this.code = fields.code;
    this.name = fields.name;
    this.nativeName = fields.nativeName;
  }

  static fromJson(json: unknown): LanguageOption {
    const m = readMap(json);
    const name = readString(m["name"]);
    return new LanguageOption({ code: readString(m["code"]), name, nativeName: readString(m["nativeName"], name) });
  }
}

/** Stands in when the document lists no languages; no screen reads its fields. */
const DEFAULT_LANGUAGE = new LanguageOption({ code: "en", name: "English", nativeName: "English" });
const DEFAULT_GOALS: readonly number[] = Object.freeze([5, 15, 30, 60]);

/** GET "/config", decoded; a missing, partial or malformed document gives the defaults. */
export class AppConfig {
  readonly platformName: string;
  readonly minVersionIos: string | null;
  readonly minVersionAndroid: string | null;
  readonly maintenanceOn: boolean;
  readonly maintenanceMessage: string | null;
  readonly maintenanceUntil: TimeValue | null;
  readonly statusUrl: string | null;
  readonly reviewEnabled: boolean;
  readonly guestMode: boolean;
  readonly supportEmail: string;
  readonly demo: boolean;
  readonly aiEnabled: boolean;
  readonly aiConfigured: boolean;
  readonly aiFreePerDay: number;
  readonly goals: readonly number[];
  readonly refundWindowDays: number;
  readonly refundMaxWatchedPct: number;
  readonly certificatePassPct: number;
  readonly xpLesson: number;
  readonly xpQuizPass: number;
  readonly xpDailyGoal: number;
  readonly languages: readonly LanguageOption[];
  readonly iosLink: string | null;
  readonly androidLink: string | null;

  private constructor(root: JsonMap) {
    const minVersion = readMap(root["minVersion"]);
    const maintenance = readMap(root["maintenance"]);
    const ai = readMap(root["ai"]);
    const learning = readMap(root["learning"]);
    const xp = readMap(learning["xp"]);
    const links = readMap(root["links"]);

    this.platformName = readString(root["platformName"], "Mirelan");
    this.minVersionIos = readStringN(minVersion["ios"]);
    this.minVersionAndroid = readStringN(minVersion["android"]);
    this.maintenanceOn = readBool(maintenance["on"], false);
    this.maintenanceMessage = readStringN(maintenance["message"]);
    this.maintenanceUntil = readDate(maintenance["until"]);
    this.statusUrl = readStringN(maintenance["statusUrl"]);
    this.reviewEnabled = readBool(root["reviewEnabled"], false);
    this.guestMode = readBool(root["guestMode"], true);
    this.supportEmail = readString(root["supportEmail"]);
    this.demo = readBool(root["demo"], false);
    this.aiEnabled = readBool(ai["enabled"], true);
    this.aiConfigured = readBool(ai["configured"], false);
    this.aiFreePerDay = readInt(ai["freePerDay"], 20);
    const goals = readIntList(learning["goals"]);
    this.goals = goals.length > 0 ? Object.freeze(goals) : DEFAULT_GOALS;
    this.refundWindowDays = readInt(learning["refundWindowDays"], 30);
    this.refundMaxWatchedPct = readInt(learning["refundMaxWatchedPct"], 30);
    this.certificatePassPct = readInt(learning["certificatePassPct"], 70);
    this.xpLesson = readInt(xp["lesson"], 20);
    this.xpQuizPass = readInt(xp["quizPass"], 50);
    this.xpDailyGoal = readInt(xp["dailyGoal"], 30);
    const languages = readList(root["languages"], (json) => LanguageOption.fromJson(json));
    this.languages = Object.freeze(languages.length > 0 ? languages : [DEFAULT_LANGUAGE]);
    this.iosLink = readStringN(links["ios"]);
    this.androidLink = readStringN(links["android"]);
  }

  /** Never throws; anything but an object reads as an empty document. */
  static fromJson(json: unknown): AppConfig {
    return new AppConfig(readMap(json));
  }

  /** The built-in configuration, used while no document is loaded. */
  static defaults(): AppConfig {
    return AppConfig.fromJson({});
  }
}

/** The start-up gate; members are compared by identity. */
export const AppGate = Object.freeze({
  none: Object.freeze({ name: "none" }),
  maintenance: Object.freeze({ name: "maintenance" }),
  updateRequired: Object.freeze({ name: "updateRequired" }),
} as const);
export type AppGate = (typeof AppGate)[keyof typeof AppGate];

/** Maintenance wins over everything; an update is required only below a known minimum. */
export function resolveGate(isIos: boolean, config: AppConfig | null, installedVersion: string): AppGate {
  if (config === null) return AppGate.none;
  if (config.maintenanceOn) return AppGate.maintenance;
  const minimum = isIos ? config.minVersionIos : config.minVersionAndroid;
  if (minimum && installedVersion && compareVersions(installedVersion, minimum) < 0) return AppGate.updateRequired;
  return AppGate.none;
}

/**
 * Negative, zero or positive as `a` is lower than, equal to or higher than `b`. A build
 * suffix after "+" does not count; a part that is not a whole number counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function versionParts(version: string): number[] {
  const core = version.split("+", 1)[0] ?? "";
  return core.split(".").map((part) => readInt(part));
}
