import { KeptPerStamp } from './keptPerStamp';
import type { ChangeStamp } from './turnStamp';

/** Values kept at most, past which the memo starts again. */
const MAX_VALUES = 10_000;

interface Made<V> {
  value: Promise<V>;
  /** Set once the value is made. */
  done?: { value: V };
}

/**
 * Values worked out from the database, kept for the change stamp it reads itself. Each value is
 * made after its stamp was read, so it is never older than the stamp it is kept under; one whose
 * making failed is made again by the next caller.
 */
export class PerStamp<V> {
  private readonly values: KeptPerStamp<Made<V>>;

  constructor(
    private readonly changeStamp: ChangeStamp,
    maxValues = MAX_VALUES,
  ) {
    this.values = new KeptPerStamp({ max: maxValues, whenFull: 'clear' });
  }

  /** The value under `key` for the stamp now, made by `make` when there is none. */
  async get(key: string, make: () => Promise<V>): Promise<V> {
    const stamp = await this.changeStamp();
    const kept = this.values.get(stamp, key);
    if (kept) return kept.value;
    const made: Made<V> = { value: make() };
    this.values.keep(stamp, key, made);
    made.value.then(
      (value) => (made.done = { value }),
      () => this.values.drop(key, made),
    );
    return made.value;
  }

  /**
   * The value under `key` for the stamp now, when the stamp can be had without waiting and the
   * value is made already; undefined otherwise.
   */
  known(key: string): { value: V } | undefined {
    const stamp = this.changeStamp.now?.();
    return stamp === undefined ? undefined : this.values.get(stamp, key)?.done;
  }
}
