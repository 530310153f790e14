// The checks of PATCH "/me" and "/me/preferences": each key the app may send, the values it
// takes and where it lands in the learner's records. A body is checked whole before any key
// is applied, so a refused body changes nothing.
import type { FieldProblem, JsonBody } from "./profile_body.ts";
import { isPlainObject } from "./profile_body.ts";
import type { LearnerRecord, PreferencesRecord } from "./seed/seed_types.ts";

/**
 * Only the ok branch carries apply, so a caller has to test ok before it can write. The learner
 * stays untouched until apply is called.
 */
export type CheckedChanges = { readonly ok: true; apply(learner: LearnerRecord): void } | { readonly ok: false; readonly problem: FieldProblem };

/** A key's check: a problem, or how to write the value once every key passed. */
type FieldRule = (value: unknown, key: string) => FieldProblem | ((learner: LearnerRecord) => void);

/** The profile editor's limits. */
export const PROFILE_LIMITS = { displayName: 60, headline: 80, bio: 400, avatarUrl: 2048 } as const;

/**
 * The keys double as the allow-list: checkAll refuses a key that has no rule here.
 */
const ME_RULES: Readonly<Record<string, FieldRule>> = {
  // The name is trimmed before it is measured and stored, so "  Ana  " counts three characters and
  // is saved as "Ana".
  displayName: (v, key) => {
    if (typeof v !== "string" || v.trim() === "") return problem(key, "displayName must be a non-empty text");
    const name = v.trim();
    return tooLong(name, PROFILE_LIMITS.displayName) ? problem(key, `displayName takes at most ${PROFILE_LIMITS.displayName} characters`) : (l) => void (l.displayName = name);
  },
  headline: optionalText(PROFILE_LIMITS.headline, (l, v) => (l.headline = v)),
  bio: optionalText(PROFILE_LIMITS.bio, (l, v) => (l.bio = v)),
  // null clears the picture. The limit here counts UTF-16 units through length, not code points as
  // tooLong does for the texts.
  avatarUrl: (v, key) => {
    if (v === null) return (l) => void (l.avatarUrl = null);
    if (typeof v !== "string" || !isWebAddress(v) || v.length > PROFILE_LIMITS.avatarUrl) return problem(key, "avatarUrl must be an http or https address, or null");
    return (l) => void (l.avatarUrl = v);
  },
};

type SwitchKey = "reduceMotion" | "autoplayNext" | "hdOnCellular" | "wifiOnly" | "deleteAfterWatching" | "leaderboardVisible";
type NotifyKey = keyof PreferencesRecord["notify"];

/**
 * The type rejects a wrong name but not a forgotten one. A switch added to the record must be
 * added here too, or the notify rule refuses it as an unknown member.
 */
const NOTIFY_KEYS: readonly NotifyKey[] = ["live", "streak", "newLessons", "replies", "announcements", "priceDrops", "promotions"];
const MAX_INTERESTS = 50;
const MAX_SLUG = 64;
/** A day's worth of minutes is the most a goal can ask. */
const MAX_GOAL_MIN = 24 * 60;
export const SPEED_RANGE = { min: 0.5, max: 2 } as const;

