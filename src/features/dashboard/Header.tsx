/*
 * Draws the top row of the home screen: greeting, delivery line, address and profile button. Name
 * and address come from the auth store and the rain flag from the weather store, while the parent
 * supplies the served state and the callback that replays the rain notice. Mounting the header
 * also runs the locate step, whose result arrives through the stores and not as a return value.
 * Both navigation buttons go through the same delayed opener.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { useAuthStore } from '@/state/authStore';
import { useWeatherStore } from '@/state/weatherStore';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { useDelayedNavigate } from './useDelayedNavigate';
import { useGreeting } from './useGreeting';
import { useLocateStep } from './useLocateStep';

export type HeaderProps = {
  /**
   * Called when the rain pill is pressed; the pill exists only while it rains, so a dry screen
   * offers no way to call it from here.
   */
  showNotice: () => void;
  serviceUnavailable?: boolean;
};

/**
 * Shown for a missing or blank address. The greeting tests expect this exact text, emoji included.
 */
export const NO_ADDRESS_TEXT = 'Knowhere, Somewhere 😅';

/** The first word of the trimmed name, or "Customer". */
export function firstName(name: string | undefined): string {
  // Trimming comes first, since leading spaces would otherwise make the first piece empty: "  Asha
  // Rao  " becomes "Asha   Rao", splits into "Asha" and "Rao", and gives "Asha".
  const first = name?.trim().split(/\s+/)[0];
  // A blank name splits into one empty string, which `??` would let through; `||` turns both that
  // and undefined into "Customer".
  return first || 'Customer';
}

function addressText(address: string | undefined): string {
  // Trimming serves the blank test alone; an address with some text is returned as stored, outer
  // spaces included.
  return address?.trim() ? address : NO_ADDRESS_TEXT;
}

function HeaderView({ showNotice, serviceUnavailable = false }: HeaderProps) {
  // Name and address are selected as separate strings, so a change elsewhere in the user record,
  // such as a new position, does not by itself redraw the header.
  const name = useAuthStore((state) => state.user?.name);
  const address = useAuthStore((state) => state.user?.address);
  const isRaining = useWeatherStore((state) => state.isRaining);
  const greeting = useGreeting();
  // Opens a screen 50 ms after the press, as the dashboard tests pin down to the millisecond.
  const openLater = useDelayedNavigate();
  // Called for its effect. It has to stay in a component that is mounted with the home screen, or
  // a customer without a usable position would not be located.
  useLocateStep();

  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.light}>
          {`${greeting}, ${firstName(name)}`}
        </CustomText>
        <View style={styles.deliveryLine}>
          <CustomText variant="h2" fontFamily={Fonts.Bold} style={styles.white}>
            {serviceUnavailable ? 'Service Unavailable' : '15 minutes'}
          </CustomText>
          {isRaining ? (
            <Pressable
              onPress={showNotice}
              accessibilityRole="button"
              accessibilityLabel="Show rain notice"
              style={styles.pill}
            >
              <CustomText variant="h9" fontFamily={Fonts.SemiBold} style={styles.pillText}>
                {'\u26C8\uFE0F Rain'}
              </CustomText>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          onPress={() => openLater('AddressPicker')}
          accessibilityRole="button"
          accessibilityLabel="Change delivery address"
          style={styles.addressLine}
        >
          <CustomText
            variant="h8"
            fontFamily={Fonts.Medium}
            numberOfLines={1}
            style={[styles.white, styles.address]}
          >
            {addressText(address)}
          </CustomText>
          <MaterialCommunityIcons name="menu-down" size={RFValue(20)} color="#fff" />
        </Pressable>
      </View>
      <Pressable
        onPress={() => openLater('Profile')}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        hitSlop={8}
      >
        <MaterialCommunityIcons name="account-circle-outline" size={RFValue(34)} color="#fff" />
      </Pressable>
    </View>
  );
}

export const Header = memo(HeaderView);
export default Header;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  left: { flex: 1, marginRight: 12 },
  light: { color: 'rgba(255, 255, 255, 0.85)' },
  white: { color: '#fff' },
  deliveryLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  pill: {
    minHeight: 24,
    justifyContent: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  pillText: { color: '#fff' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  address: { flexShrink: 1 },
});
