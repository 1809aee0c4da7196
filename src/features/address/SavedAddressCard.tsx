/*
 * Renders one saved address as a card with a large area for selecting it and two small buttons for
 * editing and deleting. The card keeps no state: the selected look comes from the record's own
 * isSelected, so it changes only when the parent passes an updated record. The raw label chooses
 * the glyph, and its upper-case form is used for display and for the spoken labels.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { SavedAddress } from '@/types/records';
import { buildAddressText } from '@/utils/address';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

/**
 * Return type of labelGlyph, so each name it returns is checked against the glyph set.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Turns a null or undefined label into an empty string, so callers can compare or upper-case the
 * result without a check of their own.
 */
export function labelText(address: SavedAddress): string {
  return address.label ?? '';
}

/**
 * The comparison is case-sensitive and expects the stored lower-case label: "office" gives
 * "business", while "OFFICE" would fall through to the general pin. The card must therefore pass
 * label here and not shownLabel. An empty or unknown label also gets the pin.
 */
function labelGlyph(label: string): Glyph {
  if (label === 'office') return 'business';
  if (label === 'home') return 'home';
  return 'location';
}

type Props = {
  address: SavedAddress;
  /**
   * The three handlers take no arguments, so the parent has to bind them to the address it passes
   * in.
   */
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

export function SavedAddressCard({ address, onSelect, onEdit, onDelete }: Props) {
  const label = labelText(address);
  // A missing isSelected counts as not selected, which gives the style and both accessibility
  // props a real boolean.
  const selected = address.isSelected === true;
  // An empty label stays empty here, and the spoken label then falls back to "this": "home" is
  // read as "Deliver to HOME address", an empty one as "Deliver to this address".
  const shownLabel = label.toUpperCase();
  // The edit and delete buttons are siblings of the select area rather than children of it, so
  // pressing one does not select the address too. Their hitSlop of 6 on each side extends the 32
  // point circles to a touch area of 44. A missing name or phone prints as empty text instead of
  // "undefined", with the dot between them kept. The address text is cut off after two lines,
  // which limits the card's height.
  return (
    <View style={[styles.card, selected && styles.selectedCard]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Deliver to ${shownLabel || 'this'} address`}
        accessibilityState={{ selected }}
        aria-pressed={selected}
        onPress={onSelect}
        style={styles.body}
      >
        <View style={styles.iconCircle}>
          <Ionicons name={labelGlyph(label)} size={RFValue(16)} color={Colors.secondary} />
        </View>
        <View style={styles.texts}>
          <View style={styles.labelRow}>
            <CustomText variant="h7" fontFamily={Fonts.Bold}>
              {shownLabel}
            </CustomText>
            {selected ? (
              <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.selectedTag}>
                Selected
              </CustomText>
            ) : null}
          </View>
          <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={2}>
            {buildAddressText(address)}
          </CustomText>
          <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.muted}>
            {`${address.receiverName ?? ''} · ${address.phone ?? ''}`}
          </CustomText>
        </View>
      </TouchableOpacity>
      <View style={styles.actions}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Edit ${shownLabel} address`}
          onPress={onEdit}
          hitSlop={6}
          style={[styles.action, styles.editAction]}
        >
          <Ionicons name="pencil" size={RFValue(13)} color={Colors.text} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Delete ${shownLabel} address`}
          onPress={onDelete}
          hitSlop={6}
          style={[styles.action, styles.deleteAction]}
        >
          <Ionicons name="trash-outline" size={RFValue(13)} color="#ef4444" />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * selectedCard comes after card in the style list, so it replaces the border colour and background
 * but keeps the border width; selecting a card therefore does not shift its contents. body takes
 * the free width, which holds the action buttons at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 10,
    padding: 12,
    gap: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
  },
  selectedCard: { borderColor: Colors.secondary, backgroundColor: '#f0fdf4' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEF3C7',
  },
  texts: { flex: 1, gap: 3 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  selectedTag: { color: Colors.secondary },
  muted: { color: '#6B7280' },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editAction: {
    backgroundColor: Colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  deleteAction: { backgroundColor: '#fee2e2' },
});
