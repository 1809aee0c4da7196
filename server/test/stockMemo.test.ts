/*
 * Checks StockMemo against a fake database that counts its reads, so a result served from memory
 * can be told from a fresh query. Prices are changed between calls: an old price coming back shows
 * that nothing was read again. The version number passed with a call decides whether kept products
 * may still be used.
 */
import type { Queries } from '../src/db';
import { StockMemo } from '../src/services/stockMemo';

/** Product reads that answer from `prices` (id → price) and count themselves; `hold` pauses them. */
function fakeDb(prices: Map<string, number>) {
  let hold: Promise<void> | undefined;
  const db = {
    reads: 0,
    // Rows are built before the pause in `all`, so a held read returns the prices as they stood
    // when it began.
    hold(until: Promise<void>) {
      hold = until;
    },
    async all(_sql: string, params: readonly unknown[] = []) {
      db.reads++;
      // The first parameter is skipped; the rest are taken as product ids.
      const ids = params.slice(1) as string[];
      const rows = ids
        .filter((id) => prices.has(id))
        .map((id) => ({ id, name: id, image: null, price: prices.get(id)!, discount_price: null }));
      if (hold) await hold;
      return rows;
    },
  };
  return db;
}

const priceOf = async (memo: StockMemo, version: number, id: string) =>
  (await memo.stocked(version, 'branch-1', [id])).get(id)?.price;

test('products are read once per catalogue version, unstocked ones too', async () => {
  const prices = new Map([['a', 10]]);
  const db = fakeDb(prices);
  const memo = new StockMemo(db as unknown as Queries);
  expect(await priceOf(memo, 1, 'a')).toBe(10);
  expect(await priceOf(memo, 1, 'nope')).toBeUndefined();
  prices.set('a', 12);
  expect(await priceOf(memo, 1, 'a')).toBe(10);
  expect(await priceOf(memo, 1, 'nope')).toBeUndefined();
  expect(db.reads).toBe(2);
  expect(await priceOf(memo, 2, 'a')).toBe(12);
  // a caller still on the older version reads afresh and leaves the newer one's alone
  expect(await priceOf(memo, 1, 'a')).toBe(12);
  // Reads three and four are version 2's first and the older caller's; the next call for version 2
  // adds none.
  expect(db.reads).toBe(4);
  expect(await priceOf(memo, 2, 'a')).toBe(12);
  expect(db.reads).toBe(4);
});

test('a read that ends after the version moved is not kept for the new version', async () => {
  const prices = new Map([['a', 10]]);
  const db = fakeDb(prices);
  const memo = new StockMemo(db as unknown as Queries);
  let release!: () => void;
  db.hold(new Promise((resolve) => (release = resolve)));
  const slow = priceOf(memo, 1, 'a');
  // Replacing the hold leaves the first read waiting on its own promise, while the version 2 read
  // passes straight through.
  db.hold(Promise.resolve());
  prices.set('a', 12);
  expect(await priceOf(memo, 2, 'a')).toBe(12);
  release();
  expect(await slow).toBe(10);
  expect(await priceOf(memo, 2, 'a')).toBe(12);
});

test('past its bound the memo starts again instead of growing', async () => {
  const db = fakeDb(
    new Map([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]),
  );
  const memo = new StockMemo(db as unknown as Queries, 2);
  for (const id of ['a', 'b', 'c']) await priceOf(memo, 1, id);
  expect(await priceOf(memo, 1, 'c')).toBe(3);
  // With a bound of 2, a, b and c cost three reads and c is still kept; asking for a again costs
  // the fourth.
  expect(db.reads).toBe(3);
  expect(await priceOf(memo, 1, 'a')).toBe(1);
  expect(db.reads).toBe(4);
});
