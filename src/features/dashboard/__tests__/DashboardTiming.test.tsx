/*
 * Runs the whole home screen against a local HTTP server, with fake timers for delays and
 * animations and real I/O for requests. Tests therefore move on in two ways: `advance` steps the
 * fake clock, and `untilIO` or `waitForCatalogue` waits for answers to arrive. The variable
 * `catalogue` decides what the server answers, and the stores are reset before each test. The
 * cases cover greeting times, delayed navigation, the rain notice's timeline, locating the
 * customer, and recovery after a failed load.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useProductStore } from '@/state/productStore';
import { useWeatherStore } from '@/state/weatherStore';
import { advance } from '@/test/flush';
import { startLocalServer, type LocalServer } from '@/test/localServer';
import { stackRoutes } from '@/test/renderWithProviders';

import {
  catalogueHandler,
  customer,
  renderDashboard,
  requestsTo,
  resetStores,
  setRaining,
  untilIO,
  waitForCatalogue,
  type Catalogue,
} from './dashboardHarness';

let server: LocalServer;
let catalogue: Catalogue;

beforeAll(async () => {
  // The handler receives a function, not the object, so a test can assign a new `catalogue`
  // halfway through and change the answers that follow.
  server = await startLocalServer(catalogueHandler(() => catalogue));
});
afterAll(() => server.close());

beforeEach(() => {
  // These three stay real because the server's answers travel through Node's event loop; faking
  // them would leave requests hanging while the test waits.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // One server serves the whole run. Emptying its log in place keeps the request counts below from
  // including those of an earlier test.
  server.requests.length = 0;
  catalogue = {};
  resetStores();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Starts the deferred load and lets its three answers arrive. */
async function openHome() {
  renderDashboard();
  // A step of 0 ms fires the timers that are already due, which starts the load without using up
  // any of the time the tests measure.
  await advance(0);
  await waitForCatalogue(server);
}

describe('Header greeting', () => {
  // Built from local date parts, so the greeting cases hold in whatever time zone the tests run.
  const at = (hours: number, minutes: number) => new Date(2025, 5, 10, hours, minutes, 0);

  // Pairs on both sides of a limit show where it belongs: 12:00 and 18:00 already count to the
  // later greeting, and midnight counts as morning.
  it.each([
    ['11:59', at(11, 59), 'Good Morning'],
    ['12:00', at(12, 0), 'Good Afternoon'],
    ['17:59', at(17, 59), 'Good Afternoon'],
    ['18:00', at(18, 0), 'Good Evening'],
    ['00:00', at(0, 0), 'Good Morning'],
  ])('at %s local time greets with "%s"', async (_label, time, greeting) => {
    jest.setSystemTime(time);
    await openHome();
    expect(screen.getByText(`${greeting}, Asha`)).toBeTruthy();
  });

  it('changes within a minute when the header stays open across noon', async () => {
    // Opening at 11:59:30 separates the clock from the refresh: after 30 s it is exactly noon but
    // the old greeting still stands, and after 60 s, at 12:00:30, it has changed.
    jest.setSystemTime(new Date(2025, 5, 10, 11, 59, 30));
    await openHome();
    expect(screen.getByText('Good Morning, Asha')).toBeTruthy();
    await advance(30000);
    expect(screen.getByText('Good Morning, Asha')).toBeTruthy();
    await advance(30000);
    expect(screen.getByText('Good Afternoon, Asha')).toBeTruthy();
  });

  it.each([
    ['  Asha   Rao  ', 'Asha'],
    ['   ', 'Customer'],
    [undefined, 'Customer'],
  ])('greets the name %p as %s', async (name, shown) => {
    jest.setSystemTime(new Date(2025, 5, 10, 9, 0));
    resetStores(customer({ name, address: undefined }));
    await openHome();
    expect(screen.getByText(`Good Morning, ${shown}`)).toBeTruthy();
    expect(screen.getByText('Knowhere, Somewhere 😅')).toBeTruthy();
  });

  it('opens the address picker and the profile 50 ms after the press', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Change delivery address' }));
    // Stopping at 49 ms and then adding 1 ms pins the delay from both sides; a single step of 50
    // would also pass with a shorter one.
    await advance(49);
    expect(screen.queryByText('screen:AddressPicker')).toBeNull();
    await advance(1);
    expect(screen.getByText('screen:AddressPicker')).toBeTruthy();

    // Going back first leaves `MainTabs` alone on the stack, which the profile check needs as its
    // starting point.
    await act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await advance(49);
    expect(stackRoutes()).toEqual(['MainTabs']);
    await advance(1);
    expect(stackRoutes()).toEqual(['MainTabs', 'Profile']);
  });
});

