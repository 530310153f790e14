// Named variants of the "/config" document: partial documents merged in order over the
// document itself. Tests and `npm start` pick them; fault rules still apply over the result.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Each preset as a function of the server clock, for the ones that name a time. */
const PRESETS = {
  maintenance: () => ({ maintenance: { on: true } }),
  "maintenance-until": (now: number) => ({
    maintenance: { on: true, message: null, statusUrl: null, until: new Date(now + HOUR).toISOString() },
  }),
  update: () => ({ minVersion: { android: "99.0.0" } }),
  demo: () => ({ demo: true }),
  "no-guest": () => ({ guestMode: false }),
} satisfies Record<string, (now: number) => JsonObject>;

export type ConfigPresetName = keyof typeof PRESETS;
export const CONFIG_PRESET_NAMES = Object.keys(PRESETS) as ConfigPresetName[];

const HOUR = 60 * 60 * 1000;

export function isConfigPresetName(name: unknown): name is ConfigPresetName {
  return typeof name === "string" && Object.hasOwn(PRESETS, name);
}

/** Checks a list of names; throws naming the first unknown one. */
export function configPresetNames(names: readonly unknown[]): ConfigPresetName[] {
  for (const name of names) {
    if (!isConfigPresetName(name)) throw new Error(`unknown configuration preset ${JSON.stringify(name)}; known: ${CONFIG_PRESET_NAMES.join(", ")}`);
  }
  return [...(names as ConfigPresetName[])];
}

/** The presets in force, and the set that a reset returns to. Times count from when they were put in force. */
export class ConfigPresets {
  private current: readonly ConfigPresetName[];
  private since: number;

  constructor(
    private readonly starting: readonly ConfigPresetName[],
    private readonly now: () => number,
  ) {
    this.current = starting;
    this.since = now();
  }

  get names(): readonly ConfigPresetName[] {
    return this.current;
  }

  set(names: readonly ConfigPresetName[]): void {
    this.current = [...names];
    this.since = this.now();
  }

  reset(): void {
    this.current = this.starting;
    this.since = this.now();
  }

  /** `base` with every preset in force merged over it, in order. */
  document(base: JsonObject): JsonObject {
    return this.current.reduce<JsonObject>((doc, name) => deepMerge(doc, PRESETS[name](this.since)), base);
  }
}

/** `over`'s keys merged into a copy of `base`: objects merge key by key, anything else replaces. */
export function deepMerge(base: JsonObject, over: JsonObject): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const below = out[key];
    out[key] = isObject(below) && isObject(value) ? deepMerge(below, value) : value;
  }
  return out;
}

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
