// A scripted platform player for tests (jsdom plays no media): each operation succeeds, fails
// or waits as the script says, the value is set by the test, and every call is logged.
import { FakeScreenMode } from "./screen_mode_fake.ts";
import { EMPTY_PLAYER_VALUE, type PlatformPlayer, type PlayerValue, type VideoPlatform } from "./video_player.ts";
import { FakeWakeLock } from "./wake_lock_fake.ts";

export type FakeOperation = "initialise" | "seekTo" | "setPlaybackSpeed" | "play" | "pause";

/** An operation's outcome: done at once, rejected with the error, or held until the test settles it. */
export type FakeOutcome = "ok" | "hold" | Error;

export interface FakePlayerScript {
  readonly outcomes?: Partial<Record<FakeOperation, FakeOutcome>>;
  /** The duration (ms) the player reports once initialised; 600 s by default. */
  readonly duration?: number;
  readonly aspectRatio?: number;
}

export class FakePlayer implements PlatformPlayer {
  readonly calls: string[] = [];
  readonly engine = "fake";
  disposed = false;
  private current: PlayerValue = EMPTY_PLAYER_VALUE;
  private readonly listeners = new Set<() => void>();
  private readonly held = new Map<FakeOperation, { resolve: () => void; reject: (e: Error) => void }>();
  private el: HTMLElement | null = null;

  constructor(
    readonly kind: "network" | "file",
    readonly address: string,
    private readonly script: FakePlayerScript = {},
  ) {}

  get value(): PlayerValue {
    return this.current;
  }

  /** Made on first use, so tests without a DOM never need one. */
  get element(): HTMLElement {
    if (!this.el) {
      this.el = document.createElement("video");
      this.el.dataset.fakePlayer = this.address;
    }
    return this.el;
  }

  /** Changes the value and runs every listener, as a player update does. */
  set(change: Partial<PlayerValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Settles an operation the script holds; `error` rejects it. */
  settle(operation: FakeOperation, error?: Error): void {
    const held = this.held.get(operation);
    if (!held) throw new Error(`${operation} is not held`);
    this.held.delete(operation);
    if (error) held.reject(error);
    else held.resolve();
  }

  initialise(): Promise<void> {
    return this.run("initialise", "initialise", () =>
      this.set({ initialised: true, duration: this.script.duration ?? 600_000, aspectRatio: this.script.aspectRatio ?? 16 / 9 }),
    );
  }

  seekTo(ms: number): Promise<void> {
    return this.run("seekTo", `seekTo ${ms}`, () => this.set({ position: ms }));
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.run("setPlaybackSpeed", `setPlaybackSpeed ${speed}`, () => undefined);
  }

  play(): Promise<void> {
    return this.run("play", "play", () => this.set({ playing: true }));
  }

  pause(): Promise<void> {
    return this.run("pause", "pause", () => this.set({ playing: false }));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.listeners.clear();
    this.el?.remove();
    return Promise.resolve();
  }

  private run(operation: FakeOperation, call: string, effect: () => void): Promise<void> {
    this.calls.push(call);
    const outcome = this.script.outcomes?.[operation] ?? "ok";
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome === "ok") {
      effect();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.held.set(operation, {
        resolve: () => {
          effect();
          resolve();
        },
        reject,
      });
    });
  }
}

export interface FakeVideoPlatform extends VideoPlatform {
  /** Every player made, oldest first. */
  readonly players: FakePlayer[];
  /** The newest player; throws when none was made. */
  readonly last: FakePlayer;
  readonly wakeLock: FakeWakeLock;
  readonly screenMode: FakeScreenMode;
  /** The scripts of the next players, taken in order; later players use `defaults`. */
  readonly next: FakePlayerScript[];
  /** The rendition fetches, by address. */
  readonly fetched: string[];
}

export interface FakeVideoPlatformOptions {
  readonly defaults?: FakePlayerScript;
  /** Master playlists by address; any other address answers 404. */
  readonly playlists?: Record<string, string>;
}

export function fakeVideoPlatform({ defaults = {}, playlists = {} }: FakeVideoPlatformOptions = {}): FakeVideoPlatform {
  const players: FakePlayer[] = [];
  const next: FakePlayerScript[] = [];
  const fetched: string[] = [];
  const make = (kind: "network" | "file", address: string) => {
    const player = new FakePlayer(kind, address, next.shift() ?? defaults);
    players.push(player);
    return player;
  };
  const fakeFetch = (input: RequestInfo | URL): Promise<Response> => {
    const address = input instanceof Request ? input.url : String(input);
    fetched.push(address);
    const body = Object.hasOwn(playlists, address) ? playlists[address] : undefined;
    return Promise.resolve(body === undefined ? new Response("not found", { status: 404 }) : new Response(body, { status: 200 }));
  };
  return {
    players,
    get last(): FakePlayer {
      const player = players.at(-1);
      if (!player) throw new Error("No player was made");
      return player;
    },
    next,
    fetched,
    network: (url) => make("network", url),
    fileController: (path) => make("file", path),
    wakeLock: new FakeWakeLock(),
    screenMode: new FakeScreenMode(),
    fetch: fakeFetch,
  };
}
