/*
 * Runs tables of statuses through the order rules, pinning that finality and cancelling need the
 * exact lowercase text, while the partner colour ignores case.
 */
import {
  isCancellableStatus,
  isFinishedStatus,
  partnerStatusColor,
  progressLabel,
} from './orderStatus';

describe('order status rules', () => {
  // An arriving order is neither finished nor cancellable, so the two flags are not opposites;
  // values that are not text fail both.
  it.each([
    ['available', false, true],
    ['confirmed', false, true],
    ['preparing', false, true],
    ['arriving', false, false],
    ['delivered', true, false],
    ['cancelled', true, false],
    ['Delivered', false, false],
    [{ status: 'delivered' }, false, false],
    [undefined, false, false],
  ])('%p: finished %p, cancellable %p', (status, finished, cancellable) => {
    expect(isFinishedStatus(status)).toBe(finished);
    expect(isCancellableStatus(status)).toBe(cancellable);
  });

  // Object literals inherit "constructor", so a plain lookup would find a function; the own-key
  // check sends it on to capitalising instead.
  it.each([
    ['available', 'Confirmed'],
    ['confirmed', 'Packing'],
    ['arriving', 'Arriving Soon'],
    ['preparing', 'Preparing'],
    ['out for delivery', 'Out For Delivery'],
    ['constructor', 'Constructor'],
    [42, ''],
    ['', ''],
  ])('%p reads %s', (status, label) => {
    expect(progressLabel(status)).toBe(label);
  });

  it.each([
    ['available', '#10B981'],
    ['Confirmed', '#3B82F6'],
    ['ARRIVING', '#F59E0B'],
    ['delivered', '#6366F1'],
    ['cancelled', '#EF4444'],
    ['preparing', '#6B7280'],
    ['constructor', '#6B7280'],
    [undefined, '#6B7280'],
  ])('the partner sees %p in %s', (status, color) => {
    expect(partnerStatusColor(status)).toBe(color);
  });
});
