/*
 * Runs the saved-address calls against a local server and checks both what they return and what
 * was sent. A test sets the shared `reply`, makes its calls, then reads the server's request log,
 * often through `sent`. A hook before each test restores an empty answer, an empty log and a
 * single access token, so no test depends on the one before it.
 */
import {
  deleteCustomerAddress,
  fetchSavedAddresses,
  saveCustomerAddress,
  selectCustomerAddress,
} from '@/service/addressService';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';

let server: LocalServer;
let reply: Reply;

beforeAll(async () => {
  // The function reads `reply` when it is called, so a test can change the answer by assigning the
  // variable, without restarting the server.
  server = await startLocalServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the existing array in place rather than swapping in another.
  server.requests.length = 0;
  tokenStorage.clearAll();
  tokenStorage.set('accessToken', 'access-1');
  reply = { body: {} };
});

const fields = {
  receiverName: 'Asha',
  phone: '9123456780',
  house: '12',
  area: 'Station Road',
  landmark: '',
  label: 'home',
  formattedAddress: 'Civil Lines, Springfield',
  location: { latitude: 12.97, longitude: 77.59 },
  isSelected: true,
};

/**
 * Turns the log into lines such as "GET /api/customer/addresses", so one comparison covers the
 * number, order and targets of the requests.
 */
const sent = () => server.requests.map(({ method, path }) => `${method} ${path}`);

describe('fetchSavedAddresses', () => {
  it("returns the answer's addresses with the session token", async () => {
    // The address holds just a few fields plus `extra`; decoding must neither reject it nor drop
    // anything from it.
    reply = { body: { addresses: [{ id: 'a1', label: 'home', extra: 1 }] } };
    await expect(fetchSavedAddresses()).resolves.toEqual([{ id: 'a1', label: 'home', extra: 1 }]);
    expect(sent()).toEqual(['GET /api/customer/addresses']);
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  // Missing, null and non-list `addresses` must all give a list, so callers can use the result
  // without a null check.
  it.each([{}, { addresses: null }, { addresses: 'x' }])(
    'gives an empty list for %j',
    async (body) => {
      reply = { body };
      await expect(fetchSavedAddresses()).resolves.toEqual([]);
    },
  );
});

describe('saveCustomerAddress', () => {
  it('PUTs the fields to the address when an id is given', async () => {
    reply = { body: { address: { id: 'a1', ...fields } } };
    await expect(saveCustomerAddress(fields, 'a1')).resolves.toEqual({ id: 'a1', ...fields });
    expect(sent()).toEqual(['PUT /api/customer/addresses/a1']);
    expect(server.requests[0].body).toEqual(fields);
  });

  // An empty id means "no id yet" when saving, although selecting and deleting refuse it.
  it.each([undefined, null, ''])('POSTs a new address when the id is %p', async (id) => {
    reply = { status: 201, body: { address: { id: 'new', ...fields } } };
    await expect(saveCustomerAddress(fields, id)).resolves.toMatchObject({ id: 'new' });
    expect(sent()).toEqual(['POST /api/customer/addresses']);
    expect(server.requests[0].body).toEqual(fields);
  });

  it('gives null when the answer carries no address', async () => {
    // The answer is an object whose `address` is undefined; decoding that yields null instead of a
    // rejection.
    reply = { body: { success: true } };
    await expect(saveCustomerAddress(fields)).resolves.toBeNull();
  });
});

describe('ids in the path', () => {
  // An id is refused only when it is nothing but "." or "..": "a..b" passes unchanged, and "../x"
  // stays one segment because its slash becomes %2F.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a..b', 'a..b'],
    ['id?x=1#y', 'id%3Fx%3D1%23y'],
    ['home office', 'home%20office'],
  ])('keeps %p one segment', async (id, segment) => {
    await saveCustomerAddress(fields, id);
    await selectCustomerAddress(id);
    await deleteCustomerAddress(id);
    expect(sent()).toEqual([
      `PUT /api/customer/addresses/${segment}`,
      `POST /api/customer/addresses/${segment}/select`,
      `DELETE /api/customer/addresses/${segment}`,
    ]);
  });

  it.each(['..', '.', ''])('refuses the id %p without sending anything', async (id) => {
    // The path is built before the client is called, so a bad id throws with nothing sent; the
    // async function turns that throw into a rejection.
    await expect(selectCustomerAddress(id)).rejects.toThrow('A valid address id is required.');
    await expect(deleteCustomerAddress(id)).rejects.toThrow('A valid address id is required.');
    // The empty id is skipped because saving would POST a new address with it, and the log would
    // no longer be empty.
    if (id) await expect(saveCustomerAddress(fields, id)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('select and delete', () => {
  it("selects without a body and returns the answer's address", async () => {
    reply = { body: { address: { id: 'a2', isSelected: true } } };
    await expect(selectCustomerAddress('a2')).resolves.toEqual({ id: 'a2', isSelected: true });
    expect(server.requests[0].body).toBeUndefined();
  });

  // Each row holds a function, so its request starts inside the test after `reply` is set, not
  // while the table is being built.
  it.each([
    ['select', () => selectCustomerAddress('a1')],
    ['delete', () => deleteCustomerAddress('a1')],
    ['save', () => saveCustomerAddress(fields, 'a1')],
    ['fetch', () => fetchSavedAddresses()],
  ])('passes a failed %s to the caller with status and body', async (_label, call) => {
    reply = { status: 409, body: { message: 'Address is in use' } };
    await expect(call()).rejects.toMatchObject({
      response: { status: 409, data: { message: 'Address is in use' } },
    });
  });
});
