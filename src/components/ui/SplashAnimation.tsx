import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type SplashAnimationProps = { style?: StyleProp<ViewStyle> };

export function SplashAnimation({ style }: SplashAnimationProps) {
  return (
    <LottieView
      source={require('../../assets/animations/splash.json')}
      autoPlay
      loop
      resizeMode="contain"
      style={style}
    />
  );
}

export default SplashAnimation;
