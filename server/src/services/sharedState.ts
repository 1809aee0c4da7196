import crypto from 'node:crypto';

/** At most `max` uses of `key` within the window. */
export interface WindowLimit {
  key: string;
  max: number;
}

/** `wait`: milliseconds until the use would fit, 0 when it was recorded as `use`. */
export interface Taken {
  wait: number;
  use: string;
}

/**
 * State that every back-end process must see alike: sliding-window counters and short-lived
 * values. Each operation is atomic, so two processes cannot both pass one limit.
 */
export interface SharedState {
  /** How long until one more use fits under every limit; 0: it fits now. Records nothing. */
  wait(limits: WindowLimit[], windowMs: number, now: number): Promise<number>;
  /** Records one use under every limit when it fits under all of them; otherwise none. */
  take(limits: WindowLimit[], windowMs: number, now: number): Promise<Taken>;
  /** Takes back one use that `take` recorded under these keys. */
  release(keys: string[], use: string): Promise<void>;
  /** Removes every use of `key`, from `key` and from each of `alsoFrom`. */
  forget(key: string, alsoFrom?: string[]): Promise<void>;
  /** Holds `key` for `ttlMs` unless someone holds it: the holder's token, or undefined. */
  claim(key: string, ttlMs: number): Promise<string | undefined>;
  /** Lets go of a claim, if this token still holds it. */
  unclaim(key: string, token: string): Promise<void>;
  put(key: string, value: string, ttlMs: number): Promise<void>;
  get(key: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export const newUse = (): string => crypto.randomUUID();

/**
 * For a limit of n, the wait ends when the n-th newest use leaves the window. `times` are the
 * uses inside the window, oldest first.
 */
export function waitFor(times: number[], max: number, windowMs: number, now: number): number {
  return times.length >= max ? times[times.length - max] + windowMs - now : 0;
}

/** Values kept before expired ones are swept out. */
const SWEEP_AT = 10_000;

/** One process's state, as a single process needs it. */
export class MemorySharedState implements SharedState {
  private readonly windows = new Map<string, { at: number; use: string }[]>();
  private readonly values = new Map<string, { value: string; until: number }>();

  constructor(private readonly clock: () => number = Date.now) {}

  private inside(key: string, windowMs: number, now: number) {
    const kept = (this.windows.get(key) ?? []).filter((u) => u.at > now - windowMs);
    kept.sort((a, b) => a.at - b.at);
    if (kept.length) this.windows.set(key, kept);
    else this.windows.delete(key);
    return kept;
  }

  /** Synchronous, so that a take checks and records in one step. */
  private waitNow(limits: WindowLimit[], windowMs: number, now: number): number {
    return Math.max(
      0,
      ...limits.map(({ key, max }) =>
        waitFor(
          this.inside(key, windowMs, now).map((u) => u.at),
          max,
          windowMs,
          now,
        ),
      ),
    );
  }

  async wait(limits: WindowLimit[], windowMs: number, now: number): Promise<number> {
    return this.waitNow(limits, windowMs, now);
  }

  async take(limits: WindowLimit[], windowMs: number, now: number): Promise<Taken> {
    const use = newUse();
    const wait = this.waitNow(limits, windowMs, now);
    if (wait > 0) return { wait, use };
    for (const { key } of limits) {
      this.windows.set(key, [...(this.windows.get(key) ?? []), { at: now, use }]);
    }
    return { wait: 0, use };
  }

  async release(keys: string[], use: string): Promise<void> {
    for (const key of keys) {
      const left = (this.windows.get(key) ?? []).filter((u) => u.use !== use);
      if (left.length) this.windows.set(key, left);
      else this.windows.delete(key);
    }
  }

  async forget(key: string, alsoFrom: string[] = []): Promise<void> {
    const gone = new Set((this.windows.get(key) ?? []).map((u) => u.use));
    this.windows.delete(key);
    for (const other of alsoFrom) {
      const left = (this.windows.get(other) ?? []).filter((u) => !gone.has(u.use));
      if (left.length) this.windows.set(other, left);
      else this.windows.delete(other);
    }
  }

  /** Synchronous, so that a claim checks and holds in one step. */
  private read(key: string): string | undefined {
    const kept = this.values.get(key);
    if (kept && kept.until > this.clock()) return kept.value;
    this.values.delete(key);
    return undefined;
  }

  private write(key: string, value: string, ttlMs: number): void {
    const now = this.clock();
    if (this.values.size >= SWEEP_AT) {
      for (const [k, v] of this.values) if (v.until <= now) this.values.delete(k);
    }
    this.values.set(key, { value, until: now + ttlMs });
  }

  async claim(key: string, ttlMs: number): Promise<string | undefined> {
    if (this.read(key) !== undefined) return undefined;
    const token = newUse();
    this.write(key, token, ttlMs);
    return token;
  }

  async unclaim(key: string, token: string): Promise<void> {
    if (this.read(key) === token) this.values.delete(key);
  }

  async put(key: string, value: string, ttlMs: number): Promise<void> {
    this.write(key, value, ttlMs);
  }

  async get(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async close(): Promise<void> {
    this.windows.clear();
    this.values.clear();
  }
}