const PREFERENCE_RULES: Readonly<Record<string, FieldRule>> = {
  interests: (v, key) => {
    if (!Array.isArray(v) || v.length > MAX_INTERESTS) return problem(key, `interests must be a list of at most ${MAX_INTERESTS} category slugs`);
    // The first bad entry is reported by position: ["design", ""] names the field interests[1].
    const at = v.findIndex((s) => typeof s !== "string" || s === "" || s.length > MAX_SLUG);
    if (at >= 0) return problem(`${key}[${at}]`, "Each interest is a category slug");
    // Duplicates go only after the size check, so they count towards the limit. A Set keeps
    // first-seen order: ["a", "b", "a"] is stored as ["a", "b"].
    const slugs = [...new Set(v as string[])];
    return (l) => void (l.preferences.interests = slugs);
  },
  dailyGoalMin: (v, key) =>
    Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= MAX_GOAL_MIN
      ? (l) => void (l.preferences.dailyGoalMin = v as number)
      : problem(key, `dailyGoalMin must be whole minutes from 1 to ${MAX_GOAL_MIN}`),
  theme: oneOf(["system", "light", "dark"], (p, v) => (p.theme = v)),
  textSize: oneOf(["small", "default", "large"], (p, v) => (p.textSize = v)),
  downloadQuality: oneOf(["1080p", "720p", "480p"], (p, v) => (p.downloadQuality = v)),
  // Only the shape is tested, not whether the language exists: "pt-BR" passes, while "EN" and
  // "en_US" are refused.
  language: (v, key) =>
    typeof v === "string" && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(v) ? (l) => void (l.preferences.language = v) : problem(key, "language must be a language tag such as en or pt-BR"),
  defaultSpeed: (v, key) =>
    typeof v === "number" && v >= SPEED_RANGE.min && v <= SPEED_RANGE.max
      ? (l) => void (l.preferences.defaultSpeed = v)
      : problem(key, `defaultSpeed must be a playback rate from ${SPEED_RANGE.min} to ${SPEED_RANGE.max}`),
  reduceMotion: switchRule("reduceMotion"),
  autoplayNext: switchRule("autoplayNext"),
  hdOnCellular: switchRule("hdOnCellular"),
  wifiOnly: switchRule("wifiOnly"),
  deleteAfterWatching: switchRule("deleteAfterWatching"),
  leaderboardVisible: switchRule("leaderboardVisible"),
  // Sent whole every time: a partial object would leave the missing switches to chance.
  notify: (v, key) => {
    // This must come first: the cast and lookups below rely on v being an object that holds these
    // keys and no others.
    const shape = exactKeys(v, key, NOTIFY_KEYS);
    if (shape) return shape;
    const o = v as Record<NotifyKey, unknown>;
    const bad = NOTIFY_KEYS.find((k) => typeof o[k] !== "boolean");
    if (bad) return problem(`${key}.${bad}`, `${key}.${bad} must be true or false`);
    // A new object is built from the checked values, so the learner's record does not share one
    // with the request body.
    const notify = Object.fromEntries(NOTIFY_KEYS.map((k) => [k, o[k] as boolean])) as PreferencesRecord["notify"];
    return (l) => void (l.preferences.notify = notify);
  },
  quietHours: (v, key) => {
    const shape = exactKeys(v, key, ["enabled", "from", "to"]);
    if (shape) return shape;
    const o = v as Record<string, unknown>;
    if (typeof o.enabled !== "boolean") return problem(`${key}.enabled`, `${key}.enabled must be true or false`);
    // Both times are checked even when enabled is false. They are not compared with each other, so
    // a span across midnight such as 22:00 to 07:00 passes.
    for (const end of ["from", "to"] as const) {
      if (!isClockTime(o[end])) return problem(`${key}.${end}`, `${key}.${end} must be a 24-hour time such as 22:00`);
    }
    const quiet = { enabled: o.enabled, from: o.from as string, to: o.to as string };
    return (l) => void (l.preferences.quietHours = quiet);
  },
  // The onboarding flow stamps when it finished; the profile shows the same moment.
  onboardedAt: (v, key) => {
    if (v === null) return (l) => void (l.onboardedAt = null);
    const at = typeof v === "string" ? isoInstant(v) : null;
    return at === null ? problem(key, "onboardedAt must be an ISO-8601 time with a zone, or null") : (l) => void (l.onboardedAt = at);
  },
};

export function checkMeChanges(body: JsonBody): CheckedChanges {
  return checkAll(body, ME_RULES);
}

export function checkPreferenceChanges(body: JsonBody): CheckedChanges {
  return checkAll(body, PREFERENCE_RULES);
}

