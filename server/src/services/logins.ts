import type { Queries } from '../db';
import { tooMany, unauthorized, type HttpError } from '../http/errors';
import type { SharedLimits, SignInLimits } from './sharedLimits';
import { windowWait } from './windowLimit';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong passwords within the window: for one account from one client, and from one client. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_MAX_CLIENT_FAILURES = 20;
/** Wrong passwords for one account from all clients together: guesses spread over many addresses. */
export const LOGIN_MAX_ACCOUNT_FAILURES = 50;

const LOCKED = 'Too many attempts. Please wait 10 minutes.';
const LIMITS: SignInLimits = {
  perAccount: LOGIN_MAX_FAILURES,
  perClient: LOGIN_MAX_CLIENT_FAILURES,
  perAccountAll: LOGIN_MAX_ACCOUNT_FAILURES,
  windowMs: LOGIN_WINDOW_MS,
};

/**
 * Partner sign-in failures, counted per client: a guessing client is locked out, while the
 * partner signing in from elsewhere is not, unless guesses at the account come from so many
 * clients that it is locked for all. Use inside the caller's transaction (`db`).
 */
export class LoginThrottle {
  constructor(
    private readonly now: () => number,
    /** Counts the failures of every process instead of the database; none: the database counts. */
    private readonly shared?: SharedLimits,
  ) {}

  /** The 429 for this client, or null when it may try. */
  async refusal(db: Queries, email: string, client: string): Promise<HttpError | null> {
    const now = this.now();
    if (this.shared) {
      const wait = await this.shared.signInWait(email, client, LIMITS, now);
      return wait > 0 ? tooMany(LOCKED, wait) : null;
    }
    const wait = await windowWait(
      db,
      'login_failures',
      'at',
      [
        ['email = ? AND client = ?', [email, client], LOGIN_MAX_FAILURES],
        ['client = ?', [client], LOGIN_MAX_CLIENT_FAILURES],
        ['email = ?', [email], LOGIN_MAX_ACCOUNT_FAILURES],
      ],
      LOGIN_WINDOW_MS,
      now,
    );
    return wait > 0 ? tooMany(LOCKED, wait) : null;
  }

  /** Counts a wrong password: the 401, or the 429 when the lockout filled up meanwhile. */
  async failed(db: Queries, email: string, client: string): Promise<HttpError> {
    const wrong = unauthorized('Invalid email or password');
    if (this.shared) {
      const wait = await this.shared.signInFailed(email, client, LIMITS, this.now());
      return wait > 0 ? tooMany(LOCKED, wait) : wrong;
    }
    await db.run('INSERT INTO login_failures (email, client, at) VALUES (?, ?, ?)', [
      email,
      client,
      this.now(),
    ]);
    return wrong;
  }

  async succeeded(db: Queries, email: string, client: string): Promise<void> {
    if (this.shared) return this.shared.signInSucceeded(email, client);
    await db.run('DELETE FROM login_failures WHERE email = ? AND client = ?', [email, client]);
  }
}
