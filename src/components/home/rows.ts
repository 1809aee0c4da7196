/** Cuts a list into rows of `size`, in order; the last row may be shorter. */
export function toRows<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    rows.push(list.slice(start, start + size));
  }
  return rows;
}

/** A stable list key: the record's `_id`, else its position. */
export function keyOf(record: { _id?: string }, index: number): string {
  return record._id ?? `at-${index}`;
}
