/*
 * Keeps a customer's saved addresses and which one of them is selected. The selection is not a
 * column of the address: it is an id on the user's row, changed through syncSelectedAddress and
 * compared with each row when the answer is built. Input passes through clean before anything is
 * written, and each change runs in a transaction that covers both the address and the selection.
 * Lookups by a caller's id go through ownAddress, so someone else's address looks the same as a
 * missing one.
 */
import crypto from 'node:crypto';
import type { Queries } from '../db';
import { nowIso } from '../db';
import { badRequest, notFound } from '../http/errors';
import type { Static } from '@sinclair/typebox';
import type { SavedAddress } from '../http/schemas';
import { syncSelectedAddress } from './users';

export type AddressJson = Static<typeof SavedAddress>;

export interface AddressRow {
  id: string;
  user_id: string;
  label: string;
  receiver_name: string;
  phone: string;
  house: string;
  area: string;
  landmark: string;
  formatted_address: string;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
}

export interface AddressInput {
  receiverName: string;
  phone: string;
  house: string;
  area: string;
  landmark?: string;
  label?: string;
  formattedAddress?: string;
  location: { latitude: number; longitude: number };
  /**
   * Has three states on update: true selects the address, false gives up the selection if it had
   * it, and undefined leaves things as they are.
   */
  isSelected?: boolean;
}

/**
 * Compared with the count before inserting, so the 30th address is accepted and the 31st refused.
 */
export const MAX_ADDRESSES = 30;
/**
 * Exactly ten digits, the first from 6 to 9. A country code or spaces between the digits make it
 * fail.
 */
const PHONE = /^[6-9]\d{9}$/;

/**
 * Blank parts are dropped so that no stray commas remain: house `12`, area `Park Road`, an empty
 * landmark and `Deoria` give `12, Park Road, Deoria`.
 */
export function buildAddressText(
  a: Pick<AddressRow, 'house' | 'area' | 'landmark' | 'formatted_address'>,
): string {
  return [a.house, a.area, a.landmark, a.formatted_address]
    .filter((part) => part && part.trim())
    .join(', ');
}

/**
 * `selectedId` has to be the one of the row's owner. With null, no address comes out as selected.
 */
export function addressJson(row: AddressRow, selectedId: string | null): AddressJson {
  return {
    id: row.id,
    label: row.label,
    receiverName: row.receiver_name,
    phone: row.phone,
    house: row.house,
    area: row.area,
    landmark: row.landmark,
    formattedAddress: row.formatted_address,
    location: { latitude: row.latitude, longitude: row.longitude },
    isSelected: row.id === selectedId,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The same checks, in the same words, as the app's address form. */
function clean(input: AddressInput) {
  const { latitude, longitude } = input.location;
  // A coordinate of exactly 0 counts as not picked, as does NaN.
  if (!latitude || !longitude) throw badRequest('Please pick location from map first.');
  // Trimmed before the check below, so a name of spaces counts as missing. A blank label becomes
  // `home`, and the other optional texts become empty strings, not null.
  const fields = {
    receiver_name: input.receiverName.trim(),
    phone: input.phone.trim(),
    house: input.house.trim(),
    area: input.area.trim(),
    landmark: (input.landmark ?? '').trim(),
    label: (input.label ?? '').trim() || 'home',
    formatted_address: (input.formattedAddress ?? '').trim(),
    latitude,
    longitude,
  };
  if (!fields.receiver_name || !PHONE.test(fields.phone) || !fields.house || !fields.area) {
    throw badRequest('Name, valid mobile, house/building and area are required.');
  }
  return fields;
}

type AddressFields = ReturnType<typeof clean>;

/** The columns an address's owner writes, in one order for saving and for editing. */
const FIELD_COLUMNS = [
  'label',
  'receiver_name',
  'phone',
  'house',
  'area',
  'landmark',
  'formatted_address',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof AddressFields)[];

const fieldValues = (fields: AddressFields) => FIELD_COLUMNS.map((column) => fields[column]);

/**
 * Takes 13 values: id, user id, the nine of fieldValues, then both timestamps. Columns and
 * placeholders grow with FIELD_COLUMNS, but the four around them must be passed in this order.
 */
const INSERT_ADDRESS = `INSERT INTO addresses (id, user_id, ${FIELD_COLUMNS.join(', ')}, created_at, updated_at)
  VALUES (${['id', 'user_id', ...FIELD_COLUMNS, 'created_at', 'updated_at'].map(() => '?').join(', ')})`;
/**
 * Here the nine field values come first, then updated_at, id and user id.
 */
const UPDATE_ADDRESS = `UPDATE addresses SET ${FIELD_COLUMNS.map((column) => `${column} = ?`).join(', ')},
  updated_at = ? WHERE id = ? AND user_id = ?`;

/**
 * Null covers both a user without a selection and an unknown user.
 */
async function selectedId(db: Queries, userId: string): Promise<string | null> {
  const row = await db.get<{ id: string | null }>(
    'SELECT selected_address_id AS id FROM users WHERE id = ?',
    [userId],
  );
  return row?.id ?? null;
}

async function ownAddress(db: Queries, userId: string, id: string): Promise<AddressRow> {
  const row = await db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ]);
  if (!row) throw notFound('Address not found');
  return row;
}

