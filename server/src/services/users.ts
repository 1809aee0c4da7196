import crypto from 'node:crypto';
import type { Db } from '../db';
import { nowIso } from '../db';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { addressJson, buildAddressText, type AddressRow } from './addresses';
import type { Coordinate } from './geo';
import type { Static } from '@sinclair/typebox';
import type { User } from '../http/schemas';
import type { Role } from './tokens';

export interface UserRow {
  id: string;
  role: Role;
  name: string | null;
  phone: string | null;
  email: string | null;
  picture: string | null;
  social_id: string | null;
  branch_id: string | null;
  password_hash: string | null;
  phone_verified: number;
  live_latitude: number | null;
  live_longitude: number | null;
  address: string | null;
  selected_address_id: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function requireUserRow(db: Db, id: string): UserRow {
  const row = getUser(db, id);
  if (!row) throw notFound('User not found');
  return row;
}

export function liveLocation(row: UserRow): Coordinate | undefined {
  return row.live_latitude !== null && row.live_longitude !== null
    ? { latitude: row.live_latitude, longitude: row.live_longitude }
    : undefined;
}

/** The account record the app stores; never carries secrets or the push token. */
export function userJson(db: Db, row: UserRow): Static<typeof User> {
  const selected = row.selected_address_id
    ? (db.prepare('SELECT * FROM addresses WHERE id = ?').get(row.selected_address_id) as
        AddressRow | undefined)
    : undefined;
  return {
    _id: row.id,
    role: row.role,
    name: row.name ?? undefined,
    phone: row.phone ?? undefined,
    email: row.email ?? undefined,
    picture: row.picture ?? undefined,
    socialId: row.social_id ?? undefined,
    branch: row.branch_id ?? undefined,
    liveLocation: liveLocation(row),
    address: row.address ?? undefined,
    selectedAddress: selected ? addressJson(selected, selected.id) : undefined,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * The account of a phone whose code was just verified. A number that another account only
 * claimed, without ever verifying it, is taken from that account: the sign-in never opens
 * someone else's account.
 */
export function findOrCreateCustomerByPhone(db: Db, phone: string): UserRow {
  return db.transaction(() => {
    const existing = db
      .prepare("SELECT * FROM users WHERE role = 'Customer' AND phone = ?")
      .get(phone) as UserRow | undefined;
    if (existing?.phone_verified) return existing;
    const now = nowIso();
    if (existing) {
      db.prepare('UPDATE users SET phone = NULL, updated_at = ? WHERE id = ?').run(
        now,
        existing.id,
      );
    }
    const id = crypto.randomUUID();
    db.prepare(
      "INSERT INTO users (id, role, phone, phone_verified, created_at, updated_at) VALUES (?, 'Customer', ?, 1, ?, ?)",
    ).run(id, phone, now, now);
    return requireUserRow(db, id);
  })();
}

export interface GoogleProfile {
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
}

export function findOrCreateGoogleCustomer(db: Db, profile: GoogleProfile): UserRow {
  return db.transaction(() => {
    const existing = db.prepare('SELECT * FROM users WHERE social_id = ?').get(profile.sub) as
      UserRow | undefined;
    if (existing) {
      if (existing.role !== 'Customer') throw badRequest('This Google account cannot sign in here');
      return existing;
    }
    const id = crypto.randomUUID();
    const now = nowIso();
    db.prepare(
      "INSERT INTO users (id, role, social_id, email, name, picture, created_at, updated_at) VALUES (?, 'Customer', ?, ?, ?, ?, ?, ?)",
    ).run(
      id,
      profile.sub,
      profile.email ?? null,
      profile.name ?? null,
      profile.picture ?? null,
      now,
      now,
    );
    return requireUserRow(db, id);
  })();
}

export interface UserPatch {
  name?: string;
  email?: string;
  phone?: string;
  /** The one-time code sent to a new `phone`. */
  otp?: string;
  liveLocation?: Coordinate;
  address?: string;
  fcmToken?: string;
}

export const PHONE_PROOF_REQUIRED =
  'A new mobile number must be confirmed with the one-time code sent to it.';

/** Checks a one-time code for a phone and records the try (inside the caller's transaction). */
export type CodeCheck = (phone: string, code: string) => HttpError | null;

/**
 * Applies a profile change. A refusal that must stay recorded (a wrong code counts as a try)
 * is returned rather than thrown; other refusals are thrown and change nothing.
 */
export function patchUser(
  db: Db,
  userId: string,
  patch: UserPatch,
  checkCode: CodeCheck,
): UserRow | HttpError {
  return db.transaction((): UserRow | HttpError => {
    const row = requireUserRow(db, userId);
    const sets: string[] = [];
    const values: unknown[] = [];
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      values.push(value);
    };
    if (patch.name !== undefined) {
      const name = patch.name.trim();
      if (!name) throw badRequest('Name cannot be empty');
      set('name', name);
    }
    if (patch.email !== undefined) {
      const email = patch.email.trim().toLowerCase();
      if (row.social_id && email !== (row.email ?? '').toLowerCase()) {
        throw badRequest('The e-mail of an account linked to Google cannot be changed');
      }
      if (row.role === 'DeliveryPartner') {
        const taken = db
          .prepare("SELECT 1 FROM users WHERE role = 'DeliveryPartner' AND email = ? AND id <> ?")
          .get(email, userId);
        if (taken) throw conflict('This e-mail is already used by another account');
      }
      set('email', email);
    }
    // The same number again (the profile form always sends it) is no change.
    if (patch.phone !== undefined && patch.phone !== row.phone) {
      const holder = db
        .prepare(
          "SELECT id, phone_verified FROM users WHERE role = 'Customer' AND phone = ? AND id <> ?",
        )
        .get(patch.phone, userId) as { id: string; phone_verified: number } | undefined;
      if (holder?.phone_verified)
        throw conflict('This mobile number is already used by another account');
      if (!patch.otp) throw badRequest(PHONE_PROOF_REQUIRED);
      const refusal = checkCode(patch.phone, patch.otp);
      if (refusal) return refusal;
      if (holder) {
        db.prepare('UPDATE users SET phone = NULL, updated_at = ? WHERE id = ?').run(
          nowIso(),
          holder.id,
        );
      }
      set('phone', patch.phone);
      set('phone_verified', 1);
    }
    if (patch.liveLocation !== undefined) {
      set('live_latitude', patch.liveLocation.latitude);
      set('live_longitude', patch.liveLocation.longitude);
    }
    if (patch.address !== undefined) set('address', patch.address.trim());
    if (patch.fcmToken !== undefined) set('fcm_token', patch.fcmToken);
    if (sets.length > 0) {
      set('updated_at', nowIso());
      // Column names above are fixed literals; only values come from the request.
      db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, userId);
    }
    return requireUserRow(db, userId);
  })();
}

/** Brings the account's delivery fields in line with its selected address. */
export function syncSelectedAddress(db: Db, userId: string, addressId: string | null): void {
  const now = nowIso();
  if (!addressId) {
    db.prepare('UPDATE users SET selected_address_id = NULL, updated_at = ? WHERE id = ?').run(
      now,
      userId,
    );
    return;
  }
  const address = db
    .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
    .get(addressId, userId) as AddressRow | undefined;
  if (!address) throw notFound('Address not found');
  db.prepare(
    'UPDATE users SET selected_address_id = ?, address = ?, live_latitude = ?, live_longitude = ?, updated_at = ? WHERE id = ?',
  ).run(address.id, buildAddressText(address), address.latitude, address.longitude, now, userId);
}
