// The values of the env file shipped beside the app ("app.env"), each with its default.
// Fetching the file and refusing a missing or blank one is start-up's job, not this module's.

/**
 * Reads "KEY=value" lines: the key and value are trimmed, a leading "export " and one pair
 * of matching quotes around the value are dropped, "#" lines and lines without "=" are
 * skipped, and a later duplicate wins.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of stripBom(text).split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, "");
    if (key === "") continue;
    values.set(key, unquote(line.slice(eq + 1).trim()));
  }
  return values;
}

/** True when the file holds nothing but an optional BOM and white space; comments count as content. */
export function isBlankEnvFile(text: string): boolean {
  return stripBom(text).trim() === "";
}

export class AppEnv {
  private values: ReadonlyMap<string, string> | null = null;

  static fromText(text: string): AppEnv {
    const env = new AppEnv();
    env.load(parseEnvFile(text));
    return env;
  }

  load(values: ReadonlyMap<string, string>): void {
    this.values = new Map(values);
  }

  /** The REST server's base address, without trailing slashes. */
  get apiBaseUrl(): string {
    return this.read("API_BASE_URL", "").replace(/\/+$/, "");
  }
  get appName(): string {
    return this.read("APP_NAME", "Mirelan");
  }
  get pushTopicPrefix(): string {
    return this.read("PUSH_TOPIC_PREFIX", "mirelan_");
  }
  /** A key that is present wins, even when empty. */
  get linkTerms(): string {
    return this.read("LINK_TERMS", null) ?? `${this.apiBaseUrl}/terms`;
  }
  get linkPrivacy(): string {
    return this.read("LINK_PRIVACY", null) ?? `${this.apiBaseUrl}/privacy`;
  }
  get appStoreId(): string {
    return this.read("APP_STORE_ID", "");
  }
  get firebaseAndroidApiKey(): string {
    return this.read("FIREBASE_ANDROID_API_KEY", "");
  }
  get firebaseAndroidAppId(): string {
    return this.read("FIREBASE_ANDROID_APP_ID", "");
  }
  get firebaseMessagingSenderId(): string {
    return this.read("FIREBASE_MESSAGING_SENDER_ID", "");
  }
  get firebaseProjectId(): string {
    return this.read("FIREBASE_PROJECT_ID", "");
  }
  get firebaseStorageBucket(): string {
    return this.read("FIREBASE_STORAGE_BUCKET", "");
  }
  get firebaseAuthDomain(): string {
    return this.read("FIREBASE_AUTH_DOMAIN", "");
  }
  /** "host:port" of the Auth emulator; empty in release builds. */
  get firebaseAuthEmulatorHost(): string {
    return this.read("FIREBASE_AUTH_EMULATOR_HOST", "");
  }
  get firebaseVapidKey(): string {
    return this.read("FIREBASE_VAPID_KEY", "");
  }
  get firebaseMeasurementId(): string {
    return this.read("FIREBASE_MEASUREMENT_ID", "");
  }
  get appCheckSiteKey(): string {
    return this.read("APP_CHECK_SITE_KEY", "");
  }

  private read<D extends string | null>(key: string, fallback: D): string | D {
    if (this.values === null) throw new Error("AppEnv is not initialised");
    return this.values.get(key) ?? fallback;
  }
}

function stripBom(text: string): string {
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}

function unquote(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  }
  return value;
}
