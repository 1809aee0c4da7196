/*
 * Draws the shared shell of a modal dialog and leaves its buttons to the caller, who passes them
 * as children. It keeps no state: `visible` alone shows or hides it, and a system back action
 * merely calls `onClose`, so the dialog stays open until the caller changes `visible`.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';

export type DialogFrameProps = {
  visible: boolean;
  /** The system back action. */
  onClose: () => void;
  /**
   * Drawn as given, so the caller sets its size and colour; the badge around it is a fixed 60-unit
   * circle.
   */
  icon: ReactNode;
  iconBackground: string;
  title: string;
  message: string;
  children: ReactNode;
};

/** A card that fades in over a dimmed screen: icon badge, title, message, then the buttons. */
export function DialogFrame({
  visible,
  onClose,
  icon,
  iconBackground,
  title,
  message,
  children,
}: DialogFrameProps) {
  // `transparent` is needed for the dimming to work: without it the modal has an opaque background
  // and the screen beneath would not show through the backdrop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={[styles.iconCircle, { backgroundColor: iconBackground }]}>{icon}</View>
          <CustomText variant="h4" fontFamily={Fonts.SemiBold} style={styles.title}>
            {title}
          </CustomText>
          <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.message}>
            {message}
          </CustomText>
          <View style={styles.body}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's 24-unit padding up to 360: a 400-wide screen
 * gives 352, an 800-wide one 360. The card centres its children, so `body` stretches itself to
 * give the buttons the full inner width.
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
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { color: '#1F2937', textAlign: 'center' },
  message: { color: '#6B7280', textAlign: 'center', marginTop: 6 },
  body: { alignSelf: 'stretch', marginTop: 22 },
});

export default DialogFrame;
