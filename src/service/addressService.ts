import { ApiClient, pathId } from '@/service/apiClient';
import type { SavedAddress } from '@/types/records';
import { decode, decodeList, savedAddressSchema } from '@/types/schemas';
import { isRecord } from '@/utils/record';

/** What the app sends for a saved address; the server adds `id`. */
export type SavedAddressFields = Omit<SavedAddress, 'id'>;

// Failures are not caught here: the screens show the error body's `message`.

/**
 * The id as one path segment. An empty id, "." or ".." cannot be one (URL parsers resolve dot
 * segments even when percent-encoded), so those never reach the network.
 */
function addressPath(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error('A valid address id is required.');
  return `/customer/addresses/${pathId(id)}`;
}

function storedAddress(data: unknown): SavedAddress | null {
  return isRecord(data) ? decode(savedAddressSchema, data.address) : null;
}

export async function fetchSavedAddresses(): Promise<SavedAddress[]> {
  const { data } = await ApiClient.get<unknown>('/customer/addresses');
  return (isRecord(data) ? decodeList(savedAddressSchema, data.addresses) : null) ?? [];
}

/** PUT to the address when an id is given, otherwise POST a new one. */
export async function saveCustomerAddress(
  fields: SavedAddressFields,
  addressId?: string | null,
): Promise<SavedAddress | null> {
  const { data } =
    addressId === undefined || addressId === null || addressId === ''
      ? await ApiClient.post<unknown>('/customer/addresses', fields)
      : await ApiClient.put<unknown>(addressPath(addressId), fields);
  return storedAddress(data);
}

export async function selectCustomerAddress(addressId: string): Promise<SavedAddress | null> {
  const { data } = await ApiClient.post<unknown>(`${addressPath(addressId)}/select`);
  return storedAddress(data);
}

export async function deleteCustomerAddress(addressId: string): Promise<void> {
  await ApiClient.delete(addressPath(addressId));
}
