import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotionSetting } from './useReduceMotion';

export type SplashAnimationProps = { style?: StyleProp<ViewStyle> };

export function SplashAnimation({ style }: SplashAnimationProps) {
  // with reduced motion the first frame stands still; the player starts only once the setting
  // is known, since a phone's player that started keeps going through its loop
  const reduceMotion = useReduceMotionSetting();
  const player = useRef<LottieView>(null);
  useEffect(() => {
    if (reduceMotion) player.current?.reset();
  }, [reduceMotion]);
  if (reduceMotion === null) return <View style={style} testID="splash-animation-waiting" />;
  return (
    <LottieView
      ref={player}
      source={require('../../assets/animations/splash.json')}
      autoPlay={!reduceMotion}
      loop={!reduceMotion}
      resizeMode="contain"
      style={style}
    />
  );
}

export default SplashAnimation;
