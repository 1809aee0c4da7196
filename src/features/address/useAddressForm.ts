import { useRef, useState } from 'react';
import { Alert } from 'react-native';

import { goBack, returnTo } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
import { saveCustomerAddress } from '@/service/addressService';
import { refetchUser } from '@/service/authService';
import { serverErrorMessage } from '@/service/serverMessage';
import { useAuthStore } from '@/state/authStore';
import type { SavedAddress } from '@/types/records';

import {
  addressRecord,
  formProblem,
  initialFormFields,
  phoneInput,
  type AddressFormFields,
} from './addressForm';
import { useMounted } from './useMounted';

type Options = {
  pickedLocation?: PickedLocation;
  fromCheckout: boolean;
  addressId?: string;
  initialAddress?: SavedAddress;
};

/** The address form's fields and its save. */
export function useAddressForm({
  pickedLocation,
  fromCheckout,
  addressId,
  initialAddress,
}: Options) {
  const setUser = useAuthStore((state) => state.setUser);
  const [fields, setFields] = useState<AddressFormFields>(() =>
    initialFormFields(initialAddress, useAuthStore.getState().user),
  );
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  const mounted = useMounted();
  const editing = typeof addressId === 'string' && addressId !== '';

  const setField = (name: keyof AddressFormFields, value: string) =>
    setFields((current) => ({ ...current, [name]: name === 'phone' ? phoneInput(value) : value }));

  const save = async () => {
    if (saving.current) return;
    const problem = formProblem(pickedLocation, fields);
    if (problem === 'location' || !pickedLocation) {
      Alert.alert('Location missing', 'Please pick location from map first.');
      return;
    }
    if (problem === 'fields') {
      Alert.alert('Complete address', 'Name, valid mobile, house/building and area are required.');
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      const record = addressRecord(pickedLocation, fields, initialAddress, editing);
      await saveCustomerAddress(record, editing ? addressId : undefined);
      await refetchUser(setUser);
      if (!mounted.current) return;
      // back to the checkout that sent the customer here, with its coupon
      if (fromCheckout) returnTo('ProductOrder');
      else goBack();
    } catch (error) {
      Alert.alert('Address not saved', serverErrorMessage(error) ?? 'Please try again.');
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { fields, setField, busy, editing, save };
}
