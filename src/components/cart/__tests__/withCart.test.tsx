/*
 * Wraps a small screen with withCart, opens it through the test router and checks the cart bar
 * laid over it: what redraws, what the bar shows, when it slides and when it takes touches. Cart
 * changes are made on the shared store, mostly without touching the screen, and reach the bar
 * through its own subscriptions. Two module mocks keep the real behaviour but record calls, one
 * for the timing of animations and one for redraws of the panel. The stores, the mocks and the
 * screen counter are shared by the tests, so each test begins by resetting them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { withTiming } from 'react-native-reanimated';

import { CustomText } from '@/components/ui/CustomText';
import { useCartStore } from '@/state/cartStore';
import { useThemeStore } from '@/state/themeStore';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Product } from '@/types/records';
import { fallbackCartImage } from '@/utils/imageSource';

import { CartAnimationWrapper, slideStyle } from '../CartAnimationWrapper';
import UniversalAdd from '../UniversalAdd';
import { withCart } from '../withCart';

// the shared mock finishes every animation at once; wrapping it lets a test see the timing
// asked for and, where it matters, hold the finish back
jest.mock('react-native-reanimated', () => {
  // Jest lifts this call above the imports, so the factory fetches what it needs with
  // requireActual instead of using an imported name.
  const mock = jest.requireActual('react-native-reanimated/mock');
  return { ...mock, withTiming: jest.fn(mock.withTiming) };
});

// counted: the panel around the pill should redraw only when the cart fills or empties
jest.mock('../CartAnimationWrapper', () => {
  const actual = jest.requireActual('../CartAnimationWrapper');
  return { ...actual, CartAnimationWrapper: jest.fn(actual.CartAnimationWrapper) };
});

const timing = jest.mocked(withTiming);
const panelRenders = jest.mocked(CartAnimationWrapper);
/**
 * Kept apart from the wrapped version so that beforeEach can put it back after a test has swapped
 * in a withTiming that holds its callback.
 */
const finishAtOnce: typeof withTiming = jest.requireActual(
  'react-native-reanimated/mock',
).withTiming;
const product = (id: string, image?: string): Product => ({
  _id: id,
  name: `Product ${id}`,
  price: 10,
  image,
});
const apple = product('apple', 'https://img.test/apple.png');

let screenRenders = 0;
const countScreenRender = () => {
  screenRenders += 1;
};
/** The profiled text redraws only when the screen itself does. */
function TestScreen({ route }: { route: { name: string } }) {
  return (
    <>
      <Profiler id="screen" onRender={countScreenRender}>
        <CustomText>{`drawn as ${route.name}`}</CustomText>
      </Profiler>
      <UniversalAdd item={apple} />
    </>
  );
}
/**
 * Wrapped once, outside any render: calling withCart again would make a new component type, and
 * React would remount the screen instead of updating it.
 */
const CartScreen = withCart(TestScreen);

function openScreen() {
  return renderRoute('ProductSearch', { screens: { ProductSearch: CartScreen } });
}

/** The panel stays mounted while hidden, but out of the accessibility tree. */
const panel = () => screen.getByTestId('cart-bar-panel', { includeHiddenElements: true });
/**
 * Finds the text even while the bar is hidden, which lets a test press it with an empty cart and
 * show that nothing opens.
 */
const viewCart = () => screen.getByText('View cart', { includeHiddenElements: true });

/**
 * The async form of act also lets promise callbacks and effects set off by the change settle
 * before the next expectation runs.
 */
async function changeCart(change: () => void) {
  await act(async () => change());
}

beforeEach(() => {
  useCartStore.getState().clearCart();
  useThemeStore.getState().resetTheme();
  timing.mockClear();
  // mockClear forgets the recorded calls but keeps a replaced implementation, so the instant
  // finish has to be set again. Without this line, the test that stores callbacks would leave
  // later slides unfinished.
  timing.mockImplementation(finishAtOnce);
  panelRenders.mockClear();
  screenRenders = 0;
});

