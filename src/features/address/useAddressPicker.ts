import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { navigate, returnTo } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
import {
  deleteCustomerAddress,
  fetchSavedAddresses,
  selectCustomerAddress,
} from '@/service/addressService';
import { refetchUser } from '@/service/authService';
import { geocodeAddressSearch, reverseGeocodeLookup } from '@/service/geocodingService';
import { serverErrorMessage } from '@/service/serverMessage';
import { useAuthStore } from '@/state/authStore';
import type { SavedAddress } from '@/types/records';
import { buildAddressText } from '@/utils/address';

import { LOCATION_ERROR_TITLE, locateDevice } from './locateDevice';
import { labelText } from './SavedAddressCard';
import { useMounted } from './useMounted';

const MIN_SEARCH_LENGTH = 3;

/** The saved-address list and every action of the address picker. */
export function useAddressPicker(fromCheckout: boolean) {
  const setUser = useAuthStore((state) => state.setUser);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [searchText, setSearchText] = useState('');
  // The list load starts with the screen.
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();

  /** Replaces the list with the server's; passes a failure on. */
  const reloadList = async () => {
    const list = await fetchSavedAddresses();
    if (mounted.current) setAddresses(list);
  };

  useEffect(() => {
    let active = true;
    fetchSavedAddresses()
      .then((list) => {
        if (active) setAddresses(list);
      })
      // a failed first load is silent and leaves the list empty
      .catch(() => undefined)
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  const openMapPicker = (initialLocation?: PickedLocation) =>
    navigate('AddressMapPicker', { initialLocation, fromCheckout });

  const search = async () => {
    const text = searchText.trim();
    if (text.length < MIN_SEARCH_LENGTH) {
      Alert.alert('Search address', 'Type at least 3 characters.');
      return;
    }
    setLoading(true);
    const found = await geocodeAddressSearch(text);
    if (!mounted.current) return;
    setLoading(false);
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
    setLoading(true);
    const outcome = await locateDevice();
    if (!mounted.current) return;
    if (!outcome.ok) {
      setLoading(false);
      Alert.alert(LOCATION_ERROR_TITLE, outcome.message);
      return;
    }
    const { latitude, longitude } = outcome.position;
    const found = await reverseGeocodeLookup(latitude, longitude);
    if (!mounted.current) return;
    setLoading(false);
    openMapPicker({ latitude, longitude, address: found?.address ?? '' });
  };

  const addNewAddress = () => openMapPicker();

  const select = async (chosen: SavedAddress) => {
    setAddresses((list) => list.map((item) => ({ ...item, isSelected: item === chosen })));
    try {
      await selectCustomerAddress(chosen.id ?? '');
      await refetchUser(setUser);
    } catch (error) {
      Alert.alert('Address error', serverErrorMessage(error) ?? 'Could not select address.');
      await reloadList().catch(() => undefined);
      return;
    }
    if (fromCheckout && mounted.current) returnTo('ProductOrder');
  };

  const edit = (address: SavedAddress) => {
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

  const remove = async (address: SavedAddress) => {
    setLoading(true);
    try {
      await deleteCustomerAddress(address.id ?? '');
    } catch (error) {
      Alert.alert('Error', serverErrorMessage(error) ?? 'Could not delete address.');
      if (mounted.current) setLoading(false);
      return;
    }
    // The address is gone even if the reloads below fail, so it leaves the list at once.
    if (mounted.current) setAddresses((list) => list.filter((item) => item !== address));
    await reloadList().catch(() => undefined);
    await refetchUser(setUser);
    if (mounted.current) setLoading(false);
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
