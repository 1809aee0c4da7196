/*
 * Drives the saved-address endpoints through API calls and checks what the server then reports,
 * not just what each call answers. One server is started before the tests and shared by them, so
 * they keep apart by signing in with different phone numbers. A change is usually followed by a
 * fresh read of the account or the address list, because the account carries a copy of the
 * selected address that has to follow it. The last table covers refused input on the profile and
 * checkout quote routes and the shape of such an answer.
 */
import {
  addressBody,
  customerSession,
  partnerSession,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Set in beforeAll, so it is usable inside test bodies but not in the test.each tables, which are
 * evaluated while tests are still being collected.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/**
 * Differs from the default address position (26.5061, 83.7842), so liveLocation alone shows which
 * address the account follows.
 */
const OFFICE = { latitude: 26.5102, longitude: 83.7705 };

/**
 * Reads the account anew on each call, so expectations see stored state rather than the answer to
 * a change. The status is not checked here.
 */
async function user(token: string) {
  return (await t.api('GET', '/api/user', { token })).body.user;
}

// The steps build on each other and cannot be reordered: home is saved first and becomes selected,
// office is added beside it, and the deletions at the end start from office being selected.
test('saving, selecting and deleting keep the account in step with the one selected address', async () => {
  const s = await customerSession(t, '9000000700');
  const home = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody(),
  });
  expect(home.status).toBe(201);
  expect(home.body.address).toMatchObject({
    id: expect.any(String),
    isSelected: true,
    label: 'home',
    location: { latitude: 26.5061 },
  });
  let me = await user(s.accessToken);
  expect(me.selectedAddress.id).toBe(home.body.address.id);
  // The address text joins the parts as they are, so Station Road appears twice here. The office
  // below has a blank landmark and formattedAddress, which leaves just "Desk 12, Station Road"
  // with no stray commas.
  expect(me.address).toBe(
    'Flat 4B, Lotus Apartments, Station Road, Near the water tank, Station Road, Deoria, Uttar Pradesh 274001, India',
  );
  expect(me.liveLocation).toEqual({ latitude: 26.5061, longitude: 83.7842 });

  // A second address saved as not selected leaves the selection alone.
  const office = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody({
      label: 'office',
      house: 'Desk 12',
      landmark: '',
      formattedAddress: '',
      location: OFFICE,
      isSelected: false,
    }),
  });
  expect(office.body.address.isSelected).toBe(false);
  expect((await user(s.accessToken)).selectedAddress.id).toBe(home.body.address.id);

  // Selecting moves the selection, and only one stays selected.
  const selected = await t.api('POST', `/api/customer/addresses/${office.body.address.id}/select`, {
    token: s.accessToken,
  });
  expect(selected.body.address.isSelected).toBe(true);
  me = await user(s.accessToken);
  expect(me).toMatchObject({ address: 'Desk 12, Station Road', liveLocation: OFFICE });
  const list = (await t.api('GET', '/api/customer/addresses', { token: s.accessToken })).body
    .addresses;
  // Comparing the filtered ids with a one-element list fails both when home keeps its flag and
  // when nothing is selected.
  expect(list.filter((a: any) => a.isSelected).map((a: any) => a.id)).toEqual([
    office.body.address.id,
  ]);

  // Editing the selected address updates the account too.
  const edited = await t.api('PUT', `/api/customer/addresses/${office.body.address.id}`, {
    token: s.accessToken,
    body: addressBody({
      label: 'office',
      house: 'Desk 14',
      landmark: '',
      formattedAddress: '',
      location: OFFICE,
      isSelected: true,
    }),
  });
  expect(edited.body.address.house).toBe('Desk 14');
  expect((await user(s.accessToken)).address).toBe('Desk 14, Station Road');

  // Deleting the selected one hands the selection to what is left.
  expect(
    (
      await t.api('DELETE', `/api/customer/addresses/${office.body.address.id}`, {
        token: s.accessToken,
      })
    ).status,
  ).toBe(200);
  // Only home is left at this point, so this does not settle which address would be chosen among
  // several.
  me = await user(s.accessToken);
  expect(me.selectedAddress.id).toBe(home.body.address.id);
  expect(me.liveLocation).toEqual({ latitude: 26.5061, longitude: 83.7842 });

  expect(
    (
      await t.api('DELETE', `/api/customer/addresses/${home.body.address.id}`, {
        token: s.accessToken,
      })
    ).status,
  ).toBe(200);
  me = await user(s.accessToken);
  // With no address left, the field must be absent from the answer; a null would fail here.
  expect(me.selectedAddress).toBeUndefined();
  expect(
    (await t.api('GET', '/api/customer/addresses', { token: s.accessToken })).body.addresses,
  ).toEqual([]);
});

test('editing with isSelected false keeps an unselected address unselected; other labels are kept', async () => {
  const s = await customerSession(t, '9000000701');
  const first = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody(),
  });
  const second = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody({ isSelected: false }),
  });
  // The edit sends a complete body with a label other than home and office, which must come back
  // as typed.
  const edited = await t.api('PUT', `/api/customer/addresses/${second.body.address.id}`, {
    token: s.accessToken,
    body: addressBody({ isSelected: false, label: 'parents' }),
  });
  expect(edited.body.address).toMatchObject({ isSelected: false, label: 'parents' });
  expect((await user(s.accessToken)).selectedAddress.id).toBe(first.body.address.id);
});

