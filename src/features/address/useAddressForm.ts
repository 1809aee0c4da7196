/*
 * Holds what the customer types in the address form and saves it as a new or changed address. A
 * save passes through a guard against a second save, the form check, the record and the mutation,
 * and then leaves the screen. Problems are shown as alerts and the fields stay as typed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Alert } from 'react-native';

import { goBack, returnTo } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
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
import { savedAddressKeys, useSaveAddress } from './queries';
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
  // The initialiser runs on the first render only, so a later change of the account does not
  // overwrite what has been typed.
  const [fields, setFields] = useState<AddressFormFields>(() =>
    initialFormFields(initialAddress, useAuthStore.getState().user),
  );
  const client = useQueryClient();
  const saving = useSaveAddress();
  const mounted = useMounted();
  // An empty id counts as adding, not editing.
  const editing = addressId !== undefined && addressId !== '';

  const setField = (name: keyof AddressFormFields, value: string) =>
    setFields((current) => ({ ...current, [name]: name === 'phone' ? phoneInput(value) : value }));

  const save = async () => {
    // counted at once, before the busy state is drawn
    if (client.isMutating({ mutationKey: savedAddressKeys.save() }) > 0) return;
    const problem = formProblem(pickedLocation, fields);
    // `formProblem` already reports a missing place; the second test tells the compiler that
    // `pickedLocation` is set below.
    if (problem === 'location' || !pickedLocation) {
      Alert.alert('Location missing', 'Please pick location from map first.');
      return;
    }
    if (problem === 'fields') {
      Alert.alert('Complete address', 'Name, valid mobile, house/building and area are required.');
      return;
    }
    try {
      const record = addressRecord(pickedLocation, fields, initialAddress, editing);
      await saving.mutateAsync({ record, addressId: editing ? addressId : undefined });
      // If the form was left during the save, navigating now would act on whichever screen is
      // open.
      if (!mounted.current) return;
      // back to the checkout that sent the customer here, with its coupon
      if (fromCheckout) returnTo('ProductOrder');
      else goBack();
    } catch (error) {
      // Not tied to the form still being open, so a failure is reported even after the customer
      // has left.
      Alert.alert('Address not saved', serverErrorMessage(error) ?? 'Please try again.');
    }
  };

  return { fields, setField, busy: saving.isPending, editing, save };
}
