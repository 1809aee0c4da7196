import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  deleteCustomerAddress,
  fetchSavedAddresses,
  saveCustomerAddress,
  selectCustomerAddress,
  type SavedAddressFields,
} from '@/service/addressService';
import { refetchUser } from '@/service/authService';
import { useAuthStore } from '@/state/authStore';
import type { SavedAddress } from '@/types/records';

/** Addresses change from this device only, yet each opening of the picker reads them again. */
export const SAVED_ADDRESSES_STALE_MS = 0;

export const savedAddressKeys = {
  all: ['saved-addresses'] as const,
  list: () => [...savedAddressKeys.all, 'list'] as const,
  save: () => [...savedAddressKeys.all, 'save'] as const,
};

export function useSavedAddressesQuery() {
  return useQuery({
    queryKey: savedAddressKeys.list(),
    queryFn: fetchSavedAddresses,
    staleTime: SAVED_ADDRESSES_STALE_MS,
  });
}

/** Changes the cached list at once; a read under way is stopped so it cannot undo the change. */
function changeList(client: QueryClient, change: (list: SavedAddress[]) => SavedAddress[]) {
  client.setQueryData<SavedAddress[]>(savedAddressKeys.list(), (list) => list && change(list));
  void client.cancelQueries({ queryKey: savedAddressKeys.list() });
}

const reloadUser = () => refetchUser(useAuthStore.getState().setUser);

/** The same saved address: by id, or the very record when it has none. */
export const sameAddress = (one: SavedAddress, other: SavedAddress) =>
  one === other || (one.id !== undefined && one.id === other.id);

/**
 * Makes an address the delivery address, then reads the account again. A refused choice reads
 * the list again, which restores the true choice. A failure is thrown.
 */
export function useSelectAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (chosen: SavedAddress) => {
      await selectCustomerAddress(chosen.id ?? '');
      changeList(client, (list) =>
        list.map((item) => ({ ...item, isSelected: sameAddress(item, chosen) })),
      );
      await reloadUser();
    },
    onError: () => client.invalidateQueries({ queryKey: savedAddressKeys.list() }),
  });
}

/**
 * Deletes an address. Once the server has deleted it, it leaves the list at once, even if the
 * reads of the list and the account that follow fail. A refused delete is thrown.
 */
export function useDeleteAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (address: SavedAddress) => {
      await deleteCustomerAddress(address.id ?? '');
      changeList(client, (list) => list.filter((item) => !sameAddress(item, address)));
      await client.refetchQueries({ queryKey: savedAddressKeys.list() });
      await reloadUser();
    },
  });
}

type SaveInput = { record: SavedAddressFields; addressId?: string };

/** Adds or changes an address, then reads the account again; the list is read again too. */
export function useSaveAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: savedAddressKeys.save(),
    mutationFn: async ({ record, addressId }: SaveInput) => {
      await saveCustomerAddress(record, addressId);
      await reloadUser();
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: savedAddressKeys.list() });
    },
  });
}
