/*
 * Finds, creates and edits rows of the users table and turns them into the record sent to the app.
 * Sign-in goes through the two find-or-create functions, profile edits go through `patchUser`, and
 * `syncSelectedAddress` copies a chosen address onto the account. A phone number belongs to a
 * customer only once `phone_verified` is set; until then another account that proves the number
 * takes it over. Those first three do their reads and writes in one transaction, and after writing
 * read the row again through `requireUserRow`, so callers get it as stored.
 */
import crypto from 'node:crypto';
import type { Queries } from '../db';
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
  /**
   * Used as a flag: 1 once a one-time code has confirmed `phone`. While it is 0, the number is a
   * mere claim that can be set to null.
   */
  phone_verified: number;
  live_latitude: number | null;
  live_longitude: number | null;
  address: string | null;
  selected_address_id: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

export function getUser(db: Queries, id: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

export async function requireUserRow(db: Queries, id: string): Promise<UserRow> {
  const row = await getUser(db, id);
  if (!row) throw notFound('User not found');
  return row;
}

export function liveLocation(
  row: Pick<UserRow, 'live_latitude' | 'live_longitude'>,
): Coordinate | undefined {
  // Compared with null, not tested for truth, because 0 is a real coordinate: latitude 0 with
  // longitude 77.5 is returned, while a row with only one of the two gives undefined.
  return row.live_latitude !== null && row.live_longitude !== null
    ? { latitude: row.live_latitude, longitude: row.live_longitude }
    : undefined;
}

/** The account record the app stores; never carries secrets or the push token. */
export async function userJson(db: Queries, row: UserRow): Promise<Static<typeof User>> {
  // A selected id whose address row no longer exists leaves `selectedAddress` undefined instead of
  // failing the whole record.
  const selected = row.selected_address_id
    ? await db.get<AddressRow>('SELECT * FROM addresses WHERE id = ?', [row.selected_address_id])
    : undefined;
  // Fields are picked one by one, so a column added to the table stays out of the answer until it
  // is listed here. Nulls become undefined, which JSON leaves out.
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
export function findOrCreateCustomerByPhone(db: Queries, phone: string): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const existing = await tx.get<UserRow>(
      "SELECT * FROM users WHERE role = 'Customer' AND phone = ?",
      [phone],
    );
    if (existing?.phone_verified) return existing;
    const now = nowIso();
    // The claim is cleared before the insert, so two customer rows never hold the number together.
    // The other account keeps everything else, and its flag needs no reset because this point is
    // reached only when it is falsy.
    if (existing) {
      await tx.run('UPDATE users SET phone = NULL, updated_at = ? WHERE id = ?', [
        now,
        existing.id,
      ]);
    }
    const id = crypto.randomUUID();
    await tx.run(
      "INSERT INTO users (id, role, phone, phone_verified, created_at, updated_at) VALUES (?, 'Customer', ?, 1, ?, ?)",
      [id, phone, now, now],
    );
    return requireUserRow(tx, id);
  });
}

export interface GoogleProfile {
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
}

export function findOrCreateGoogleCustomer(db: Queries, profile: GoogleProfile): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const existing = await tx.get<UserRow>('SELECT * FROM users WHERE social_id = ?', [
      profile.sub,
    ]);
    // The lookup covers accounts of every role, hence the role check. A returning customer's row
    // is left as it is: e-mail, name and picture are taken from the profile only at creation.
    if (existing) {
      if (existing.role !== 'Customer') throw badRequest('This Google account cannot sign in here');
      return existing;
    }
    const id = crypto.randomUUID();
    const now = nowIso();
    await tx.run(
      "INSERT INTO users (id, role, social_id, email, name, picture, created_at, updated_at) VALUES (?, 'Customer', ?, ?, ?, ?, ?, ?)",
      [
        id,
        profile.sub,
        profile.email ?? null,
        profile.name ?? null,
        profile.picture ?? null,
        now,
        now,
      ],
    );
    return requireUserRow(tx, id);
  });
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
export type CodeCheck = (tx: Queries, phone: string, code: string) => Promise<HttpError | null>;

/**
 * Applies a profile change. A refusal that must stay recorded (a wrong code counts as a try)
 * is returned rather than thrown; other refusals are thrown and change nothing.
 */
export function patchUser(
  db: Queries,
  userId: string,
  patch: UserPatch,
  checkCode: CodeCheck,
): Promise<UserRow | HttpError> {
  return db.transaction(async (tx): Promise<UserRow | HttpError> => {
    const row = await requireUserRow(tx, userId);
    const sets: string[] = [];
    const values: unknown[] = [];
    // Adds a column and its value in step, so placeholders and values line up. A patch of name and
    // address ends as "name = ?, address = ?, updated_at = ?" with three values, and the user id
    // follows for the WHERE.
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
        const taken = await tx.get(
          "SELECT 1 FROM users WHERE role = 'DeliveryPartner' AND email = ? AND id <> ?",
          [email, userId],
        );
        if (taken) throw conflict('This e-mail is already used by another account');
      }
      set('email', email);
    }
    // The same number again (the profile form always sends it) is no change.
    if (patch.phone !== undefined && patch.phone !== row.phone) {
      const holder = await tx.get<{ id: string; phone_verified: number }>(
        "SELECT id, phone_verified FROM users WHERE role = 'Customer' AND phone = ? AND id <> ?",
        [patch.phone, userId],
      );
      // Refused before `checkCode` runs, so no try is recorded for a number that cannot be taken.
      if (holder?.phone_verified)
        throw conflict('This mobile number is already used by another account');
      if (!patch.otp) throw badRequest(PHONE_PROOF_REQUIRED);
      const refusal = await checkCode(tx, patch.phone, patch.otp);
      // Nothing collected in `sets` has been written yet, so a new name sent along with a wrong
      // code is dropped too.
      if (refusal) return refusal;
      if (holder) {
        await tx.run('UPDATE users SET phone = NULL, updated_at = ? WHERE id = ?', [
          nowIso(),
          holder.id,
        ]);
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
    // A patch that holds only the current phone collects nothing, so the row and its `updated_at`
    // stay untouched.
    if (sets.length > 0) {
      set('updated_at', nowIso());
      // Column names above are fixed literals; only values come from the request.
      await tx.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, [...values, userId]);
    }
    return requireUserRow(tx, userId);
  });
}

/** Brings the account's delivery fields in line with its selected address. */
export async function syncSelectedAddress(
  db: Queries,
  userId: string,
  addressId: string | null,
): Promise<void> {
  const now = nowIso();
  // Clearing the selection leaves the address text and coordinates copied earlier in place.
  if (!addressId) {
    await db.run('UPDATE users SET selected_address_id = NULL, updated_at = ? WHERE id = ?', [
      now,
      userId,
    ]);
    return;
  }
  // Matching the owner as well makes another account's address count as not found, before anything
  // is written.
  const address = await db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', [
    addressId,
    userId,
  ]);
  if (!address) throw notFound('Address not found');
  // These are copies: they replace any live location set through `patchUser`, and a later edit of
  // the address reaches the account only through another call.
  await db.run(
    'UPDATE users SET selected_address_id = ?, address = ?, live_latitude = ?, live_longitude = ?, updated_at = ? WHERE id = ?',
    [address.id, buildAddressText(address), address.latitude, address.longitude, now, userId],
  );
}
