import type { Db } from '../db';
import { tooMany, type HttpError } from '../http/errors';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong passwords within the window: for one account from one client, and from one client. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_MAX_CLIENT_FAILURES = 20;

const LOCKED = 'Too many attempts. Please wait 10 minutes.';

/**
 * Partner sign-in failures, counted per client: a guessing client is locked out, while the
 * partner signing in from elsewhere is not. Use inside the caller's transaction.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The 429 for this client, or null when it may try. */
  refusal(email: string, client: string): HttpError | null {
    const now = this.now();
    const since = now - LOGIN_WINDOW_MS;
    const checks: [string, unknown[], number][] = [
      ['email = ? AND client = ?', [email, client], LOGIN_MAX_FAILURES],
      ['client = ?', [client], LOGIN_MAX_CLIENT_FAILURES],
    ];
    let wait = 0;
    for (const [where, args, limit] of checks) {
      // The conditions above are fixed literals; only values come from the request.
      const row = this.db
        .prepare(
          `SELECT at FROM login_failures WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`,
        )
        .get(...args, since, limit - 1) as { at: number } | undefined;
      if (row) wait = Math.max(wait, row.at + LOGIN_WINDOW_MS - now);
    }
    return wait > 0 ? tooMany(LOCKED, wait) : null;
  }

  failed(email: string, client: string): void {
    this.db
      .prepare('INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)')
      .run(email, client, this.now());
  }

  succeeded(email: string, client: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email = ? AND client = ?').run(email, client);
  }
}
