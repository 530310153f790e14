// The app-wide sync state: reads in flight, writes waiting in the outbox, whether the last
// server read failed. Counts change only here; who counts (cachedGet, the outbox) is elsewhere.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import { TimeValue } from "../../domain/models/codec.ts";

export interface SyncStateChanges {
  readonly pendingWrites?: number | null;
  readonly refreshing?: number | null;
  readonly isFromCache?: boolean | null;
  readonly lastServerAt?: TimeValue | null;
}

export class SyncState {
  constructor(
    /** Entries in the signed-in learner's outbox. */
    readonly pendingWrites: number,
    /** Cached reads whose server request is in flight. */
    readonly refreshing: number,
    /** The last finished server read failed, so screens show cached data. */
    readonly isFromCache: boolean,
    /** When the last server read succeeded. */
    readonly lastServerAt: TimeValue | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial: SyncState = new SyncState(0, 0, false, null);

  /** A field given as null keeps its value, so `lastServerAt` is never cleared. */
  copyWith(changes: SyncStateChanges): SyncState {
    return new SyncState(
      changes.pendingWrites ?? this.pendingWrites,
      changes.refreshing ?? this.refreshing,
      changes.isFromCache ?? this.isFromCache,
      changes.lastServerAt ?? this.lastServerAt,
    );
  }
}

/** The flag the sync bar shows: true while a read is in flight or a write waits. One per container. */
export class SyncActivity {
  readonly store: StoreApi<{ active: boolean }> = createStore(() => ({ active: false }));

  get active(): boolean {
    return this.store.getState().active;
  }

  /** @internal Only `SyncController` moves the flag. */
  _setActive(active: boolean): void {
    if (active !== this.active) this.store.setState({ active });
  }
}

/** `syncStateProvider`'s notifier; kept alive for the run. */
export class SyncController {
  readonly store: StoreApi<SyncState> = createStore<SyncState>(() => SyncState.initial);

  constructor(
    private readonly activity: SyncActivity,
    private readonly now: () => TimeValue = () => TimeValue.now(),
  ) {}

  get state(): SyncState {
    return this.store.getState();
  }

  refreshStarted(): void {
    this._set(this.state.copyWith({ refreshing: this.state.refreshing + 1 }));
  }

  refreshEnded(ok: boolean): void {
    const state = this.state;
    this._set(
      state.copyWith({
        refreshing: Math.max(0, state.refreshing - 1),
        isFromCache: !ok,
        lastServerAt: ok ? this.now() : null,
      }),
    );
  }

  pendingChanged(count: number): void {
    this._set(this.state.copyWith({ pendingWrites: count }));
  }

  _set(state: SyncState): void {
    // Replace, never merge: the state is a class.
    this.store.setState(state, true);
    this.activity._setActive(state.refreshing >= 1 || state.pendingWrites >= 1);
  }
}

/** Reads and listens to the sync state outside React. */
export const syncStateProvider = {
  read: (sync: SyncController): SyncState => sync.state,
  listen: (sync: SyncController, listener: (state: SyncState, previous: SyncState) => void): (() => void) =>
    sync.store.subscribe(listener),
} as const;

export function useSyncState(sync: SyncController): SyncState;
export function useSyncState<T>(sync: SyncController, select: (state: SyncState) => T): T;
export function useSyncState<T>(sync: SyncController, select?: (state: SyncState) => T): T | SyncState {
  return useStore<StoreApi<SyncState>, T | SyncState>(sync.store, select ?? ((s) => s));
}

export function useSyncActivity(activity: SyncActivity): boolean {
  return useStore(activity.store, (s) => s.active);
}