describe('withCart', () => {
  it('draws the screen with its route props and keeps it from redrawing on cart changes', async () => {
    openScreen();
    expect(screen.getByText('drawn as ProductSearch')).toBeOnTheScreen();
    // The baseline is taken after mounting, so only later redraws count. Adding the apple does
    // redraw the UniversalAdd in the test screen, but that control sits outside the Profiler and
    // leaves the number alone.
    const before = screenRenders;
    expect(before).toBeGreaterThan(0);
    await changeCart(() => useCartStore.getState().addItem(apple));
    await changeCart(() => useCartStore.getState().addItem(product('milk')));
    expect(screen.getByText('2 items')).toBeOnTheScreen();
    expect(screenRenders).toBe(before);
  });

  it('redraws the pill, not the panel around it, when the count changes', async () => {
    openScreen();
    await changeCart(() => useCartStore.getState().addItem(apple));
    expect(screen.getByText('1 item')).toBeOnTheScreen();
    // Taken after the cart has filled, since going from empty to one unit does redraw the panel.
    // From here the count runs 1, 2, 3 while the panel still receives 1; clearing the cart turns
    // that into 0 and draws it again.
    const filled = panelRenders.mock.calls.length;
    await changeCart(() => useCartStore.getState().addItem(apple));
    await changeCart(() => useCartStore.getState().addItem(product('milk')));
    expect(screen.getByText('3 items')).toBeOnTheScreen();
    expect(panelRenders.mock.calls.length).toBe(filled);
    await changeCart(() => useCartStore.getState().clearCart());
    expect(panelRenders.mock.calls.length).toBeGreaterThan(filled);
  });

  it('counts units, not lines, in the bar', async () => {
    const bread = product('bread');
    const eggs = product('eggs');
    // Two bread and three eggs make two lines but five units. Removing the eggs line completely
    // takes away 3, and removing one bread leaves 1.
    [bread, bread, eggs, eggs, eggs].forEach((item) => useCartStore.getState().addItem(item));
    openScreen();
    expect(await screen.findByText('5 items')).toBeOnTheScreen();
    await changeCart(() => {
      useCartStore.getState().removeItemCompletely('eggs');
      useCartStore.getState().removeItem('bread');
    });
    expect(screen.getByText('1 item')).toBeOnTheScreen();
  });

  it('shows the pictures of the newest four lines in cart order, the bucket for a line without one', async () => {
    // Five lines of one unit each, so the oldest, l1, must drop out of the four pictures. A blank
    // image address (l3) and an absent one (l4) both have to end in the fallback picture, each
    // keeping its place in the order.
    const lines = [
      product('l1', 'https://img.test/1.png'),
      product('l2', 'https://img.test/2.png'),
      product('l3', '   '),
      product('l4'),
      product('l5', 'https://img.test/5.png'),
    ];
    lines.forEach((item) => useCartStore.getState().addItem(item));
    openScreen();
    await screen.findByText('5 items');
    // expo-image hands its native view the source as a list
    const sources = screen
      .getAllByTestId('cart-bar-picture', { includeHiddenElements: true })
      .map((picture) => picture.props.source);
    expect(sources).toEqual([
      [{ uri: 'https://img.test/2.png' }],
      [fallbackCartImage],
      [fallbackCartImage],
      [{ uri: 'https://img.test/5.png' }],
    ]);
  });
});

