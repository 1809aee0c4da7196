/*
 * Greets the delivery partner and offers the way to sign out. The logout button only opens a
 * dialog; confirming there closes it and runs signOutPartner, while cancelling just closes it.
 * Visibility is state because it is drawn, whereas the running sign-out is tracked in a ref that
 * only the handler reads.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { LogoutDialog } from '@/components/dialog/LogoutDialog';
import { signOutPartner } from './signOutPartner';
import { DELIVERY_ACCENT } from './theme';

const avatar = require('@/assets/images/delivery_boy.png');

/**
 * Both are optional: without a name the greeting prints nothing in its place rather than
 * "undefined", and without an email that line is left out.
 */
export type DeliveryHeaderProps = {
  name?: string;
  email?: string;
};

export function DeliveryHeader({ name, email }: DeliveryHeaderProps) {
  const [dialogVisible, setDialogVisible] = useState(false);
  // A ref changes at once, so a second confirm arriving before the next render already sees it; a
  // state value would still be the old one in that handler.
  const signingOut = useRef(false);

  const handleConfirmLogout = async () => {
    // Closed before the wait, so the dialog does not stay up during a slow sign-out.
    setDialogVisible(false);
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOutPartner();
    } finally {
      // Released on failure as well as success; otherwise one failed attempt would block further
      // ones for as long as the header stays mounted.
      signingOut.current = false;
    }
  };

  return (
    <View style={styles.band}>
      <View style={styles.avatarFrame}>
        <Picture
          label="Delivery partner"
          source={avatar}
          style={styles.avatar}
          contentFit="cover"
        />
      </View>
      <View style={styles.texts}>
        <CustomText
          variant="h4"
          fontFamily={Fonts.SemiBold}
          style={styles.greeting}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {`Hello ${name ?? ''}!`}
        </CustomText>
        {email ? (
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.email} numberOfLines={1}>
            {email}
          </CustomText>
        ) : null}
      </View>
      <TouchableOpacity
        style={styles.logoutButton}
        onPress={() => setDialogVisible(true)}
        hitSlop={2}
        accessibilityRole="button"
        accessibilityLabel="Sign out"
      >
        <MaterialCommunityIcons name="logout" size={RFValue(18)} color="#fff" />
      </TouchableOpacity>
      <LogoutDialog
        visible={dialogVisible}
        onCancel={() => setDialogVisible(false)}
        onConfirm={() => void handleConfirmLogout()}
      />
    </View>
  );
}

/**
 * The picture's side. The frame adds 6 for its 3-wide border on both sides: 52 + 6 = 58, with
 * radius 29, so the picture exactly fills the inside. Changing the border width means changing
 * that 6 too.
 */
const AVATAR = 52;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DELIVERY_ACCENT,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  avatarFrame: {
    width: AVATAR + 6,
    height: AVATAR + 6,
    borderRadius: (AVATAR + 6) / 2,
    borderWidth: 3,
    borderColor: '#fff',
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  texts: { flex: 1, marginHorizontal: 12 },
  greeting: { color: '#fff' },
  email: { color: '#fff', opacity: 0.9, marginTop: 2 },
  logoutButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default DeliveryHeader;