describe('Rain notice', () => {
  const notice = () => screen.queryByTestId('rain-notice');
  /** 'in' or 'out' while it moves, 'shown' while it rests, null when gone. */
  const state = () => {
    const panel = notice();
    if (!panel) return null;
    // The busy flag is set for both slides, so "moving" does not tell the direction; the tests
    // infer it from the elapsed time.
    return panel.props.accessibilityState?.busy ? 'moving' : 'shown';
  };

  // Counted from the start of the rain, the changes fall at 1200, 3500 and 4700 ms. Each is
  // checked 1 ms before and exactly on time.
  it('slides in over 1200 ms, rests 2300 ms and slides out over 1200 ms', async () => {
    await openHome();
    expect(state()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show rain notice' })).toBeNull();

    await setRaining(true);
    expect(state()).toBe('moving');
    expect(screen.getByText("It's raining near this location")).toBeTruthy();
    expect(screen.getByText('Our delivery partners may take longer to reach you')).toBeTruthy();
    expect(screen.getByText('\u26C8\uFE0F Rain')).toBeTruthy();
    await advance(1199);
    expect(state()).toBe('moving');
    await advance(1);
    expect(state()).toBe('shown');
    await advance(2299);
    expect(state()).toBe('shown');
    await advance(1);
    expect(state()).toBe('moving');
    await advance(1199);
    expect(state()).toBe('moving');
    await advance(1);
    expect(state()).toBeNull();
  });

  it('shows when it already rains as the screen opens', async () => {
    // Set before the screen mounts, so the notice has to start from the initial value and not from
    // a change.
    useWeatherStore.setState({ isRaining: true, weatherCode: 61 });
    await openHome();
    expect(state()).not.toBeNull();
    // the load took a few real turns but no fake time
    await advance(4700);
    expect(state()).toBeNull();
  });

  it('is not lengthened by pressing the rain pill again', async () => {
    await openHome();
    await setRaining(true);
    await advance(4700);
    expect(state()).toBeNull();

    const pill = () => screen.getByRole('button', { name: 'Show rain notice' });
    fireEvent.press(pill());
    expect(state()).toBe('moving');
    // The second press comes 1000 ms into the slide in. The notice still rests from 1200 ms and
    // leaves at 3500 ms, counted from the first press; a restart would have kept it moving at 1200
    // ms.
    await advance(1000);
    fireEvent.press(pill());
    await advance(200);
    expect(state()).toBe('shown');
    // 3500 ms after the first press
    await advance(2299);
    expect(state()).toBe('shown');
    await advance(1);
    expect(state()).toBe('moving');
    await advance(1200);
    expect(state()).toBeNull();
    // no second slide out is left behind to cut the next notice short
    fireEvent.press(pill());
    await advance(3499);
    expect(state()).toBe('shown');
  });

  it('hides at once when the rain stops, and the pill goes with it', async () => {
    await openHome();
    await setRaining(true);
    // At 2000 ms the notice is resting, with its slide out still due at 3500 ms. Stopping the rain
    // has to remove the panel without waiting for that.
    await advance(2000);
    expect(state()).toBe('shown');
    await setRaining(false);
    expect(state()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show rain notice' })).toBeNull();
    // the cancelled slide out does not bring anything back
    await advance(5000);
    expect(state()).toBeNull();
  });
});

describe('Header locate step', () => {
  const geo = jest.mocked(RNGeolocation);
  // Differs from the positions the accounts start with, so finding it in a request proves that the
  // new fix was used.
  const FIX = { latitude: 12.93, longitude: 77.62 };

  beforeEach(() => {
    // `mockReset` drops the implementations along with the recorded calls, which is why both are
    // given again right after. They answer synchronously, so no waiting for the device is needed.
    geo.requestAuthorization.mockReset();
    geo.getCurrentPosition.mockReset();
    geo.requestAuthorization.mockImplementation((success) => success?.());
    geo.getCurrentPosition.mockImplementation((success) =>
      success({ coords: { ...FIX, accuracy: 10 }, timestamp: 0 } as never),
    );
  });

  it('locates an account at latitude 0 and shows the rain notice when it rains there', async () => {
    // A latitude of 0 is treated as not located yet, even with a real longitude beside it, so the
    // header asks for a position.
    resetStores(customer({ liveLocation: { latitude: 0, longitude: 77.6 } }));
    // Precipitation is 0 on purpose of the case: the weather code 61 alone has to be enough to
    // count as rain.
    catalogue = { weather: { body: { current: { weather_code: 61, precipitation: 0 } } } };
    await openHome();
    await untilIO(() => useWeatherStore.getState().isRaining);

    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The third argument holds the options: a coarse position is accepted, and the request gives
    // up after 10 s.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
    });
    const [forecast] = requestsTo(server, '/dev/v1/forecast');
    expect(forecast.query.get('latitude')).toBe('12.93');
    expect(forecast.query.get('longitude')).toBe('77.62');
    expect(useWeatherStore.getState().weatherCode).toBe(61);
    expect(screen.getByTestId('rain-notice')).toBeTruthy();
    expect(screen.getByText('\u26C8\uFE0F Rain')).toBeTruthy();
    // the address lookup was started with the same fix
    expect(requestsTo(server, '/dev/maps/api/geocode/json')[0].query.get('latlng')).toBe(
      '12.93,77.62',
    );
  });

  it('stores not raining when the forecast fails, and leaves a located account alone', async () => {
    resetStores(customer({ liveLocation: undefined }));
    // Starting from rain makes the check meaningful: the value can become false only if the failed
    // forecast writes it.
    useWeatherStore.setState({ isRaining: true, weatherCode: 61 });
    catalogue = { weather: { status: 500 } };
    await openHome();
    await untilIO(() => requestsTo(server, '/dev/v1/forecast').length === 1);
    await untilIO(() => !useWeatherStore.getState().isRaining);
    expect(useWeatherStore.getState().weatherCode).toBeNull();

    // `mockClear` forgets the earlier calls but keeps the implementations, so a call made for the
    // located account would be recorded.
    geo.getCurrentPosition.mockClear();
    await act(async () => {
      useAuthStore.getState().setUser(customer());
    });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('Catalogue that cannot be loaded', () => {
  const stored = { _id: 'p-stored', name: 'Stored Apples', price: 50, category: 'c1' };

  // The failure is placed at two points: on the categories, and on the products after an empty
  // category list has been answered. The second must not be mistaken for an unserved position.
  it.each<[string, Catalogue]>([
    ['categories refused', { categories: { status: 503 } }],
    ['products refused', { categories: [], products: { status: 500 } }],
  ])('%s: says so, keeps the stored catalogue and recovers by itself', async (_label, failing) => {
    useProductStore.setState({ categories: [{ _id: 'c1', name: 'Fruits' }], products: [stored] });
    catalogue = failing;
    renderDashboard();
    await advance(0);
    await untilIO(() => screen.queryByText("Can't reach Sobrelle") !== null);
    // A failed load says nothing about whether the position is served, so the card stays away and
    // the header keeps its delivery time.
    expect(screen.queryByText("We're not here yet")).toBeNull();
    expect(screen.getByText('15 minutes')).toBeTruthy();
    // The same product can appear among the bestsellers and again in its category's section, so
    // more than one match is fine.
    expect(screen.getAllByText('Stored Apples').length).toBeGreaterThan(0);

    // the back-end is back: the next try, 2 s later, loads the catalogue
    catalogue = {
      categories: [{ _id: 'c1', name: 'Fruits' }],
      products: [{ ...stored, name: 'Fresh Apples' }],
    };
    // At 1900 ms the count is still 1. The next 100 ms reach the 2 s delay, and a further 50 ms
    // cover the wait for an idle thread before the request goes out.
    await advance(1900);
    expect(requestsTo(server, '/api/categories')).toHaveLength(1);
    // a load starts once the thread is idle, at most 50 ms later
    await advance(100);
    await advance(50);
    await untilIO(() => requestsTo(server, '/api/banners').length === 1);
    await untilIO(() => screen.queryAllByText('Fresh Apples').length > 0);
    expect(screen.queryByText("Can't reach Sobrelle")).toBeNull();
  });

  it('tries again at once when the app returns to the foreground, and only after a failure', async () => {
    catalogue = { categories: { status: 503 } };
    renderDashboard();
    await advance(0);
    await untilIO(() => screen.queryByText("Can't reach Sobrelle") !== null);

    catalogue = { categories: [{ _id: 'c1', name: 'Fruits' }], products: [] };
    // The focus manager is shared by the whole test process, so `finally` hands control back to
    // its default even when an expectation fails.
    try {
      act(() => focusManager.setFocused(false));
      act(() => focusManager.setFocused(true));
      await advance(50);
      await untilIO(() => requestsTo(server, '/api/banners').length === 1);
      // Just 50 ms have passed since focus returned, far less than the 2 s delay, so the second
      // request must come from the focus change.
      expect(requestsTo(server, '/api/categories')).toHaveLength(2);

      // a catalogue just loaded is not asked for again
      act(() => focusManager.setFocused(false));
      act(() => focusManager.setFocused(true));
      await advance(50);
      expect(requestsTo(server, '/api/categories')).toHaveLength(2);
    } finally {
      act(() => focusManager.setFocused(undefined));
    }
    await untilIO(() => screen.queryByText("Can't reach Sobrelle") === null);
  });

  // The button is busy while a load runs. Waiting for it to be idle makes sure the failure has
  // been handled and the next delay has begun before the clock is moved.
  const retryIdle = () => screen.queryByRole('button', { name: 'Try again', busy: false }) !== null;

  it('waits longer after each failure, and "Try again" tries at once', async () => {
    catalogue = { categories: { status: 503 } };
    renderDashboard();
    await advance(0);
    await untilIO(() => screen.queryByText("Can't reach Sobrelle") !== null);
    await advance(2000);
    await advance(50);
    await untilIO(() => requestsTo(server, '/api/categories').length === 2);
    await untilIO(retryIdle);
    // a second failure waits 4 s
    await advance(3900);
    expect(requestsTo(server, '/api/categories')).toHaveLength(2);
    await advance(100);
    await advance(50);
    await untilIO(() => requestsTo(server, '/api/categories').length === 3);

    await untilIO(retryIdle);

    // Empty lists are a successful answer, unlike the 503 before: the notice has to go and the
    // card for an unserved position takes its place.
    catalogue = { categories: [], products: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // After three failures the next automatic try is more than 50 ms away, so a load within this
    // step comes from the button.
    await advance(50);
    // Expecting exactly one request works because the refused loads do not get as far as asking
    // for banners.
    await untilIO(() => requestsTo(server, '/api/banners').length === 1);
    // an answer at last: nothing is offered here
    await untilIO(() => screen.queryByText("We're not here yet") !== null);
    expect(screen.queryByText("Can't reach Sobrelle")).toBeNull();
  });
});
