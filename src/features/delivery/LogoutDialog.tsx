/*
 * Asks in a modal whether to log out, with a Cancel and a Logout button. It holds no state and
 * does no signing out: the buttons just call back, and the dialog stays open until the parent
 * turns `visible` false.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type LogoutDialogProps = {
  visible: boolean;
  /**
   * Also runs on the modal's close request, such as the Android back button, so going back counts
   * as a refusal.
   */
  onCancel: () => void;
  /**
   * The handler must also hide the dialog; until `visible` turns false, another press calls it
   * again.
   */
  onConfirm: () => void;
};

/**
 * Shared by the icon and the confirm button, so both change together.
 */
const DANGER = '#EF4444';

export function LogoutDialog({ visible, onCancel, onConfirm }: LogoutDialogProps) {
  // The backdrop has no press handler, so a tap outside the card does nothing.
  // accessibilityViewIsModal makes VoiceOver ignore the card's sibling views.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.iconCircle}>
            <MaterialCommunityIcons name="logout" size={RFValue(26)} color={DANGER} />
          </View>
          <CustomText variant="h4" fontFamily={Fonts.SemiBold} style={styles.title}>
            Logout?
          </CustomText>
          <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.message}>
            Are you sure you want to logout?
          </CustomText>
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
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width left by the backdrop's padding of 24, up to 360: a 375-wide screen
 * gives 375 - 48 = 327, a 430-wide one would give 382 and is capped at 360. The button row needs
 * alignSelf: 'stretch' because the card centres its children and would otherwise shrink the row to
 * its content; within it, flex: 1 gives both buttons equal widths.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
  },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { color: '#1F2937', textAlign: 'center' },
  message: { color: '#6B7280', textAlign: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22, alignSelf: 'stretch' },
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
