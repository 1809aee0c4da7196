import crypto from 'node:crypto';
import type { Db } from '../db';
import { nowIso } from '../db';
import type { PaymentGateway, RefundStatus } from './gateway';

export interface RefundRow {
  id: string;
  payment_attempt_id: string;
  order_id: string | null;
  payment_id: string;
  amount_paise: number;
  reason: string;
  status: 'requested' | RefundStatus;
  gateway_refund_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Refunds of paid attempts: recorded with the change that calls for them, then asked of the gateway. */
export class RefundService {
  /** Refunds being asked of the gateway by this process, so none is asked twice at once. */
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly gateway: PaymentGateway,
  ) {}

  /**
   * Inside the caller's transaction: records the refund of a paid attempt, once. Returns its id,
   * or undefined when the attempt was not paid or already has one.
   */
  record(attemptId: string, orderId: string | null, reason: string): string | undefined {
    const attempt = this.db
      .prepare(
        "SELECT payment_id, amount_paise FROM payment_attempts WHERE id = ? AND status = 'paid'",
      )
      .get(attemptId) as { payment_id: string | null; amount_paise: number } | undefined;
    if (!attempt?.payment_id) return undefined;
    const id = crypto.randomUUID();
    const now = nowIso();
    const added = this.db
      .prepare(
        `INSERT OR IGNORE INTO refunds (id, payment_attempt_id, order_id, payment_id, amount_paise, reason, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'requested', ?, ?)`,
      )
      .run(id, attemptId, orderId, attempt.payment_id, attempt.amount_paise, reason, now, now);
    return added.changes === 1 ? id : undefined;
  }

  /** Asks the gateway for a recorded refund; one that cannot be asked now stays "requested". */
  async submit(id: string): Promise<void> {
    const row = this.db
      .prepare("SELECT * FROM refunds WHERE id = ? AND status = 'requested'")
      .get(id) as RefundRow | undefined;
    if (!row || this.inFlight.has(id)) return;
    this.inFlight.add(id);
    let answer;
    try {
      answer = await this.gateway.refund(row.payment_id, row.amount_paise, row.id);
    } catch {
      return;
    } finally {
      this.inFlight.delete(id);
    }
    this.db
      .prepare(
        "UPDATE refunds SET gateway_refund_id = ?, status = ?, updated_at = ? WHERE id = ? AND status = 'requested'",
      )
      .run(answer.id, answer.status, nowIso(), id);
  }

  /** Asks again for every refund the gateway has not taken yet. */
  async submitRequested(): Promise<void> {
    const ids = this.db
      .prepare("SELECT id FROM refunds WHERE status = 'requested' ORDER BY created_at")
      .all() as { id: string }[];
    for (const { id } of ids) await this.submit(id);
  }

  /** The gateway's word on a refund it took. */
  settle(gatewayRefundId: string, status: RefundStatus): void {
    this.db
      .prepare(
        "UPDATE refunds SET status = ?, updated_at = ? WHERE gateway_refund_id = ? AND status <> 'processed'",
      )
      .run(status, nowIso(), gatewayRefundId);
  }

  forOrder(orderId: string): RefundRow | undefined {
    return this.db.prepare('SELECT * FROM refunds WHERE order_id = ?').get(orderId) as
      RefundRow | undefined;
  }
}
