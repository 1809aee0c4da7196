import type { Category, Product } from '@/types/records';

import { distinctCategories, distinctProducts } from './catalogue';

const named = (name: string, _id?: unknown) => ({ _id, name }) as Product;

describe('distinctProducts', () => {
  it.each<[string, Product[], string[]]>([
    [
      'keeps the first of a product listed twice',
      [named('a', 'p1'), named('b', 'p2'), named('a again', 'p1')],
      ['a', 'b'],
    ],
    ['counts a numeric and a text id alike', [named('n', 7), named('t', '7')], ['n']],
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
