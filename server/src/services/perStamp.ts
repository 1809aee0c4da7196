/** Values kept at most, past which the memo starts again. */
const MAX_VALUES = 10_000;

/**
 * Values worked out from the database, kept for one change stamp: the first use under a new
 * stamp drops them all. Each value is made after its stamp was read, so it is never older than
 * the stamp it is kept under.
 */
export class PerStamp<V> {
  private stamp: string | undefined;
  private readonly values = new Map<string, Promise<V>>();

  constructor(
    private readonly changeStamp: () => Promise<string>,
    private readonly maxValues = MAX_VALUES,
  ) {}

  /** The value under `key` for the stamp now, made by `make` when there is none. */
  async get(key: string, make: () => Promise<V>): Promise<V> {
    const stamp = await this.changeStamp();
    if (stamp !== this.stamp) {
      this.stamp = stamp;
      this.values.clear();
    }
    let value = this.values.get(key);
    if (!value) {
      if (this.values.size >= this.maxValues) this.values.clear();
      const made = make();
      made.catch(() => {
        if (this.values.get(key) === made) this.values.delete(key);
      });
      this.values.set(key, made);
      value = made;
    }
    return value;
  }
}
