/*
 * Draws the logo over squares that grow and shrink in a loop. A single animated value runs from 0
 * to `CYCLE_MS`, and each square turns it into its own scale through `pulseRanges`. The timings,
 * sizes and opacities come from `PULSE_SQUARES`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { Colors } from '../../elements';
import { PULSE_SQUARES, pulseCycleMs, pulseRanges } from './welcome';

/**
 * Serves as both the clock's end value and its duration. With linear easing the clock therefore
 * reads as milliseconds since the cycle began.
 */
const CYCLE_MS = pulseCycleMs(PULSE_SQUARES);
/**
 * The largest square sets the frame, so at scale 1 none of them reaches outside it.
 */
const FRAME = Math.max(...PULSE_SQUARES.map((s) => s.size));
const LOGO = 150;

/**
 * The logo with three pulsing squares behind it. One clock drives all three, so they
 * always restart together; it runs only while `running`.
 */
/** `size` shrinks the whole group (1 is full size) for short windows. */
export function LogoShadow({ running = true, size = 1 }: { running?: boolean; size?: number }) {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!running) return;
    // A restart after a pause begins at the start of the cycle, not where the clock last stood.
    clock.setValue(0);
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: CYCLE_MS,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, running]);

  // The list is copied before `reverse()`, which would otherwise reorder the shared array in
  // place. Later siblings are drawn on top, so the first entry lies above the other squares and
  // the logo above them all.
  return (
    <View
      style={[styles.group, { width: FRAME * size, height: FRAME * size, marginBottom: 40 * size }]}
      testID="logo-shadow"
    >
      {[...PULSE_SQUARES].reverse().map((square) => {
        const scale = clock.interpolate(pulseRanges(square, CYCLE_MS));
        return (
          <Animated.View
            key={square.size}
            style={[
              styles.square,
              {
                width: square.size * size,
                height: square.size * size,
                borderRadius: square.radius * size,
                opacity: square.opacity,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
      <Image
        source={images.logo}
        style={{ width: LOGO * size, height: LOGO * size }}
        resizeMode="contain"
        accessibilityLabel="Tolvesk"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'center', justifyContent: 'center' },
  square: { position: 'absolute', backgroundColor: Colors.white0 },
});
