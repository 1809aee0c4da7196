/** What a full memo does to make room: drop the value kept longest, or start again empty. */
export type WhenFull = 'drop-oldest' | 'clear';

export interface KeptLimits {
  /** Values kept at most. */
  max: number;
  whenFull: WhenFull;
}

/**
 * Values worked out from the database, kept for one change stamp at a time: keeping a value under
 * a different stamp drops every value kept under the one before, and a value is only ever given
 * out under the stamp it was kept with. Whatever a value holds must be as the database stood at
 * that stamp, or newer.
 */
export class KeptPerStamp<V> {
  private stamp: string | undefined;
  private readonly values = new Map<string, V>();

  constructor(private readonly limits: KeptLimits) {}

  /** The value kept under `key` for `stamp`, if any. */
  get(stamp: string, key: string): V | undefined {
    return stamp === this.stamp ? this.values.get(key) : undefined;
  }

  /** Keeps `value` under `key` for `stamp`, as the newest value. */
  keep(stamp: string, key: string, value: V): V {
    if (stamp !== this.stamp) {
      this.values.clear();
      this.stamp = stamp;
    }
    this.values.delete(key);
    if (this.values.size >= this.limits.max) {
      if (this.limits.whenFull === 'clear') this.values.clear();
      else this.values.delete(this.values.keys().next().value!);
    }
    this.values.set(key, value);
    return value;
  }

  /** Drops the value under `key` if it is still `value` (one that turned out wrong, say). */
  drop(key: string, value: V): void {
    if (this.values.get(key) === value) this.values.delete(key);
  }
}
