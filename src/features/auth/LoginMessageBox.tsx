/*
 * Shows one sign-in message at a time in a modal, with an icon picked from the title's wording.
 * The parent owns the message: null means closed, and the OK button and the system's close request
 * both call onClose, which has to clear it.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/ui/CustomButton';
import { CustomText } from '@/components/ui/CustomText';
import { MaterialCommunityIcons } from '@/components/ui/startIcons';
import { focusManager } from '@/platform/focus';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type LoginMessage = { title: string; text: string };

/** Good news (a title with "success" or "sent") gets a green tick, everything else a red mark. */
export function messageBoxIcon(title: string) {
  // Matching ignores case and accepts parts of words: "OTP Sent" gets the tick, "Login Failed" the
  // red mark. The wording of a title therefore decides its colour.
  const lower = title.toLowerCase();
  return lower.includes('success') || lower.includes('sent')
    ? ({ name: 'check-circle-outline', color: '#4CAF50' } as const)
    : ({ name: 'alert-circle-outline', color: '#F44336' } as const);
}

type LoginMessageBoxProps = { message: LoginMessage | null; onClose: () => void };

/** The customer sign-in screen's own message box (not the app-wide alert). */
export function LoginMessageBox({ message, onClose }: LoginMessageBoxProps) {
  const icon = messageBoxIcon(message?.title ?? '');
  const open = message !== null;
  // The hook has to stay above the early return, since React needs the same hooks on each render.
  // What returnFocusOnClose gives back becomes the effect's cleanup, run on closing or unmounting.
  // Depending on `open` rather than the message keeps a text change in an open box from restarting
  // it.
  useEffect(() => (open ? focusManager.returnFocusOnClose() : undefined), [open]);
  // gone at once when closed: a box fading out would still hold the keyboard's focus
  if (message === null) return null;
  // `visible` can stay constant because the box exists just while there is a message. On Android
  // onRequestClose answers the back button.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={message?.title}
    >
      <View style={styles.dim}>
        {message && (
          <View style={styles.box} accessibilityRole="alert" testID="login-message">
            <MaterialCommunityIcons
              name={icon.name}
              color={icon.color}
              size={RFValue(40)}
              testID={`login-message-icon-${icon.name}`}
            />
            <CustomText variant="h5" fontFamily={Fonts.Bold} style={styles.title}>
              {message.title}
            </CustomText>
            <CustomText variant="h7" fontFamily={Fonts.Regular} style={styles.text}>
              {message.text}
            </CustomText>
            <CustomButton title="OK" onPress={onClose} style={styles.ok} />
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The box fills narrow screens up to the padding of 24 and stops growing at 360.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    backgroundColor: '#fff',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 6,
    alignItems: 'center',
  },
  title: { marginTop: 10, textAlign: 'center', color: Colors.text },
  text: { marginTop: 6, textAlign: 'center', color: '#4A5568' },
  ok: { backgroundColor: Colors.primary },
});