describe('cart bar animation', () => {
  it.each([
    [0, 0, 100],
    [0.5, 0.5, 50],
    [1, 1, 0],
  ])('at progress %p is drawn at opacity %p, %p below its place', (progress, opacity, drop) => {
    expect(slideStyle(progress)).toEqual({ opacity, transform: [{ translateY: drop }] });
  });

  it('slides in over 300 ms with the first unit and out over 300 ms with the last', async () => {
    openScreen();
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    // An empty cart at opening starts no animation at all, so the call counts below begin from
    // zero.
    expect(timing).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('ADD'));
    // An empty act gives the effects that follow the press time to run before the timing calls are
    // counted.
    await act(async () => {});
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenLastCalledWith(1, { duration: 300 }, expect.any(Function));
    expect(panel()).toHaveStyle({ pointerEvents: 'box-none' });
    expect(screen.getByText('1 item')).toBeOnTheScreen();

    // more units while shown start nothing
    fireEvent.press(screen.getByLabelText('Add one more Product apple'));
    await act(async () => {});
    expect(timing).toHaveBeenCalledTimes(1);

    await changeCart(() => useCartStore.getState().clearCart());
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing).toHaveBeenLastCalledWith(0, { duration: 300 }, expect.any(Function));
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    // This query skips hidden elements, unlike viewCart, so null means the bar is out of reach for
    // assistive technology, not that it was unmounted.
    expect(screen.queryByText('View cart')).toBeNull();
  });

  it('slides in when the screen opens with a filled cart', async () => {
    useCartStore.getState().addItem(apple);
    openScreen();
    await act(async () => {});
    expect(timing).toHaveBeenCalledWith(1, { duration: 300 }, expect.any(Function));
    expect(panel()).toHaveStyle({ pointerEvents: 'box-none' });
    expect(screen.getByText('View cart')).toBeOnTheScreen();
  });

  it('lets a slide-in end when the cart empties meanwhile, then slides out at once', async () => {
    // Holds each animation's completion callback in the order the animations were started, so the
    // test decides when a slide ends. The target value is still returned at once; just the report
    // of the finish waits.
    const finishes: ((finished: boolean) => void)[] = [];
    timing.mockImplementation((toValue, _config, callback) => {
      if (callback) finishes.push(callback);
      return toValue;
    });
    openScreen();
    await changeCart(() => useCartStore.getState().addItem(apple));
    await changeCart(() => useCartStore.getState().clearCart());
    // touches pass through at once, though the slide-in is still running
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    // The cart is already empty, yet no second animation has been asked for: the slide-out waits
    // for the first one to finish.
    expect(timing).toHaveBeenCalledTimes(1);

    // Passing true reports a slide that ran to its end. That finish must start the slide-out
    // towards 0, and the finish of the slide-out in turn must start nothing more.
    await act(async () => finishes[0](true));
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing).toHaveBeenLastCalledWith(0, { duration: 300 }, expect.any(Function));
    await act(async () => finishes[1](true));
    expect(timing).toHaveBeenCalledTimes(2);
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
  });
});

describe('cart bar touches', () => {
  it('opens checkout when pressed', async () => {
    useCartStore.getState().addItem(apple);
    openScreen();
    fireEvent.press(await screen.findByText('View cart'));
    expect(await screen.findByText('screen:ProductOrder')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['ProductSearch', 'ProductOrder']);
  });

  it('takes no touches while the cart is empty', async () => {
    openScreen();
    // Pressed twice in this test, before the cart has ever held anything and again after it was
    // filled and emptied, since the bar gets to its hidden state by a different path each time.
    fireEvent.press(viewCart());
    await changeCart(() => useCartStore.getState().addItem(apple));
    await changeCart(() => useCartStore.getState().removeItem('apple'));
    fireEvent.press(viewCart());
    await act(async () => {});
    expect(stackRoutes()).toEqual(['ProductSearch']);
  });

  it('is drawn in the current theme colour', async () => {
    // Set before the screen opens, so the first drawing already uses it; beforeEach puts the
    // default theme back for the next test.
    useThemeStore.getState().setThemeById('monsoon');
    useCartStore.getState().addItem(apple);
    openScreen();
    await screen.findByText('View cart');
    expect(screen.getByTestId('cart-bar')).toHaveStyle({ backgroundColor: '#0ea5e9' });
  });
});
