/*
 * Renders the order details screen through its route and checks what a customer reads and can
 * press there. A local server answers the rating request and records what was sent, so tests can
 * compare exact paths and bodies. The server and the icon fonts are set up once, while the reply,
 * the recorded requests and the tokens are reset before each test. Most cases start from one
 * delivered order and override just the fields they are about.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import OrderDetails from '@/features/order/details/OrderDetails';
import { tokenStorage } from '@/state/tokenStorage';
import type { Order } from '@/types/records';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';
import { Colors } from '@/utils/Constants';

/**
 * The total adds up: 80 + 25 + 4.5 = 109.5. _id and orderId differ on purpose of the checks below,
 * which can then tell which one reached the screen or the server. Overrides are spread last, so
 * passing undefined for a field removes its default.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  _id: 'id-1',
  orderId: 'ORDER21312',
  status: 'delivered',
  items: [{ item: { name: 'Milk', price: 50, discountPrice: 40 }, count: 2 }],
  itemTotal: 80,
  deliveryCharge: 25,
  handlingCharge: 4.5,
  surgeCharge: 0,
  discountAmount: 0,
  totalPrice: 109.5,
  customer: { name: 'Asha', phone: '9876543210' },
  deliveryLocation: { latitude: 12.9, longitude: 77.6, address: '12 MG Road, Bengaluru' },
  createdAt: '2024-08-09T08:00:00Z',
  updatedAt: '2024-08-10T10:00:00Z',
  deliveryRating: 0,
  ...extra,
});

/**
 * One server serves the whole suite, so whatever it records has to be cleared between tests.
 */
let server: LocalServer;
/**
 * Read through a closure when the server builds a reply, so a test can replace it after the server
 * has started.
 */
let ratingReply: Reply;

// The server must be listening before the first screen is rendered, hence the await.
beforeAll(async () => {
  server = await startLocalServer(() => ratingReply);
  // Icons draw an empty text until their font is in, which would redraw them after a test.
  await Promise.all([Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()));
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the existing array in place. Requests left from an earlier test would break the checks
  // that compare the whole list or expect it to be empty.
  server.requests.length = 0;
  ratingReply = { body: {} };
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
});

/**
 * The params go in as initialParams, so undefined stands for opening the screen with no order at
 * all.
 */
function show(params: object | undefined) {
  renderRoute('OrderDetails', { screens: { OrderDetails }, initialParams: params });
}
/**
 * The style prop may be a nested array, so it is flattened first; the later entry wins, as it does
 * on screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Uses queryAll, which gives an empty array when the section is closed, where getAll would throw.
 */
const lineRows = () => screen.queryAllByTestId('order-line');
/** The bill card's texts in reading order (icons left out). */
const billTexts = () =>
  within(screen.getByTestId('bill-details'))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((children) => typeof children === 'string');

