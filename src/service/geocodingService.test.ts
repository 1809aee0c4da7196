/*
 * Checks address lookup in both directions, from position to address and from search text to
 * position, against real local HTTP servers. In the main block one server plays both the geocoder
 * and the account API, so a test can see the lookup and the account update that may follow it in a
 * single request log. The reply of the geocoder is a variable that tests replace before they call
 * the service. Two further blocks cover what that setup cannot show: one reloads the modules with
 * a geocoder address that resets connections, the other records raw URLs to check their exact
 * encoding.
 */
import http from 'node:http';
import { waitFor } from '@testing-library/react-native';
import net, { type AddressInfo } from 'node:net';

import * as authService from '@/service/authService';
import type * as AuthModule from '@/service/authService';
import type * as GeocodingModule from '@/service/geocodingService';
import {
  geocodeAddressSearch,
  parseAddressComponents,
  reverseGeocode,
  reverseGeocodeLookup,
} from '@/service/geocodingService';
import { tokenStorage } from '@/state/tokenStorage';
import {
  serveOnTestPort,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '@/test/localServer';

const GEOCODE_PATH = '/dev/maps/api/geocode/json';

// A trimmed answer of the geocoding web service for a point in Bengaluru.
const bengaluruResult = {
  formatted_address: 'MG Road, Shanthala Nagar, Ashok Nagar, Bengaluru, Karnataka 560001, India',
  geometry: { location: { lat: 12.9755, lng: 77.6069 } },
  address_components: [
    { long_name: 'MG Road', short_name: 'MG Rd', types: ['route'] },
    { long_name: 'Ashok Nagar', short_name: 'Ashok Nagar', types: ['sublocality', 'political'] },
    { long_name: 'Bengaluru', short_name: 'Bengaluru', types: ['locality', 'political'] },
    { long_name: 'Bangalore Urban', types: ['administrative_area_level_3', 'political'] },
    {
      long_name: 'Karnataka',
      short_name: 'KA',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
    { long_name: '560001', short_name: '560001', types: ['postal_code'] },
  ],
};

/**
 * Status and results are separate fields, and the failure cases below override the status while
 * keeping this good result, so a lookup that only looked for results would be caught.
 */
const okAnswer = { status: 'OK', results: [bengaluruResult] };

describe('parseAddressComponents', () => {
  // The list also holds an `administrative_area_level_3` entry, "Bangalore Urban", yet the city is
  // "Bengaluru": a `locality` takes precedence.
  it('reads city, state and pincode from the first component of each type', () => {
    expect(parseAddressComponents(bengaluruResult.address_components)).toEqual({
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    });
  });

  it('falls back to administrative_area_level_3 for the city when there is no locality', () => {
    // `includes` on the array compares whole entries, so only "Bengaluru" is removed and "Ashok
    // Nagar", typed `sublocality`, stays. The expected "Bangalore Urban" thus also shows that a
    // sublocality is not taken for the city.
    const withoutLocality = bengaluruResult.address_components.filter(
      (component) => !component.types.includes('locality'),
    );
    expect(parseAddressComponents(withoutLocality).city).toBe('Bangalore Urban');
  });

  // The last list mixes a name without types, a type without a name, and null; such entries must
  // be passed over without throwing.
  it.each([
    ['a missing list', undefined],
    ['a non-list', { locality: 'x' }],
    ['components without types or names', [{ long_name: 'x' }, { types: ['locality'] }, null]],
  ])('gives empty texts for %s', (_label, components) => {
    expect(parseAddressComponents(components)).toEqual({ city: '', state: '', pincode: '' });
  });
});

describe('against the local server', () => {
  let server: LocalServer;
  // The handler reads this variable when a request arrives, so a test can change the reply after
  // `beforeEach` has installed the handler.
  let geocoderReply: Reply;

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server lives for the whole block, so its log is emptied before each test; the exact
    // request counts below rely on that.
    server.requests.length = 0;
    tokenStorage.clearAll();
    geocoderReply = { body: okAnswer };
    server.handle((request) => {
      if (request.path === GEOCODE_PATH) return geocoderReply;
      if (request.method === 'PATCH' && request.path === '/api/user') {
        // The delay opens a gap of 200 ms in which `reverseGeocode` has already returned but the
        // account is not yet updated.
        return { delayMs: 200, body: { success: true } };
      }
      if (request.method === 'GET' && request.path === '/api/user') {
        // This address differs from the geocoder's, so a user with "reloaded" can only have come
        // from this GET.
        return { body: { user: { _id: 'u1', address: 'reloaded' } } };
      }
      return { status: 404 };
    });
  });

  const patches = () =>
    server.requests.filter((request) => request.method === 'PATCH' && request.path === '/api/user');

  it('looks a position up with latlng and key, without the session token', async () => {
    // The token is stored so that the missing `authorization` header proves something: the
    // geocoder must not receive the session token.
    tokenStorage.set('accessToken', 'secret-access');

    const result = await reverseGeocodeLookup(12.9716, 77.5946);

    // The position returned is the one asked for, 12.9716 and 77.5946, not the 12.9755 and 77.6069
    // of the result's geometry.
    expect(result).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      address: bengaluruResult.formatted_address,
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560001',
    });
    // One request in total means that the plain lookup leaves the account alone; only
    // `reverseGeocode` updates it.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.path).toBe(GEOCODE_PATH);
    expect(request.query.get('latlng')).toBe('12.9716,77.5946');
    expect(request.query.get('key')).toBe('test-maps-key');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('stores a found address on the account without waiting for the update', async () => {
    const setUser = jest.fn();
    const update = jest.spyOn(authService, 'updateUserLocation');

    await reverseGeocode(12.9716, 77.5946, setUser);
    // By the time `reverseGeocode` has resolved, the update must have been started, though not
    // finished. Removing the spy afterwards does not stop it, since the spy had passed the call on
    // to the real function.
    expect(update).toHaveBeenCalledTimes(1);
    update.mockRestore();

    // the PATCH is answered 200 ms later, so nothing has been reloaded yet
    expect(setUser).not.toHaveBeenCalled();
    // The setter is called only after the delayed PATCH and the GET that follows it, so the check
    // is repeated until it holds.
    await waitFor(() => expect(setUser).toHaveBeenCalledWith({ _id: 'u1', address: 'reloaded' }));
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body).toEqual({
      liveLocation: { latitude: 12.9716, longitude: 77.5946 },
      address: bengaluruResult.formatted_address,
    });
  });

  // The denied case still carries a good result, so the status has to be checked as well as the
  // results; the two "OK" cases show the reverse, that the status alone is not enough.
  it.each<[string, Reply]>([
    ['status ZERO_RESULTS', { body: { status: 'ZERO_RESULTS', results: [] } }],
    ['status REQUEST_DENIED with a result', { body: { ...okAnswer, status: 'REQUEST_DENIED' } }],
    ['"OK" with empty results', { body: { status: 'OK', results: [] } }],
    ['"OK" without results', { body: { status: 'OK' } }],
    ['a 500', { status: 500, body: { error_message: 'boom' } }],
    ['a body that is not JSON', { body: 'not json' }],
  ])('answers null and sends no PATCH for %s', async (_label, reply) => {
    geocoderReply = reply;
    const setUser = jest.fn();
    const update = jest.spyOn(authService, 'updateUserLocation');

    expect(await reverseGeocodeLookup(12.97, 77.59)).toBeNull();
    // the account update would have been started by now
    await reverseGeocode(12.97, 77.59, setUser);

    // The spy is checked besides the request log because an update that had just been started
    // might not have reached the server yet.
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();
    expect(patches()).toHaveLength(0);
    expect(setUser).not.toHaveBeenCalled();
    // One request from the lookup and one from `reverseGeocode` make two, so both really asked the
    // geocoder and did not give up beforehand.
    expect(server.requests.filter((request) => request.path === GEOCODE_PATH)).toHaveLength(2);
  });

  // The position is checked before anything is sent; otherwise the text "NaN" would end up in the
  // query.
  it('sends nothing for a position that is not a number', async () => {
    expect(await reverseGeocodeLookup(Number.NaN, 77.59)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('finds a search text and takes the position of the first result', async () => {
    // The spaces around the text are trimmed before sending, as the recorded query shows. No
    // position was asked for here, so latitude and longitude come from the geometry of the result.
    const result = await geocodeAddressSearch('  MG Road, Bengaluru ');

    expect(result).toMatchObject({ latitude: 12.9755, longitude: 77.6069, city: 'Bengaluru' });
    expect(server.requests[0].query.get('address')).toBe('MG Road, Bengaluru');
    expect(server.requests[0].query.get('key')).toBe('test-maps-key');
  });

  // The first case has status "OK" but no position to return; the second has a position but a
  // status that rules it out.
  it.each<[string, Reply]>([
    [
      'a result without geometry',
      { body: { status: 'OK', results: [{ formatted_address: 'x' }] } },
    ],
    ['status OVER_QUERY_LIMIT', { body: { ...okAnswer, status: 'OVER_QUERY_LIMIT' } }],
  ])('answers a search with null for %s', async (_label, reply) => {
    geocoderReply = reply;
    expect(await geocodeAddressSearch('Station Road')).toBeNull();
  });

  it('sends no search for an empty text', async () => {
    // Three spaces trim to nothing, so the search ends with null before a request is made.
    expect(await geocodeAddressSearch('   ')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('with the geocoder unreachable', () => {
  let server: LocalServer;

  beforeAll(async () => {
    // This server would accept an account update, so its empty log at the end shows that none was
    // sent. The geocoder is moved to a separate port.
    server = await startLocalServer(() => ({ body: { success: true } }));
  });
  afterAll(() => server.close());

  it('gives null and sends no PATCH "/user"', async () => {
    const unreachable = await resettingPort();
    // The order counts: the registry is emptied, the config replaced, and only then are the
    // services loaded, so that they read the new address. `doMock` is not hoisted, which lets its
    // factory use the port found above.
    jest.resetModules();
    jest.doMock('@/config/config', () => ({
      ...jest.requireActual('@/config/config'),
      GEOCODING_URL: `http://127.0.0.1:${unreachable.port}${GEOCODE_PATH}`,
    }));
    // The spy has to sit on the copy of the auth module that the freshly loaded geocoding service
    // uses; the one imported at the top belongs to the old registry and would record nothing.
    const freshAuth = jest.requireActual<typeof AuthModule>('@/service/authService');
    const update = jest.spyOn(freshAuth, 'updateUserLocation');
    const geocoding = jest.requireActual<typeof GeocodingModule>('@/service/geocodingService');
    const setUser = jest.fn();

    expect(await geocoding.reverseGeocodeLookup(12.97, 77.59)).toBeNull();
    await geocoding.reverseGeocode(12.97, 77.59, setUser);

    expect(update).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(setUser).not.toHaveBeenCalled();
    // Takes the replacement away again, so that modules loaded later get the real config.
    jest.dontMock('@/config/config');
    await unreachable.close();
  });
});

describe('on the wire', () => {
  // Holds the URLs exactly as received. The other blocks read a parsed query, where the encoding
  // is already undone and "%20" could not be told from "+".
  const rawUrls: string[] = [];
  let raw: http.Server;
  let stopServing: () => void;

  beforeAll(async () => {
    raw = http.createServer((req, res) => {
      rawUrls.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(okAnswer));
    });
    stopServing = serveOnTestPort(raw).stop;
  });
  afterAll(() => {
    stopServing();
    // Connections the client keeps alive would otherwise hold the server open after the tests are
    // done.
    raw.closeAllConnections();
  });
  beforeEach(() => {
    rawUrls.length = 0;
  });

  it('URL-encodes the spaces and the comma of a search text', async () => {
    await geocodeAddressSearch('12 Station Road, Civil Lines');
    // A space must become "%20", not "+", and the comma "%2C".
    expect(rawUrls).toEqual([
      `${GEOCODE_PATH}?address=12%20Station%20Road%2C%20Civil%20Lines&key=test-maps-key`,
    ]);
  });

  it('keeps a plain comma between latitude and longitude', async () => {
    // JavaScript turns 0.0000001 into "1e-7" by default, so the number has to be formatted as a
    // plain decimal for this URL to match. The negative latitude checks that the sign is kept.
    await reverseGeocodeLookup(-33.8688, 0.0000001);
    expect(rawUrls).toEqual([`${GEOCODE_PATH}?latlng=-33.8688,0.0000001&key=test-maps-key`]);
  });

  it('escapes characters that would add query keys', async () => {
    await geocodeAddressSearch('A&key=stolen#x');
    // Unescaped, "&key=stolen" would become a query key of its own and "#" would start a fragment,
    // cutting off the real key behind it. As "%26", "%3D" and "%23" they stay part of the address.
    expect(rawUrls).toEqual([`${GEOCODE_PATH}?address=A%26key%3Dstolen%23x&key=test-maps-key`]);
  });
});

/** A port of this test's own on which every connection is reset. */
async function resettingPort(): Promise<{ port: number; close: () => Promise<void> }> {
  // The connection is accepted and then dropped at once, so the client sees a network failure
  // without an HTTP response.
  const listener = net.createServer((socket) => socket.destroy());
  // Port 0 lets the system choose a free port. Listening has to be awaited, because `address()`
  // gives null until then.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as AddressInfo;
  return { port, close: () => new Promise<void>((resolve) => listener.close(() => resolve())) };
}
