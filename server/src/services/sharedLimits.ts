import { HttpError } from '../http/errors';
import type { SharedState, WindowLimit } from './sharedState';

/** Key parts come from requests: each is encoded, so none can reach into another's key. */
const key = (...parts: string[]) => `limit:${parts.map(encodeURIComponent).join(':')}`;

export const LIMITS_UNAVAILABLE = 'Unable to check this request right now. Please try again later.';

/** Limits for one account from one client, for one client in all, and for one account in all. */
export interface SignInLimits {
  perAccount: number;
  perClient: number;
  perAccountAll: number;
  windowMs: number;
}

/** A use that was let through; `release` takes it back when the request came to nothing. */
export interface Admitted {
  wait: number;
  release(): Promise<void>;
}

/**
 * The limits of several processes, counted in one shared state: each check that lets a request
 * through has counted it already, so two processes cannot both pass the last place. A state
 * that does not answer refuses the request (503) rather than letting it through uncounted.
 */
export class SharedLimits {
  constructor(private readonly state: SharedState) {}

  private async asked<T>(question: () => Promise<T>): Promise<T> {
    try {
      return await question();
    } catch {
      throw new HttpError(503, LIMITS_UNAVAILABLE);
    }
  }

  private async admit(windows: WindowLimit[], windowMs: number, now: number): Promise<Admitted> {
    const { wait, use } = await this.asked(() => this.state.take(windows, windowMs, now));
    const keys = windows.map((w) => w.key);
    return { wait, release: () => this.state.release(keys, use).catch(() => undefined) };
  }

  /** Takes one code send, or tells how long until one fits. */
  async codeSend(
    phone: string,
    client: string,
    limits: { perPhoneAndClient: number; perClient: number; perPhone: number; total: number },
    windowMs: number,
    now: number,
  ): Promise<number> {
    const windows = [
      { key: key('otp', 'phone-client', phone, client), max: limits.perPhoneAndClient },
      { key: key('otp', 'client', client), max: limits.perClient },
      { key: key('otp', 'phone', phone), max: limits.perPhone },
      { key: key('otp', 'all'), max: limits.total },
    ];
    return (await this.admit(windows, windowMs, now)).wait;
  }

  private signInWindows(email: string, client: string, limits: SignInLimits): WindowLimit[] {
    return [
      { key: key('sign-in', 'account-client', email, client), max: limits.perAccount },
      { key: key('sign-in', 'client', client), max: limits.perClient },
      { key: key('sign-in', 'account', email), max: limits.perAccountAll },
    ];
  }

  /** How long this client stays locked out of signing in to the account; 0: it may try. */
  signInWait(email: string, client: string, limits: SignInLimits, now: number): Promise<number> {
    const windows = this.signInWindows(email, client, limits);
    return this.asked(() => this.state.wait(windows, limits.windowMs, now));
  }

  /** Counts a wrong password; a nonzero wait when the lockout was already full. */
  async signInFailed(
    email: string,
    client: string,
    limits: SignInLimits,
    now: number,
  ): Promise<number> {
    const windows = this.signInWindows(email, client, limits);
    return (await this.admit(windows, limits.windowMs, now)).wait;
  }

  /** A right password clears this account's failures from this client, in every count. */
  signInSucceeded(email: string, client: string): Promise<void> {
    return this.asked(() =>
      this.state.forget(key('sign-in', 'account-client', email, client), [
        key('sign-in', 'client', client),
        key('sign-in', 'account', email),
      ]),
    );
  }

  /** Takes one payment start of a customer; released when the start fails. */
  paymentStart(userId: string, max: number, windowMs: number, now: number): Promise<Admitted> {
    return this.admit([{ key: key('payment', userId), max }], windowMs, now);
  }
}
