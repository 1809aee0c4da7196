/*
 * Drives the delivery rating dialog through a small holder component and a local server, and
 * checks what the customer sees, what is sent and what the holder is told. `open` renders the
 * holder and presses its button; each test then taps or types and reads the outcome from the
 * screen and from `server.requests`. The server answers with whatever `ratingReply` holds when its
 * handler runs, so a test sets it before submitting. One server serves the whole suite, while its
 * request log, the reply and the tokens are reset before each test.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DeliveryRatingModal } from '@/features/order/rating/DeliveryRatingModal';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';

/** A holder like the order card: opens the dialog and shows the accepted stars. */
function Holder() {
  const [visible, setVisible] = useState(false);
  // No star button stands for 0, so `rated:0` on the screen means that `onSubmitSuccess` has not
  // run.
  const [rated, setRated] = useState(0);
  return (
    <View>
      <TouchableOpacity accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </TouchableOpacity>
      <Text>{`rated:${rated}`}</Text>
      <DeliveryRatingModal
        isVisible={visible}
        orderId="SB42"
        onClose={() => setVisible(false)}
        onSubmitSuccess={setRated}
      />
    </View>
  );
}

let server: LocalServer;
let ratingReply: Reply;

beforeAll(async () => {
  // The handler reads the variable when it is called, so assigning `ratingReply` inside a test is
  // enough and the server need not be started again.
  server = await startLocalServer(() => ratingReply);
  // Icons draw an empty text until their font is in, which would redraw them after a test.
  await Promise.all([Ionicons, MaterialCommunityIcons, MaterialIcons].map((set) => set.loadFont()));
});
afterAll(() => server.close());

beforeEach(() => {
  // Without this, requests of an earlier test would break the whole-log comparisons and
  // `requests[0]`.
  server.requests.length = 0;
  ratingReply = { body: { orderId: 'SB42', deliveryRating: 5 } };
  // The submit test expects this token back in the header as `Bearer access-1`.
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The pattern matches `1 star` and `4 stars` but not `Close` or `Submit Feedback`, so only rating
 * buttons are counted. The query gives an empty list when nothing matches, which lets the count be
 * 0 instead of throwing.
 */
const stars = (selected: boolean) =>
  screen.queryAllByRole('button', { name: /^\d stars?$/, selected }).length;
const filled = () => stars(true);
/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, so the
 * colour read is the effective one.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Comparing this list with `toEqual` checks the number of requests as well as their content: one
 * request too many fails the test.
 */
const sent = () => server.requests.map((request) => [request.method, request.path, request.body]);
const FEEDBACK = 'Tell us more about your experience...';

function open() {
  // The holder is mounted under the `OrderHistory` route name, so the dialog runs inside
  // navigation.
  renderRoute('OrderHistory', { screens: { OrderHistory: Holder } });
  press('Open');
}

describe('DeliveryRatingModal', () => {
  it('opens with five filled stars and "Excellent!" in green', () => {
    open();
    expect(screen.getByText('How was your delivery?')).toBeTruthy();
    expect(screen.getByText('Your feedback helps us improve our service.')).toBeTruthy();
    expect(filled()).toBe(5);
    expect(colorOf('Excellent!')).toBe('#0f9f5f');
  });

  // The colour changes between four and three stars: 4 is still green, 3 is already red.
  it.each<[number, string, string]>([
    [4, 'Good', '#0f9f5f'],
    [3, 'Average', '#e53935'],
    [2, 'Poor', '#e53935'],
    [1, 'Terrible', '#e53935'],
  ])('star %i fills that many stars and reads %s in %s', (star, word, color) => {
    open();
    // The label is singular for one star, so the name has to be built both ways.
    press(star === 1 ? '1 star' : `${star} stars`);
    expect(filled()).toBe(star);
    // Filled and unfilled buttons must add up to five: for 2 stars, 2 are selected and 3 are not.
    expect(stars(false)).toBe(5 - star);
    expect(colorOf(word)).toBe(color);
  });

  it('sends the stars and an empty feedback, thanks, tells the holder and closes', async () => {
    open();
    press('3 stars');
    press('Submit Feedback');
    // Waits for the server's reply; once the thanks are on screen, the checks below can run
    // without waiting.
    expect(await screen.findByText('Thank you!')).toBeTruthy();
    expect(sent()).toEqual([['POST', '/api/order/SB42/rating', { rating: 3, feedback: '' }]]);
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
    expect(screen.getByText('rated:3')).toBeTruthy();
    expect(screen.queryByText('How was your delivery?')).toBeNull();

    // a later opening starts again from five stars and an empty text
    press('OK');
    press('Open');
    expect(filled()).toBe(5);
    expect(screen.getByPlaceholderText(FEEDBACK).props.value).toBe('');
  });

  it('sends the feedback exactly as typed and ignores taps while sending', async () => {
    // The delay keeps the request open long enough to look at the dialog while it is sending.
    ratingReply = { body: {}, delayMs: 150 };
    open();
    fireEvent.changeText(screen.getByPlaceholderText(FEEDBACK), '  late, but friendly ');
    press('Submit Feedback');
    expect(screen.getByTestId('rating-submitting')).toBeTruthy();
    expect(screen.queryByText('Submit Feedback')).toBeNull();
    // The visible text is gone at this point, but the button keeps its accessible name, so it can
    // still be found and pressed a second time.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Feedback' }));
    expect(await screen.findByText('Thank you!')).toBeTruthy();
    // A single entry shows that the second press sent nothing, and the spaces at both ends show
    // that the text is not trimmed.
    expect(sent()).toEqual([
      ['POST', '/api/order/SB42/rating', { rating: 5, feedback: '  late, but friendly ' }],
    ]);
  });

  it.each<[string, Reply, string]>([
    [
      'the server message',
      { status: 409, body: { message: 'You have already rated this order' } },
      'You have already rated this order',
    ],
    ['the fixed text without one', { status: 500 }, 'Unable to submit rating'],
  ])(
    'a refused rating shows "Error" with %s and keeps stars and text',
    async (_case, reply, message) => {
      ratingReply = reply;
      open();
      press('2 stars');
      fireEvent.changeText(screen.getByPlaceholderText(FEEDBACK), 'cold food');
      press('Submit Feedback');
      expect(await screen.findByText('Error')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      press('OK');
      // Dismissing the error leads back to the dialog, where the customer can try again with the
      // same draft.
      expect(screen.getByText('How was your delivery?')).toBeTruthy();
      expect(filled()).toBe(2);
      expect(screen.getByPlaceholderText(FEEDBACK).props.value).toBe('cold food');
      expect(screen.getByText('rated:0')).toBeTruthy();
      expect(screen.getByText('Submit Feedback')).toBeTruthy();
    },
  );

  it('closing by the cross or the system back keeps the draft for the next opening', () => {
    open();
    press('4 stars');
    fireEvent.changeText(screen.getByPlaceholderText(FEEDBACK), 'quick');
    press('Close');
    expect(screen.queryByText('How was your delivery?')).toBeNull();

    press('Open');
    expect(filled()).toBe(4);
    expect(screen.getByPlaceholderText(FEEDBACK).props.value).toBe('quick');
    // React Native reports the system back to a `Modal` through `onRequestClose`. It is called by
    // hand here, inside `act` so that the state change is rendered before the next check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('How was your delivery?')).toBeNull();
    // Neither way of closing may send the draft.
    expect(server.requests).toHaveLength(0);
  });
});
