/*
 * Checks the name search on a small fixed catalogue. Each table row gives a query and the ids
 * expected back in list order, and every query passes through one helper.
 */
import type { Product } from '@/types/records';

import { searchProducts } from '../searchProducts';

/**
 * Entry 4 has no name, so it is indexed as an empty text; the rows and the 'o' query show that it
 * is never found and breaks nothing.
 */
const catalogue: Product[] = [
  { _id: '1', name: 'Amul Taaza Toned Milk' },
  { _id: '2', name: 'Milk Bread' },
  { _id: '3', name: 'Dark Chocolate' },
  { _id: '4' },
  { _id: '5', name: 'Toned milk powder' },
  { _id: '6', name: 'Almond Milk' },
];

/**
 * Comparing ids alone keeps the rows short and still checks the order.
 */
const ids = (query: string) => searchProducts(catalogue, query).map((product) => product._id);

describe('searchProducts', () => {
  it.each<[string, string, string[]]>([
    ['two letters together, any case', 'Mi', ['1', '2', '5', '6']],
    ['letters that are not together', 'mk', []],
    ['a word inside another', 'late', ['3']],
    ['two words in the opposite order, others between', 'milk amul', ['1']],
    ['every word must be there', 'milk chocolate', []],
    ['blanks around the query are dropped', '  bread  ', ['2']],
    // a run of spaces makes empty words, which every name contains
    ['a run of spaces between words', 'toned  milk', ['1', '5']],
    ['only blanks', '   ', []],
    ['nothing', '', []],
    ['a tab is not a separator', 'toned\tmilk', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the order of the stored list and finds nothing in an empty one', () => {
    expect(ids('o')).toEqual(['1', '3', '5', '6']);
    expect(searchProducts([], 'milk')).toEqual([]);
  });
});
