import crypto from 'node:crypto';
import type { Db } from '../db';
import { HttpError, badRequest, tooMany } from '../http/errors';
import type { SmsSender } from './sms';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
export const OTP_MAX_PER_HOUR = 5;

export class OtpService {
  private readonly pepper: Buffer;

  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    secret: string,
  ) {
    this.pepper = crypto.createHash('sha256').update(`otp:${secret}`).digest();
  }

  private hash(phone: string, code: string): string {
    return crypto.createHmac('sha256', this.pepper).update(`${phone}:${code}`).digest('hex');
  }

  async send(phone: string): Promise<void> {
    const now = Date.now();
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const allowed = this.db.transaction(() => {
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?')
        .get(phone, now - 60 * 60 * 1000) as { n: number };
      if (n >= OTP_MAX_PER_HOUR) return false;
      // A new code replaces any earlier one.
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      this.db
        .prepare(
          'INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(phone, this.hash(phone, code), now, now + OTP_TTL_MS);
      return true;
    })();
    if (!allowed) throw tooMany('Too many OTP requests. Please try again in an hour.');
    try {
      await this.sms.sendOtp(phone, code);
    } catch {
      throw new HttpError(503, 'Unable to send OTP right now. Please try again later.');
    }
  }

  /**
   * Checks a code inside the caller's transaction and records the try. Returns
   * the refusal rather than throwing it, so a wrong try stays counted.
   */
  check(phone: string, code: string): HttpError | null {
    const now = Date.now();
    const row = this.db
      .prepare(
        'SELECT id, code_hash, expires_at, attempts FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      )
      .get(phone) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row || row.expires_at < now)
      return badRequest('OTP expired or not requested. Please request a new OTP.');
    if (row.attempts >= OTP_MAX_TRIES)
      return tooMany('Too many wrong attempts. Please request a new OTP.');
    const given = Buffer.from(this.hash(phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
      return null;
    }
    this.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return row.attempts + 1 >= OTP_MAX_TRIES
      ? tooMany('Too many wrong attempts. Please request a new OTP.')
      : badRequest('Invalid OTP');
  }
}
