/*
 * Tests the cart store's operations, its saving and restoring, and the hooks that read counts. The
 * tests share one store and one storage, both emptied before each test. A restart is played by
 * loading the store module afresh over the same storage, so it sees only what was really saved.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Product } from '@/types/records';

import { mmkvStorage, storage } from './storage';
import { useCartItemCount, useCartStore, useCartTotalCount } from './cartStore';

const apple: Product = { _id: 'a', name: 'Apple', price: 34 };
const bread: Product = { _id: 'b', name: 'Bread', price: 19.5 };

/** The store as a fresh start of the app would build it from storage. */
function restartedStore(): typeof useCartStore {
  // Assigned inside the isolateModules callback, which runs before the return below.
  let store!: typeof useCartStore;
  jest.isolateModules(() => {
    // the saved data outlives the process: keep the same key-value store
    jest.doMock('./storage', () => ({ storage, mmkvStorage }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./cartStore').useCartStore;
  });
  return store;
}

/**
 * Reads the state anew on each call. Every change replaces the state object, so one kept in a
 * variable would go stale.
 */
const cart = () => useCartStore.getState();

beforeEach(() => {
  // Clearing the cart saves an empty one, so storage is wiped afterwards.
  useCartStore.getState().clearCart();
  storage.clearAll();
});

describe('CartStore', () => {
  it('counts one line up and down, and ignores a removal past empty', () => {
    [1, 2, 3].forEach(() => cart().addItem(apple));
    expect(cart().cart).toEqual([{ _id: 'a', item: apple, count: 3 }]);
    [1, 2, 3].forEach(() => cart().removeItem('a'));
    expect(cart().cart).toEqual([]);
    // An unchanged cart must not even notify: the removal has to return before it sets anything.
    const listener = jest.fn();
    const stop = useCartStore.subscribe(listener);
    cart().removeItem('a');
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps first-added order and the first snapshot', () => {
    cart().addItem(apple);
    cart().addItem(bread);
    // The same id with a new price raises the count to 2, but the line keeps the product as first
    // added, so its price stays 34.
    cart().addItem({ ...apple, price: 99 });
    expect(cart().cart.map(({ _id, count }) => [_id, count])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    expect(cart().cart[0].item.price).toBe(34);
  });

  it('replaces the list on every change', () => {
    cart().addItem(apple);
    const before = cart().cart;
    cart().addItem(apple);
    expect(cart().cart).not.toBe(before);
    // The old list still shows 1, so the line was copied rather than changed in place.
    expect(before[0].count).toBe(1);
  });

  it('matches strictly, except removeItemCompletely which compares texts', () => {
    // Stored data may hold numeric ids although the type says string; the cast builds such a
    // product.
    const numeric = { _id: 7 as unknown as string, name: 'Eggs', price: 6 };
    cart().addItem(numeric);
    cart().addItem(numeric);
    cart().addItem(apple);
    // '7' and 7 are different under ===, so the text finds no line here, and removeItem('7') below
    // changes nothing.
    expect(cart().getItemCount('7')).toBe(0);
    expect(cart().getItemCount(7)).toBe(2);
    cart().removeItem('7');
    expect(cart().getItemCount(7)).toBe(2);

    // Both sides are turned into text here, so '7' removes the line whose id is the number 7, with
    // both of its units.
    cart().removeItemCompletely('7');
    expect(cart().cart.map((entry) => entry._id)).toEqual(['a']);
    cart().removeItemCompletely('zz');
    expect(cart().cart.map((entry) => entry._id)).toEqual(['a']);
  });

  it('gives 0 for a product not in the cart, and ignores products without an id', () => {
    expect(cart().getItemCount('nope')).toBe(0);
    // Two products without an id would match each other as undefined and merge into one line, so
    // neither is added.
    cart().addItem({ name: 'No id', price: 5 });
    cart().addItem({ name: 'Other, no id', price: 8 });
    expect(cart().cart).toEqual([]);
  });

  // The totals are 34 × 3 = 102 and 19.5 × 2 = 39. In the last row the price 'free' is no number,
  // so its two units add nothing to the single apple's 34.
  it.each([
    ['an empty cart', [], 0],
    ['price 34 three times', [[apple, 3]], 102],
    ['fractions unrounded', [[bread, 2]], 39],
    [
      'a line without a numeric price',
      [
        [apple, 1],
        [{ _id: 'x', price: 'free' }, 2],
      ],
      34,
    ],
  ] as [string, [Product, number][], number][])('total of %s', (_label, lines, total) => {
    // Units are added one by one, since addItem takes no count.
    lines.forEach(([product, count]) => {
      for (let i = 0; i < count; i++) cart().addItem(product);
    });
    expect(cart().getTotalPrice()).toBe(total);
  });

  it('comes back after a restart with the same lines, order, counts and snapshots', () => {
    cart().addItem(bread);
    cart().addItem(apple);
    cart().addItem(bread);
    const saved = cart().cart;
    // The restored lines are decoded from text, so they equal the saved ones without being the
    // same objects.
    expect(restartedStore().getState().cart).toEqual(saved);

    cart().clearCart();
    expect(restartedStore().getState().cart).toEqual([]);
  });

  it('drops saved lines that make no sense', () => {
    // Written straight to storage, because the operations could not produce such lines. Only the
    // first is kept: the second has no item, the third has a count below 1 and the last is no
    // record.
    storage.set(
      'cart-storage',
      JSON.stringify({
        state: {
          cart: [
            { _id: 'a', item: apple, count: 2 },
            { _id: 'b', count: 1 },
            { _id: 'c', item: {}, count: 0 },
            null,
          ],
        },
        version: 0,
      }),
    );
    expect(restartedStore().getState().cart).toEqual([{ _id: 'a', item: apple, count: 2 }]);
    // A cart that isn't a list at all falls back to the empty default.
    storage.set('cart-storage', JSON.stringify({ state: { cart: 'lots' }, version: 0 }));
    expect(restartedStore().getState().cart).toEqual([]);
  });
});

describe('count hooks', () => {
  it('redraws only the control whose count changed', () => {
    // Raised each time a Count function runs, so it measures actual redraws.
    const renders: Record<string, number> = { a: 0, b: 0 };
    function Count({ id }: { id: string }) {
      const count = useCartItemCount(id);
      renders[id] += 1;
      return <Text>{`${id}:${count}`}</Text>;
    }
    function Total() {
      return <Text>{`total:${useCartTotalCount()}`}</Text>;
    }
    const screen = render(
      <>
        <Count id="a" />
        <Count id="b" />
        <Total />
      </>,
    );
    // Each addition has its own act, so each gives its own redraw instead of both being batched
    // into one.
    act(() => cart().addItem(apple));
    act(() => cart().addItem(apple));
    expect(screen.getByText('a:2')).toBeTruthy();
    expect(screen.getByText('b:0')).toBeTruthy();
    expect(screen.getByText('total:2')).toBeTruthy();
    // Control a draws at mount and after each of the two additions, which makes 3. The value
    // selected for b stays 0, so it draws only at mount.
    expect(renders).toEqual({ a: 3, b: 1 });
  });
});
