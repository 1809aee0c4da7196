/**
 * @jest-environment ./src/test/jsdomEnvironment.js
 */
import { focusManager } from './focus.web';

// jsdom lays nothing out: an element's box comes from its data-box="left,top,width,height",
// an element without one has no size, and the element on top at a point is the last one in the
// page whose box holds it (as later elements paint over earlier ones).
type Box = { left: number; top: number; width: number; height: number };

/**
 * Reads left, top, width, height in that order: "20,160,300,40" is a box whose centre, the point
 * the focus code tests, is (170, 180).
 */
function boxOf(element: Element): Box | null {
  const value = element.getAttribute('data-box');
  if (!value) return null;
  const [left, top, width, height] = value.split(',').map(Number);
  return { left, top, width, height };
}

// The viewport is set to the 400 by 800 that the test screens fill, since a control whose centre
// lies outside it never counts as on top.
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  // An element without a data-box gets a zero-sized rectangle, which the focus code takes as not
  // drawn.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const box = boxOf(this) ?? { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...box,
      x: box.left,
      y: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      toJSON: () => box,
    } as DOMRect;
  };
  // Looks at the element's own inline opacity only; a transparent parent does not hide its
  // children here.
  HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
    return this.style.opacity !== '0';
  };
  // jsdom has no scrollIntoView, so a mock stands in and also records which element was scrolled.
  HTMLElement.prototype.scrollIntoView = jest.fn();
  // Edges count as inside. A child follows its parent in document order, so it wins over the
  // parent at a point that both hold.
  document.elementFromPoint = (x: number, y: number) =>
    [...document.querySelectorAll('[data-box]')]
      .filter((element) => {
        const box = boxOf(element)!;
        return (
          x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height
        );
      })
      .at(-1) ?? null;
  // Installed once for all tests: its listeners sit on the document, so they outlive each replaced
  // body, and a call per test would stack them. The returnFocusOnClose tests need it too, as it
  // records the last focused control.
  focusManager.keepFocusInSight();
});

beforeEach(() => {
  // Timeouts and animation frames wait until a test runs them, so the state before and after a
  // delayed focus move can both be checked.
  jest.useFakeTimers();
  document.title = '';
});

afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * An element without an id also reads as 'body', so every control a test focuses needs one.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.id || 'body';

/** A sign-in screen: a heading, a field and a button, all drawn and on top. */
function showScreen() {
  document.body.innerHTML = `
    <div role="main" data-box="0,0,400,800">
      <div role="heading" id="heading" data-box="20,20,300,40">Welcome</div>
      <input id="field" data-box="20,100,300,40" />
      <button id="login" data-box="20,160,300,40">Login</button>
    </div>`;
}

/** A modal dialog over the screen, as the web build draws one, with two buttons. */
function openDialog() {
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('data-box', '0,0,400,800');
  dialog.innerHTML = `
    <button id="cancel" data-box="40,300,140,40">Cancel</button>
    <button id="ok" data-box="200,300,140,40">OK</button>`;
  document.body.append(dialog);
  return dialog;
}

/** What the modal's own clean-up does as it closes: focus what had it when it opened. */
function closeDialog(dialog: HTMLElement) {
  dialog.remove();
  // The body takes focus from a focus() call only once it has a tabindex.
  document.body.setAttribute('tabindex', '-1');
  document.body.focus();
}

