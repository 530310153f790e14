// The toast controller of one container: which toast shows, for how long, and the one
// leaving. It owns every toast timer; ToastHost only draws what the store holds.
import { createStore, type StoreApi } from "zustand/vanilla";
import { TOAST_ACTION_DURATION, TOAST_DURATION, TOAST_FADE } from "../../core/constants/durations.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";

/** The tones of a toast, in their fixed order. */
export const VU_TOAST_TONES = ["success", "reward", "error", "neutral"] as const;

export type VuToastTone = (typeof VU_TOAST_TONES)[number];

export interface VuToastAction {
  readonly label: string;
  readonly run: () => void;
}

/** One shown toast. */
export interface VuToastCard {
  readonly id: number;
  readonly message: string;
  /** A glyph code point. */
  readonly icon: number;
  readonly tone: VuToastTone;
  readonly action: VuToastAction | null;
}

export interface VuToastState {
  /** The toast on screen, or null. */
  readonly current: VuToastCard | null;
  /** A toast that timed out or was dismissed, drawn while it fades out. */
  readonly leaving: VuToastCard | null;
}

export class VuToast {
  readonly store: StoreApi<VuToastState> = createStore<VuToastState>(() => ({ current: null, leaving: null }));
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Of the current toast's timer: what is left of its time, and when it last started. */
  private remaining = 0;
  private startedAt = 0;
  private paused = false;

  get state(): VuToastState {
    return this.store.getState();
  }

  /** Shows a toast; the action appears only when both its label and its action are given. */
  show(message: string, icon: number, tone: VuToastTone, actionLabel?: string | null, onAction?: (() => void) | null): void {
    const action = actionLabel != null && onAction != null ? { label: actionLabel, run: onAction } : null;
    this.clearTimers();
    // One toast at a time: the one on screen goes at once, without its fade.
    this.store.setState({ current: { id: this.nextId++, message, icon, tone, action }, leaving: null });
    this.paused = false;
    this.startTimer(action ? TOAST_ACTION_DURATION : TOAST_DURATION);
  }

  success(message: string, icon: number = Glyphs.circleCheck): void {
    this.show(message, icon, "success");
  }

  info(message: string, icon: number = Glyphs.info): void {
    this.show(message, icon, "neutral");
  }

  error(message: string): void {
    this.show(message, Glyphs.circleX, "error");
  }

  reward(message: string): void {
    this.show(message, Glyphs.coins, "reward");
  }

  /** A success toast whose "Undo" runs `onUndo`. */
  undo(message: string, onUndo: () => void, icon: number): void {
    this.show(message, icon, "success", "Undo", onUndo);
  }

  /** Dismisses every toast on screen; the current one fades out. */
  dismissAll(): void {
    const { current } = this.state;
    this.clearTimers();
    this.store.setState({ current: null, leaving: current });
    if (current) this.fadeTimer = setTimeout(() => this.store.setState({ leaving: null }), TOAST_FADE);
  }

  /**
   * Stops or restarts the time of toast `id` while the pointer or keyboard focus is in it,
   * so a keyboard or switch user can reach its action. Resuming keeps the time that was left.
   */
  setPaused(id: number, paused: boolean): void {
    if (this.state.current?.id !== id || paused === this.paused) return;
    this.paused = paused;
    if (paused) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.remaining = Math.max(0, this.remaining - (Date.now() - this.startedAt));
    } else {
      this.startTimer(this.remaining);
    }
  }

  dispose(): void {
    this.clearTimers();
    this.store.setState({ current: null, leaving: null });
  }

  private startTimer(duration: number): void {
    this.remaining = duration;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => this.dismissAll(), duration);
  }

  private clearTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
    this.timer = null;
    this.fadeTimer = null;
  }
}
