import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { Colors } from '../../elements';
import { PULSE_SQUARES, pulseCycleMs, pulseRanges } from './welcome';

const CYCLE_MS = pulseCycleMs(PULSE_SQUARES);
const FRAME = Math.max(...PULSE_SQUARES.map((s) => s.size));

/**
 * The logo with three pulsing squares behind it. One clock drives all three, so they
 * always restart together; it runs only while `running`.
 */
export function LogoShadow({ running = true }: { running?: boolean }) {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!running) return;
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

  return (
    <View style={styles.group} testID="logo-shadow">
      {[...PULSE_SQUARES].reverse().map((square) => {
        const scale = clock.interpolate(pulseRanges(square, CYCLE_MS));
        return (
          <Animated.View
            key={square.size}
            style={[
              styles.square,
              {
                width: square.size,
                height: square.size,
                borderRadius: square.radius,
                opacity: square.opacity,
                transform: [{ scale }],
              },
            ]}
          />
        );
      })}
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Tolvesk" />
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    width: FRAME,
    height: FRAME,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  square: { position: 'absolute', backgroundColor: Colors.white0 },
  logo: { width: 150, height: 150 },
});
