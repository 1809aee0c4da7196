/*
 * Lets the customer edit name, e-mail and phone and saves them. The fields start from the stored
 * user and then live in local state. A press on the button runs the form check first, and only a
 * body that passed it goes to the save call. The outcome is told through alerts, and success also
 * leaves the screen. When the account is linked with Google, the e-mail is shown but cannot be
 * typed in.
 */
import { useState } from 'react';
import { Alert, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { CustomButton } from '@/components/ui/CustomButton';
import { CustomInput } from '@/components/ui/CustomInput';
import { CustomText } from '@/components/ui/CustomText';
import { goBack } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';

import { GoogleBadge } from './GoogleBadge';
import { useEditProfile } from './queries';
import {
  PHONE_DIGITS,
  checkProfile,
  initialFields,
  isGoogleLinked,
  phoneInput,
} from './profileForm';

/**
 * Used when a failed save brings no message of its own.
 */
const FALLBACK_ERROR = 'Failed to update profile. Please try again.';

export default function EditProfile() {
  const primary = useThemeStore((state) => state.theme.colors.primary);
  // Taken once: later reloads of the account do not overwrite what is being typed.
  const [initial] = useState(() => {
    // Reads the store without subscribing. The initializer runs on the first render only, so the
    // fields and the Google flag come from the same user.
    const user = useAuthStore.getState().user;
    return { fields: initialFields(user), googleLinked: isGoogleLinked(user) };
  });
  // Fixed for the life of the screen, like the starting fields: a link made or removed meanwhile
  // shows only after the screen is opened again.
  const { googleLinked } = initial;
  // Each field has its own state, so typing in one leaves the others untouched.
  const [name, setName] = useState(initial.fields.name);
  const [email, setEmail] = useState(initial.fields.email);
  const [phone, setPhone] = useState(initial.fields.phone);
  const { save, saving } = useEditProfile();

  // The steps run in order: busy, check, save, report. Each one that fails returns early, so at
  // most one alert appears for a press.
  const handleSave = async () => {
    // Backs up the disabled button, so a press during a running save does nothing.
    if (saving) return;
    // The check also gets the Google flag, since the rules may depend on whether the e-mail can be
    // edited.
    const check = checkProfile({ name, email, phone }, googleLinked);
    if (!check.ok) {
      Alert.alert(check.title, check.message);
      return;
    }
    // The checked body is sent, not the raw field texts.
    const saved = save(check.body);
    // Null instead of a promise ends the press quietly: no alert, and the screen stays open with
    // the text as typed.
    if (saved === null) return;
    const result = await saved;
    if (result.success) {
      // The alert does not block, so the screen goes back at once while the message is still
      // showing.
      Alert.alert('Success', 'Profile details updated successfully!');
      goBack();
      return;
    }
    // Uses || rather than ??, so an empty message also gives way to the fallback. The screen stays
    // open for another try.
    Alert.alert('Error', result.message || FALLBACK_ERROR);
  };

  return (
    <View style={styles.screen}>
      <CustomHeader title="Edit Profile" />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Label text="Full Name" />
          <CustomInput
            containerStyle={styles.field}
            value={name}
            onChangeText={setName}
            placeholder="Enter your full name"
            autoCapitalize="words"
            autoComplete="name"
          />

          <View style={styles.labelRow}>
            <Label text="Email Address" />
            {googleLinked ? <GoogleBadge /> : null}
          </View>
          <View style={googleLinked ? styles.locked : undefined}>
            <CustomInput
              containerStyle={styles.field}
              value={email}
              onChangeText={setEmail}
              placeholder="Enter your email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              editable={!googleLinked}
              accessibilityState={{ disabled: googleLinked }}
            />
          </View>
          {googleLinked ? (
            <CustomText variant="h8" style={styles.note}>
              Email is linked with your Google login and cannot be modified.
            </CustomText>
          ) : null}

          <Label text="Phone Number" />
          <View style={styles.phoneRow}>
            <View style={styles.prefix}>
              <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
                +91
              </CustomText>
            </View>
            <View style={styles.phoneField}>
              <CustomInput
                containerStyle={styles.field}
                value={phone}
                onChangeText={(text) => setPhone(phoneInput(text))}
                placeholder="Enter 10-digit mobile number"
                keyboardType="phone-pad"
                maxLength={PHONE_DIGITS}
                autoComplete="tel"
              />
            </View>
          </View>

          <CustomButton
            title={saving ? 'Saving...' : 'Save Profile'}
            onPress={() => void handleSave()}
            disabled={saving}
            style={{ backgroundColor: primary, opacity: saving ? 0.7 : 1 }}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shared by the three field titles so that they keep the same font and spacing.
 */
function Label({ text }: { text: string }) {
  return (
    <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.label}>
      {text}
    </CustomText>
  );
}

/**
 * The screen style is used by both the outer view and the keyboard view, as each needs flex to
 * fill the height. The phone field takes the width left beside the prefix, whose 48 height is
 * fixed.
 */
const styles = StyleSheet.create({
  // a border that can be seen on the white screen
  field: { borderWidth: 1, borderColor: '#D1D5DB' },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  label: { marginTop: 14, color: '#374151' },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  locked: { opacity: 0.55 },
  note: { color: '#6B7280', marginTop: -4 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prefix: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phoneField: { flex: 1 },
});
