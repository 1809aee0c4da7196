import type { Db } from '../db';
import { tooMany, type HttpError } from '../http/errors';
import { windowWait } from './windowLimit';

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
    const wait = windowWait(
      this.db,
      'login_failures',
      'at',
      [
        ['email = ? AND client = ?', [email, client], LOGIN_MAX_FAILURES],
        ['client = ?', [client], LOGIN_MAX_CLIENT_FAILURES],
      ],
      LOGIN_WINDOW_MS,
      now,
    );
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
