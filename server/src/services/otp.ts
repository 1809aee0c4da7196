import crypto from 'node:crypto';
import type { Db, Queries } from '../db';
import { HttpError, badRequest, tooMany } from '../http/errors';
import type { SharedLimits } from './sharedLimits';
import type { SmsSender } from './sms';
import { windowWait } from './windowLimit';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes a number may get within a day, over all its codes, before it is locked. */
export const OTP_MAX_FAILURES_PER_PHONE = 20;
export const OTP_FAILURE_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Codes sent per hour: to one number from one client, from one client, to one number, in all. */
export interface OtpLimits {
  perPhoneAndClient: number;
  perClient: number;
  perPhone: number;
  total: number;
}

export const OTP_LIMITS: OtpLimits = {
  perPhoneAndClient: 5,
  perClient: 20,
  perPhone: 20,
  total: 1000,
};

const TOO_MANY_SENDS = 'Too many OTP requests. Please try again in an hour.';
const NUMBER_LOCKED = 'Too many wrong codes for this number. Please try again later.';

export class OtpService {
  private readonly pepper: Buffer;

  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    secret: string,
    private readonly limits: OtpLimits = OTP_LIMITS,
    private readonly now: () => number = Date.now,
    /** Counts the sends of every process instead of the database; none: the database counts. */
    private readonly shared?: SharedLimits,
  ) {
    this.pepper = crypto.createHash('sha256').update(`otp:${secret}`).digest();
  }

  private hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this.pepper).update(`${phone}:${code}`).digest('hex');
  }

  /**
   * How long until a send fits under every limit, or 0 when it fits now. For a limit of n
   * sends, the wait ends when the oldest send that keeps the count at n leaves the window.
   */
  private waitBeforeSend(tx: Queries, phone: string, client: string, now: number): Promise<number> {
    return windowWait(
      tx,
      'otp_codes',
      'created_at',
      [
        ['phone = ? AND client = ?', [phone, client], this.limits.perPhoneAndClient],
        ['client = ?', [client], this.limits.perClient],
        ['phone = ?', [phone], this.limits.perPhone],
        ['1 = 1', [], this.limits.total],
      ],
      OTP_WINDOW_MS,
      now,
    );
  }

  /**
   * How long the number stays locked for its wrong codes, or 0. New codes bring new tries, so
   * the wrong ones are counted over every code of the day, whoever asked for them.
   */
  private async lockWait(db: Queries, phone: string, now: number): Promise<number> {
    const rows = await db.all<{ created_at: number | string; attempts: number }>(
      'SELECT created_at, attempts FROM otp_codes WHERE phone = ? AND created_at > ? AND attempts > 0 ORDER BY created_at',
      [phone, now - OTP_FAILURE_WINDOW_MS],
    );
    let wrong = rows.reduce((sum, r) => sum + Number(r.attempts), 0);
    // the lock ends when enough of the oldest wrong tries have left the window
    for (const row of rows) {
      if (wrong < OTP_MAX_FAILURES_PER_PHONE) break;
      wrong -= Number(row.attempts);
      if (wrong < OTP_MAX_FAILURES_PER_PHONE) {
        return Number(row.created_at) + OTP_FAILURE_WINDOW_MS - now;
      }
    }
    return 0;
  }

  /** Sends a new code to the phone; `client` is who asks (their address). */
  async send(phone: string, client: string): Promise<void> {
    const now = this.now();
    const locked = await this.lockWait(this.db, phone, now);
    if (locked > 0) throw tooMany(NUMBER_LOCKED, locked);
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const counted = this.shared
      ? await this.shared.codeSend(phone, client, this.limits, OTP_WINDOW_MS, now)
      : undefined;
    const sent = await this.db.transaction(async (tx) => {
      const before = counted ?? (await this.waitBeforeSend(tx, phone, client, now));
      if (before > 0) return { wait: before, id: 0 };
      await tx.run(
        'INSERT INTO otp_codes (phone, client, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [phone, client, this.hash(phone, code), now, now + OTP_TTL_MS],
      );
      const row = await tx.get<{ id: number }>(
        'SELECT MAX(id) AS id FROM otp_codes WHERE phone = ?',
        [phone],
      );
      return { wait: 0, id: Number(row!.id) };
    });
    if (sent.wait > 0) throw tooMany(TOO_MANY_SENDS, sent.wait);
    let delivered = true;
    try {
      await this.sms.sendOtp(phone, code);
    } catch {
      delivered = false;
    }
    // A delivered code replaces every earlier one; one that never arrived is put out of use
    // instead, so the code the customer already holds still signs them in.
    await this.db.run(
      delivered
        ? 'UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0 AND id < ?'
        : 'UPDATE otp_codes SET used = 1 WHERE phone = ? AND id = ?',
      [phone, sent.id],
    );
    if (!delivered) {
      throw new HttpError(503, 'Unable to send OTP right now. Please try again later.');
    }
  }

  /**
   * Checks a code inside the caller's transaction and records the try. Returns
   * the refusal rather than throwing it, so a wrong try stays counted.
   */
  async check(tx: Queries, phone: string, code: string): Promise<HttpError | null> {
    const now = this.now();
    const row = await tx.get<{
      id: number;
      code_hash: string;
      expires_at: number;
      attempts: number;
    }>(
      'SELECT id, code_hash, expires_at, attempts FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      [phone],
    );
    if (!row || row.expires_at < now)
      return badRequest('OTP expired or not requested. Please request a new OTP.');
    if (row.attempts >= OTP_MAX_TRIES)
      return tooMany('Too many wrong attempts. Please request a new OTP.');
    const locked = await this.lockWait(tx, phone, now);
    if (locked > 0) return tooMany(NUMBER_LOCKED, locked);
    const given = Buffer.from(this.hash(phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      await tx.run('UPDATE otp_codes SET used = 1 WHERE id = ?', [row.id]);
      return null;
    }
    await tx.run('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
    return row.attempts + 1 >= OTP_MAX_TRIES
      ? tooMany('Too many wrong attempts. Please request a new OTP.')
      : badRequest('Invalid OTP');
  }
}
