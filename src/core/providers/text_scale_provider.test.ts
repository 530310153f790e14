/*
 * Checks which source wins for the text scale and the reduce-motion flag. `setUp` wires a real
 * provider to two run overrides, a preferences feed and a fake platform query, and hands all of
 * them back. Tests change a source and read the provider straight away, because each change
 * recomputes its store synchronously. The tables cover precedence; the remaining tests cover later
 * changes and disposal.
 */
import { Preferences } from "../../domain/models/profile.ts";
import { FakeMediaQuery } from "../../platform/media_query_fake.ts";
import {
  TextScaleProvider,
  createReduceMotionOverrideProvider,
  createTextSizeOverrideProvider,
  type PreferencesSource,
} from "./text_scale_provider.ts";

/** The learner's preferences as a profile fetch would publish them. */
class PreferencesFeed implements PreferencesSource {
  private value: Preferences | null = null;
  private readonly listeners = new Set<() => void>();
  current(): Preferences | null {
    return this.value;
  }
  publish(value: Preferences | null): void {
    // Stored before the listeners run: they get no argument and read the value back through
    // `current()`.
    this.value = value;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function setUp(opts: { platformReduced?: boolean } = {}) {
  const textSizeOverride = createTextSizeOverrideProvider();
  const reduceMotionOverride = createReduceMotionOverrideProvider();
  const preferences = new PreferencesFeed();
  const platformReducedMotion = new FakeMediaQuery(opts.platformReduced ?? false);
  const provider = new TextScaleProvider({ textSizeOverride, reduceMotionOverride, preferences, platformReducedMotion });
  return { provider, textSizeOverride, reduceMotionOverride, preferences, platformReducedMotion };
}

describe("textScaleProvider", () => {
  it.each([
    ["nobody loaded, no override", null, null, 1.0],
    ["the learner's small", null, "small", 0.9],
    ["the learner's default", null, "default", 1.0],
    ["the learner's large", null, "large", 1.15],
    ["an unknown size", null, "huge", 1.0],
    ["another letter case is unknown", null, "Large", 1.0],
    ["the override wins over the learner", "small", "large", 0.9],
    ["an override with nobody loaded", "large", null, 1.15],
  ] as const)("%s", (_, override, textSize, expected) => {
    const { provider, textSizeOverride, preferences } = setUp();
    // Null stands for nobody loaded, so nothing is published and `current()` stays null, which
    // differs from a loaded profile with the size "default".
    if (textSize !== null) preferences.publish(new Preferences({ textSize }));
    textSizeOverride.set(override);
    expect(provider.textScale).toBe(expected);
  });

  it("takes the override at once and keeps it over a refetched profile and a sign-out", () => {
    const { provider, textSizeOverride, preferences } = setUp();
    const seen: number[] = [];
    // Subscribing does not report the current state, so the initial 1.0 is not in `seen`.
    provider.store.subscribe((s) => seen.push(s.textScale));
    preferences.publish(new Preferences({ textSize: "large" }));
    expect(provider.textScale).toBe(1.15);
    textSizeOverride.set("small");
    expect(provider.textScale).toBe(0.9);
    preferences.publish(new Preferences({ textSize: "large" }));
    expect(provider.textScale).toBe(0.9);
    // Publishing null is the sign-out: the preferences go, but the override lives in its own store
    // and still decides.
    preferences.publish(null);
    expect(provider.textScale).toBe(0.9);
    // One entry per source change, even where the scale stays 0.9: each recompute sets a new state
    // object, and the store notifies without comparing fields.
    expect(seen).toEqual([1.15, 0.9, 0.9, 0.9]);
  });

  it("stops following its sources once disposed", () => {
    const { provider, preferences } = setUp();
    // The store keeps the 1.0 computed at construction; only the subscriptions end, so the large
    // size published next never reaches it.
    provider.dispose();
    preferences.publish(new Preferences({ textSize: "large" }));
    expect(provider.textScale).toBe(1.0);
  });
});

describe("reduce motion", () => {
  it.each([
    ["nothing asks for it", null, null, false, false],
    ["the platform asks", null, null, true, true],
    ["the learner asks", null, true, false, true],
    ["the learner's default false leaves the platform's request", null, false, true, true],
    ["an override on wins", true, false, false, true],
    ["an override off wins over the platform and the learner", false, true, true, false],
  ] as const)("%s", (_, override, learner, platform, expected) => {
    const { provider, reduceMotionOverride, preferences } = setUp({ platformReduced: platform });
    // A learner's false is published, unlike null, so that row tests a loaded profile that does
    // not ask for less motion.
    if (learner !== null) preferences.publish(new Preferences({ reduceMotion: learner }));
    // False is a decision and null is none: override false with learner and platform both true
    // gives false.
    reduceMotionOverride.set(override);
    expect(provider.reduceMotion).toBe(expected);
  });

  it("follows the platform's setting as it changes", () => {
    const { provider, platformReducedMotion } = setUp();
    // Changed after construction, so the new value can arrive only through the provider's
    // subscription to the query.
    platformReducedMotion.set(true);
    expect(provider.reduceMotion).toBe(true);
  });
});
