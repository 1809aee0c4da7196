/*
 * Plays the bundled Lottie file `order_success.json` as soon as it is mounted, sized by the
 * caller's `style` with the picture's proportions kept.
 */
import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type OrderSuccessAnimationProps = { style?: StyleProp<ViewStyle> };

/** Played once, at normal speed (2000 ms). */
export function OrderSuccessAnimation({ style }: OrderSuccessAnimationProps) {
  return (
    <LottieView
      source={require('../../../assets/animations/order_success.json')}
      autoPlay
      loop={false}
      speed={1}
      resizeMode="contain"
      style={style}
    />
  );
}

export default OrderSuccessAnimation;