describe('returnFocusOnClose', () => {
  it('gives focus back to the control that had it, after the modal focused the body', () => {
    showScreen();
    byId('login').focus();
    // Taken before the dialog opens, because the control to return to is read at this call, not at
    // the close.
    const giveBack = focusManager.returnFocusOnClose();
    const dialog = openDialog();
    byId('ok').focus();

    closeDialog(dialog);
    // This only schedules the return in a zero timeout, so focus is still on the body until the
    // timers run.
    giveBack();
    expect(focused()).toBe('body');
    jest.runOnlyPendingTimers();
    expect(focused()).toBe('login');
  });

  it('counts a control that lost focus while it was disabled as having had it', () => {
    showScreen();
    const login = byId('login') as HTMLButtonElement;
    login.focus();
    // busy: disabled, and focus falls to the body
    login.blur();
    login.disabled = true;
    expect(focused()).toBe('body');
    const giveBack = focusManager.returnFocusOnClose();
    const dialog = openDialog();

    // Enabled again before the close, since a disabled control is passed over in favour of the
    // screen's start.
    login.disabled = false;
    closeDialog(dialog);
    giveBack();
    jest.runOnlyPendingTimers();
    expect(focused()).toBe('login');
  });

  // Each case fails a different test of whether the control can take focus: being in the page,
  // being drawn, and not being aria-disabled.
  it.each([
    ['removed', (login: HTMLElement) => login.remove()],
    ['hidden', (login: HTMLElement) => (login.style.opacity = '0')],
    ['still disabled', (login: HTMLElement) => login.setAttribute('aria-disabled', 'true')],
  ])('moves focus to the screen heading when the control is %s', (_case, change) => {
    showScreen();
    byId('login').focus();
    const giveBack = focusManager.returnFocusOnClose();
    const dialog = openDialog();

    change(byId('login'));
    closeDialog(dialog);
    giveBack();
    jest.runOnlyPendingTimers();
    expect(focused()).toBe('heading');
  });

  it('leaves focus in a dialog that opened meanwhile', () => {
    showScreen();
    byId('login').focus();
    const giveBack = focusManager.returnFocusOnClose();
    // The first dialog opens and closes at once; the second is in the page when the delayed return
    // runs, which makes it do nothing.
    closeDialog(openDialog());
    openDialog();
    byId('ok').focus();

    giveBack();
    jest.runOnlyPendingTimers();
    expect(focused()).toBe('ok');
  });
});

describe('holdFocus', () => {
  // dispatchEvent returns false when a listener prevented the default, so false means the hold
  // moved focus itself and true means Tab was left alone. jsdom moves no focus on Tab.
  const tab = (shiftKey = false) =>
    document.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }),
    );

  it('focuses the first control, wraps Tab both ways, and gives focus back on release', () => {
    showScreen();
    byId('field').focus();
    const dialog = openDialog();
    const release = focusManager.holdFocus(dialog);
    expect(focused()).toBe('cancel');

    // From the last control Tab wraps to the first, and from there Shift+Tab wraps back to the
    // last.
    byId('ok').focus();
    expect(tab()).toBe(false);
    expect(focused()).toBe('cancel');
    expect(tab(true)).toBe(false);
    expect(focused()).toBe('ok');

    // Removed before the release, which gives nothing back while a modal is still in the page. The
    // release acts at once, so no timers are run here.
    dialog.remove();
    release();
    expect(focused()).toBe('field');
    // released: Tab is the browser's again
    expect(tab()).toBe(true);
  });
});

