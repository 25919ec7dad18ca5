import { useCallback, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

/** A short "look here" wobble, run each time the page gains focus. */
export function useAttentionOnFocus(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useFocusEffect(
    useCallback(() => {
      const useNativeDriver = Platform.OS !== 'web';
      scale.setValue(0.85);
      Animated.spring(scale, { toValue: 1, friction: 3, tension: 80, useNativeDriver }).start();
    }, [scale]),
  );
  return scale;
}
