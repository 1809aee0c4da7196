/*
 * Tests how `EncodedAnswers` makes, compresses, keeps and drops answers. A small Fastify app
 * passes each request to it along with a stamp, a key and a function that makes the text; that
 * function logs every call, so the log shows whether an answer was made anew or came from those
 * kept. Tests switch the stamp or make the function fail between requests. Each test has its own
 * instance, since kept answers would otherwise carry over.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { EncodedAnswers, type AnswerLimits } from '../src/services/encodedAnswers';

const LIMITS: AnswerLimits = { maxBytes: 60_000, compressFrom: 100, plainBelow: 1000 };

/** A JSON list of `count` made-up products: about 80 bytes each, and very compressible. */
const listOf = (count: number, tag = '') =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      _id: `prd-${tag}${i}`,
      name: `Tea ${i}`,
      price: 10,
    })),
  );

/** One route answering GET /:key from `answers`; `texts` says what each key is made of. */
function serve(answers: EncodedAnswers, texts: (key: string) => string) {
  // Keys in the order their answers were made; a request served from a kept answer adds nothing.
  const made: string[] = [];
  let stamp = 's1';
  let failing = false;
  const app: FastifyInstance = Fastify();
  app.get<{ Params: { key: string } }>('/:key', (request, reply) =>
    answers.send(request, reply, stamp, request.params.key, async () => {
      // Logged before the failure below, so a failed attempt counts as well.
      made.push(request.params.key);
      if (failing) throw new Error('database away');
      return { text: texts(request.params.key), headers: { 'x-next-cursor': 'next' } };
    }),
  );
  const get = async (key: string, encoding?: string) => {
    const res = await app.inject({
      url: `/${key}`,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    const encoded = res.headers['content-encoding'];
    // Unpacks the raw bytes by the encoding the answer names, so tests compare the text a caller
    // would end up with.
    const body =
      encoded === 'gzip'
        ? zlib.gunzipSync(res.rawPayload)
        : encoded === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : res.rawPayload;
    return { res, encoded, text: body.toString() };
  };
  return {
    app,
    get,
    made,
    setStamp: (s: string) => (stamp = s),
    setFailing: (f: boolean) => (failing = f),
  };
}

describe('encoded answers', () => {
  test('a big answer goes out in the encoding asked for, made once, and is kept compressed only', async () => {
    const answers = new EncodedAnswers(LIMITS);
    const text = listOf(600);
    const s = serve(answers, () => text);
    // The second row shows that the caller's weights count: with both on offer, br at 1 beats gzip
    // at 0.5. A weight of 0 forbids an encoding, which leaves plain text.
    for (const [asked, sent] of [
      ['gzip, deflate', 'gzip'],
      ['br;q=1, gzip;q=0.5', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const { res, encoded, text: body } = await s.get('page', asked);
      // `asked` is in both lists only so that a failure shows which row it came from.
      expect([asked, res.statusCode, encoded]).toEqual([asked, 200, sent]);
      expect(body).toBe(text);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['x-next-cursor']).toBe('next');
    }
    expect(s.made).toEqual(['page']);

    // compressed only until a caller without compression asks again
    const fresh = new EncodedAnswers(LIMITS);
    const t = serve(fresh, () => text);
    await t.get('page', 'gzip');
    // Well under the text's own size, so the plain text cannot be among what is kept.
    expect(fresh.keptBytes).toBeLessThan(text.length / 4);
    await t.get('page');
    // The plain request brought the plain text back into what is kept, next to the compressed
    // form.
    expect(fresh.keptBytes).toBeGreaterThan(text.length);
  });

  test('small answers go out as they are, whatever the caller takes', async () => {
    const s = serve(new EncodedAnswers(LIMITS), () => '[1]');
    const { res, encoded, text } = await s.get('tiny', 'gzip, br');
    // No Vary here, because the answer is the same whatever encodings the caller accepts.
    expect([encoded, text, res.headers.vary]).toEqual([undefined, '[1]', undefined]);
  });

  test('a catalogue many times the bound stays kept once compressed: walking it again makes nothing', async () => {
    const answers = new EncodedAnswers(LIMITS);
    const s = serve(answers, (key) => listOf(600, key));
    const keys = Array.from({ length: 12 }, (_, i) => `page-${i}`);
    // Guards the test itself: the plain texts must exceed 300,000 bytes, five times the bound, or
    // keeping them all would prove nothing.
    expect(listOf(600).length * keys.length).toBeGreaterThan(5 * LIMITS.maxBytes);
    for (const key of keys) await s.get(key, 'gzip');
    for (const key of keys) expect((await s.get(key, 'gzip')).text).toBe(listOf(600, key));
    // The second walk added no key, so all twelve answers were still kept.
    expect(s.made).toEqual(keys);
    expect(answers.keptBytes).toBeLessThanOrEqual(LIMITS.maxBytes);
  });

  test('past the bound the least recently used answer goes first', async () => {
    // three plain answers of 60 bytes, a bound of two
    const answers = new EncodedAnswers({ maxBytes: 150, compressFrom: 1000, plainBelow: 1000 });
    // 58 characters and two quotes make 60 bytes. Two answers take 120 of the 150 allowed; a third
    // would make 180.
    const s = serve(answers, (key) => JSON.stringify(key.padEnd(58, '.')));
    await s.get('a');
    await s.get('b');
    await s.get('a');
    await s.get('c');
    await s.get('a');
    await s.get('b');
    // Asking for `a` again leaves `b` as the least recently used, so `c` pushes `b` out. `a` is
    // then still kept, and only `b` has to be made a second time.
    expect(s.made).toEqual(['a', 'b', 'c', 'b']);
  });

  test('asks at the same time make one answer; a failed one is not kept; a new stamp makes it again', async () => {
    const answers = new EncodedAnswers(LIMITS);
    const s = serve(answers, () => listOf(600));
    s.setFailing(true);
    const failed = await Promise.all([s.get('page', 'gzip'), s.get('page')]);
    expect(failed.map((f) => f.res.statusCode)).toEqual([500, 500]);
    // Both callers waited for the same attempt, so both get its error.
    expect(s.made).toEqual(['page']);

    s.setFailing(false);
    const both = await Promise.all([s.get('page', 'gzip'), s.get('page', 'br')]);
    expect(both.map((b) => b.encoded)).toEqual(['gzip', 'br']);
    // The second entry shows that the failure was not kept, and that one text served both
    // encodings.
    expect(s.made).toEqual(['page', 'page']);

    s.setStamp('s2');
    await s.get('page', 'gzip');
    expect(s.made).toEqual(['page', 'page', 'page']);
  });
});

test('an answer made ahead is what its first caller gets; one of an older stamp is not made', async () => {
  const answers = new EncodedAnswers(LIMITS);
  const s = serve(answers, (key) => `{"key":"${key}"}`);
  // This request comes first so that `s1` is the current stamp when the answers below are
  // prepared.
  await s.get('first');
  const ahead = (key: string, stamp: string) =>
    answers.prepare(stamp, key, async () => {
      s.made.push(`${key} ahead`);
      return { text: `{"key":"${key}","ahead":true}` };
    });
  ahead('second', 's1');
  ahead('third', 's0');
  expect((await s.get('second')).text).toBe('{"key":"second","ahead":true}');
  expect((await s.get('first')).text).toBe('{"key":"first"}');
  // `third` is absent because its stamp `s0` is not the current one, and `second` was made only
  // ahead, not again for its caller.
  expect(s.made).toEqual(['first', 'second ahead']);
});
