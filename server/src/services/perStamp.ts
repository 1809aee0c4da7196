import { KeptPerStamp } from './keptPerStamp';

/** Values kept at most, past which the memo starts again. */
const MAX_VALUES = 10_000;

/**
 * Values worked out from the database, kept for the change stamp it reads itself. Each value is
 * made after its stamp was read, so it is never older than the stamp it is kept under; one whose
 * making failed is made again by the next caller.
 */
export class PerStamp<V> {
  private readonly values: KeptPerStamp<Promise<V>>;

  constructor(
    private readonly changeStamp: () => Promise<string>,
    maxValues = MAX_VALUES,
  ) {
    this.values = new KeptPerStamp({ max: maxValues, whenFull: 'clear' });
  }

  /** The value under `key` for the stamp now, made by `make` when there is none. */
  async get(key: string, make: () => Promise<V>): Promise<V> {
    const stamp = await this.changeStamp();
    const kept = this.values.get(stamp, key);
    if (kept) return kept;
    const made = this.values.keep(stamp, key, make());
    made.catch(() => this.values.drop(key, made));
    return made;
  }
}
