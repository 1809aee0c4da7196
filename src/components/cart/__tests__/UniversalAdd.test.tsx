/*
 * Renders the add control in four tiles on one routed screen and drives it both by presses and by
 * direct calls on the cart store. Two tiles share the apple product, so a press in one must show
 * in the other, while bread and milk stand for unrelated lines. A Profiler in each tile feeds a
 * shared map that tells which controls redrew. The store and that map both outlive a single test,
 * so they are emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { useCartStore } from '@/state/cartStore';
import { renderRoute } from '@/test/renderWithProviders';
import type { Product } from '@/types/records';
import { Colors } from '@/utils/Constants';

import UniversalAdd from '../UniversalAdd';

const apple: Product = { _id: 'apple', name: 'Apple', price: 30 };
const bread: Product = { _id: 'bread', name: 'Bread', price: 45 };
const milk: Product = { _id: 'milk', name: 'Milk', price: 28 };

const renders = new Map<string, number>();
/**
 * React passes the Profiler's id first, which is all that is used here. An id with no entry starts
 * from 0, so the first drawing of a tile stores 1.
 */
const countRender = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

/** Each control in a tile of its own, counted on every redraw. */
function Tile({ tileId, item }: { tileId: string; item: Product }) {
  return (
    <View testID={tileId}>
      <Profiler id={tileId} onRender={countRender}>
        <UniversalAdd item={item} />
      </Profiler>
    </View>
  );
}

function Shelf() {
  return (
    <>
      <Tile tileId="slider-apple" item={apple} />
      <Tile tileId="grid-apple" item={apple} />
      <Tile tileId="grid-bread" item={bread} />
      <Tile tileId="grid-milk" item={milk} />
    </>
  );
}

const tile = (id: string) => within(screen.getByTestId(id));
const cart = () => useCartStore.getState();

beforeEach(() => {
  cart().clearCart();
  renders.clear();
});

function openShelf() {
  renderRoute('ProductSearch', { screens: { ProductSearch: Shelf } });
}

describe('UniversalAdd', () => {
  it('stops at the most units the server takes, and counts down from there', () => {
    // Seeds the line one unit below the limit, so a single press takes it from 98 to 99 and
    // disables the plus button.
    useCartStore.setState({ cart: [{ _id: 'bread', item: bread, count: 98 }] });
    openShelf();
    const plus = tile('grid-bread').getByRole('button', { name: 'Add one more Bread' });
    fireEvent.press(plus);
    expect(cart().getItemCount('bread')).toBe(99);
    expect(plus).toBeDisabled();
    // The disabled button swallows this press, so it says nothing about the store's own limit. The
    // direct addItem that follows skips the button and must leave 99 as well.
    fireEvent.press(plus);
    act(() => cart().addItem(bread));
    expect(cart().getItemCount('bread')).toBe(99);

    fireEvent.press(tile('grid-bread').getByRole('button', { name: 'Remove one Bread' }));
    expect(cart().getItemCount('bread')).toBe(98);
    // The node found at 98 can still be checked here because the stepper stayed mounted from 98 to
    // 99 and back. Had the count reached 0, "ADD" would have replaced it.
    expect(plus).not.toBeDisabled();
  });

  it('turns "ADD" into the stepper and back, changing the cart on the way', () => {
    openShelf();
    const bar = tile('grid-bread');
    expect(bar.getByText('ADD')).toHaveStyle({ color: Colors.secondary });

    fireEvent.press(bar.getByText('ADD'));
    expect(bar.queryByText('ADD')).toBeNull();
    expect(bar.getByText('1')).toHaveStyle({ color: '#fff' });
    expect(cart().cart).toEqual([{ _id: 'bread', item: bread, count: 1 }]);

    fireEvent.press(bar.getByLabelText('Add one more Bread'));
    fireEvent.press(bar.getByLabelText('Add one more Bread'));
    expect(bar.getByText('3')).toBeOnTheScreen();
    fireEvent.press(bar.getByLabelText('Remove one Bread'));
    expect(bar.getByText('2')).toBeOnTheScreen();

    fireEvent.press(bar.getByLabelText('Remove one Bread'));
    fireEvent.press(bar.getByLabelText('Remove one Bread'));
    expect(bar.getByText('ADD')).toBeOnTheScreen();
    expect(cart().cart).toEqual([]);
  });

  it('shows the same count wherever the same product is shown', () => {
    openShelf();
    fireEvent.press(tile('slider-apple').getByText('ADD'));
    fireEvent.press(tile('grid-apple').getByLabelText('Add one more Apple'));
    expect(tile('slider-apple').getByText('2')).toBeOnTheScreen();
    expect(tile('grid-apple').getByText('2')).toBeOnTheScreen();
    expect(cart().getItemCount('apple')).toBe(2);
  });

  it('follows changes made elsewhere and redraws only the controls whose count changed', () => {
    openShelf();
    // Runs one change and returns the ids of the tiles it redrew. The counts are copied first
    // because `renders` is updated in place; if bread goes from 1 to 2 and the others keep their
    // numbers, the result is ['grid-bread']. Sorting makes the result independent of the order in
    // which tiles were first recorded.
    const step = (change: () => void) => {
      const before = new Map(renders);
      act(change);
      return [...renders]
        .filter(([id, n]) => n !== before.get(id))
        .map(([id]) => id)
        .sort();
    };

    expect(step(() => cart().addItem(bread))).toEqual(['grid-bread']);
    expect(tile('grid-bread').getByText('1')).toBeOnTheScreen();
    expect(step(() => cart().addItem(apple))).toEqual(['grid-apple', 'slider-apple']);
    expect(step(() => cart().addItem(bread))).toEqual(['grid-bread']);
    expect(step(() => cart().removeItemCompletely('apple'))).toEqual([
      'grid-apple',
      'slider-apple',
    ]);
    // a removal of a product not in the cart changes no count
    expect(step(() => cart().removeItem('milk'))).toEqual([]);
    expect(tile('grid-bread').getByText('2')).toBeOnTheScreen();
    expect(tile('grid-apple').getByText('ADD')).toBeOnTheScreen();
  });
});
