/*
 * Shows the ways to reach support in a shared dialog frame. Visibility belongs to the parent: the
 * frame and the Close button both report through the same callback, and nothing is stored here. A
 * contact's button passes its prepared link to the opener.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { DialogFrame } from '@/components/dialog/DialogFrame';
import { openExternalLink } from './openExternalLink';
import type { SupportContacts } from './supportContacts';

export type SupportDialogProps = {
  visible: boolean;
  /**
   * Either entry may be null, and its button is then left out; Close remains in every case.
   */
  contacts: SupportContacts;
  onClose: () => void;
};

/**
 * Colours only the icon; the Close button follows the theme instead.
 */
const INFO = '#3B82F6';

export function SupportDialog({ visible, contacts, onClose }: SupportDialogProps) {
  const primary = useThemeStore((state) => state.theme.colors.primary);
  const { phone, email } = contacts;
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      icon={<Ionicons name="help-circle-outline" size={RFValue(28)} color={INFO} />}
      iconBackground="#DBEAFE"
      title="Customer Support"
      message="Need help? Reach out to us at:"
    >
      {phone ? <ContactButton label={`📞 Call ${phone.display}`} url={phone.url} /> : null}
      {email ? <ContactButton label={'\u2709\uFE0F Email Support'} url={email.url} /> : null}
      <TouchableOpacity
        style={[styles.button, styles.close, { backgroundColor: primary }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.closeText}>
          Close
        </CustomText>
      </TouchableOpacity>
    </DialogFrame>
  );
}

/**
 * A press does not close the dialog, so the other contact can still be tried after coming back.
 * The opener's promise is not awaited, so nothing here waits for its result.
 */
function ContactButton({ label, url }: { label: string; url: string }) {
  return (
    <TouchableOpacity
      style={[styles.button, styles.contact]}
      onPress={() => void openExternalLink(url)}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.contactText}>
        {label}
      </CustomText>
    </TouchableOpacity>
  );
}

/**
 * Later entries in a style array win: close sets the bottom margin of 10 back to 0, as no button
 * follows it, and the theme colour comes last.
 */
const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  contact: { backgroundColor: '#F3F4F6' },
  contactText: { color: '#1F2937', textAlign: 'center' },
  close: { marginTop: 4, marginBottom: 0 },
  closeText: { color: '#fff', textAlign: 'center' },
});

export default SupportDialog;
