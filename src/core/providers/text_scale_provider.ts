// The app-wide text scale and reduce-motion flag: the Appearance screen's overrides
// of this run, else the signed-in learner's preferences, else the defaults.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import type { Preferences } from "../../domain/models/profile.ts";
import type { MediaQuerySource } from "../../platform/media_query.ts";

/** A value set during this run, or null until then; kept alive, sign-out leaves it. */
export class StateOverride<T> {
  readonly store: StoreApi<{ value: T | null }> = createStore<{ value: T | null }>(() => ({ value: null }));

  get value(): T | null {
    return this.store.getState().value;
  }

  set(value: T | null): void {
    this.store.setState({ value });
  }
}

/** "small", "default" or "large", as the Appearance screen picked it. */
export type TextSizeOverrideProvider = StateOverride<string>;
export type ReduceMotionOverrideProvider = StateOverride<boolean>;

export function createTextSizeOverrideProvider(): TextSizeOverrideProvider {
  return new StateOverride<string>();
}

export function createReduceMotionOverrideProvider(): ReduceMotionOverrideProvider {
  return new StateOverride<boolean>();
}

/** The signed-in learner's preferences, read outside React; null when nobody is loaded. */
export interface PreferencesSource {
  current(): Preferences | null;
  subscribe(listener: () => void): () => void;
}

/** The factor of a text size; anything unknown is 1.0. */
export function textScaleOf(textSize: string): number {
  if (textSize === "small") return 0.9;
  if (textSize === "large") return 1.15;
  return 1.0;
}

export function selectTextScale(override: string | null, preferences: Preferences | null): number {
  return textScaleOf(override ?? preferences?.textSize ?? "default");
}

/**
 * An explicit choice of this run decides. Otherwise motion is reduced when the learner's
 * preference or the platform asks for it: the server's default false cannot be told
 * apart from "never chosen", so it does not switch off the platform's request.
 */
export function selectReduceMotion(override: boolean | null, preferences: Preferences | null, platform: boolean): boolean {
  if (override !== null) return override;
  return preferences?.reduceMotion === true || platform;
}

export interface TextScaleDeps {
  textSizeOverride: TextSizeOverrideProvider;
  reduceMotionOverride: ReduceMotionOverrideProvider;
  preferences: PreferencesSource;
  /** "(prefers-reduced-motion: reduce)" of the platform. */
  platformReducedMotion: MediaQuerySource;
}

interface TextScaleState {
  textScale: number;
  reduceMotion: boolean;
}

/** `textScaleProvider`: derived from its sources, recomputed whenever one changes. */
export class TextScaleProvider {
  readonly store: StoreApi<TextScaleState>;
  private readonly unsubscribes: (() => void)[];

  constructor(private readonly deps: TextScaleDeps) {
    this.store = createStore<TextScaleState>(() => this.compute());
    const update = () => this.store.setState(this.compute());
    this.unsubscribes = [
      deps.textSizeOverride.store.subscribe(update),
      deps.reduceMotionOverride.store.subscribe(update),
      deps.preferences.subscribe(update),
      deps.platformReducedMotion.subscribe(update),
    ];
  }

  /** The factor the platform's text scale is multiplied by: 0.9, 1.0 or 1.15. */
  get textScale(): number {
    return this.store.getState().textScale;
  }

  get reduceMotion(): boolean {
    return this.store.getState().reduceMotion;
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private compute(): TextScaleState {
    const { textSizeOverride, reduceMotionOverride, preferences, platformReducedMotion } = this.deps;
    const prefs = preferences.current();
    return {
      textScale: selectTextScale(textSizeOverride.value, prefs),
      reduceMotion: selectReduceMotion(reduceMotionOverride.value, prefs, platformReducedMotion.current()),
    };
  }
}

/** A source for runs without a learner profile yet: nobody is loaded. */
export const noPreferences: PreferencesSource = {
  current: () => null,
  subscribe: () => () => undefined,
};

export function useTextScale(provider: TextScaleProvider): number {
  return useStore(provider.store, (s) => s.textScale);
}

export function useReduceMotion(provider: TextScaleProvider): boolean {
  return useStore(provider.store, (s) => s.reduceMotion);
}

export function useTextSizeOverride(provider: TextSizeOverrideProvider): string | null {
  return useStore(provider.store, (s) => s.value);
}

export function useReduceMotionOverride(provider: ReduceMotionOverrideProvider): boolean | null {
  return useStore(provider.store, (s) => s.value);
}
