/*
 * Draws the delivery partner sign-in: a picture on top, a white sheet with email and password
 * below, and a corner button back to the customer sign-in. useDeliverySignIn holds the field
 * values and decides when the form can be submitted, while useKeyboardSlide supplies a style that
 * is laid over the whole content. The screen itself keeps no state and just passes values and
 * handlers on to the inputs and buttons.
 */
import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { CustomButton } from '@/components/ui/CustomButton';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomSafeAreaView } from '@/components/ui/CustomSafeAreaView';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { resetAndNavigate } from '@/navigation/NavigationUtils';
import { autofillHints } from '@/platform/autofill';
import { Fonts, screenHeight } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { CornerButton } from './CornerButton';
import { useDeliverySignIn } from './useDeliverySignIn';
import { useKeyboardSlide } from './useKeyboardSlide';

/**
 * Shared by the screen background, the title, the field icons and the button, so the partner side
 * changes colour in one place.
 */
const ORANGE = '#F8890E';
const illustration = require('@/assets/images/delivery_illustration.png');

export default function DeliveryLogin() {
  // passwordShown drives three things together: whether the text is masked, which eye icon is
  // drawn and what the toggle is called for screen readers.
  const form = useDeliverySignIn();
  // The result is a style for an Animated.View; a plain View would not follow animated values.
  const slide = useKeyboardSlide(0.5);

  // Picture and sheet sit inside the animated view and move as one. The corner button is a
  // sibling, so the slide leaves it in place and it stays within reach.
  return (
    <CustomSafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <Animated.View style={[styles.content, slide]}>
        <Picture
          label={null}
          source={illustration}
          contentFit="cover"
          style={styles.illustration}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.sheet}>
          <CustomText
            variant="h1"
            fontFamily={Fonts.Bold}
            fontSize={26}
            style={styles.title}
            accessibilityRole="header"
          >
            Partner Portal
          </CustomText>
          <CustomText
            variant="h4"
            fontFamily={Fonts.SemiBold}
            fontSize={18}
            style={styles.subtitle}
          >
            {'Faster than Flash \u26A1\uFE0F'}
          </CustomText>

          <CustomInput
            value={form.email}
            onChangeText={form.setEmail}
            placeholder="Enter Email"
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            left={<Ionicons name="mail" size={RFValue(18)} color={ORANGE} />}
          />
          <CustomInput
            value={form.password}
            onChangeText={form.setPassword}
            placeholder="Enter Password"
            secureTextEntry={!form.passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autofillHints.currentPassword}
            left={<Ionicons name="key-sharp" size={RFValue(18)} color={ORANGE} />}
            rightElement={
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={form.passwordShown ? 'Hide password' : 'Show password'}
                onPress={form.togglePassword}
                hitSlop={10}
                style={styles.toggle}
              >
                <Ionicons
                  name={form.passwordShown ? 'eye-off' : 'eye'}
                  size={RFValue(18)}
                  color="#777"
                />
              </TouchableOpacity>
            }
          />

          <CustomButton
            title="Login as Partner"
            onPress={form.signIn}
            disabled={!form.canSubmit}
            loading={form.loading}
            style={styles.button}
          />
        </View>
      </Animated.View>

      <CornerButton
        label="Customer sign-in"
        backgroundColor="rgba(0,0,0,0.3)"
        onPress={() => resetAndNavigate('CustomerLogin')}
      >
        <Ionicons name="person" size={RFValue(20)} color="#fff" />
      </CornerButton>
    </CustomSafeAreaView>
  );
}

/**
 * The sheet's negative margin pulls it 50 over the picture, so its rounded corners show the
 * illustration behind them instead of the orange background. With a screen height of 800 the
 * picture is 480 high and the sheet begins at 430; flex 1 then lets it fill the rest.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: ORANGE },
  content: { flex: 1 },
  toggle: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: '100%', height: screenHeight * 0.6 },
  sheet: {
    flex: 1,
    marginTop: -50,
    paddingHorizontal: 24,
    paddingTop: 28,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  title: { color: ORANGE, textAlign: 'center' },
  subtitle: { color: '#000', textAlign: 'center', marginTop: 6, marginBottom: 10 },
  button: { backgroundColor: ORANGE, borderRadius: 25 },
});
