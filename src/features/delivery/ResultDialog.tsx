/*
 * Shows the result of an action in a modal with an icon, a title, an optional message and an OK
 * button. The title is both the heading and the switch between the error and the success look, so
 * its wording matters to the caller. Visibility belongs to the parent, and OK and the modal's
 * close request both end in the same callback.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type ResultDialogProps = {
  visible: boolean;
  title: string;
  /**
   * An empty string leaves out the message text together with its top margin.
   */
  message: string;
  /**
   * Has to turn `visible` false, since the dialog does not hide itself.
   */
  onClose: () => void;
};

/**
 * Finds "error" anywhere and in any letter case, so "Server Error" matches. A title such as "Order
 * failed" does not, so a failure title must contain the word to be drawn red.
 */
export const isErrorTitle = (title: string) => /error/i.test(title);

/** The outcome of an order action: red for an error title, green otherwise. */
export function ResultDialog({ visible, title, message, onClose }: ResultDialogProps) {
  // Icon, colour and test id all follow this one value, so they cannot disagree.
  const failed = isErrorTitle(title);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="result-dialog">
          <MaterialCommunityIcons
            name={failed ? 'alert-circle-outline' : 'check-circle-outline'}
            size={RFValue(44)}
            color={failed ? '#F44336' : '#4CAF50'}
            testID={failed ? 'result-dialog-error' : 'result-dialog-success'}
          />
          <CustomText variant="h4" fontFamily={Fonts.Bold} style={styles.title}>
            {title}
          </CustomText>
          {message !== '' ? (
            <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.message}>
              {message}
            </CustomText>
          ) : null}
          <TouchableOpacity
            style={styles.button}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="OK"
          >
            <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
              OK
            </CustomText>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 22,
    alignItems: 'center',
  },
  title: { textAlign: 'center', marginTop: 10 },
  message: { color: '#6B7280', textAlign: 'center', marginTop: 6 },
  button: {
    alignSelf: 'stretch',
    marginTop: 18,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: Colors.primary,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', textAlign: 'center' },
});

export default ResultDialog;
