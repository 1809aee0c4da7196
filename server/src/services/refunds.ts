import crypto from 'node:crypto';
import type { Db, Queries } from '../db';
import { nowIso } from '../db';
import type { PaymentGateway, RefundStatus } from './gateway';
import { MemorySharedState, type SharedState } from './sharedState';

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

/** Longer than the gateway's answer can take: a process that died holding a refund lets go. */
const REFUND_CLAIM_MS = 60_000;

/** Refunds of paid attempts: recorded with the change that calls for them, then asked of the gateway. */
export class RefundService {
  constructor(
    private readonly db: Db,
    private readonly gateway: PaymentGateway,
    /** Where a refund being asked of the gateway is held, so no process asks for it twice at once. */
    private readonly claims: SharedState = new MemorySharedState(),
  ) {}

  /**
   * Inside the caller's transaction: records the refund of a paid attempt, once. Returns its id,
   * or undefined when the attempt was not paid or already has one.
   */
  async record(
    tx: Queries,
    attemptId: string,
    orderId: string | null,
    reason: string,
  ): Promise<string | undefined> {
    const attempt = await tx.get<{ payment_id: string | null; amount_paise: number }>(
      "SELECT payment_id, amount_paise FROM payment_attempts WHERE id = ? AND status = 'paid'",
      [attemptId],
    );
    if (!attempt?.payment_id) return undefined;
    const id = crypto.randomUUID();
    const now = nowIso();
    const added = await tx.run(
      `INSERT INTO refunds (id, payment_attempt_id, order_id, payment_id, amount_paise, reason, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'requested', ?, ?) ON CONFLICT DO NOTHING`,
      [id, attemptId, orderId, attempt.payment_id, attempt.amount_paise, reason, now, now],
    );
    return added.changes === 1 ? id : undefined;
  }

  /** Asks the gateway for a recorded refund; one that cannot be asked now stays "requested". */
  async submit(id: string): Promise<void> {
    const claim = `refund:${id}`;
    const token = await this.claims.claim(claim, REFUND_CLAIM_MS).catch(() => undefined);
    if (!token) return;
    // Read once held: a holder before this one may have had it taken meanwhile.
    try {
      const row = await this.db.get<RefundRow>(
        "SELECT * FROM refunds WHERE id = ? AND status = 'requested'",
        [id],
      );
      if (!row) return;
      let answer;
      try {
        answer = await this.gateway.refund(row.payment_id, row.amount_paise, row.id);
      } catch {
        return;
      }
      await this.db.run(
        "UPDATE refunds SET gateway_refund_id = ?, status = ?, updated_at = ? WHERE id = ? AND status = 'requested'",
        [answer.id, answer.status, nowIso(), id],
      );
    } finally {
      await this.claims.unclaim(claim, token).catch(() => undefined);
    }
  }

  /** Asks again for every refund the gateway has not taken yet. */
  async submitRequested(): Promise<void> {
    const ids = await this.db.all<{ id: string }>(
      "SELECT id FROM refunds WHERE status = 'requested' ORDER BY created_at",
    );
    for (const { id } of ids) await this.submit(id);
  }

  /** The gateway's word on a refund it took. */
  async settle(gatewayRefundId: string, status: RefundStatus): Promise<void> {
    await this.db.run(
      "UPDATE refunds SET status = ?, updated_at = ? WHERE gateway_refund_id = ? AND status <> 'processed'",
      [status, nowIso(), gatewayRefundId],
    );
  }

  forOrder(orderId: string, db: Queries = this.db): Promise<RefundRow | undefined> {
    return db.get<RefundRow>('SELECT * FROM refunds WHERE order_id = ?', [orderId]);
  }
}
