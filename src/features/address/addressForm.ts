/*
 * Turns a saved address and the account into editable text, checks that text and builds the record
 * to be saved. The functions keep no state: the form fills its fields once, passes phone edits
 * through `phoneInput`, and calls `addressRecord` only after `formProblem` has found nothing.
 */
import type { PickedLocation } from '@/navigation/types';
import type { SavedAddressFields } from '@/service/addressService';
import type { SavedAddress, User } from '@/types/records';

export const ADDRESS_LABELS = ['home', 'office', 'other'] as const;

export type AddressFormFields = {
  receiverName: string;
  phone: string;
  house: string;
  area: string;
  landmark: string;
  label: string;
};

/**
 * Ten digits starting with 6 to 9: '9876543210' passes, '5876543210' does not.
 */
const PHONE_PATTERN = /^[6-9]\d{9}$/;
const PHONE_LENGTH = 10;

function text(value: string | number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The first non-empty text of the candidates, or ''. */
function firstText(...candidates: (string | number | undefined)[]): string {
  for (const candidate of candidates) {
    const value = text(candidate);
    if (value !== '') return value;
  }
  return '';
}

export function initialFormFields(
  initialAddress: SavedAddress | undefined,
  user: User | null | undefined,
): AddressFormFields {
  // Only name and phone fall back to the account; the parts of the address itself start empty when
  // there is no saved address.
  return {
    receiverName: firstText(initialAddress?.receiverName, user?.name),
    phone: firstText(initialAddress?.phone, user?.phone).slice(0, PHONE_LENGTH),
    house: text(initialAddress?.house),
    area: text(initialAddress?.area),
    landmark: text(initialAddress?.landmark),
    label: firstText(initialAddress?.label, 'home'),
  };
}

/** What a change of the mobile number field keeps: its digits, at most 10. */
export function phoneInput(value: string): string {
  // Non-digits go before the cut, so '98765 43210' keeps all ten digits instead of losing one to
  // the space.
  return value.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

const hasCoordinate = (value: number | undefined) => value !== undefined && value !== 0;

export type FormProblem = 'location' | 'fields' | null;

export function formProblem(
  pickedLocation: PickedLocation | undefined,
  fields: AddressFormFields,
): FormProblem {
  // The place is checked before the fields, so an empty form without a place reports 'location'.
  if (!pickedLocation || !hasCoordinate(pickedLocation.latitude)) return 'location';
  if (!hasCoordinate(pickedLocation.longitude)) return 'location';
  if (
    fields.receiverName.trim() === '' ||
    !PHONE_PATTERN.test(fields.phone.trim()) ||
    fields.house.trim() === '' ||
    fields.area.trim() === ''
  ) {
    return 'fields';
  }
  return null;
}

/** The record sent for a checked form; call only when `formProblem` gave null. */
export function addressRecord(
  pickedLocation: PickedLocation,
  fields: AddressFormFields,
  initialAddress: SavedAddress | undefined,
  editing: boolean,
): SavedAddressFields {
  // Text is trimmed just as in the check. A new address is sent as selected; an edited one keeps
  // its flag, and `??` lets a stored `false` stand.
  return {
    receiverName: fields.receiverName.trim(),
    phone: fields.phone.trim(),
    house: fields.house.trim(),
    area: fields.area.trim(),
    landmark: fields.landmark.trim(),
    label: fields.label,
    formattedAddress: pickedLocation.address ?? '',
    location: { latitude: pickedLocation.latitude, longitude: pickedLocation.longitude },
    isSelected: (editing ? initialAddress?.isSelected : undefined) ?? true,
  };
}
