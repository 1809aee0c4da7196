import type { FastifyReply } from 'fastify';
import type { Db } from '../db';

export interface CachedAnswer {
  /** The answer's body, serialised. */
  text: string;
  /** Cursor of the following page, if any. */
  next?: string;
}

/**
 * Answers made from the database, kept until anything in it changes: a write on this
 * connection moves `total_changes()`, one from another process moves `data_version`.
 * The oldest answers go first once the kept texts pass `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer & { stamp: string }>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  private stamp(): string {
    const { changes, version } = this.db
      .prepare(
        'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version',
      )
      .get() as { changes: number; version: number };
    return `${changes}:${version}`;
  }

  get(key: string, make: () => CachedAnswer): CachedAnswer {
    const stamp = this.stamp();
    const kept = this.entries.get(key);
    if (kept && kept.stamp === stamp) return kept;
    if (kept) this.forget(key, kept);
    const answer = { ...make(), stamp };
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
