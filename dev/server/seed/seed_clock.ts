// The instant a seed is built at, and the arithmetic every record uses around it.
// Nothing here reads the real clock, so one `now` always gives the same seed.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export class SeedClock {
  readonly now: number;

  constructor(now: number) {
    if (!Number.isFinite(now)) throw new RangeError(`Seed clock needs a finite epoch ms, got ${now}`);
    this.now = Math.trunc(now);
  }

  /** Epoch ms at an offset from now. */
  at(offsetMs: number): number {
    return this.now + offsetMs;
  }

  minutes(n: number): number {
    return this.now + n * MINUTE_MS;
  }

  hours(n: number): number {
    return this.now + n * HOUR_MS;
  }

  days(n: number): number {
    return this.now + n * DAY_MS;
  }

  /**
   * The local calendar date (YYYY-MM-DD, no zone) `dayOffset` days from today. Calendar days,
   * not 24-hour steps, so a daylight-saving change never skips or repeats a date.
   */
  localDate(dayOffset: number): string {
    const d = new Date(this.now);
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() + dayOffset);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
}

/** An instant as the server writes it: ISO-8601 in UTC. */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : iso(ms);
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}
