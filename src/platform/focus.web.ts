import type { FocusManager, FocusTarget } from './focus.types';
import { whenIdle } from './idle.web';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]';
const HEADING = '[role="heading"], h1, h2, h3';
const WAIT_FOR_SCREEN_MS = 3000;

function isElement(value: FocusTarget): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function isDrawn(element: HTMLElement): boolean {
  if (element.closest('[aria-hidden="true"]')) return false;
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** In the viewport and not covered at its centre by something drawn over it. */
function isOnTop(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const top = document.elementFromPoint(x, y);
  return top !== null && (element === top || element.contains(top));
}

function shownScreenStart(): HTMLElement | null {
  // an open dialog holds focus itself
  if (document.querySelector('[aria-modal="true"]')) return null;
  const main = document.querySelector<HTMLElement>('[role="main"]') ?? document.body;
  const heading = [...main.querySelectorAll<HTMLElement>(HEADING)].find(
    (element) => isDrawn(element) && isOnTop(element),
  );
  if (heading) return heading;
  return (
    [...main.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
      (element) => isDrawn(element) && isOnTop(element),
    ) ?? null
  );
}

const insideDialog = (element: Element) => element.closest('[aria-modal="true"]') !== null;

/** The last control outside a dialog that had focus, even once focus has fallen to the body. */
let lastFocused: HTMLElement | null = null;

function rememberFocused(event: FocusEvent) {
  const target = event.target;
  if (target instanceof HTMLElement && target !== document.body && !insideDialog(target)) {
    lastFocused = target;
  }
}

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    isDrawn(element) &&
    !element.matches(':disabled') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

/**
 * Where focus goes back to when a dialog closes: the control that had it as the dialog opened.
 * A control pressed just before (it may have been disabled while busy, which drops focus to the
 * body) counts as having had it.
 */
function focusBefore(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !insideDialog(active)) {
    return active;
  }
  return lastFocused;
}

function giveFocusBack(before: HTMLElement | null) {
  // a dialog opened since keeps focus
  if (document.querySelector('[aria-modal="true"]')) return;
  if (before && canTakeFocus(before)) {
    before.focus();
    return;
  }
  // the control is gone (its step of the screen was replaced): the screen's start instead
  const start = shownScreenStart();
  if (start) focusStart(start);
}

/**
 * Focuses the screen's start. A heading made focusable for it is no control: it draws no focus
 * ring, which a first visit (before any press) would otherwise show around the title.
 */
function focusStart(start: HTMLElement, options?: FocusOptions) {
  if (!start.hasAttribute('tabindex')) {
    start.setAttribute('tabindex', '-1');
    start.style.outline = 'none';
  }
  start.focus(options);
}

let pendingScreen: (() => void) | null = null;

/** Longest wait for an idle moment before the shown screen is looked for anyway. */
const LOOK_WITHIN_MS = 100;

/**
 * Whether focus is on something drawn on top: where the person (or the screen itself, such as a
 * field focused as it opens) put it. Focus on the page body, or on a control that a new screen
 * removed or covers, is lost.
 */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    active !== document.body &&
    active.isConnected &&
    isDrawn(active) &&
    isOnTop(active)
  );
}

/**
 * Names the page after the heading of the screen just shown and, unless focus is already placed
 * on it, focuses the screen's start. The screen is looked for once the navigation's own work is
 * done, and again (at most once per idle moment) as the page changes, until it is drawn: looking
 * means laying out the page, which must not lengthen the navigation or run on every change of an
 * animation. Whether focus is placed is asked only then, so a Tab or a press of the person's at
 * any time before (even before this call, or in a second call for the same screen) wins.
 */
function focusShownScreen(appName: string) {
  pendingScreen?.();
  const settle = (start: HTMLElement) => {
    const heading = start.matches(HEADING) ? start.textContent?.trim() : '';
    document.title = heading ? `${heading} · ${appName}` : appName;
    if (focusIsPlaced()) return;
    focusStart(start, { preventScroll: true });
  };
  let cancelLook: (() => void) | null = null;
  const look = () => {
    cancelLook = null;
    const start = shownScreenStart();
    if (start) {
      stop();
      settle(start);
    }
  };
  const lookSoon = () => {
    cancelLook ??= whenIdle(look, LOOK_WITHIN_MS);
  };
  // the new screen may draw its heading only once its first data has come
  const observer = new MutationObserver(lookSoon);
  const timer = setTimeout(() => stop(), WAIT_FOR_SCREEN_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    cancelLook?.();
    cancelLook = null;
    pendingScreen = null;
  };
  pendingScreen = stop;
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  lookSoon();
}

function holdFocus(container: FocusTarget): () => void {
  if (!isElement(container)) return () => {};
  const before = focusBefore();
  const controls = () =>
    [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => isDrawn(element));
  controls()[0]?.focus();
  const keepInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const list = controls();
    if (list.length === 0) return;
    const first = list[0];
    const last = list[list.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !container.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !container.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', keepInside, true);
  return () => {
    document.removeEventListener('keydown', keepInside, true);
    giveFocusBack(before);
  };
}

function returnFocusOnClose(): () => void {
  const before = focusBefore();
  // after the modal's own clean-up, which focuses whatever had focus as it opened (the body)
  return () => {
    setTimeout(() => giveFocusBack(before), 0);
  };
}

function focusReplacement(control: FocusTarget) {
  if (isElement(control)) control.focus();
}

let sightFrame = 0;

function bringIntoSight(target: HTMLElement) {
  if (target !== document.activeElement) return;
  if (!isOnTop(target)) target.scrollIntoView({ block: 'center', inline: 'nearest' });
}

function keepFocusInSight() {
  document.addEventListener('focusin', rememberFocused);
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === document.body) return;
    // looked at in the next frame, which lays the page out anyway: at once, it would lay out a
    // page that the same task is still changing (a screen that opens with a field focused)
    cancelAnimationFrame(sightFrame);
    sightFrame = requestAnimationFrame(() => bringIntoSight(target));
  });
}

export const focusManager: FocusManager = {
  focusShownScreen,
  holdFocus,
  returnFocusOnClose,
  focusReplacement,
  keepFocusInSight,
};
