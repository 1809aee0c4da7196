// Product search of the app over a made-up catalogue, beside a bare loop over lower-cased names.
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { root } from '../lib.mjs';

/**
 * The index holds this many products, and both sides of the comparison search the same array, so
 * their times differ by method and not by data.
 */
const SIZE = 20_000;
const QUERIES = [
  'a',
  'milk',
  'fresh atta',
  'chi',
  'organic rice',
  'paneer',
  'tea',
  'soap 12',
  'xyz',
  'masala dal',
];
/**
 * The word changes with each product and the noun after every eight, so 80 products in a row cover
 * all 80 pairs. Product 19 takes WORDS[3] and NOUNS[2], giving "Crunchy Biscuits 19".
 */
const WORDS = ['Fresh', 'Organic', 'Classic', 'Crunchy', 'Golden', 'Spicy', 'Roasted', 'Masala'];
const NOUNS = ['Atta', 'Rice', 'Biscuits', 'Paneer', 'Tea', 'Chips', 'Dal', 'Soap', 'Milk', 'Oil'];

/**
 * With an even count this takes the upper of the two middle values, so four times give the third
 * smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

function time(fn, repeats) {
  const times = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * tsx is resolved from the server's package.json because it is looked up among the server's
 * dependencies. The path that require finds is switched from .cjs to .mjs, as the module is then
 * loaded with import().
 */
export async function benchSearch(runs) {
  const serverRequire = createRequire(path.join(root, 'server', 'package.json'));
  const { tsImport } = await import(
    pathToFileURL(serverRequire.resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href
  );
  const search = await tsImport(
    pathToFileURL(path.join(root, 'src/features/product/searchProducts.ts')).href,
    import.meta.url,
  );
  const products = Array.from({ length: SIZE }, (_, i) => ({
    _id: `p${i}`,
    name: `${WORDS[i % WORDS.length]} ${NOUNS[(i >> 3) % NOUNS.length]} ${i}`,
    price: 10,
  }));

  // the app builds its index once per stored list, then answers every keystroke from it
  const index = search.buildSearchIndex(products);
  const query = (q) => search.searchIndex(index, q);
  const names = products.map((p) => p.name.toLowerCase());
  // A name matches when it contains every word of the query, in any order and at any place: "soap
  // 12" finds "Soap 120" as well as "Soap 3125".
  const bare = (q) => {
    const words = q.trim().toLowerCase().split(' ');
    const found = [];
    for (let i = 0; i < names.length; i++) {
      if (words.every((w) => names[i].includes(w))) found.push(products[i]);
    }
    return found;
  };
  // Timing starts after both sides have found the same number of products for each query. Only the
  // counts are compared, not which products were found or their order.
  for (const q of QUERIES) {
    if (query(q).length !== bare(q).length)
      throw new Error(`search "${q}" disagrees with the floor`);
  }
  // One timed sample is a pass over the whole query list. The far slower index build below is
  // sampled just `runs` times.
  const repeats = 10 * runs;
  const own = time(() => QUERIES.forEach(query), repeats);
  const floor = time(() => QUERIES.forEach(bare), repeats);
  const figures = [
    [
      `Search over ${SIZE.toLocaleString('en-GB')} products, ${QUERIES.length} typical queries`,
      `${own.toFixed(1)} ms`,
      `bare loop over pre-lower-cased names: ${floor.toFixed(1)} ms`,
      `${(own / floor).toFixed(2)}×`,
    ],
  ];
  const build = time(() => search.buildSearchIndex(products), runs);
  figures.push([
    `Search index over ${SIZE.toLocaleString('en-GB')} products, built once per stored list`,
    `${build.toFixed(1)} ms`,
    '',
    '',
  ]);
  return figures;
}
