import type { Db } from '../db';

/** A limit of `max` rows matching `where` (a fixed literal) with `args`. */
export type WindowCheck = [where: string, args: unknown[], max: number];

/**
 * How long until every check has fewer than its `max` rows of `table` inside the window, or 0.
 * For a limit of n, the wait ends when the n-th newest row leaves the window. `table` and
 * `timeColumn` are fixed literals; only values come from requests.
 */
export function windowWait(
  db: Db,
  table: string,
  timeColumn: string,
  checks: WindowCheck[],
  windowMs: number,
  now: number,
): number {
  let wait = 0;
  for (const [where, args, max] of checks) {
    const row = db
      .prepare(
        `SELECT ${timeColumn} AS at FROM ${table} WHERE ${where} AND ${timeColumn} > ? ORDER BY ${timeColumn} DESC LIMIT 1 OFFSET ?`,
      )
      .get(...args, now - windowMs, max - 1) as { at: number } | undefined;
    if (row) wait = Math.max(wait, row.at + windowMs - now);
  }
  return wait;
}