describe('OrderDetails status', () => {
  // Without updatedAt the label falls back to createdAt, so the time changes from 10:00:00 10 Aug
  // to 08:00:00 9 Aug. Arriving and available have no colour of their own and take the primary
  // colour passed in by the card.
  it.each<[string, Partial<Order>, string, string]>([
    ['delivered', {}, 'Delivered On 10:00:00 10 Aug', '#0f9f5f'],
    [
      'delivered without updatedAt',
      { updatedAt: undefined },
      'Delivered On 08:00:00 9 Aug',
      '#0f9f5f',
    ],
    ['arriving', { status: 'arriving' }, 'Arriving', Colors.primary],
    ['available', { status: 'available' }, 'Available', Colors.primary],
    ['cancelled', { status: 'cancelled' }, 'Cancelled', '#e53935'],
  ])('%s reads %s', (_case, extra, label, color) => {
    show({ order: order(extra) });
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(colorOf(label)).toBe(color);
    expect(screen.getByText('Quick')).toBeTruthy();
  });

  // The fixture is unrated, so the status alone must be what hides the banner here.
  it('shows no rating banner for an order that is not delivered', () => {
    show({ order: order({ status: 'arriving' }) });
    expect(screen.queryByTestId('rating-banner')).toBeNull();
  });

  it('shows the given rating of a rated order, and the banner ignores taps', () => {
    show({ order: order({ deliveryRating: 2 }) });
    expect(screen.getByText('You rated this delivery')).toBeTruthy();
    expect(screen.getByText('Thanks for your feedback!')).toBeTruthy();
    expect(screen.getByLabelText('2 of 5 stars')).toBeTruthy();
    // The rated banner has the same testID as the button variant, so this press would open the
    // dialog if a handler were still attached.
    fireEvent.press(screen.getByTestId('rating-banner'));
    expect(screen.queryByText('How was your delivery?')).toBeNull();
  });

  // Goes the whole way from banner to dialog to server and back, and ends with the banner showing
  // the new rating without the screen being opened again.
  it('rates an unrated delivery from the banner with the readable order number', async () => {
    show({ order: order() });
    expect(screen.getByText('Help us improve with your feedback.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rate your experience' }));
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));

    // Waits for the server's reply; the checks after it are synchronous and rely on the request
    // being finished.
    expect(await screen.findByText('Thank you!')).toBeTruthy();
    // Comparing the full list also proves that one request was sent, not two. The path holds
    // ORDER21312 and not id-1, and an untouched comment is sent as an empty string.
    expect(server.requests.map((request) => [request.path, request.body])).toEqual([
      ['/api/order/ORDER21312/rating', { rating: 4, feedback: '' }],
    ]);
    expect(screen.getByText('You rated this delivery')).toBeTruthy();
    expect(screen.getByLabelText('4 of 5 stars')).toBeTruthy();
    expect(screen.queryByText('Rate your experience')).toBeNull();
  });
});

describe('OrderDetails lines', () => {
  // The last two columns are the paid amount and the struck one, with null for no struck price.
  // Bread gives 35 × 3 = 105 and Curd 24.5 × 2 = 49. Butter has a product object with nothing in
  // it, so both its name and its price must come from the line itself.
  it.each<[string, Order['items'], string, string, string | null]>([
    [
      'a discounted product',
      [{ item: { name: 'Milk', price: 50, discountPrice: 40 }, count: 2 }],
      'Milk',
      '₹80',
      '₹100',
    ],
    [
      'a product without discount',
      [{ item: { name: 'Bread', price: 35 }, count: 3 }],
      'Bread',
      '₹105',
      null,
    ],
    [
      'a discount not below the price',
      [{ item: { name: 'Eggs', price: 60, discountPrice: 60 }, count: 1 }],
      'Eggs',
      '₹60',
      null,
    ],
    [
      'a line without a product',
      [{ name: 'Curd', unitPrice: 24.5, count: 2 }],
      'Curd',
      '₹49',
      null,
    ],
    ['a line with nothing', [{ count: 2 }], 'Unknown Product', '₹0', null],
    [
      'a product without name or price',
      [{ item: {}, name: 'Butter', unitPrice: 55, count: 1 }],
      'Butter',
      '₹55',
      null,
    ],
  ])('%s', (_case, items, name, paid, struck) => {
    show({ order: order({ items }) });
    const row = within(lineRows()[0]);
    expect(row.getByText(name)).toBeTruthy();
    expect(row.getByText(paid)).toBeTruthy();
    expect(row.getByText(/^1 Pack Qty: \d+$/)).toBeTruthy();
    // Collects each text that starts with the rupee sign, so an unwanted second amount fails the
    // comparison even though the paid one is present.
    const amounts = row.getAllByText(/^₹/).map((node) => node.props.children);
    expect(amounts).toEqual(struck === null ? [paid] : [paid, struck]);
    if (struck !== null) {
      expect(StyleSheet.flatten(row.getByText(struck).props.style).textDecorationLine).toBe(
        'line-through',
      );
    }
  });

  // The second line has no product, yet it still gets a row and counts towards the 2 in the
  // header.
  it('opens and closes the items section from its header', () => {
    show({
      order: order({ items: [{ item: { name: 'Milk', price: 1 }, count: 1 }, { count: 1 }] }),
    });
    // A function, so that the header is looked up again after each press and its current expanded
    // state is checked.
    const header = () => screen.getByRole('button', { name: 'Items in this order (2)' });
    expect(lineRows()).toHaveLength(2);
    expect(header()).toBeExpanded();

    fireEvent.press(header());
    expect(lineRows()).toHaveLength(0);
    expect(header()).toBeCollapsed();

    fireEvent.press(header());
    expect(lineRows()).toHaveLength(2);
    expect(header()).toBeExpanded();
  });
});