// Blank and absent values get different sentences: a house of '' gets the general one, while
// undefined has no JSON form and stands for a field left out, which is named by itself. Spaces
// alone count as empty. A latitude of 0 is enough to count as not pinned, even with longitude
// 83.7. An unknown field such as userId is refused rather than ignored.
test.each([
  [
    'an empty receiver name',
    { receiverName: '   ' },
    'Name, valid mobile, house/building and area are required.',
  ],
  [
    'a mobile number starting with 5',
    { phone: '5123456789' },
    'Name, valid mobile, house/building and area are required.',
  ],
  ['an empty house', { house: '' }, 'Name, valid mobile, house/building and area are required.'],
  ['an empty area', { area: ' ' }, 'Name, valid mobile, house/building and area are required.'],
  [
    'no pinned position',
    { location: { latitude: 0, longitude: 83.7 } },
    'Please pick location from map first.',
  ],
  ['a missing house', { house: undefined }, 'Please enter the house'],
  ['an unknown field', { userId: 'someone' }, 'This request does not take a user id'],
])('an address with %s is refused and nothing is saved', async (_label, change, message) => {
  const s = await customerSession(t, '9000000702');
  const res = await t.api('POST', '/api/customer/addresses', {
    token: s.accessToken,
    body: addressBody(change),
  });
  expect(res.status).toBe(400);
  expect(res.body.message).toBe(message);
  expect(
    (await t.api('GET', '/api/customer/addresses', { token: s.accessToken })).body.addresses,
  ).toEqual([]);
});

test("another customer's address cannot be read, changed, selected or deleted", async () => {
  const owner = await customerSession(t, '9000000703');
  const other = await customerSession(t, '9000000704');
  const saved = await t.api('POST', '/api/customer/addresses', {
    token: owner.accessToken,
    body: addressBody(),
  });
  const id = saved.body.address.id;
  expect(
    (await t.api('GET', '/api/customer/addresses', { token: other.accessToken })).body.addresses,
  ).toEqual([]);
  // The requests run at the same time, but Promise.all keeps the order of its input, so
  // attempts[0] is the PUT whichever finishes first.
  const attempts = await Promise.all([
    t.api('PUT', `/api/customer/addresses/${id}`, {
      token: other.accessToken,
      body: addressBody({ house: 'Taken over' }),
    }),
    t.api('POST', `/api/customer/addresses/${id}/select`, { token: other.accessToken }),
    t.api('DELETE', `/api/customer/addresses/${id}`, { token: other.accessToken }),
  ]);
  // A 404 rather than a 403 does not confirm to the other customer that the id exists.
  expect(attempts.map((a) => a.status)).toEqual([404, 404, 404]);
  expect(attempts[0].body.message).toBe('Address not found');
  const mine = (await t.api('GET', '/api/customer/addresses', { token: owner.accessToken })).body
    .addresses;
  // One entry with the old house and its selection intact shows that neither the edit nor the
  // deletion took effect.
  expect(mine).toEqual([
    expect.objectContaining({ id, house: 'Flat 4B, Lotus Apartments', isSelected: true }),
  ]);
  // The refused select must not have attached the owner's address to the other account either.
  expect((await user(other.accessToken)).selectedAddress).toBeUndefined();
});

test('partners have no saved addresses', async () => {
  const p = await partnerSession(t, 1);
  // The same body is accepted from a customer with 201, so the 403 comes from the role and not
  // from the input.
  const res = await t.api('POST', '/api/customer/addresses', {
    token: p.accessToken,
    body: addressBody(),
  });
  expect(res.status).toBe(403);
});

// The field is a dotted path with indexes counted from 0. In the case with several lines, the
// limit of 99 applies to the sum per product: bananas reach 60 + 60 = 120 on the third line, hence
// items.2.count, while 99 of milk is still allowed.
test.each([
  [
    'a bad e-mail',
    'PATCH',
    '/api/user',
    { email: 'not-an-email' },
    'Please enter a valid e-mail address',
    'email',
  ],
  [
    'too many of one product',
    'POST',
    '/api/checkout/quote',
    { items: [{ item: 'p', count: 100 }], couponCode: '' },
    'Quantity can be at most 99',
    'items.0.count',
  ],
  [
    'too many of one product over several lines',
    'POST',
    '/api/checkout/quote',
    {
      items: [
        { item: 'prd-banana', count: 60 },
        { item: 'prd-milk', count: 99 },
        { item: 'prd-banana', count: 60 },
      ],
      couponCode: '',
    },
    'Quantity can be at most 99',
    'items.2.count',
  ],
  [
    'a missing quantity',
    'POST',
    '/api/checkout/quote',
    { items: [{ item: 'p' }], couponCode: '' },
    'Please enter the quantity',
    'items.0.count',
  ],
])(
  '%s is refused with a sentence, and the field is named apart',
  async (_label, method, route, body, message, field) => {
    const s = await customerSession(t, '9000000790');
    const res = await t.api(method, route, { token: s.accessToken, body });
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so an extra property would fail. The path stays out of the
    // message, which can then be shown to people as it is.
    expect(res.body).toEqual({ message, field });
  },
);
