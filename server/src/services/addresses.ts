import crypto from 'node:crypto';
import type { Db } from '../db';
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
  isSelected?: boolean;
}

export const MAX_ADDRESSES = 30;
const PHONE = /^[6-9]\d{9}$/;

export function buildAddressText(
  a: Pick<AddressRow, 'house' | 'area' | 'landmark' | 'formatted_address'>,
): string {
  return [a.house, a.area, a.landmark, a.formatted_address]
    .filter((part) => part && part.trim())
    .join(', ');
}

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
  if (!latitude || !longitude) throw badRequest('Please pick location from map first.');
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

function selectedId(db: Db, userId: string): string | null {
  const row = db.prepare('SELECT selected_address_id AS id FROM users WHERE id = ?').get(userId) as
    { id: string | null } | undefined;
  return row?.id ?? null;
}

function ownAddress(db: Db, userId: string, id: string): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined;
  if (!row) throw notFound('Address not found');
  return row;
}

export function listAddresses(db: Db, userId: string): AddressJson[] {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(userId) as AddressRow[];
  const selected = selectedId(db, userId);
  return rows.map((row) => addressJson(row, selected));
}

export function createAddress(db: Db, userId: string, input: AddressInput): AddressJson {
  const fields = clean(input);
  return db.transaction(() => {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
      .get(userId) as { n: number };
    if (n >= MAX_ADDRESSES)
      throw badRequest(`You can save at most ${MAX_ADDRESSES} addresses. Delete one first.`);
    const id = crypto.randomUUID();
    const now = nowIso();
    db.prepare(
      `INSERT INTO addresses (id, user_id, label, receiver_name, phone, house, area, landmark, formatted_address,
        latitude, longitude, created_at, updated_at)
       VALUES (@id, @user_id, @label, @receiver_name, @phone, @house, @area, @landmark, @formatted_address,
        @latitude, @longitude, @now, @now)`,
    ).run({ ...fields, id, user_id: userId, now });
    // The first address is selected even when not asked, so checkout has one.
    if (input.isSelected || n === 0) syncSelectedAddress(db, userId, id);
    return addressJson(ownAddress(db, userId, id), selectedId(db, userId));
  })();
}

export function updateAddress(
  db: Db,
  userId: string,
  id: string,
  input: AddressInput,
): AddressJson {
  const fields = clean(input);
  return db.transaction(() => {
    ownAddress(db, userId, id);
    db.prepare(
      `UPDATE addresses SET label = @label, receiver_name = @receiver_name, phone = @phone, house = @house,
        area = @area, landmark = @landmark, formatted_address = @formatted_address, latitude = @latitude,
        longitude = @longitude, updated_at = @now WHERE id = @id AND user_id = @user_id`,
    ).run({ ...fields, id, user_id: userId, now: nowIso() });
    const wasSelected = selectedId(db, userId) === id;
    if (input.isSelected === true || (wasSelected && input.isSelected === undefined)) {
      syncSelectedAddress(db, userId, id);
    } else if (wasSelected && input.isSelected === false) {
      syncSelectedAddress(db, userId, null);
    }
    return addressJson(ownAddress(db, userId, id), selectedId(db, userId));
  })();
}

export function selectAddress(db: Db, userId: string, id: string): AddressJson {
  return db.transaction(() => {
    ownAddress(db, userId, id);
    syncSelectedAddress(db, userId, id);
    return addressJson(ownAddress(db, userId, id), id);
  })();
}

export function deleteAddress(db: Db, userId: string, id: string): void {
  db.transaction(() => {
    ownAddress(db, userId, id);
    const wasSelected = selectedId(db, userId) === id;
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
    if (wasSelected) {
      // Hand the selection to the most recently changed address that is left.
      const next = db
        .prepare(
          'SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT 1',
        )
        .get(userId) as { id: string } | undefined;
      syncSelectedAddress(db, userId, next?.id ?? null);
    }
  })();
}

export function selectedAddress(db: Db, userId: string): AddressRow | undefined {
  const id = selectedId(db, userId);
  return id
    ? (db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined)
    : undefined;
}