/** Epoch ms of an ISO-8601 instant with a zone designator; null for anything else. */
export function isoInstant(text: string): number | null {
  // Seconds and their fraction are optional but the zone is not: "2024-05-01T10:30Z" matches, and
  // the same text without Z gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m) return null;
  // Left-out seconds arrive as undefined and become 0, so the range check below holds for them
  // too.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((n) => Number(n ?? "0")) as [number, number, number, number, number, number];
  // Date.parse rolls "02-30" over to March; a real calendar date is asked for.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // The fields were checked as written; the offset is applied only here, so 10:30+02:00 becomes
  // 08:30 UTC. A NaN result turns into null and never reaches the record.
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Runs in two phases: each rule only returns its write, and the writes wait in a list until apply.
 * The first refused key in body order ends the check, and an empty body is ok with nothing to
 * apply.
 */
function checkAll(body: JsonBody, rules: Readonly<Record<string, FieldRule>>): CheckedChanges {
  const writes: ((learner: LearnerRecord) => void)[] = [];
  for (const [key, value] of Object.entries(body)) {
    // A plain lookup would also find inherited members, so a body key such as "constructor" would
    // be taken for a rule.
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!rule) return { ok: false, problem: problem(key, `${key} cannot be changed here`) };
    const outcome = rule(value, key);
    if (typeof outcome !== "function") return { ok: false, problem: outcome };
    writes.push(outcome);
  }
  return { ok: true, apply: (learner) => writes.forEach((write) => write(learner)) };
}

/**
 * Unlike displayName, the text is stored untrimmed and may be empty; null is passed on to the
 * write as it is.
 */
function optionalText(max: number, write: (l: LearnerRecord, v: string | null) => void): FieldRule {
  return (v, key) => {
    if (v !== null && typeof v !== "string") return problem(key, `${key} must be a text or null`);
    if (typeof v === "string" && tooLong(v, max)) return problem(key, `${key} takes at most ${max} characters`);
    return (l) => write(l, v);
  };
}

/**
 * write takes a plain string, so the values list is what keeps other texts out of the record.
 */
function oneOf(values: readonly string[], write: (p: PreferencesRecord, v: string) => void): FieldRule {
  return (v, key) => (typeof v === "string" && values.includes(v) ? (l) => write(l.preferences, v) : problem(key, `${key} must be one of ${values.join(", ")}`));
}

/**
 * name picks the field that is written and key only words the message, so a table entry must pass
 * its own key as name.
 */
function switchRule(name: SwitchKey): FieldRule {
  return (v, key) => (typeof v === "boolean" ? (l) => void (l.preferences[name] = v) : problem(key, `${key} must be true or false`));
}

/** A problem unless `v` is an object holding exactly `keys`. */
function exactKeys(v: unknown, key: string, keys: readonly string[]): FieldProblem | null {
  // An unknown member is reported before a missing one, so a body with both faults names the extra
  // key.
  if (!isPlainObject(v)) return problem(key, `${key} must be an object with ${keys.join(", ")}`);
  const extra = Object.keys(v).find((k) => !keys.includes(k));
  if (extra !== undefined) return problem(`${key}.${extra}`, `${key} has no member ${extra}`);
  const missing = keys.find((k) => !Object.hasOwn(v, k));
  return missing === undefined ? null : problem(`${key}.${missing}`, `${key} is sent whole: ${missing} is missing`);
}

/**
 * Both parts need two digits: "07:00" passes, "7:00" and "24:00" do not.
 */
function isClockTime(v: unknown): boolean {
  return typeof v === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
}

/**
 * Relative or malformed text makes the URL constructor throw, which counts as a no; other schemes
 * parse but fail the protocol test.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Spreading counts code points, so an emoji stored as a surrogate pair counts once where length
 * would say 2.
 */
function tooLong(text: string, max: number): boolean {
  return [...text].length > max;
}

function problem(field: string, message: string): FieldProblem {
  return { field, message };
}
