/*
 * Controlled search field shared by the address list and the map picker: the owner keeps the text,
 * gets each edit through onChangeText and starts the search on request.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomInput } from '@/components/ui/CustomInput';
import { Colors } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export const SEARCH_PLACEHOLDER = 'Search area, landmark, city';

type Props = {
  /**
   * The text shown is always the owner's, so an owner that ignores onChangeText would leave the
   * field unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Takes no text, so the owner must search with the value it stored from the latest onChangeText.
   */
  onSearch: () => void;
};

/** A search field whose return key and button both run the search. */
export function AddressSearchCard({ value, onChangeText, onSearch }: Props) {
  // onSearch is called whatever the text is, even when empty; handling that case is up to the
  // owner.
  return (
    <View style={styles.card}>
      <View style={styles.field}>
        <CustomInput
          value={value}
          onChangeText={onChangeText}
          placeholder={SEARCH_PLACEHOLDER}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={onSearch}
        style={styles.button}
      >
        <Ionicons name="search" size={RFValue(16)} color="#fff" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * field takes the width left beside the 44 point button and the gap of 10.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 14,
    marginTop: 12,
    paddingHorizontal: 10,
    borderRadius: 14,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Colors.border,
  },
  field: { flex: 1 },
  input: { width: '90%' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
  },
});
