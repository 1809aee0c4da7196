import type { Queries } from '../db';

/** A limit of `max` rows matching `where` (a fixed literal) with `args`. */
export type WindowCheck = [where: string, args: unknown[], max: number];

/**
 * How long until every check has fewer than its `max` rows of `table` inside the window, or 0.
 * For a limit of n, the wait ends when the n-th newest row leaves the window. `table` and
 * `timeColumn` are fixed literals; only values come from requests.
 */
export async function windowWait(
  db: Queries,
  table: string,
  timeColumn: string,
  checks: WindowCheck[],
  windowMs: number,
  now: number,
): Promise<number> {
  let wait = 0;
  for (const [where, args, max] of checks) {
    const row = await db.get<{ at: number }>(
      `SELECT ${timeColumn} AS at FROM ${table} WHERE ${where} AND ${timeColumn} > ? ORDER BY ${timeColumn} DESC LIMIT 1 OFFSET ?`,
      [...args, now - windowMs, max - 1],
    );
    if (row) wait = Math.max(wait, row.at + windowMs - now);
  }
  return wait;
}
