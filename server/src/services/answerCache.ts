import type { FastifyReply } from 'fastify';
import type { Db } from '../db';

export interface CachedAnswer {
  /** The answer's body, serialised. */
  text: string;
  /** Cursor of the following page, if any. */
  next?: string;
}

/**
 * Answers made from the database, kept until anything in it changes (its change stamp moves,
 * whichever process wrote). The oldest answers go first once the kept texts pass `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer & { stamp: string }>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  async get(key: string, make: () => Promise<CachedAnswer>): Promise<CachedAnswer> {
    // Read before the answer is made: a change in between leaves the answer newer than its stamp.
    const stamp = await this.db.changeStamp();
    const kept = this.entries.get(key);
    if (kept && kept.stamp === stamp) return kept;
    const answer = { ...(await make()), stamp };
    const now = this.entries.get(key);
    if (now) this.forget(key, now);
    this.entries.set(key, answer);
    this.bytes += answer.text.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.forget(oldKey, old);
    }
    return answer;
  }

  private forget(key: string, entry: CachedAnswer): void {
    this.entries.delete(key);
    this.bytes -= entry.text.length;
  }
}

/** Sends a kept answer as it stands: it was serialised by the route's own schema. */
export function sendSerialised(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
