/*
 * A floating pill button that calls the `onPress` it is given and keeps no state of its own. The
 * home screen mounts it while its scroll hook says so and passes a callback that scrolls to the
 * top.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

function BackToTopView({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back to top"
      style={styles.pill}
    >
      <Ionicons name="arrow-up-circle-outline" size={RFValue(16)} color="#fff" />
      <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.text}>
        Back to top
      </CustomText>
    </Pressable>
  );
}

/**
 * The memo pays off while `onPress` keeps its identity; the home screen provides that with
 * `useCallback`.
 */
export const BackToTop = memo(BackToTopView);

/**
 * The pill is taken out of the layout flow, so showing or hiding it does not move the content.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    top: 120,
    alignSelf: 'center',
    zIndex: 999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: '#000',
  },
  text: { color: '#fff' },
});
