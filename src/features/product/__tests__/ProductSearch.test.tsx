import { act, fireEvent, screen } from '@testing-library/react-native';

import ProductSearch from '@/features/product/ProductSearch';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useProductStore } from '@/state/productStore';
import { advance } from '@/test/flush';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Product } from '@/types/records';

// The test renderer lays nothing out; the list measures a phone-sized window instead.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(200, 250)),
  };
});

const products: Product[] = [
  { _id: '1', name: 'Amul Taaza Toned Milk', price: 30 },
  { _id: '2', name: 'Milk Bread', price: 45 },
  { _id: '3', name: 'Dark Chocolate', price: 120 },
];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  useProductStore.setState({ products });
});
afterEach(() => {
  jest.useRealTimers();
});

const field = () => screen.getByPlaceholderText('Search for groceries, snacks...');
const type = (text: string) => fireEvent.changeText(field(), text);
const shownNames = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => products.some((product) => product.name === label));

function open() {
  renderRoute('ProductSearch', { screens: { ProductSearch } });
}

describe('ProductSearch', () => {
  it('opens empty with the field focused', () => {
    open();
    expect(screen.getByText('Type something to search...')).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('searches 300 ms after the latest change, not before', async () => {
    open();
    type('m');
    expect(screen.getByText('No products found!')).toBeTruthy();
    await advance(299);
    expect(shownNames()).toEqual([]);
    type('mi');
    await advance(299);
    // the newer letter started the wait again
    expect(screen.getByText('No products found!')).toBeTruthy();
    await advance(1);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);

    type('milk amul');
    await advance(300);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk']);
  });

  it('says "No products found!" for blanks and "Type something to search..." as soon as it is cleared', async () => {
    open();
    type('   ');
    await advance(300);
    expect(screen.getByText('No products found!')).toBeTruthy();

    type('bread');
    await advance(300);
    expect(shownNames()).toEqual(['Milk Bread']);
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Type something to search...')).toBeTruthy();
    // the next letter does not bring back the old results
    type('c');
    expect(shownNames()).toEqual([]);
  });

  it('finds nothing while the store holds nothing, and follows the store when it fills', async () => {
    useProductStore.setState({ products: [] });
    open();
    type('milk');
    await advance(300);
    expect(screen.getByText('No products found!')).toBeTruthy();

    act(() => useProductStore.setState({ products }));
    await advance(300);
    expect(shownNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);
  });

  it('opens a result and goes back', async () => {
    open();
    type('chocolate');
    await advance(300);
    fireEvent.press(screen.getByRole('button', { name: 'Dark Chocolate' }));
    expect(stackRoutes()).toEqual(['ProductSearch', 'ProductDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ item: products[2] });
  });
});
