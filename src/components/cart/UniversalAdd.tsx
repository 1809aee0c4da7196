import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { MAX_LINE_COUNT, useCartItemCount, useCartStore } from '@/state/cartStore';
import type { Product } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type UniversalAddProps = { item: Product };

const STEP_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** "ADD" for a product not in the cart, else a minus / count / plus stepper. */
function UniversalAdd({ item }: UniversalAddProps) {
  // reads only this product's count, so other lines changing do not redraw it
  const count = useCartItemCount(item._id);
  const add = () => useCartStore.getState().addItem(item);
  const remove = () => {
    if (item._id !== undefined) useCartStore.getState().removeItem(item._id);
  };
  const name = typeof item.name === 'string' ? ` ${item.name}` : '';
  const atMost = count >= MAX_LINE_COUNT;

  if (count === 0) {
    return (
      <Pressable
        onPress={add}
        accessibilityRole="button"
        style={({ pressed }) => [styles.box, styles.empty, pressed && styles.pressed]}
      >
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.addText}>
          ADD
        </CustomText>
      </Pressable>
    );
  }

  return (
    <View style={[styles.box, styles.filled]}>
      <Pressable
        onPress={remove}
        hitSlop={STEP_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Remove one${name}`}
      >
        <MaterialCommunityIcons name="minus" size={RFValue(13)} color="#fff" />
      </Pressable>
      <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.countText}>
        {count}
      </CustomText>
      <Pressable
        onPress={add}
        disabled={atMost}
        hitSlop={STEP_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Add one more${name}`}
        accessibilityState={{ disabled: atMost }}
        style={atMost && styles.spent}
      >
        <MaterialCommunityIcons name="plus" size={RFValue(13)} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 65,
    minHeight: 30,
    borderWidth: 1,
    borderColor: Colors.secondary,
    borderRadius: 8,
    justifyContent: 'center',
  },
  empty: { backgroundColor: '#fff', alignItems: 'center' },
  filled: {
    backgroundColor: Colors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.8 },
  spent: { opacity: 0.4 },
  addText: { color: Colors.secondary },
  countText: { color: '#fff' },
});

export default memo(UniversalAdd);
