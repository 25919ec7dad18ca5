import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type EasingFunction } from 'react-native';

export type ProgressEasing = 'ease' | 'bounce' | 'elastic' | 'spring';

export interface ProgressProps {
  /** Filled share of the track, in percent. */
  progress: number;
  color: string;
  height: number;
  /** Milliseconds; the spring curve ignores it. */
  duration?: number;
  easing?: ProgressEasing;
  /** What the bar measures, for screen readers (translated by the caller). */
  label?: string;
  testID?: string;
}

const CURVES: Record<Exclude<ProgressEasing, 'spring'>, EasingFunction> = {
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  bounce: Easing.bounce,
  elastic: Easing.elastic(1),
};

function animation(value: Animated.Value, toValue: number, duration: number, easing: ProgressEasing) {
  // Width cannot run on the native driver.
  if (easing === 'spring') {
    return Animated.spring(value, { toValue, friction: 7, tension: 40, useNativeDriver: false });
  }
  return Animated.timing(value, { toValue, duration, easing: CURVES[easing], useNativeDriver: false });
}

export function Progress({
  progress,
  color,
  height,
  duration = 500,
  easing = 'ease',
  label,
  testID,
}: ProgressProps) {
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Starting a new animation on the same value stops the running one where it is,
    // so the bar moves on from its current width.
    const running = animation(value, progress, duration, easing);
    running.start();
    return () => running.stop();
  }, [value, progress, duration, easing]);

  // Anything past 100 % is the full track anyway: the track clips it.
  const width = useMemo(
    () => value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' }),
    [value],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria props reach both the phone's accessibility value and the browser.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(Math.max(progress, 0), 100))}
      style={[styles.track, { height }]}
      testID={testID}
    >
      <Animated.View style={[styles.fill, { width, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
    borderRadius: 20,
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
  },
});
