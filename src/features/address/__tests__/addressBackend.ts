/*
 * Plays the back-end for address tests: it answers geocoding, user and address requests from
 * memory, and offers helpers that decide what the mocked geolocation returns. `start` has to run
 * before `reset`, `requests` or `log`, because those use the server it creates. A request goes to
 * `override` first and otherwise to the stored list and selected id, which writes change, so a
 * later read shows the effect of an earlier write.
 */
import RNGeolocation from '@react-native-community/geolocation';

import type { SavedAddress, User } from '@/types/records';
import {
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
  type Reply,
} from '@/test/localServer';

export const GEOCODE_PATH = '/dev/maps/api/geocode/json';

export const PLACE = {
  latitude: 12.9716,
  longitude: 77.5946,
  address: 'Station Road, Civil Lines, Bengaluru, Karnataka 560001, India',
};

export function savedAddress(fields: Partial<SavedAddress> & { id: string }): SavedAddress {
  // The given fields are spread last and win over the defaults: `{ id: 'a1', label: 'office' }`
  // differs from the default only in its label.
  return {
    label: 'home',
    receiverName: 'Asha Rao',
    phone: '9876543210',
    house: '12',
    area: 'Station Road',
    landmark: '',
    formattedAddress: 'Civil Lines, Springfield',
    location: { latitude: 26.75, longitude: 83.37 },
    ...fields,
  };
}

/**
 * The address endpoints of the back-end, in memory, with the same answers: the list in the
 * order given, `isSelected` from the one selected id, the user carrying that selection.
 */
export class AddressBackend {
  addresses: SavedAddress[] = [];
  selectedId: string | null = null;
  user: User = { _id: 'u1', role: 'Customer', name: 'Asha Rao', phone: '9876543210' };
  /** Answers a request first when it returns a reply (a failure, a delay). */
  override: (request: RecordedRequest) => Reply | undefined = () => undefined;
  /**
   * Unset until `start` has finished, despite the type.
   */
  server!: LocalServer;
  /**
   * Not set back by `reset`, so ids go on counting on the same instance: after 'new-1' in one
   * case, the next case gets 'new-2'.
   */
  private nextId = 1;

  async start() {
    this.server = await startLocalServer((request) => this.answer(request));
    return this;
  }

  reset(addresses: SavedAddress[] = [], selectedId: string | null = null) {
    // Copies the list and its records, so adding and removing here leaves the caller's array as it
    // was. The nested `location` objects are still shared.
    this.addresses = addresses.map((address) => ({ ...address }));
    this.selectedId = selectedId;
    this.override = () => undefined;
    this.server.requests.length = 0;
  }

  requests(method: string, path: string | RegExp) {
    // A string has to equal the whole path, while a pattern may match part of it. A pattern with
    // the `g` flag would carry its `lastIndex` from one request to the next.
    return this.server.requests.filter(
      (request) =>
        request.method === method &&
        (typeof path === 'string' ? request.path === path : path.test(request.path)),
    );
  }

  /** Method and path of every request, in order. */
  log() {
    return this.server.requests.map((request) => `${request.method} ${request.path}`);
  }

  private listed(): SavedAddress[] {
    // `isSelected` is written after the spread, so a flag stored in a record is ignored and
    // `selectedId` alone decides.
    return this.addresses.map((address) => ({
      ...address,
      isSelected: address.id === this.selectedId,
    }));
  }

  private answer(request: RecordedRequest): Reply {
    // An overridden request changes nothing in memory: a POST answered with a failure here adds no
    // address.
    const overridden = this.override(request);
    if (overridden) return overridden;
    const { method, path } = request;
    if (path === GEOCODE_PATH) return geocodeAnswer(request);
    if (method === 'GET' && path === '/api/user') {
      const selected = this.listed().find((address) => address.isSelected);
      // `reloaded` is not part of `user`, so a test can tell an account read from the server from
      // one it put in the store itself.
      return {
        body: {
          user: { ...this.user, selectedAddress: selected?.id ?? null, reloaded: true },
        },
      };
    }
    if (method === 'GET' && path === '/api/customer/addresses') {
      return { body: { addresses: this.listed() } };
    }
    if (method === 'POST' && path === '/api/customer/addresses') {
      const id = `new-${this.nextId++}`;
      const body = request.body as SavedAddress;
      // The new address goes to the front, which is why `listed()[0]` below is the one just added.
      // The id comes last so that it wins over an id in the body.
      this.addresses.unshift({ ...body, id });
      if (body.isSelected) this.selectedId = id;
      return { status: 201, body: { address: this.listed()[0] } };
    }
    // For '/api/customer/addresses/a1/select' the groups are 'a1' and '/select'; without the
    // suffix the second group is undefined.
    const match = /^\/api\/customer\/addresses\/([^/]+)(\/select)?$/.exec(path);
    const index = match ? this.addresses.findIndex((address) => address.id === match[1]) : -1;
    if (!match || index < 0) return { status: 404, body: { message: 'Address not found' } };
    const id = match[1];
    if (method === 'POST' && match[2]) {
      this.selectedId = id;
    } else if (method === 'PUT') {
      // The whole record is replaced, not merged, and the id from the path is kept.
      this.addresses[index] = { ...(request.body as SavedAddress), id };
    } else if (method === 'DELETE') {
      this.addresses.splice(index, 1);
      // Deleting the selected address selects no other, so the next user read has
      // `selectedAddress: null`.
      if (this.selectedId === id) this.selectedId = null;
      return { body: { message: 'Address deleted' } };
    } else {
      return { status: 404 };
    }
    return { body: { address: this.listed().find((address) => address.id === id) } };
  }
}

/** The development geocoder in small: "station" finds `PLACE`; any position is "Near <lat>,<lng>". */
function geocodeAnswer(request: RecordedRequest): Reply {
  // A position takes precedence over a search text: '12.9,77.5' gives the address 'Near
  // 12.9,77.5'.
  const latlng = request.query.get('latlng');
  if (latlng) {
    return { body: { status: 'OK', results: [{ formatted_address: `Near ${latlng}` }] } };
  }
  if (request.query.get('address')?.toLowerCase().includes('station')) {
    const { latitude: lat, longitude: lng, address } = PLACE;
    return {
      body: {
        status: 'OK',
        results: [{ formatted_address: address, geometry: { location: { lat, lng } } }],
      },
    };
  }
  return { body: { status: 'ZERO_RESULTS', results: [] } };
}

/**
 * `jest.mocked` changes only the type, so the module itself must already be mocked by the test
 * setup.
 */
const geo = jest.mocked(RNGeolocation);

export function positionAt(latitude: number, longitude: number) {
  geo.getCurrentPosition.mockImplementation((success) =>
    success({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() } as never),
  );
}

export function positionFails(message: string) {
  geo.getCurrentPosition.mockImplementation((_success, failure) =>
    failure?.({ code: 3, message } as never),
  );
}

export const geolocationMock = geo;
