import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { Ionicons } from './startIcons';

export type CustomInputProps = Omit<TextInputProps, 'allowFontScaling'> & {
  left?: ReactNode;
  rightElement?: ReactNode;
  right?: boolean;
  onClear?: () => void;
  /** The name of the clear button; say what it clears. */
  clearLabel?: string;
  /** Added to the rounded box around the field. */
  containerStyle?: StyleProp<ViewStyle>;
};

export function CustomInput({
  left,
  rightElement,
  right = false,
  onClear,
  clearLabel = 'Clear',
  style,
  containerStyle,
  ...inputProps
}: CustomInputProps) {
  const [focused, setFocused] = useState(false);
  const showClear = right && !!inputProps.value && inputProps.value.length > 0;
  // the focus ring follows the rounded box, not the bare text field inside it
  return (
    <View style={[styles.row, containerStyle, focused && styles.rowFocused]}>
      {left != null && <View style={styles.left}>{left}</View>}
      <TextInput
        placeholderTextColor="#ccc"
        // a phone's screen reader drops the placeholder once there is text: keep it as the name
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          inputProps.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          inputProps.onBlur?.(event);
        }}
        allowFontScaling={false}
        style={[styles.input, style]}
      />
      <View style={styles.right}>
        {showClear ? (
          <TouchableOpacity
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            hitSlop={10}
            style={styles.clear}
          >
            <Ionicons name="close-circle-sharp" size={RFValue(16)} color="#ccc" />
          </TouchableOpacity>
        ) : (
          rightElement
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // 24 across also where there is no hit slop (the web)
  clear: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    marginVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: '#fff',
    shadowColor: Colors.border,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.6,
    shadowRadius: 2,
    elevation: 1,
  },
  rowFocused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: Colors.primary },
  left: { alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  input: {
    width: '70%',
    paddingVertical: 14,
    fontFamily: Fonts.SemiBold,
    fontSize: RFValue(12),
    color: Colors.text,
    // the browser's own focus outline would be drawn inside the rounded box
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  right: { width: '5%', marginLeft: 'auto', alignItems: 'center', justifyContent: 'center' },
});

export default CustomInput;
