/*
 * Fills an empty database with the demo shop, and does nothing once any branch exists. seedIfEmpty
 * first looks without a lock, then settles and hashes the partner password, and then takes the
 * start-up lock, looks again and inserts everything. Rows go in from the owning side to the
 * dependent one: branches and categories before products, and products before the stock rows that
 * name them. The path helpers tie each row to its picture by id alone.
 */
import crypto from 'node:crypto';
import type { Db, Queries } from '../db';
import { nowIso } from '../db';
import { hashPassword } from '../services/passwords';
import {
  BANNERS,
  BRANCHES,
  CATEGORIES,
  DEMO_CUSTOMER,
  PARTNERS,
  THEMES,
  seedCoupons,
} from './data';

export interface SeedResult {
  /**
   * True only for the call that did the inserting, not merely because the database holds data.
   */
  seeded: boolean;
  /** Set when the partner password was generated here; shown once at seeding. */
  generatedPartnerPassword?: string;
}

/**
 * The leading slash matters: absoluteUrl puts the caller's origin only before values that start
 * with one.
 */
export const productPicturePath = (id: string) => `/static/products/${id}.svg`;
export const categoryPicturePath = (id: string) => `/static/categories/${id}.svg`;
export const bannerPicturePath = (id: string) => `/static/banners/${id}.svg`;

/** Fills an empty database with the demo catalogue and accounts. */
export async function seedIfEmpty(
  db: Db,
  options: { partnerPassword?: string } = {},
): Promise<SeedResult> {
  // The branches table stands for the whole seed. COUNT gives one row even for an empty table, so
  // the `!` holds. The handle is a parameter because the check runs once on `db` and once inside
  // the lock.
  const seededAlready = async (q: Queries) =>
    (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM branches'))!.n > 0;
  if (await seededAlready(db)) return { seeded: false };

  let partnerPassword = options.partnerPassword;
  let generatedPartnerPassword: string | undefined;
  // Reached only when there is something to seed, so a short password does not stop a start on a
  // filled database. Seven characters are refused, eight pass.
  if (partnerPassword !== undefined && partnerPassword.length < 8) {
    throw new Error('SEED_PARTNER_PASSWORD must have at least 8 characters');
  }
  if (!partnerPassword) {
    // Nine random bytes are 72 bits, which base64url writes as exactly 12 characters without
    // padding.
    partnerPassword = crypto.randomBytes(9).toString('base64url');
    generatedPartnerPassword = partnerPassword;
  }
  // Hashed before the lock is taken, so other starting processes do not wait for it. A process
  // that then finds the work done has hashed for nothing.
  const passwordHash = await hashPassword(partnerPassword);
  const now = nowIso();

  // Checked again under the start-up lock: of several processes seeding at once, one does.
  const seeded = await db.underStartLock(async (tx) => {
    if (await seededAlready(tx)) return false;
    for (const b of BRANCHES) {
      await tx.run(
        'INSERT INTO branches (id, name, address, latitude, longitude, radius_km, is_default) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [b.id, b.name, b.address, b.latitude, b.longitude, b.radiusKm, b.isDefault ? 1 : 0],
      );
    }

    // Declared outside the category loop so that it keeps counting from one category to the next.
    // Restarting it would mix the categories when the whole catalogue is listed by position.
    let position = 0;
    for (const [index, c] of CATEGORIES.entries()) {
      await tx.run('INSERT INTO categories (id, name, image, position) VALUES (?, ?, ?, ?)', [
        c.id,
        c.name,
        c.picture ? categoryPicturePath(c.id) : null,
        index,
      ]);
      for (const item of c.products) {
        await tx.run(
          `INSERT INTO products (id, name, image, price, discount_price, quantity, category_id, brand, description, position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            item.id,
            item.name,
            productPicturePath(item.id),
            item.price,
            item.discountPrice ?? null,
            item.quantity,
            c.id,
            item.brand,
            item.description,
            position++,
          ],
        );
        const stock = 'INSERT INTO branch_products (branch_id, product_id) VALUES (?, ?)';
        await tx.run(stock, ['branch-1', item.id]);
        // Skipping this row is all that firstBranchOnly does; the product itself is stored either
        // way.
        if (!c.firstBranchOnly) await tx.run(stock, ['branch-2', item.id]);
      }
    }

    for (const [i, b] of BANNERS.entries()) {
      await tx.run('INSERT INTO banners (id, title, image, position) VALUES (?, ?, ?, ?)', [
        b.id,
        b.title,
        bannerPicturePath(b.id),
        i,
      ]);
    }

    for (const t of THEMES) {
      await tx.run('INSERT INTO themes (id, name, colors, active) VALUES (?, ?, ?, ?)', [
        t.id,
        t.name,
        JSON.stringify(t.colors),
        t.active ? 1 : 0,
      ]);
    }

    for (const c of seedCoupons(new Date())) {
      await tx.run(
        `INSERT INTO coupons (id, code, description, discount_type, discount_value, min_order_value, max_discount_amount, expiry_date, per_customer_limit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          c.id,
          c.code,
          c.description,
          c.discountType,
          c.discountValue,
          c.minOrderValue,
          c.maxDiscountAmount,
          c.expiryDate,
          c.perCustomerLimit,
        ],
      );
    }

    await tx.run(
      "INSERT INTO users (id, role, name, phone, phone_verified, created_at, updated_at) VALUES (?, 'Customer', ?, ?, 1, ?, ?)",
      ['user-demo-customer', DEMO_CUSTOMER.name, DEMO_CUSTOMER.phone, now, now],
    );
    for (const [i, p] of PARTNERS.entries()) {
      await tx.run(
        `INSERT INTO users (id, role, name, phone, email, branch_id, password_hash, created_at, updated_at)
         VALUES (?, 'DeliveryPartner', ?, ?, ?, ?, ?, ?, ?)`,
        [`user-partner-${i + 1}`, p.name, p.phone, p.email, p.branchId, passwordHash, now, now],
      );
    }
    return true;
  });

  // The generated password is handed out only by the call that stored its hash. A process that
  // lost the race made one too, but no account has it.
  return seeded ? { seeded: true, generatedPartnerPassword } : { seeded: false };
}
