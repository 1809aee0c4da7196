/*
 * Checks the helpers that work out the id of a category or product, drop repeated entries and pick
 * the products of one category. They share one rule: only a text counts as an id, and an entry
 * without one is neither merged with another nor matched to a category. The inputs are cast to the
 * record types so that malformed ids can be passed in.
 */
import type { Category, Product } from '@/types/records';

import { productCategoryIdentity } from '@/utils/categoryIdentity';

import {
  categoryIdentity,
  distinctCategories,
  distinctProducts,
  productsOfCategory,
} from './catalogue';

/**
 * `_id` is typed `unknown` to allow unusable ids, and leaving it out gives a product without one.
 */
const named = (name: string, _id?: unknown) => ({ _id, name }) as Product;

describe('distinctProducts', () => {
  // The names differ even where the ids repeat, so the expected list shows which copy survived and
  // in what order.
  it.each<[string, Product[], string[]]>([
    [
      'keeps the first of a product listed twice',
      [named('a', 'p1'), named('b', 'p2'), named('a again', 'p1')],
      ['a', 'b'],
    ],
    [
      'keeps every product without a usable id',
      [named('x'), named('y'), named('z', { id: 1 }), named('w', { id: 1 })],
      ['x', 'y', 'z', 'w'],
    ],
    ['leaves a list without repeats as it is', [named('a', 'p1'), named('b', 'p2')], ['a', 'b']],
  ])('%s', (_case, products, names) => {
    expect(distinctProducts(products).map((product) => product.name)).toEqual(names);
  });
});

describe('distinctCategories', () => {
  it('keeps the first of a category listed twice, by its _id or else its id', () => {
    // `_id` and `id` share one set of values: "Dairy by id" is dropped because its `id` equals the
    // `_id` of the first entry.
    const categories = [
      { _id: 'c1', name: 'Dairy' },
      { id: 'c2', name: 'Fruit' },
      { _id: 'c1', name: 'Dairy again' },
      { id: 'c2', name: 'Fruit again' },
      { id: 'c1', name: 'Dairy by id' },
      { name: 'No id' },
      { name: 'No id either' },
    ] as Category[];
    expect(distinctCategories(categories).map((category) => category.name)).toEqual([
      'Dairy',
      'Fruit',
      'No id',
      'No id either',
    ]);
  });
});

describe('ids that are not texts', () => {
  // The decoders hand over every id as text; a number or a record reaching these checks is no id.
  it.each<[string, unknown]>([
    ['a number', 7],
    ['a record', { $oid: '7' }],
    ['a list', ['7']],
  ])('%s is refused, and the products holding it are still drawn', (_case, bad) => {
    expect(categoryIdentity({ _id: bad } as Category)).toBeNull();
    // An unusable `_id` doesn't end the search; a text in `id` is still taken.
    expect(categoryIdentity({ _id: bad, id: 'c7' } as Category)).toBe('c7');
    expect(productCategoryIdentity({ category: bad } as Product)).toBeNull();
    expect(productCategoryIdentity({ category: { _id: bad } } as Product)).toBeNull();

    // no card is merged with another by such an id, nor with the text of the same digits
    const products = [named('bad', bad), named('bad again', bad), named('text', '7')];
    // Both 7 and ['7'] turn into "7" when converted to text, so a comparison by converted value
    // would wrongly merge them with the last product.
    expect(distinctProducts(products).map((product) => product.name)).toEqual([
      'bad',
      'bad again',
      'text',
    ]);

    // nor filed under a category whose id it resembles
    const category = { _id: '7', name: 'Seven' } as Category;
    const listed = [
      { name: 'bare', category: bad },
      { name: 'embedded', category: { _id: bad } },
      { name: 'own', category: '7' },
    ] as Product[];
    expect(productsOfCategory(category, listed, 6).map((product) => product.name)).toEqual(['own']);
    // The category and two of the products hold the very same bad value, and still nothing
    // matches.
    expect(productsOfCategory({ _id: bad } as Category, listed, 6)).toEqual([]);
  });
});
