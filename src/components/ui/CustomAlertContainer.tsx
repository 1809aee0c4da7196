/*
 * Shows the app's alerts as a modal drawn by the app itself. On mount the container registers a
 * trigger with the alert bridge; the trigger stores the title, message and buttons and makes the
 * alert visible, and rendering then picks colours and icon from the wording of the title. A press
 * hides the alert and then runs the button's action. There is room for one alert at a time: a new
 * one overwrites the one on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View, type AlertButton } from 'react-native';

import { focusManager } from '@/platform/focus';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { installAlertOverride, setAlertTrigger } from './alertBridge';
import { CustomText } from './CustomText';
import { MaterialCommunityIcons } from './startIcons';

export type AlertTone = 'error' | 'success' | 'neutral';

// "not complete" comes first: a payment that did not complete is a failure, never a success; a
// request to complete something ("Complete address") has not succeeded either
const toneRules: { tone: Exclude<AlertTone, 'neutral'>; words: string[] }[] = [
  {
    tone: 'error',
    words: ['error', 'issue', 'fail', 'empty', 'invalid', 'unavailable', 'not complete'],
  },
  { tone: 'success', words: ['success', 'applied', 'done', 'completed'] },
];

/**
 * Takes the first rule with a word found anywhere in the lowercased title, so the order of
 * toneRules decides when several match. "Payment not completed" matches both rules and is an
 * error; "Order completed" matches only the second and is a success; "Session Expired" matches
 * none and is neutral.
 */
export function getAlertTone(title: string): AlertTone {
  const lower = title.toLowerCase();
  return (
    toneRules.find((rule) => rule.words.some((word) => lower.includes(word)))?.tone ?? 'neutral'
  );
}

type ToneLook = {
  icon: 'close-circle-outline' | 'check-circle-outline' | 'alert-circle-outline';
  iconColor: string;
  circle: string;
  /**
   * The button colour is the background of buttons that are neither cancel nor destructive.
   */
  button: string;
};

/**
 * Typed as a full Record, so a tone added to AlertTone does not compile until it has a look here.
 */
export const toneLooks: Record<AlertTone, ToneLook> = {
  error: {
    icon: 'close-circle-outline',
    iconColor: '#EF4444',
    circle: '#FEE2E2',
    button: '#EF4444',
  },
  success: {
    icon: 'check-circle-outline',
    iconColor: '#10B981',
    circle: '#D1FAE5',
    button: '#10B981',
  },
  neutral: {
    icon: 'alert-circle-outline',
    iconColor: Colors.primary,
    circle: '#FFF1E6',
    button: Colors.primary,
  },
};

/**
 * An empty title or message means that its line is left out. Once an alert is shown, buttons holds
 * at least one entry.
 */
type AlertState = { title: string; message: string; buttons: AlertButton[] };

/**
 * Has no onPress, so pressing it just closes the alert.
 */
const defaultButtons: AlertButton[] = [{ text: 'OK' }];

export function CustomAlertContainer() {
  const [visible, setVisible] = useState(false);
  const [alert, setAlert] = useState<AlertState>({ title: '', message: '', buttons: [] });

  // The value returned by setAlertTrigger serves as the effect's cleanup and runs on unmount. The
  // empty dependency list is enough because the state setters keep their identity between renders.
  useEffect(() => {
    installAlertOverride();
    return setAlertTrigger((title, message, buttons) => {
      // A missing list and an empty one both get the OK button. Without it the alert could not be
      // closed, since the back action is ignored.
      setAlert({ title, message, buttons: buttons?.length ? buttons : defaultButtons });
      setVisible(true);
    });
  }, []);

  // Depends on visible alone: replacing the alert on screen does not run it again, and its cleanup
  // waits until the alert is hidden or the container unmounts.
  useEffect(() => (visible ? focusManager.returnFocusOnClose() : undefined), [visible]);

  // Hiding comes first because the action may raise another alert. That sets visible back to true,
  // and the last update wins; in the opposite order the new alert would be hidden at once.
  const press = useCallback((button: AlertButton) => {
    setVisible(false);
    button.onPress?.();
  }, []);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!visible) return null;

  // Only the title sets the tone; the wording of the message has no influence.
  const look = toneLooks[getAlertTone(alert.title)];
  const stacked = alert.buttons.length > 2;

  // A modal of its own, opened after any dialog or sheet already shown, so it is drawn above
  // them on every platform. The back action neither dismisses it nor reaches the screen below.
  return (
    // a named dialog that holds focus while open and gives it back when it closes
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={ignoreBack}
      aria-label={alert.title || alert.message || 'Alert'}
    >
      <View
        style={styles.overlay}
        onStartShouldSetResponder={() => true}
        testID="custom-alert-overlay"
      >
        {/* Not `accessible`: that would merge the buttons into one element for screen readers. */}
        <View style={styles.card} accessibilityRole="alert" testID="custom-alert">
          <View style={[styles.iconCircle, { backgroundColor: look.circle }]}>
            <MaterialCommunityIcons name={look.icon} size={32} color={look.iconColor} />
          </View>
          {alert.title !== '' && (
            <CustomText variant="h5" fontFamily={Fonts.SemiBold} style={styles.title}>
              {alert.title}
            </CustomText>
          )}
          {alert.message !== '' && (
            <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.message}>
              {alert.message}
            </CustomText>
          )}
          <View
            testID="custom-alert-buttons"
            style={[styles.buttons, stacked ? styles.buttonsStacked : styles.buttonsRow]}
          >
            {alert.buttons.map((button, index) => {
              const isCancel = button.style === 'cancel';
              // Cancel is white and destructive is red whatever the tone. Under a success title a
              // plain button would be green, while a destructive one beside it stays red.
              const background = isCancel
                ? '#fff'
                : button.style === 'destructive'
                  ? '#EF4444'
                  : look.button;
              // The index in the key keeps two buttons with the same text apart.
              return (
                <TouchableOpacity
                  key={`${index}-${button.text ?? ''}`}
                  accessibilityRole="button"
                  activeOpacity={0.8}
                  onPress={() => press(button)}
                  style={[
                    styles.button,
                    stacked ? styles.buttonStacked : styles.buttonInRow,
                    { backgroundColor: background },
                    isCancel && styles.cancelButton,
                  ]}
                >
                  <CustomText
                    variant="h8"
                    fontFamily={Fonts.SemiBold}
                    numberOfLines={1}
                    style={[styles.buttonText, isCancel && styles.cancelText]}
                  >
                    {button.text ?? ''}
                  </CustomText>
                </TouchableOpacity>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared after the component, like styles below, which works because both are read during
 * rendering, when the module has been evaluated.
 */
const ignoreBack = () => {};

/**
 * In a row, flex: 1 gives the buttons equal widths; stacked ones take the full width. cancelText
 * has to come after buttonText in the style array, or a cancel button would have white text on
 * white.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    borderRadius: 22,
    backgroundColor: '#fff',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { color: '#1F2937', textAlign: 'center', marginBottom: 6 },
  message: { color: '#6B7280', textAlign: 'center', lineHeight: RFValue(15) },
  buttons: { width: '100%', marginTop: 20, gap: 12 },
  buttonsRow: { flexDirection: 'row' },
  buttonsStacked: { flexDirection: 'column' },
  button: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonInRow: { flex: 1 },
  buttonStacked: { width: '100%' },
  cancelButton: { borderWidth: 1, borderColor: '#D1D5DB' },
  buttonText: { color: '#fff', textAlign: 'center' },
  cancelText: { color: '#4B5563' },
});

export default CustomAlertContainer;