describe('OrderDetails delivery, identifiers and payment', () => {
  // The second case passes the phone as a number and expects the same digits as text, used both as
  // the phone and in place of the missing name.
  it.each<[string, Order['customer'], string | undefined, string, string, string]>([
    [
      'a named customer',
      { name: 'Asha', phone: '9876543210' },
      '12 MG Road',
      'Asha',
      '12 MG Road',
      'Phone No : 9876543210',
    ],
    [
      'a customer without a name',
      { phone: 9876543210 },
      '12 MG Road',
      '9876543210',
      '12 MG Road',
      'Phone No : 9876543210',
    ],
    [
      'no name, no phone, no address',
      {},
      undefined,
      'Customer',
      'Address not available',
      'Phone No : N/A',
    ],
  ])('%s', (_case, customer, address, name, addressText, phone) => {
    show({ order: order({ customer, deliveryLocation: { address } }) });
    expect(screen.getByText('Delivering to')).toBeTruthy();
    // A string matches the whole text only, so a phone shown as the name is not confused with the
    // longer "Phone No" line.
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(addressText)).toBeTruthy();
    expect(screen.getByText(phone)).toBeTruthy();
  });

  it('shows the order and shipment ids and the order date', () => {
    show({ order: order() });
    // Matching is case-sensitive: "Order details" is the section, while "Order Details" is the
    // screen header.
    expect(screen.getByText('Order details')).toBeTruthy();
    expect(screen.getByText('ORDER21312')).toBeTruthy();
    expect(screen.getByText('ORDER21312-01')).toBeTruthy();
    expect(screen.getByText('08:00:00 9 Aug')).toBeTruthy();
  });

  // The exact total is 80 + 25 + 4.5 + 12 - 20 = 101.5. Amounts are shown in whole rupees, so 4.5
  // reads ₹5 and 101.5 reads ₹102.
  it("bills the order's own charges, with its discount, and the paid total", () => {
    show({ order: order({ surgeCharge: 12, discountAmount: 20, totalPrice: 101.5 }) });
    expect(billTexts()).toEqual([
      'Bill Details',
      'Items total',
      '₹80',
      'Delivery charge',
      '₹25',
      'Handling charge',
      '₹5',
      'Surge charge',
      '₹12',
      'Coupon discount',
      '-₹20',
      'Grand Total',
      '₹102',
    ]);
  });

  // With no stored figures the items total comes from the line, 2 × 40 = 80. Delivery and handling
  // still show ₹0, whereas the surge and coupon rows disappear.
  it('bills an order without figures by its lines, with no charges', () => {
    const bare = order({
      items: [{ item: { name: 'Milk', price: 50, discountPrice: 40 }, count: 2 }],
      itemTotal: undefined,
      deliveryCharge: undefined,
      handlingCharge: undefined,
      surgeCharge: undefined,
      discountAmount: undefined,
      totalPrice: undefined,
    });
    show({ order: bare });
    expect(billTexts()).toEqual([
      'Bill Details',
      'Items total',
      '₹80',
      'Delivery charge',
      '₹0',
      'Handling charge',
      '₹0',
      'Grand Total',
      '₹80',
    ]);
  });

  // The empty request list at the end shows that neither the invoice button nor closing the
  // section contacts the server.
  it('closes the payment section, and the invoice button says that no invoice is ready', () => {
    show({ order: order() });
    fireEvent.press(screen.getByRole('button', { name: 'Download Invoice' }));
    expect(screen.getByText('Invoice not ready')).toBeTruthy();
    // The message is closed first, so that the next press is made on the screen itself.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    fireEvent.press(screen.getByRole('button', { name: 'Payment details' }));
    expect(screen.queryByTestId('bill-details')).toBeNull();
    expect(screen.queryByText('Download Invoice')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // Opening the route without params must not throw while reading the order.
  it('shows only the header without an order', () => {
    show(undefined);
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.queryByText('Delivering to')).toBeNull();
  });
});
