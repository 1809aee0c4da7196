import { ApiClient, pathId } from '@/service/apiClient';
import type { SavedAddress } from '@/types/records';

/** What the app sends for a saved address; the server adds `id`. */
export type SavedAddressFields = Omit<SavedAddress, 'id'>;

type AddressesAnswer = { addresses?: unknown };
type AddressAnswer = { address?: unknown };

// Failures are not caught here: the screens show the error body's `message`.

/**
 * The id as one path segment. An empty id, "." or ".." cannot be one (URL parsers resolve dot
 * segments even when percent-encoded), so those never reach the network.
 */
function addressPath(id: string): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  if (text === '' || text === '.' || text === '..') {
    throw new Error('A valid address id is required.');
  }
  return `/customer/addresses/${pathId(text)}`;
}

function storedAddress(data: AddressAnswer | undefined): SavedAddress | null {
  const address = data?.address;
  return typeof address === 'object' && address !== null && !Array.isArray(address)
    ? (address as SavedAddress)
    : null;
}

export async function fetchSavedAddresses(): Promise<SavedAddress[]> {
  const { data } = await ApiClient.get<AddressesAnswer>('/customer/addresses');
  return Array.isArray(data?.addresses) ? (data.addresses as SavedAddress[]) : [];
}

/** PUT to the address when an id is given, otherwise POST a new one. */
export async function saveCustomerAddress(
  fields: SavedAddressFields,
  addressId?: string | null,
): Promise<SavedAddress | null> {
  const { data } =
    addressId === undefined || addressId === null || addressId === ''
      ? await ApiClient.post<AddressAnswer>('/customer/addresses', fields)
      : await ApiClient.put<AddressAnswer>(addressPath(addressId), fields);
  return storedAddress(data);
}

export async function selectCustomerAddress(addressId: string): Promise<SavedAddress | null> {
  const { data } = await ApiClient.post<AddressAnswer>(`${addressPath(addressId)}/select`);
  return storedAddress(data);
}

export async function deleteCustomerAddress(addressId: string): Promise<void> {
  await ApiClient.delete(addressPath(addressId));
}
