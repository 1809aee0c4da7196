/*
 * Mounts the live map on a LiveTracking route with the web view replaced by a recorder, then
 * checks which messages reach the page and when. The props live in a small zustand store, so a
 * test changes them in place while the route stays mounted. The mock does not report a load end by
 * itself: a test calls loadPage, and the first positions are expected only after that. The
 * recorded pages, the props store and the map ref store are module-level state, put back before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { create } from 'zustand';

import { LiveMap, type LiveMapProps } from '@/components/map/LiveMap';
import { goBack, navigate } from '@/navigation/NavigationUtils';
import { useMapRefStore } from '@/state/mapRefStore';
import { advance } from '@/test/flush';
import { renderRoute } from '@/test/renderWithProviders';

type Page = { posted: string[]; props: Record<string, any> };

// The web view's edge: each page records what it is sent and exposes its load-end callback.
const mockPages: Page[] = [];
// Jest lifts this call above the imports, so the factory requires React itself and may refer to an
// outer variable only if its name starts with "mock". It reads mockPages no earlier than the first
// render, when the array exists.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function MockWebView(props: Record<string, any>, ref: unknown) {
    // The state initialiser runs when an instance mounts, not when it re-renders. A re-render
    // therefore keeps its record, while a new key adds one, and the length of mockPages counts
    // page loads.
    const [page] = React.useState(() => {
      const created: Page = { posted: [], props };
      mockPages.push(created);
      return created;
    });
    // No dependency list: the record takes over the newest props after each render, so loadPage
    // calls the current onLoadEnd and not the one from the first render.
    React.useEffect(() => {
      Object.assign(page, { props });
    });
    React.useImperativeHandle(
      ref,
      () => ({ postMessage: (message: string) => page.posted.push(message) }),
      [page],
    );
    return React.createElement(View, { testID: 'web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

/**
 * The fixtures differ in form on purpose of the assertions: the extra address and accuracy must
 * not reach the page, and the store's text coordinates must arrive as numbers.
 */
const drop = { latitude: 26.5, longitude: 83.78, address: 'Civil Lines' };
const store = { latitude: '26.51', longitude: '83.77' };
const partner = { latitude: 26.505, longitude: 83.775, accuracy: 5 };

const useMapProps = create<LiveMapProps>(() => ({
  deliveryLocation: drop,
  pickupLocation: store,
  deliveryPersonLocation: partner,
  hasAccepted: true,
  hasPickedUp: false,
}));
const initialProps = useMapProps.getState();
/**
 * The second argument replaces the state instead of merging, so a prop left out of a call is gone
 * and not carried over.
 */
const setMapProps = (props: LiveMapProps) => useMapProps.setState(props, true);

function MapScreen() {
  return <LiveMap {...useMapProps()} />;
}

const latestPage = () => mockPages[mockPages.length - 1];
const messages = (page: Page) => page.posted.map((text) => JSON.parse(text));
/**
 * Inside act, so the state change and the effect that posts the positions have both run when this
 * returns.
 */
const loadPage = (page: Page) => act(() => page.props.onLoadEnd?.());

beforeEach(() => {
  // Emptied in place, because the web view mock holds on to this same array.
  mockPages.length = 0;
  setMapProps(initialProps);
  useMapRefStore.setState({ mapRef: null });
});
afterEach(() => jest.useRealTimers());

