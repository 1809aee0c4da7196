/*
 * Shows the customer's card, the shortcuts below it and two dialogs. The card follows the stored
 * user, and two local flags decide which dialog is open. Shortcuts either navigate or raise a
 * flag. Logging out takes two steps: the row only opens the dialog, and its confirmation signs
 * out.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { CustomText } from '@/components/ui/CustomText';
import { SUPPORT_EMAIL, SUPPORT_PHONE } from '@/config/config';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { Fonts } from '@/utils/Constants';

import { ActionButton } from './ActionButton';
import { LogoutDialog } from '@/components/dialog/LogoutDialog';
import { useOrderUnderWay } from './orderUnderWay';
import { ProfileCard } from './ProfileCard';
import { signOutCustomer } from './signOutCustomer';
import { supportContactsOf } from './supportContacts';
import { SupportDialog } from './SupportDialog';

/**
 * Worked out once when the module loads, since both inputs are constants; every render passes the
 * same object to the dialog.
 */
const supportContacts = supportContactsOf(SUPPORT_PHONE, SUPPORT_EMAIL);
/**
 * One contact is enough to show the support row, because the dialog leaves out the one that is
 * null. With neither, the row is missing and the dialog cannot be opened.
 */
const hasSupport = supportContacts.phone !== null || supportContacts.email !== null;

// Keeps the last row clear of the floating tab bar.
const TAB_BAR_ROOM = 120;

export default function Profile() {
  // Subscribes to the user, so the card is redrawn when an edit changes the stored account.
  const user = useAuthStore((state) => state.user);
  const [logoutVisible, setLogoutVisible] = useState(false);
  const [supportVisible, setSupportVisible] = useState(false);
  // Called for its effect alone, as no result is used. Being a hook, it must stay at the top level
  // and run on every render.
  useOrderUnderWay();

  const handleSupportPress = () => setSupportVisible(true);

  const handleConfirmLogout = async () => {
    // Closes the dialog before the wait, so it does not stay on screen, open to a second
    // confirmation, while the sign-out runs.
    setLogoutVisible(false);
    await signOutCustomer();
  };

  return (
    <View style={styles.screen}>
      <CustomHeader title="Profile" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileCard user={user} />
        <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.section}>
          YOUR INFORMATION
        </CustomText>
        <ActionButton
          icon="location-outline"
          label="Saved Addresses"
          onPress={() => navigate('AddressPicker')}
        />
        <ActionButton
          icon="receipt-outline"
          label="Order History"
          onPress={() => navigate('OrderHistory')}
        />
        {hasSupport ? (
          <ActionButton
            icon="help-circle-outline"
            label="Customer Support"
            onPress={handleSupportPress}
          />
        ) : null}
        <ActionButton
          icon="log-out-outline"
          label="Logout"
          onPress={() => setLogoutVisible(true)}
        />
      </ScrollView>
      <LogoutDialog
        visible={logoutVisible}
        onCancel={() => setLogoutVisible(false)}
        onConfirm={() => void handleConfirmLogout()}
      />
      <SupportDialog
        visible={supportVisible}
        contacts={supportContacts}
        onClose={() => setSupportVisible(false)}
      />
    </View>
  );
}

/**
 * The bottom padding is the room for the tab bar; without it the Logout row could end up beneath
 * the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: TAB_BAR_ROOM },
  section: { marginTop: 24, marginBottom: 6, color: '#6B7280', letterSpacing: 0.6 },
});
