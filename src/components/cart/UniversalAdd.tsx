import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useRef, type ComponentProps, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { focusManager } from '@/platform/focus';
import { MAX_LINE_COUNT, useCartItemCount, useCartStore } from '@/state/cartStore';
import type { Product } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type UniversalAddProps = { item: Product };

// 44 across on a phone: the steps are 24, the box 30 high
const STEP_HIT_SLOP = 10;
const ADD_HIT_SLOP = { top: 7, bottom: 7 };

type StepButtonProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
  buttonRef?: Ref<View>;
};

/** The stepper's − or +: its props stay the same while the count changes, so it is not redrawn. */
const StepButton = memo(function StepButton({
  icon,
  label,
  onPress,
  disabled = false,
  buttonRef,
}: StepButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      disabled={disabled}
      hitSlop={STEP_HIT_SLOP}
      style={disabled ? spentStepStyle : styles.step}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? DISABLED : ENABLED}
      aria-disabled={disabled}
    >
      <MaterialCommunityIcons name={icon} size={RFValue(13)} color="#fff" />
    </Pressable>
  );
});

/** "ADD" for a product not in the cart, else a minus / count / plus stepper. */
function UniversalAdd({ item }: UniversalAddProps) {
  // reads only this product's count, so other lines changing do not redraw it
  const count = useCartItemCount(item._id);
  const addButton = useRef<View>(null);
  const plusButton = useRef<View>(null);
  // set when this control's own press swaps "ADD" and the stepper
  const swappedHere = useRef(false);
  // the count is read at the press, so the handlers stay the same from one count to the next
  const add = useCallback(() => {
    const cart = useCartStore.getState();
    if (item._id === undefined || cart.getItemCount(item._id) === 0) swappedHere.current = true;
    cart.addItem(item);
  }, [item]);
  const remove = useCallback(() => {
    if (item._id === undefined) return;
    const cart = useCartStore.getState();
    if (cart.getItemCount(item._id) === 1) swappedHere.current = true;
    cart.removeItem(item._id);
  }, [item]);
  const empty = count === 0;
  // the pressed control is gone: focus goes to the one in its place
  useEffect(() => {
    if (!swappedHere.current) return;
    swappedHere.current = false;
    focusManager.focusReplacement(empty ? addButton.current : plusButton.current);
  }, [empty]);
  const name = item.name === undefined ? '' : ` ${item.name}`;
  const atMost = count >= MAX_LINE_COUNT;

  if (empty) {
    return (
      <Pressable
        ref={addButton}
        onPress={add}
        hitSlop={ADD_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={`Add${name || ' to cart'}`}
        style={({ pressed }) => [styles.box, styles.empty, pressed && styles.pressed]}
      >
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.addText}>
          ADD
        </CustomText>
      </Pressable>
    );
  }

  return (
    <View style={filledBoxStyle}>
      <StepButton icon="minus" label={`Remove one${name}`} onPress={remove} />
      <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.countText}>
        {count}
      </CustomText>
      <StepButton
        icon="plus"
        label={`Add one more${name}`}
        onPress={add}
        disabled={atMost}
        buttonRef={plusButton}
      />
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
    paddingHorizontal: 1,
  },
  // at least 24 across on every platform: the web has no hit slop
  step: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  spent: { opacity: 0.4 },
  addText: { color: Colors.secondary },
  countText: { color: '#fff' },
});

const filledBoxStyle = [styles.box, styles.filled];
const spentStepStyle = [styles.step, styles.spent];
const DISABLED = { disabled: true };
const ENABLED = { disabled: false };

export default memo(UniversalAdd);
