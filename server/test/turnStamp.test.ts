import { stampPerTurn } from '../src/services/turnStamp';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the change stamp of a turn', () => {
  test('is read once for the calls of one turn of the event loop, and again in the next', async () => {
    let reads = 0;
    const stamp = stampPerTurn(async () => `stamp-${++reads}`);
    expect(await Promise.all([stamp(), stamp(), stamp()])).toEqual([
      'stamp-1',
      'stamp-1',
      'stamp-1',
    ]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stamp()).toBe('stamp-2');
  });

  test('is had without waiting once read, or when the database can tell at once', async () => {
    let reads = 0;
    let atOnce: string | undefined;
    const stamp = stampPerTurn(
      async () => `read-${++reads}`,
      () => atOnce,
    );
    // only a query can tell: nothing until it is answered, then the same stamp for the turn
    expect(stamp.now()).toBeUndefined();
    expect(await stamp()).toBe('read-1');
    expect(stamp.now()).toBe('read-1');
    await nextTurn();
    atOnce = 'now-1';
    expect(stamp.now()).toBe('now-1');
    expect(await stamp()).toBe('now-1');
    // a later turn reads again, and a read still running from an older turn is not taken
    await nextTurn();
    atOnce = undefined;
    let answer!: (value: string) => void;
    const slow = stampPerTurn(
      () => new Promise<string>((resolve) => (answer = resolve)),
      () => atOnce,
    );
    const first = slow();
    await nextTurn();
    atOnce = 'now-2';
    expect(slow.now()).toBe('now-2');
    answer('old');
    await first;
    expect(slow.now()).toBe('now-2');
    expect(reads).toBe(1);
  });
});
