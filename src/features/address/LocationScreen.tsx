/*
 * Asks the user for location access, leaving the request itself and what follows to
 * useAllowLocation. The button starts the hook's handler, and the hook's loading flag drives the
 * button's progress display. Independently of any press, mounting the screen begins preloading
 * other screens.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/ui/CustomButton';
import { CustomSafeAreaView } from '@/components/ui/CustomSafeAreaView';
import { CustomText } from '@/components/ui/CustomText';
import { preloadOffPathScreens } from '@/navigation/offPathLoad';
import { Colors, Fonts } from '@/utils/Constants';

import { LocationBadge } from './LocationBadge';
import { useAllowLocation } from './useAllowLocation';

const MESSAGE =
  'To deliver as quickly as possible, we need your current location to show products available in your area.';

export default function LocationScreen() {
  // The effect below has an empty dependency list, so the preload runs after the first render and
  // is not repeated when loading changes.
  const { loading, handleAllowLocation } = useAllowLocation();
  // the home comes next
  useEffect(preloadOffPathScreens, []);

  // The title has the "header" role so that screen readers can treat it as a heading.
  return (
    <CustomSafeAreaView>
      <View style={styles.content}>
        <LocationBadge />
        <CustomText
          variant="h1"
          fontFamily={Fonts.Bold}
          style={styles.title}
          accessibilityRole="header"
        >
          Where are you?
        </CustomText>
        <CustomText variant="h6" fontFamily={Fonts.Regular} style={styles.message}>
          {MESSAGE}
        </CustomText>
      </View>
      <View style={styles.footer}>
        <CustomButton
          title="Allow Location Access"
          loading={loading}
          onPress={() => void handleAllowLocation()}
          style={styles.button}
        />
      </View>
    </CustomSafeAreaView>
  );
}

/**
 * content takes all the height that the footer leaves, which centres the badge and texts in that
 * space and holds the button at the bottom.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    color: Colors.text,
    textAlign: 'center',
    marginTop: 32,
  },
  message: {
    color: '#666',
    textAlign: 'center',
    lineHeight: 22,
    marginTop: 12,
  },
  footer: {
    paddingHorizontal: 24,
    marginBottom: 40,
  },
  button: { marginVertical: 0 },
});
