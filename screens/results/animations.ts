/*
 * Two hooks that each hand out an Animated.Value for scaling a picture. The value is created once
 * by the lazy useState initialiser, so re-renders keep it, and its animation starts after mount
 * and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
const PULSE_SCALE = 1.06;
const PULSE_HALF_MS = 900;
const ENTRANCE_MS = 1200;

/** A slow, endless grow-and-shrink for the page picture. */
export function usePulse(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    // Ending at 1, where the value began, keeps the repeat free of jumps.
    const loop = Animated.loop(Animated.sequence([half(PULSE_SCALE), half(1)]));
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return scale;
}

/** Grows the picture from nothing with an elastic overshoot, once. */
export function useElasticEntrance(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.timing(scale, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.elastic(1),
      useNativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [scale]);
  return scale;
}
