import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useReduceMotion } from './useReduceMotion';

export type SplashAnimationProps = { style?: StyleProp<ViewStyle> };

export function SplashAnimation({ style }: SplashAnimationProps) {
  // with reduced motion the first frame stands still
  const reduceMotion = useReduceMotion();
  return (
    <LottieView
      source={require('../../assets/animations/splash.json')}
      autoPlay={!reduceMotion}
      loop={!reduceMotion}
      resizeMode="contain"
      style={style}
    />
  );
}

export default SplashAnimation;
