/*
 * Asks the user to confirm logging out, with the question and two buttons placed in the shared
 * DialogFrame. It does no logging out and keeps no state: each button passes the press to a
 * callback, and the owner must both act on it and set `visible` to false.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { DialogFrame } from './DialogFrame';

export type LogoutDialogProps = {
  visible: boolean;
  /**
   * Called by the Cancel button and also by the system back action, so backing out never counts as
   * a confirmation.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Shared by the icon and the confirm button's background, so the two stay the same red.
 */
const DANGER = '#EF4444';

export function LogoutDialog({ visible, onCancel, onConfirm }: LogoutDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onCancel}
      icon={<Ionicons name="log-out-outline" size={RFValue(26)} color={DANGER} />}
      iconBackground="#FEE2E2"
      title="Logout?"
      message="Are you sure you want to logout?"
    >
      <View style={styles.buttons}>
        <TouchableOpacity
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
        >
          <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.cancelText}>
            Cancel
          </CustomText>
        </TouchableOpacity>
        <TouchableOpacity
          style={[styles.button, styles.confirm]}
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel="Logout"
        >
          <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.confirmText}>
            Logout
          </CustomText>
        </TouchableOpacity>
      </View>
    </DialogFrame>
  );
}

/**
 * Both buttons have `flex: 1`, so they split the row evenly whatever their labels. In a 352-wide
 * card the 24-unit padding leaves 304, and after the gap of 12 each button is 146 wide.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#D1D5DB' },
  cancelText: { color: '#4B5563', textAlign: 'center' },
  confirm: { backgroundColor: DANGER },
  confirmText: { color: '#fff', textAlign: 'center' },
});

export default LogoutDialog;
