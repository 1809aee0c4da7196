/*
 * Draws the customer sign-in screen and leaves the logic to hooks: useCustomerSignIn supplies
 * values, flags and handlers, and useSecretSwipes gets the function that opens the delivery
 * sign-in. One flag, codeStep, swaps the form between the phone number and the one-time code,
 * while the Google button stays below either form. The message box shows the message held by the
 * same sign-in object and is closed through it. The corner button leads to the delivery sign-in as
 * well, through the same function as the swipes.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomInput } from '@/components/ui/CustomInput';
import { CustomSafeAreaView } from '@/components/ui/CustomSafeAreaView';
import { CustomText } from '@/components/ui/CustomText';
import { MaterialCommunityIcons } from '@/components/ui/startIcons';
import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { preloadOffPathScreens } from '@/navigation/offPathLoad';
import { autofillHints } from '@/platform/autofill';
import { BundledPicture } from '@/platform/bundledPicture';
import { SwipeSurface } from '@/platform/swipeSurface';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { CornerButton } from './CornerButton';
import { LoginBand } from './LoginBand';
import { LoginButton } from './LoginButton';
import { LoginMessageBox } from './LoginMessageBox';
import { useCustomerSignIn } from './useCustomerSignIn';
import { useSecretSwipes } from './useSecretSwipes';

/**
 * Metro resolves require calls while bundling, so the path has to stay a literal string.
 */
const logo = require('@/assets/images/logo.png');

/**
 * Kept at module level, so useSecretSwipes receives the same function on each render instead of a
 * fresh closure.
 */
const openDeliveryLogin = () => resetAndNavigate('DeliveryLogin');

type FieldRowProps = {
  /**
   * The union limits the row to the two icons this form uses; a new kind of field has to add its
   * icon name here.
   */
  icon: 'phone-outline' | 'key-outline';
  /**
   * Drawn beside the input and not added to its value: with "+91" shown, the field still edits
   * exactly what signIn.phone holds.
   */
  prefix?: string;
  children: ReactNode;
};

/**
 * Gives the phone and code fields one shared frame. The input comes in as children, so each step
 * keeps its own keyboard and autofill settings, while the wrapper with flex 1 hands it the width
 * left over by the icon and the optional prefix.
 */
function FieldRow({ icon, prefix, children }: FieldRowProps) {
  return (
    <View style={styles.fieldRow}>
      <MaterialCommunityIcons name={icon} size={RFValue(18)} color="#4A5568" />
      {prefix && (
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.prefix}>
          {prefix}
        </CustomText>
      )}
      <View style={styles.fieldInput}>{children}</View>
    </View>
  );
}

