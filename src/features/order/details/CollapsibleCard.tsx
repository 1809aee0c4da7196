/*
 * Provides a titled card that shows or hides whatever children it is given, keeping the open state
 * to itself so that the parent neither sets nor learns it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { detailStyles } from './detailStyles';

export type CollapsibleCardProps = { title: string; children: ReactNode };

/** A white card whose header opens and closes its body; starts open. */
export function CollapsibleCard({ title, children }: CollapsibleCardProps) {
  // A closed body is removed from the tree, not just hidden, so any local state inside the
  // children is lost and starts afresh on reopening. The open state itself lasts as long as the
  // card stays mounted.
  const [open, setOpen] = useState(true);
  return (
    <View style={detailStyles.card}>
      <TouchableOpacity
        style={styles.header}
        onPress={() => setOpen((value) => !value)}
        activeOpacity={0.7}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
      >
        <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
          {title}
        </CustomText>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={RFValue(14)}
          color={Colors.text}
        />
      </TouchableOpacity>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  body: { marginTop: 10 },
});

export default CollapsibleCard;
