/*
 * Feeds the address picker screen with the saved list, its loading and failure flags, and the
 * handlers for searching, locating, choosing, editing and deleting. Text search and device
 * position both end in the map picker, opened with coordinates and an address, while choosing and
 * deleting run the mutations from ./queries. The fromCheckout flag travels on to the map picker
 * and the details form, and after a successful choice it leads back to ProductOrder. Handlers that
 * wait for an answer look at the mounted ref before they touch state or navigate.
 */
import { useCallback, useMemo, useState } from 'react';
import { Alert } from 'react-native';

import { navigate, returnTo } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
import { geocodeAddressSearch, reverseGeocodeLookup } from '@/service/geocodingService';
import { serverErrorMessage } from '@/service/serverMessage';
import type { SavedAddress } from '@/types/records';
import { buildAddressText } from '@/utils/address';

import { LOCATION_ERROR_TITLE, locateDevice } from './locateDevice';
import { sameAddress, useDeleteAddress, useSavedAddressesQuery, useSelectAddress } from './queries';
import { labelText } from './SavedAddressCard';
import { useMounted } from './useMounted';

const MIN_SEARCH_LENGTH = 3;
/**
 * A single shared array keeps `listed` the same reference while there is no data, so the memo
 * below is not recomputed on every render.
 */
const NO_ADDRESSES: SavedAddress[] = [];

/** The saved-address list and every action of the address picker. */
export function useAddressPicker(fromCheckout: boolean) {
  const list = useSavedAddressesQuery();
  const selection = useSelectAddress();
  const deletion = useDeleteAddress();
  const [searchText, setSearchText] = useState('');
  // a search or a position request under way
  const [locating, setLocating] = useState(false);
  const mounted = useMounted();
  // the address being chosen shows as chosen before the server has answered
  const [choice, setChoice] = useState<SavedAddress | null>(null);
  // a failed reload keeps the list as it was; a first load that fails is said, with a new try
  const listed = list.data ?? NO_ADDRESSES;
  const listFailed = list.isError && list.data === undefined;
  const { refetch } = list;
  const retryList = useCallback(() => void refetch(), [refetch]);
  // During a pending choice the flags are rebuilt so that just the entries matching it by
  // sameAddress are selected; otherwise the list passes through untouched.
  const addresses = useMemo(
    () =>
      choice === null
        ? listed
        : listed.map((item) => ({ ...item, isSelected: sameAddress(item, choice) })),
    [listed, choice],
  );
  const loading = list.isPending || locating || deletion.isPending;

  const openMapPicker = (initialLocation?: PickedLocation) =>
    navigate('AddressMapPicker', { initialLocation, fromCheckout });

  const search = async () => {
    const text = searchText.trim();
    // Length counts after trimming: "  ab " is 2 characters and gets the alert without any
    // request.
    if (text.length < MIN_SEARCH_LENGTH) {
      Alert.alert('Search address', 'Type at least 3 characters.');
      return;
    }
    setLocating(true);
    const found = await geocodeAddressSearch(text);
    // Without this check a late result would open the map picker over whatever screen is shown by
    // then.
    if (!mounted.current) return;
    setLocating(false);
    if (found) {
      openMapPicker({
        latitude: found.latitude,
        longitude: found.longitude,
        address: found.address,
      });
    } else {
      Alert.alert('Address not found', 'Try city, state, pincode or a nearby landmark.');
    }
  };

  const locateCurrentPosition = async () => {
    setLocating(true);
    const outcome = await locateDevice();
    if (!mounted.current) return;
    if (!outcome.ok) {
      setLocating(false);
      Alert.alert(LOCATION_ERROR_TITLE, outcome.message);
      return;
    }
    const { latitude, longitude } = outcome.position;
    // `locating` stays on across both awaits, so the loading state does not flicker between them.
    // A lookup without a result still opens the map, with an empty address.
    const found = await reverseGeocodeLookup(latitude, longitude);
    if (!mounted.current) return;
    setLocating(false);
    openMapPicker({ latitude, longitude, address: found?.address ?? '' });
  };

  const addNewAddress = () => openMapPicker();

  const select = async (chosen: SavedAddress) => {
    setChoice(chosen);
    try {
      await selection.mutateAsync(chosen);
    } catch (error) {
      Alert.alert('Address error', serverErrorMessage(error) ?? 'Could not select address.');
      return;
    } finally {
      // Runs on success and on the early return alike, so a refused choice falls back to the flags
      // in the list data.
      if (mounted.current) setChoice(null);
    }
    if (fromCheckout && mounted.current) returnTo('ProductOrder');
  };

  const edit = (address: SavedAddress) => {
    // An empty formattedAddress also falls back to the built text, because || is used rather than
    // ??.
    navigate('AddressDetailsForm', {
      addressId: address.id,
      initialAddress: address,
      pickedLocation: {
        latitude: address.location?.latitude,
        longitude: address.location?.longitude,
        address: address.formattedAddress || buildAddressText(address),
      },
      fromCheckout,
    });
  };

  // Handles its own rejection, which lets the alert button call it with `void`.
  const remove = async (address: SavedAddress) => {
    try {
      await deletion.mutateAsync(address);
    } catch (error) {
      Alert.alert('Error', serverErrorMessage(error) ?? 'Could not delete address.');
    }
  };

  const confirmDelete = (address: SavedAddress) => {
    const label = labelText(address).toUpperCase();
    Alert.alert('Delete Address', `Are you sure you want to delete your "${label}" address?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove(address) },
    ]);
  };

  return {
    addresses,
    loading,
    listFailed,
    retryingList: list.isFetching,
    retryList,
    searchText,
    setSearchText,
    search,
    locateCurrentPosition,
    addNewAddress,
    select,
    edit,
    confirmDelete,
  };
}