export default function CustomerLogin() {
  // Called once here and read by both steps, the Google button and the message box, so they all
  // see the same state; a second call further down would create a separate one.
  const signIn = useCustomerSignIn();
  const onSwipe = useSecretSwipes(openDeliveryLogin);
  // the screens after sign-in load while the person types
  useEffect(preloadOffPathScreens, []);

  // The inputs are controlled, so swapping the fields on a step change does not by itself lose the
  // typed text: it lives in signIn. The two flags act differently: `sending` just changes the
  // title of the Login button, while `busy` changes the title of the verify button, disables the
  // Google button and replaces its icon with a spinner. Whether the main buttons can be pressed
  // comes from canSend and canVerify alone. The corner button and the message box are siblings of
  // the swipe surface, not children, so they lie outside the area that reports swipes.
  return (
    <CustomSafeAreaView>
      <StatusBar style="dark" />
      <SwipeSurface
        onSwipe={onSwipe}
        keyboardShare={0.4}
        style={styles.content}
        testID="customer-login-content"
      >
        <BundledPicture label="Sobrelle" source={logo} style={styles.logo} contentFit="contain" />
        <LoginBand />

        <View style={styles.titles}>
          {/* not selectable: a drag over the texts is a swipe, not a text selection */}
          <CustomText
            variant="h2"
            fontFamily={Fonts.Bold}
            fontSize={24}
            selectable={false}
            style={styles.title}
            accessibilityRole="header"
          >
            Welcome to Sobrelle
          </CustomText>
          <CustomText
            variant="h6"
            fontFamily={Fonts.Regular}
            fontSize={15}
            selectable={false}
            style={styles.subtitle}
          >
            India&apos;s fresh village market
          </CustomText>
        </View>

        <View style={styles.form}>
          {signIn.codeStep ? (
            <>
              <FieldRow icon="key-outline">
                <CustomInput
                  value={signIn.code}
                  onChangeText={signIn.setCode}
                  placeholder="Enter OTP"
                  keyboardType="number-pad"
                  inputMode="numeric"
                  textContentType="oneTimeCode"
                  autoComplete={autofillHints.oneTimeCode}
                  style={styles.input}
                />
              </FieldRow>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={signIn.changeNumber}
                style={styles.changeNumber}
                hitSlop={8}
              >
                <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.link}>
                  Change Mobile Number
                </CustomText>
              </TouchableOpacity>
              <LoginButton
                title={signIn.busy ? 'Verifying...' : 'Verify OTP'}
                enabled={signIn.canVerify}
                onPress={signIn.verifyCode}
              />
            </>
          ) : (
            <>
              <FieldRow icon="phone-outline" prefix="+91">
                <CustomInput
                  value={signIn.phone}
                  onChangeText={signIn.setPhone}
                  placeholder="Enter mobile number"
                  keyboardType="phone-pad"
                  inputMode="tel"
                  textContentType="telephoneNumber"
                  autoComplete="tel"
                  style={styles.input}
                />
              </FieldRow>
              <LoginButton
                title={signIn.sending ? 'Sending OTP...' : 'Login'}
                enabled={signIn.canSend}
                onPress={signIn.sendCode}
              />
            </>
          )}

          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={signIn.busy ? 'Logging in...' : 'Continue with Google'}
            accessibilityState={{ disabled: signIn.busy, busy: signIn.busy }}
            disabled={signIn.busy}
            onPress={signIn.signInWithGoogle}
            activeOpacity={0.8}
            style={styles.googleButton}
          >
            {signIn.busy ? (
              <ActivityIndicator
                size="small"
                color={Colors.primary}
                accessibilityLabel="Signing in"
              />
            ) : (
              <MaterialCommunityIcons name="google" size={RFValue(18)} color="#DB4437" />
            )}
            <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.googleLabel}>
              {signIn.busy ? 'Logging in...' : 'Continue with Google'}
            </CustomText>
          </TouchableOpacity>
        </View>

        <View style={styles.footer}>
          <CustomText variant="h9" selectable={false} style={styles.terms}>
            By logging in you agree to our{' '}
            <CustomText variant="h9" fontFamily={Fonts.SemiBold}>
              Terms
            </CustomText>
            {' and '}
            <CustomText variant="h9" fontFamily={Fonts.SemiBold}>
              Privacy Policy
            </CustomText>
          </CustomText>
        </View>
      </SwipeSurface>

      <CornerButton
        label="Delivery partner sign-in"
        backgroundColor="#F7F7F7"
        onPress={openDeliveryLogin}
      >
        <MaterialCommunityIcons name="bike-fast" size={RFValue(22)} color={Colors.primary} />
      </CornerButton>

      <LoginMessageBox message={signIn.message} onClose={signIn.closeMessage} />
    </CustomSafeAreaView>
  );
}

/**
 * The logo is absolute and takes no room, so the band starts at the top of the content and the
 * logo lies over it, held in front by zIndex 2. The footer's automatic top margin takes up the
 * free height left in the column, which pushes the terms to the bottom edge on tall screens; when
 * no height is left, the footer simply follows the form. The input's width of 100% refers to the
 * fieldInput wrapper, not to the whole row.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  logo: { position: 'absolute', top: 10, left: 10, zIndex: 2, width: 150, height: 60 },
  titles: { alignItems: 'center', marginTop: 10, paddingHorizontal: 20 },
  title: { color: '#2d3748', textAlign: 'center' },
  subtitle: { color: '#718096', textAlign: 'center', marginTop: 4 },
  form: { paddingHorizontal: 20, marginTop: 16 },
  fieldRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 12,
    backgroundColor: '#fff',
  },
  prefix: { marginLeft: 8, color: '#2d3748' },
  fieldInput: { flex: 1, marginLeft: 4 },
  input: { width: '100%', paddingVertical: 8 },
  changeNumber: { alignSelf: 'flex-end', marginTop: 8, minHeight: 24, justifyContent: 'center' },
  link: { color: Colors.primary },
  googleButton: {
    height: 50,
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#fff',
  },
  googleLabel: { color: '#2d3748' },
  footer: { marginTop: 'auto', paddingVertical: 14, paddingHorizontal: 20 },
  terms: { textAlign: 'center', color: '#718096' },
});