describe('focusShownScreen', () => {
  it('focuses the heading drawn on top once the navigation is done, and names the page after it', () => {
    showScreen();
    focusManager.focusShownScreen('Sobrelle');
    // not inside the navigation's own work
    expect(focused()).toBe('body');
    // The look is only scheduled by the call; advancing by zero is enough to run it.
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('heading');
    expect(document.title).toBe('Welcome · Sobrelle');
  });

  it('waits for a heading the screen draws later, looking once for a burst of changes', async () => {
    document.body.innerHTML = '<div role="main" data-box="0,0,400,800"></div>';
    focusManager.focusShownScreen('Sobrelle');
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('body');

    const main = document.querySelector('[role="main"]')!;
    // Spied on after the first, empty look, so only later looks are counted.
    const looks = jest.spyOn(main, 'querySelectorAll');
    for (let i = 0; i < 20; i++) {
      main.setAttribute('data-frame', String(i));
      // Mutation observers report in a microtask; waiting here delivers each change separately,
      // and all of them must share one pending look.
      await Promise.resolve();
    }
    main.innerHTML = '<h2 id="late" data-box="20,20,300,40">Your orders</h2>';
    await Promise.resolve();
    expect(looks).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    // One look makes one query here because a heading is found; without one, a second query for
    // controls would follow.
    expect(looks).toHaveBeenCalledTimes(1);
    expect(focused()).toBe('late');
    expect(document.title).toBe('Your orders · Sobrelle');
  });

  it('leaves focus placed on the shown screen where it is, even when asked again for the same screen', () => {
    showScreen();
    focusManager.focusShownScreen('Sobrelle');
    // the person's Tab before the look
    byId('login').focus();
    // The look finds focus on a drawn, uncovered control, so it sets the title and leaves focus
    // alone.
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('login');
    expect(document.title).toBe('Welcome · Sobrelle');

    // a Tab after the look, then another change of the navigation's state for the same screen
    byId('field').focus();
    focusManager.focusShownScreen('Sobrelle');
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('field');
  });

  it('moves focus left on a control of the screen below to the new screen', () => {
    showScreen();
    byId('login').focus();
    const pushed = document.createElement('div');
    pushed.setAttribute('role', 'main');
    // Covers the whole screen and comes later in the page, so the login button's centre (170, 180)
    // now belongs to it and the focus there counts as lost.
    pushed.setAttribute('data-box', '0,0,400,800');
    pushed.innerHTML = '<h2 id="cart" data-box="20,20,300,40">Your cart</h2>';
    // the covered screen is no longer the page's main part
    document.querySelector('[role="main"]')!.removeAttribute('role');
    document.body.append(pushed);
    focusManager.focusShownScreen('Sobrelle');
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('cart');
    expect(document.title).toBe('Your cart · Sobrelle');
  });

  it('skips a heading covered by something drawn over it and takes the first control', () => {
    showScreen();
    const cover = document.createElement('div');
    // Reaches down to 80: it covers the heading's centre at 40 but not the field's at 120. With no
    // heading to name the page, the title is the app name alone.
    cover.setAttribute('data-box', '0,0,400,80');
    document.body.append(cover);
    focusManager.focusShownScreen('Sobrelle');
    jest.advanceTimersByTime(0);
    expect(focused()).toBe('field');
    expect(document.title).toBe('Sobrelle');
  });
});

describe('keepFocusInSight', () => {
  it('scrolls a focused control into view only when something covers it', () => {
    showScreen();
    const scroll = jest.mocked(HTMLElement.prototype.scrollIntoView);
    // The mock is shared by the whole file, so calls from earlier tests are cleared first.
    scroll.mockClear();
    byId('field').focus();
    jest.runOnlyPendingTimers();
    expect(scroll).not.toHaveBeenCalled();

    const tabBar = document.createElement('div');
    // Spans 150 to 230 from the top, over the login button's centre at 180 and clear of the
    // field's at 120.
    tabBar.setAttribute('data-box', '0,150,400,80');
    document.body.append(tabBar);
    byId('login').focus();
    // looked at in the next frame
    expect(scroll).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    // The contexts are the `this` of each call: one scroll, made on the login button.
    expect(scroll.mock.contexts).toEqual([byId('login')]);
  });

  it('looks only at the control that holds focus when the frame comes', () => {
    showScreen();
    const scroll = jest.mocked(HTMLElement.prototype.scrollIntoView);
    const tabBar = document.createElement('div');
    tabBar.setAttribute('data-box', '0,150,400,80');
    document.body.append(tabBar);
    scroll.mockClear();
    // The button is covered and would be scrolled if looked at, but focus moves on before the
    // frame, and the second focus replaces the first one's request.
    byId('login').focus();
    byId('field').focus();
    jest.runOnlyPendingTimers();
    expect(scroll).not.toHaveBeenCalled();
  });
});
