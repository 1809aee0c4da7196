/*
 * Draws the customer's picture, name, contact lines and a pencil that opens the edit screen. Every
 * user field first passes through one helper that turns missing or blank values into null. What is
 * null is then left out or replaced: the picture by an icon and the name by a default, while
 * e-mail, phone and address simply lose their line.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { navigate } from '@/navigation/NavigationUtils';
import { useThemeStore } from '@/state/themeStore';
import type { User } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { RFValue } from '@/utils/Scaling';

/**
 * A null user is allowed: the card then shows the icon, the default name and the pencil, with no
 * contact lines.
 */
export type ProfileCardProps = { user: User | null };

/**
 * Stands in for a name that is missing or only blanks.
 */
export const DEFAULT_NAME = 'Sobrelle Customer';

/**
 * Side of the round picture; the styles take half of it, 36, as the radius, so picture and
 * placeholder stay circles of equal size.
 */
const AVATAR = 72;

/** A field as text when it carries something other than blanks. */
function shown(value: unknown): string | null {
  // Must come before String(), which would turn a missing value into the text "undefined" or
  // "null".
  if (value === undefined || value === null) return null;
  // Takes any type, so a phone stored as the number 12345 becomes "12345", and "  12345 " loses
  // its blanks.
  const text = String(value).trim();
  // Never returns an empty text, so the plain truth tests in the markup below hide only what is
  // null.
  return text === '' ? null : text;
}

export function ProfileCard({ user }: ProfileCardProps) {
  const primary = useThemeStore((state) => state.theme.colors.primary);
  // The optional chaining yields undefined for a null user, which the helper maps to null.
  const picture = shown(user?.picture);
  const email = shown(user?.email);
  const phone = shown(user?.phone);
  const address = shown(user?.address);
  return (
    <View style={styles.card}>
      {picture ? (
        <RemotePicture
          label="Profile picture"
          testID="profile-picture"
          source={getRemoteImageSource(picture)}
          style={styles.avatar}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View testID="profile-placeholder" style={[styles.avatar, styles.placeholder]}>
          <Ionicons name="person" size={RFValue(30)} color={primary} />
        </View>
      )}
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <CustomText
            variant="h3"
            fontFamily={Fonts.SemiBold}
            numberOfLines={1}
            style={styles.name}
            testID="profile-name"
          >
            {shown(user?.name) ?? DEFAULT_NAME}
          </CustomText>
          <TouchableOpacity
            style={styles.edit}
            onPress={() => navigate('EditProfile')}
            // 44 across on a phone around the 26 circle
            hitSlop={9}
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
          >
            <Ionicons name="pencil" size={RFValue(12)} color={Colors.primary} />
          </TouchableOpacity>
        </View>
        {email ? (
          <CustomText variant="h7" numberOfLines={1} style={styles.line}>
            {email}
          </CustomText>
        ) : null}
        {phone ? (
          <CustomText variant="h7" style={styles.line}>
            {`+91 ${phone}`}
          </CustomText>
        ) : null}
        {address ? (
          <CustomText variant="h8" numberOfLines={2} style={[styles.line, styles.address]}>
            {address}
          </CustomText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line and the pencil keeps its place
 * beside it. The details take the width that the picture leaves.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#F3F4F6',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  placeholder: { backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  edit: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.primary_light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 4, color: '#374151' },
  address: { color: '#4B5563' },
});

export default ProfileCard;
