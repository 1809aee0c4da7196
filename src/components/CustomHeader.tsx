/*
 * Draws a screen's top bar below the safe area, with a back button, a one-line title and, on
 * request, a search button. Both buttons go through the shared navigation helpers, so no
 * navigation prop is needed. The focus hook does require the header to be rendered inside a
 * navigator's screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomText } from '@/components/ui/CustomText';
import { goBack, navigate } from '@/navigation/NavigationUtils';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type CustomHeaderProps = {
  title: string;
  /** Shows the search button, which opens product search. */
  search?: boolean;
};

/**
 * Adds 10 to each side of a 44 by 44 button's touch area without changing the layout. Being
 * declared outside the component, it is the same object on every render.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The plain screen header: back arrow, centred title, optional search button. */
export const CustomHeader = memo(function CustomHeader({
  title,
  search = false,
}: CustomHeaderProps) {
  // A stack can keep covered screens mounted. Only the focused header renders a StatusBar, so a
  // covered one does not impose its dark style on the screen above.
  const focused = useIsFocused();
  // When there is no search button, an empty slot of the same size takes its place. Without it the
  // title would centre itself in the space right of the back arrow, 22 units off the middle of the
  // bar.
  return (
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      {focused ? <StatusBar style="dark" /> : null}
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={HIT_SLOP}
          style={styles.slot}
          onPress={() => goBack()}
        >
          <Ionicons name="chevron-back" size={RFValue(16)} color={Colors.text} />
        </TouchableOpacity>
        <CustomText
          variant="h5"
          fontFamily={Fonts.SemiBold}
          numberOfLines={1}
          style={styles.title}
          accessibilityRole="header"
        >
          {title}
        </CustomText>
        {search ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Search products"
            hitSlop={HIT_SLOP}
            style={styles.slot}
            onPress={() => navigate('ProductSearch')}
          >
            <Ionicons name="search" size={RFValue(16)} color={Colors.text} />
          </TouchableOpacity>
        ) : (
          <View style={styles.slot} />
        )}
      </View>
    </SafeAreaView>
  );
});

export default CustomHeader;

/**
 * The title takes all the width between the two fixed slots, and a longer one is cut to a single
 * line there instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  safeArea: { backgroundColor: '#fff' },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderBottomWidth: 0.6,
    borderBottomColor: Colors.border,
    backgroundColor: '#fff',
  },
  slot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
