/*
 * Draws text at a size scaled to the window instead of the system font setting. The variant gives
 * a base size, fontSize can replace it, and RFValue scales the result; the caller's style is
 * applied last and wins.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export const textVariants = {
  h1: 22,
  h2: 20,
  h3: 18,
  h4: 16,
  h5: 14,
  h6: 12,
  h7: 12,
  h8: 10,
  h9: 9,
  body: 12,
} as const;

export type TextVariant = keyof typeof textVariants;

export type CustomTextProps = Omit<TextProps, 'style' | 'allowFontScaling'> & {
  // Any other name is accepted and sets no font size.
  variant?: TextVariant | (string & {});
  fontFamily?: string;
  /**
   * A base size before scaling, ignored when the variant is unknown.
   */
  fontSize?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * An own-property check keeps inherited names such as toString from passing as variants.
 */
function isVariant(name: string): name is TextVariant {
  return Object.prototype.hasOwnProperty.call(textVariants, name);
}

export function CustomText({
  variant = 'body',
  fontFamily = Fonts.Regular,
  fontSize,
  style,
  children,
  ...rest
}: CustomTextProps) {
  const size = isVariant(variant) ? RFValue(fontSize ?? textVariants[variant]) : undefined;
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={[styles.text, { fontFamily }, size !== undefined && { fontSize: size }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.text, textAlign: 'left' },
});

export default CustomText;
