import { promisify } from 'node:util';
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';
/** In the order preferred when a caller takes both equally. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

const gzip = promisify(zlib.gzip);
const gunzip = promisify(zlib.gunzip);
const brotli = promisify(zlib.brotliCompress);
const unbrotli = promisify(zlib.brotliDecompress);

// zlib's callback forms run on the thread pool, off the event loop.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body),
};
const decompressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => unbrotli(body),
  gzip: (body) => gunzip(body),
};

export interface MadeAnswer {
  /** The body, serialised. */
  text: string;
  /** Headers that go out with it every time. */
  headers?: Record<string, string>;
}

export interface AnswerLimits {
  /** Bytes kept over every answer, compressed forms included; the least recently used go first. */
  maxBytes: number;
  /** Bodies smaller than this go out as they are: compressing them costs more than it saves. */
  compressFrom: number;
  /** Bodies at least this big are kept in their compressed forms only, once one is made. */
  plainBelow: number;
}

export const ANSWER_LIMITS: AnswerLimits = {
  maxBytes: 16 * 1024 * 1024,
  compressFrom: 8192,
  plainBelow: 64 * 1024,
};

interface Kept {
  owner: Entry;
  headers: Record<string, string>;
  /** Length in bytes of the body as made. */
  size: number;
  /**
   * The body as made, while the whole of it counts towards the bound: sent as text, which goes
   * out in one write with the headers.
   */
  text?: string;
  /** The body's bytes, when it is not kept as text. */
  plain?: Buffer;
  /**
   * Whether the plain body counts towards the bound: a big body is kept plain only while its
   * first compressed form is made, unless a caller without compression asks for it.
   */
  plainKept: boolean;
  forms: Map<Encoding, Promise<Buffer>>;
  /** Compressed forms that are done, for making the plain body again. */
  done: Map<Encoding, Buffer>;
  inflating?: Promise<Buffer>;
}

interface Entry {
  kept: Promise<Kept>;
  /** The same, once made. */
  made?: Kept;
  bytes: number;
}

/**
 * Answers made from the database, kept as the bytes that go out, for one change stamp at a time:
 * the first answer of a new stamp drops every older one. Big bodies are compressed once per
 * encoding a caller asks for, off the event loop, and are then kept compressed only, so that a
 * catalogue many times the size of the bound still fits.
 */
export class EncodedAnswers {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private stamp: string | undefined;
  /** The key used last, which stands last in `entries` already. */
  private lastKey: string | undefined;

  constructor(private readonly limits: AnswerLimits = ANSWER_LIMITS) {}

  /** Bytes kept now, over every answer. */
  get keptBytes(): number {
    return this.bytes;
  }

