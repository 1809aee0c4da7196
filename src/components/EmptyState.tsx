/*
 * Draws a large muted icon over a short centred text, both supplied by the caller. It holds no
 * state and offers no action, so deciding when a list counts as empty is left to the screen that
 * renders it.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type EmptyStateProps = {
  /**
   * Derived from the Ionicons props, so only names in that set compile.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  testID?: string;
};

/** Says in a few words that a list has nothing to show. */
export function EmptyState({ icon, text, testID }: EmptyStateProps) {
  return (
    <View style={styles.empty} testID={testID}>
      <Ionicons name={icon} size={RFValue(40)} color={Colors.disabled} />
      <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.text}>
        {text}
      </CustomText>
    </View>
  );
}

export default EmptyState;

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 10 },
  text: { opacity: 0.6, textAlign: 'center' },
});
