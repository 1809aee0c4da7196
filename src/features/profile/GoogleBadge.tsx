/*
 * Draws a small pill with the Google logo and a fixed text; it takes no props and holds no state.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

/**
 * Shared by the logo and the text so that they match.
 */
const GOOGLE_RED = '#ea4335';

/** Marks an e-mail address that comes from the Google sign-in. */
export function GoogleBadge() {
  return (
    <View style={styles.badge}>
      <Ionicons name="logo-google" size={RFValue(10)} color={GOOGLE_RED} />
      <CustomText variant="h9" fontFamily={Fonts.SemiBold} style={styles.text}>
        Google Account (Locked)
      </CustomText>
    </View>
  );
}

/**
 * The top margin of 14 equals that of the field label on the edit screen, which keeps the two
 * level in their row.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: '#FDECEA',
  },
  text: { color: GOOGLE_RED },
});

export default GoogleBadge;
