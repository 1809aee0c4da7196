import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type QuietPressProps = { onPress: () => void; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A second press area for the same action as a card's own control: the rest of the card stays
 * pressable, while keyboard and screen reader meet the action once, on the card's control.
 */
export function QuietPress({ onPress, style, children }: QuietPressProps) {
  return (
    <Pressable onPress={onPress} accessible={false} tabIndex={-1} style={style}>
      {children}
    </Pressable>
  );
}
