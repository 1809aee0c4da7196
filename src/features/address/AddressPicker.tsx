/*
 * Shows the ways to choose a delivery address: search, the current position, a new address or one
 * of the saved ones. All data and actions come from useAddressPicker, and each press calls
 * straight into it. The saved section shows a spinner, a failure notice with retry or an empty
 * note according to the hook's flags, followed by one card per address. Each card's handlers close
 * over its own address, so the hook is told which record to select, edit or delete.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { CustomText } from '@/components/ui/CustomText';
import type { RootStackParamList } from '@/navigation/types';
import { Colors, Fonts } from '@/utils/Constants';

import { AddressActionRow } from './AddressActionRow';
import { AddressSearchCard } from './AddressSearchCard';
import { SavedAddressCard } from './SavedAddressCard';
import { useAddressPicker } from './useAddressPicker';

type Props = NativeStackScreenProps<RootStackParamList, 'AddressPicker'>;

/**
 * Title and hint appear together in the failure notice, and both are exported so that other
 * modules can refer to the same wording.
 */
export const ADDRESSES_FAILED_TITLE = 'Saved addresses could not be loaded';
export const ADDRESSES_FAILED_HINT = 'Check your internet connection and try again.';

export default function AddressPicker({ route }: Props) {
  // Opening the screen without params counts as not coming from checkout; the hook then receives
  // false rather than undefined.
  const fromCheckout = route.params?.fromCheckout === true;
  // The checkout flag is the hook's only input, so the screen never passes the search text or the
  // address list to it; the hook keeps them.
  const picker = useAddressPicker(fromCheckout);

  // The empty note needs all three conditions: without the first two, a list still loading or one
  // that failed would be announced as having no addresses. The cards stand outside these
  // conditions, so addresses already held stay visible: with loading true and two addresses, the
  // spinner appears above two cards. An address without an id is keyed by its position, such as
  // "address-0", so its card's identity follows its place in the list.
  return (
    <View style={styles.screen}>
      <CustomHeader title="Select delivery location" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AddressSearchCard
          value={picker.searchText}
          onChangeText={picker.setSearchText}
          onSearch={() => void picker.search()}
        />
        <AddressActionRow
          icon="locate"
          title="Use current location"
          subtitle="Fetch GPS location, then adjust pin"
          onPress={() => void picker.locateCurrentPosition()}
        />
        <AddressActionRow
          icon="add-circle-outline"
          title="Add new address"
          subtitle="Pin your home, office or other address"
          onPress={picker.addNewAddress}
        />
        <CustomText variant="h5" fontFamily={Fonts.SemiBold} style={styles.sectionTitle}>
          Saved addresses
        </CustomText>
        {picker.loading ? (
          <ActivityIndicator
            color={Colors.secondary}
            style={styles.indicator}
            accessibilityLabel="Loading"
          />
        ) : null}
        {picker.listFailed ? (
          <View style={styles.failed}>
            <LoadFailedNotice
              title={ADDRESSES_FAILED_TITLE}
              message={ADDRESSES_FAILED_HINT}
              onRetry={picker.retryList}
              busy={picker.retryingList}
            />
          </View>
        ) : null}
        {!picker.loading && !picker.listFailed && picker.addresses.length === 0 ? (
          <View style={styles.emptyCard}>
            <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.emptyText}>
              No saved address yet.
            </CustomText>
          </View>
        ) : null}
        {picker.addresses.map((address, index) => (
          <SavedAddressCard
            key={address.id ?? `address-${index}`}
            address={address}
            onSelect={() => void picker.select(address)}
            onEdit={() => picker.edit(address)}
            onDelete={() => picker.confirmDelete(address)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content has no side padding because the rows and cards bring their own margin of 14.
 * The failed wrapper supplies the same margin around the notice to line it up with them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { paddingBottom: 32 },
  sectionTitle: { marginHorizontal: 16, marginTop: 22, marginBottom: 4 },
  indicator: { marginVertical: 16 },
  failed: { marginHorizontal: 14 },
  emptyCard: {
    marginHorizontal: 14,
    marginTop: 10,
    padding: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  emptyText: { color: '#6B7280' },
});
