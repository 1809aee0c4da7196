import type { Queries } from '../db';
import { tooMany, type HttpError } from '../http/errors';
import { windowWait } from './windowLimit';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong passwords within the window: for one account from one client, and from one client. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_MAX_CLIENT_FAILURES = 20;

const LOCKED = 'Too many attempts. Please wait 10 minutes.';

/**
 * Partner sign-in failures, counted per client: a guessing client is locked out, while the
 * partner signing in from elsewhere is not. Use inside the caller's transaction (`db`).
 */
export class LoginThrottle {
  constructor(private readonly now: () => number) {}

  /** The 429 for this client, or null when it may try. */
  async refusal(db: Queries, email: string, client: string): Promise<HttpError | null> {
    const now = this.now();
    const wait = await windowWait(
      db,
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

  async failed(db: Queries, email: string, client: string): Promise<void> {
    await db.run('INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)', [
      email,
      client,
      this.now(),
    ]);
  }

  async succeeded(db: Queries, email: string, client: string): Promise<void> {
    await db.run('DELETE FROM login_failures WHERE email = ? AND client = ?', [email, client]);
  }
}
