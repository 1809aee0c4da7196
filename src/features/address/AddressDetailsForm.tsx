/*
 * Renders the form that completes a picked location into a saved address, or edits an existing
 * one. The route params go into useAddressForm once per render, and the hook hands back the field
 * values, a setter, the editing and busy flags and the save action. Every keystroke and chip press
 * goes through setField and comes back as a new value in fields, so the screen holds no state of
 * its own. Saving is one call to the hook, which receives no values from here because it already
 * has them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { CustomButton } from '@/components/ui/CustomButton';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import type { RootStackParamList } from '@/navigation/types';
import type { SavedAddress } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';

import { ADDRESS_LABELS } from './addressForm';
import { useAddressForm } from './useAddressForm';

/**
 * Ties the props to this route's entry in RootStackParamList, so renaming the route or changing
 * its params there shows up here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'AddressDetailsForm'>;

export default function AddressDetailsForm({ route }: Props) {
  // The params may be undefined when the screen is opened without them, hence the optional
  // chaining on each read below.
  const params = route.params;
  // Comparing with true turns a missing fromCheckout into false, so the hook gets a real boolean.
  // The cast on initialAddress only informs the compiler; nothing checks the object's shape at run
  // time at this point.
  const form = useAddressForm({
    pickedLocation: params?.pickedLocation,
    fromCheckout: params?.fromCheckout === true,
    addressId: params?.addressId,
    initialAddress: params?.initialAddress as SavedAddress | undefined,
  });
  // fields feeds the controlled inputs: an input shows only what the hook holds, so a change that
  // setField did not store would not stay visible. The first argument of setField must be the key
  // whose value the same input displays.
  const { fields, setField } = form;
  // Undefined without a picked location or when that location has no address. The card falls back
  // with ||, so an empty string also shows "Selected map location" instead of a blank line.
  const pinned = params?.pickedLocation?.address;

  // With keyboardShouldPersistTaps set to "handled", a press on a chip or on the save button works
  // at the first tap while the keyboard is open; by default that tap would only close the
  // keyboard. The limit of 10 on the mobile number caps its length but does not check that the
  // characters are digits. While busy is true the save button is disabled, which stops a second
  // press from starting another save.
  return (
    <View style={styles.screen}>
      <CustomHeader title={form.editing ? 'Edit address' : 'Complete address'} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.pinnedCard}>
          <CustomText variant="h7" fontFamily={Fonts.Bold}>
            Pinned location
          </CustomText>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.muted}>
            {pinned || 'Selected map location'}
          </CustomText>
        </View>

        <CustomInput
          placeholder="Receiver name"
          value={fields.receiverName}
          onChangeText={(value) => setField('receiverName', value)}
          autoCapitalize="words"
          style={styles.input}
        />
        <CustomInput
          placeholder="Mobile number"
          value={fields.phone}
          onChangeText={(value) => setField('phone', value)}
          keyboardType="phone-pad"
          maxLength={10}
          style={styles.input}
        />
        <CustomInput
          placeholder="House / Flat / Floor / Building"
          value={fields.house}
          onChangeText={(value) => setField('house', value)}
          style={styles.input}
        />
        <CustomInput
          placeholder="Area / Locality"
          value={fields.area}
          onChangeText={(value) => setField('area', value)}
          style={styles.input}
        />
        <CustomInput
          placeholder="Landmark (optional)"
          value={fields.landmark}
          onChangeText={(value) => setField('landmark', value)}
          style={styles.input}
        />

        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.labelHeading}>
          Save address as
        </CustomText>
        <View style={styles.chips}>
          {ADDRESS_LABELS.map((label) => {
            // The chips act as a single choice because each one compares itself with the one
            // stored label: with "home" stored, only that chip is current, and pressing "office"
            // moves the mark without clearing anything first.
            const current = fields.label === label;
            // The label is upper-cased for display and for screen readers only; the press stores
            // it as it stands in ADDRESS_LABELS, which is also the form the comparison above
            // relies on. It doubles as the React key, so the labels must be distinct.
            return (
              <TouchableOpacity
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label.toUpperCase()}
                accessibilityState={{ selected: current }}
                aria-pressed={current}
                onPress={() => setField('label', label)}
                style={[styles.chip, current && styles.chipCurrent]}
              >
                <CustomText
                  variant="h8"
                  fontFamily={Fonts.SemiBold}
                  style={current ? styles.chipTextCurrent : undefined}
                >
                  {label.toUpperCase()}
                </CustomText>
              </TouchableOpacity>
            );
          })}
        </View>

        <CustomButton
          title={form.editing ? 'Update address' : 'Save address'}
          loading={form.busy}
          disabled={form.busy}
          onPress={() => void form.save()}
          style={[styles.save, form.busy && styles.saveBusy]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * chipCurrent is applied after chip, so its two colours replace the white background and grey
 * border while the padding and radius stay. saveBusy follows save in the same way and adds only
 * the fading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { padding: 14, paddingBottom: 40 },
  pinnedCard: {
    padding: 14,
    gap: 4,
    marginBottom: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
  },
  muted: { color: '#6B7280' },
  input: { width: '90%' },
  labelHeading: { marginTop: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
  },
  chipCurrent: { backgroundColor: Colors.secondary, borderColor: Colors.secondary },
  chipTextCurrent: { color: '#fff' },
  // Set explicitly so that the busy (disabled) button keeps its colour.
  save: { marginTop: 24, backgroundColor: Colors.secondary },
  saveBusy: { opacity: 0.7 },
});