describe('LiveMap', () => {
  it('sends the page the normalised pickup, drop and partner positions once it has loaded', () => {
    renderRoute('LiveTracking', { screens: { LiveTracking: MapScreen } });
    expect(mockPages).toHaveLength(1);
    const page = latestPage();
    expect(page.props.source.html).toContain('<div id="map"></div>');
    expect(page.posted).toEqual([]);

    loadPage(page);
    expect(messages(page)).toEqual([
      {
        type: 'updateLocations',
        locations: {
          deliveryLocation: { latitude: 26.5, longitude: 83.78 },
          pickupLocation: { latitude: 26.51, longitude: 83.77 },
          deliveryPersonLocation: { latitude: 26.505, longitude: 83.775 },
        },
        hasAccepted: true,
        hasPickedUp: false,
      },
    ]);
  });

  it('sends again only when a number or a flag changed', () => {
    renderRoute('LiveTracking', { screens: { LiveTracking: MapScreen } });
    const page = latestPage();
    loadPage(page);

    // a re-read record: new objects, same numbers
    act(() =>
      setMapProps({
        deliveryLocation: { ...drop },
        pickupLocation: { latitude: 26.51, longitude: 83.77 },
        deliveryPersonLocation: { ...partner },
        hasAccepted: true,
        hasPickedUp: false,
      }),
    );
    // The store went from '26.51' as text to 26.51 as a number, which normalises to the same
    // position, so the count stays at the one message sent on load.
    expect(page.posted).toHaveLength(1);

    act(() =>
      setMapProps({
        deliveryLocation: drop,
        pickupLocation: store,
        deliveryPersonLocation: { latitude: 26.502, longitude: 83.779 },
        hasAccepted: false,
        hasPickedUp: true,
      }),
    );
    expect(messages(page)[1]).toEqual({
      type: 'updateLocations',
      locations: {
        deliveryLocation: { latitude: 26.5, longitude: 83.78 },
        pickupLocation: { latitude: 26.51, longitude: 83.77 },
        deliveryPersonLocation: { latitude: 26.502, longitude: 83.779 },
      },
      hasAccepted: false,
      hasPickedUp: true,
    });

    // a partner position that is no position draws no scooter
    act(() =>
      setMapProps({
        deliveryLocation: drop,
        pickupLocation: null,
        deliveryPersonLocation: { latitude: 'n/a', longitude: 83 },
        hasAccepted: false,
        hasPickedUp: true,
      }),
    );
    // The latitude 'n/a' makes the whole position null, although its longitude 83 is a number.
    expect(messages(page)[2].locations).toEqual({
      deliveryLocation: { latitude: 26.5, longitude: 83.78 },
      pickupLocation: null,
      deliveryPersonLocation: null,
    });
  });

  it('fits the view from the button, and 700 ms after the screen gains focus', async () => {
    // These three stay real so that asynchronous work can settle while advance moves the faked
    // timers.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    renderRoute('LiveTracking', { screens: { LiveTracking: MapScreen } });
    const page = latestPage();
    loadPage(page);
    // 699 ms and then 1 ms more pin the delay to exactly 700 ms.
    await advance(699);
    expect(messages(page).map((message) => message.type)).toEqual(['updateLocations']);
    await advance(1);
    expect(messages(page).map((message) => message.type)).toEqual(['updateLocations', 'fitBounds']);

    fireEvent.press(screen.getByLabelText('Fit map to the order'));
    expect(page.posted[2]).toBe('{"type":"fitBounds"}');
  });

  it('loads a fresh page on every return to the screen; the old handle posts nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    renderRoute('LiveTracking', { screens: { LiveTracking: MapScreen } });
    const first = latestPage();
    loadPage(first);
    // Kept before leaving, since the store is expected to serve the second page later on.
    const firstHandle = useMapRefStore.getState().mapRef;

    // leaving before the fit timer fires cancels it
    await act(async () => navigate('ProductSearch'));
    await advance(1000);
    expect(messages(first).map((message) => message.type)).toEqual(['updateLocations']);

    await act(async () => goBack());
    expect(mockPages).toHaveLength(2);
    const second = latestPage();
    expect(second).not.toBe(first);
    expect(second.posted).toEqual([]);
    loadPage(second);
    expect(messages(second)).toHaveLength(1);
    expect(messages(second)[0].type).toBe('updateLocations');

    // The mock's own handle would still record after its page is gone, so the unchanged count is
    // about the stored handle no longer passing messages on.
    firstHandle?.postMessage('{"type":"fitBounds"}');
    expect(first.posted).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Fit map to the order'));
    expect(second.posted[1]).toBe('{"type":"fitBounds"}');
  });
});