export async function listAddresses(db: Queries, userId: string): Promise<AddressJson[]> {
  const rows = await db.all<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    [userId],
  );
  const selected = await selectedId(db, userId);
  return rows.map((row) => addressJson(row, selected));
}

export function createAddress(
  db: Queries,
  userId: string,
  input: AddressInput,
): Promise<AddressJson> {
  // Runs before the transaction opens, so bad input costs no query. As this function is not async,
  // the error is thrown at the call itself and not through the promise.
  const fields = clean(input);
  return db.transaction(async (tx) => {
    const { n } = (await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?',
      [userId],
    ))!;
    if (n >= MAX_ADDRESSES)
      throw badRequest(`You can save at most ${MAX_ADDRESSES} addresses. Delete one first.`);
    const id = crypto.randomUUID();
    const now = nowIso();
    await tx.run(INSERT_ADDRESS, [id, userId, ...fieldValues(fields), now, now]);
    // The first address is selected even when not asked, so checkout has one.
    if (input.isSelected || n === 0) await syncSelectedAddress(tx, userId, id);
    // Read back after the selection step, so the answer shows what is stored, including an
    // automatic first selection.
    return addressJson(await ownAddress(tx, userId, id), await selectedId(tx, userId));
  });
}

export function updateAddress(
  db: Queries,
  userId: string,
  id: string,
  input: AddressInput,
): Promise<AddressJson> {
  const fields = clean(input);
  return db.transaction(async (tx) => {
    // Called for its error: the update would match no row for a foreign or unknown id and pass
    // silently.
    await ownAddress(tx, userId, id);
    await tx.run(UPDATE_ADDRESS, [...fieldValues(fields), nowIso(), id, userId]);
    const wasSelected = (await selectedId(tx, userId)) === id;
    // An edit that does not mention the selection still syncs a selected address again, so
    // whatever the sync derives from it follows the new fields. With false on an address that was
    // not selected, neither branch runs.
    if (input.isSelected === true || (wasSelected && input.isSelected === undefined)) {
      await syncSelectedAddress(tx, userId, id);
    } else if (wasSelected && input.isSelected === false) {
      await syncSelectedAddress(tx, userId, null);
    }
    return addressJson(await ownAddress(tx, userId, id), await selectedId(tx, userId));
  });
}

export function selectAddress(db: Queries, userId: string, id: string): Promise<AddressJson> {
  return db.transaction(async (tx) => {
    // Must come before the sync, or an id that is not the user's could become the selection.
    await ownAddress(tx, userId, id);
    await syncSelectedAddress(tx, userId, id);
    return addressJson(await ownAddress(tx, userId, id), id);
  });
}

export function deleteAddress(db: Queries, userId: string, id: string): Promise<void> {
  return db.transaction(async (tx) => {
    await ownAddress(tx, userId, id);
    // Read before the row goes, since afterwards the selection is to be moved and the old state is
    // needed to decide that.
    const wasSelected = (await selectedId(tx, userId)) === id;
    await tx.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', [id, userId]);
    if (wasSelected) {
      // Hand the selection to the most recently changed address that is left.
      const next = await tx.get<{ id: string }>(
        'SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1',
        [userId],
      );
      // When the last address is deleted there is no next one, and null clears the selection.
      await syncSelectedAddress(tx, userId, next?.id ?? null);
    }
  });
}

export async function selectedAddress(
  db: Queries,
  userId: string,
): Promise<AddressRow | undefined> {
  const id = await selectedId(db, userId);
  // Without a selection no second query is made. The full row is returned, not the JSON form.
  return id ? db.get<AddressRow>('SELECT * FROM addresses WHERE id = ?', [id]) : undefined;
}