  /**
   * Sends the answer kept under `key` for `stamp`, made first when there is none (once, however
   * many ask at the same time). Read the stamp before anything the answer is made from: a change
   * in between then leaves the answer newer than its stamp, never older. Undefined when the
   * answer went out at once; else settles once it went out.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    stamp: string,
    key: string,
    make: () => Promise<MadeAnswer>,
  ): Promise<FastifyReply> | undefined {
    const entry = this.entry(stamp, key, make);
    if (entry.made) return this.sendKept(request, reply, key, entry.made);
    return entry.kept.then((kept) => this.sendKept(request, reply, key, kept) ?? reply);
  }

  /** Sends a kept answer: at once (undefined) when it is kept in the form the caller takes. */
  private sendKept(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    kept: Kept,
  ): Promise<FastifyReply> | undefined {
    void reply.headers(kept.headers).type('application/json; charset=utf-8');
    if (kept.size < this.limits.compressFrom) {
      void reply.send(kept.text ?? kept.plain);
      return undefined;
    }
    varyOnEncoding(reply);
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS);
    if (!encoding) {
      if (kept.text === undefined) return this.plain(key, kept).then((body) => reply.send(body));
      void reply.send(kept.text);
      return undefined;
    }
    const done = kept.done.get(encoding);
    if (!done) {
      return this.form(key, kept, encoding).then((body) =>
        reply.header('content-encoding', encoding).send(body),
      );
    }
    void reply.header('content-encoding', encoding).send(done);
    return undefined;
  }

  /**
   * Makes the answer under `key` for `stamp` ahead of its first caller, unless it is kept or
   * answers of another stamp are kept meanwhile.
   */
  prepare(stamp: string, key: string, make: () => Promise<MadeAnswer>): void {
    if (stamp === this.stamp) this.entry(stamp, key, make);
  }

  private entry(stamp: string, key: string, make: () => Promise<MadeAnswer>): Entry {
    if (stamp !== this.stamp) {
      this.entries.clear();
      this.bytes = 0;
      this.stamp = stamp;
    }
    const found = this.entries.get(key);
    if (found) {
      // the most recently used last: the bound drops from the front
      if (key !== this.lastKey) {
        this.entries.delete(key);
        this.entries.set(key, found);
        this.lastKey = key;
      }
      return found;
    }
    this.lastKey = key;
    const entry: Entry = {
      bytes: 0,
      kept: make().then(({ text, headers = {} }) => {
        const size = Buffer.byteLength(text);
        const plainKept = size < this.limits.plainBelow;
        if (plainKept) this.resize(key, entry, size);
        entry.made = {
          owner: entry,
          headers,
          size,
          ...(plainKept ? { text } : { plain: Buffer.from(text) }),
          plainKept,
          forms: new Map(),
          done: new Map(),
        };
        return entry.made;
      }),
    };
    entry.kept.catch(() => this.forget(key, entry));
    this.entries.set(key, entry);
    return entry;
  }

  private form(key: string, kept: Kept, encoding: Encoding): Promise<Buffer> {
    let form = kept.forms.get(encoding);
    if (form) return form;
    form = plainOf(kept)
      .then((plain) => compressors[encoding](plain))
      .then((body) => {
        kept.done.set(encoding, body);
        if (!kept.plainKept) kept.plain = undefined;
        this.resize(key, kept.owner, body.length);
        return body;
      });
    form.catch(() => kept.forms.delete(encoding));
    kept.forms.set(encoding, form);
    return form;
  }

  /** The plain body, kept again once a caller that takes no compression asked for it. */
  private plain(key: string, kept: Kept): Promise<Buffer> {
    if (kept.plain && !kept.plainKept) {
      kept.plainKept = true;
      this.resize(key, kept.owner, kept.size);
    }
    if (kept.plain) return Promise.resolve(kept.plain);
    if (!kept.inflating) {
      const inflating = plainOf(kept).then((body) => {
        if (!kept.plain) {
          kept.plain = body;
          kept.plainKept = true;
          this.resize(key, kept.owner, body.length);
        }
        return body;
      });
      inflating.finally(() => (kept.inflating = undefined)).catch(() => undefined);
      kept.inflating = inflating;
    }
    return kept.inflating;
  }

  /** Counts what `entry` keeps, if it is still the answer under `key`. */
  private resize(key: string, entry: Entry, delta: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += delta;
    this.bytes += delta;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.limits.maxBytes || oldKey === key) break;
      this.forget(oldKey, old);
    }
  }

  private forget(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}

/** The body as made: kept, or made again from a compressed form. */
function plainOf(kept: Kept): Promise<Buffer> {
  if (kept.plain) return Promise.resolve(kept.plain);
  if (kept.text !== undefined) return Promise.resolve(Buffer.from(kept.text));
  const [encoding, body] = kept.done.entries().next().value!;
  return decompressors[encoding](body);
}

/** Vary headers as set before, and with accept-encoding added: the same few come every time. */
const variedFrom = new Map<string, string>();
const MAX_VARIED = 64;

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const before = vary === undefined ? '' : String(vary);
  let after = variedFrom.get(before);
  if (after === undefined) {
    const names = before === '' ? [] : before.split(/\s*,\s*/);
    after = names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')
      ? before
      : [...names, 'accept-encoding'].filter(Boolean).join(', ');
    if (variedFrom.size < MAX_VARIED) variedFrom.set(before, after);
  }
  if (after !== before) void reply.header('vary', after);
}
