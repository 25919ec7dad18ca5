import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

// The browser has no native animation driver; everything else uses it.
export const nativeDriver = Platform.OS !== 'web';

/** A horizontal offset that starts one window width to the left and slides to 0 once, on mount. */
export function useSlideIn(duration: number): Animated.AnimatedInterpolation<number> {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, duration]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
}
