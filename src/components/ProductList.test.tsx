/*
 * Mounts the list on a route with 400 products and counts the cards that are really drawn, at a
 * normal window size and at zero size. The mocked measuring functions read one mutable window
 * object, so a test changes the size there and then calls `redraw` to have the list drawn again.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';

import { renderRoute } from '@/test/renderWithProviders';
import type { Product } from '@/types/records';

import { ProductList } from './ProductList';

// The test renderer lays nothing out; the list measures the window it is given here.
const mockWindow = { width: 400, height: 900 };
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with "mock". `mockWindow` is read inside the functions, at measuring time, so later
// size changes are seen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, ...mockWindow });
  // Two columns give a card half the window width, 200 of 400; at zero height the cards measure 0
  // too.
  const card = () => ({
    x: 0,
    y: 0,
    width: mockWindow.width / 2,
    height: mockWindow.height ? 250 : 0,
  });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(card),
  };
});

const products: Product[] = Array.from({ length: 400 }, (_, i) => ({
  _id: `p${i}`,
  name: `Product ${i}`,
  price: 50,
}));

/**
 * Replaced by the setter of `Screen` once its effect has run; before that, calling it does
 * nothing.
 */
let redraw: () => void = () => undefined;

function Screen() {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    redraw = () => setTurn((n) => n + 1);
  }, []);
  // a fresh list each turn, as a refetch hands over
  const data = useMemo(() => (turn >= 0 ? products.slice() : []), [turn]);
  return <ProductList data={data} />;
}

const cards = () => screen.queryAllByRole('button', { name: /^Product \d+$/ }).length;

describe('ProductList', () => {
  // The window object is shared, so a test that fails while it is 0 x 0 must not leave that size
  // behind.
  afterEach(() => Object.assign(mockWindow, { width: 400, height: 900 }));

  it('draws only the cards near the window, also while a screen covers it at no size', () => {
    renderRoute('ProductSearch', { screens: { ProductSearch: Screen } });
    const shown = cards();
    expect(shown).toBeGreaterThan(0);
    // With 400 products, a count below 40 shows that the list is not drawing everything.
    expect(shown).toBeLessThan(40);

    // covered: the list is measured at 0 x 0 and drawn again
    Object.assign(mockWindow, { width: 0, height: 0 });
    act(() => redraw());
    act(() => redraw());
    expect(cards()).toBeLessThan(40);

    Object.assign(mockWindow, { width: 400, height: 900 });
    act(() => redraw());
    expect(cards()).toBeLessThan(40);
    expect(screen.getByRole('button', { name: 'Product 0' })).toBeTruthy();
  });
});
