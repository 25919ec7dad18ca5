/*
 * Draws the microphone indicator and animates a halo behind it while active is true. One animated
 * value running from 0 to 1 drives both the size and the fading of the halo, and the effect starts
 * or stops it as the prop changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Ionicons } from '../../../elements/icons';
import { useTranslation } from 'react-i18next';
import { Colors } from '../../../elements';

const SQUARE = 80;

/** The microphone: white with a pulsing halo while the answer window is open. Only an indicator. */
export function Mic({ active }: { active: boolean }) {
  const { t } = useTranslation('SpeakingScreen');
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Back to the start, so the next window opens with a full pulse; the previous loop has already
    // been stopped by the cleanup.
    if (!active) {
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1000,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Runs when active changes or the component unmounts; without it the loop would go on with no
    // halo to show.
    return () => loop.stop();
  }, [active, pulse]);

  // Each pulse grows the halo from 30 to 50 points beyond the square, fading out.
  const scale = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [(SQUARE + 60) / SQUARE, (SQUARE + 100) / SQUARE],
  });
  // Reaches 0 just as the halo is largest, which hides the jump back to the small size when the
  // loop repeats.
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] });

  // The label and test id change with the state, so the open window can be told without seeing the
  // colours.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(active ? 'a11y.micActive' : 'a11y.mic')}
      testID={active ? 'mic-active' : 'mic'}
    >
      {active ? <Animated.View style={[styles.halo, { opacity, transform: [{ scale }] }]} /> : null}
      <View style={[styles.square, active && styles.squareActive]}>
        <Ionicons name="mic" size={40} color={active ? Colors.navy0 : Colors.white0} />
      </View>
    </View>
  );
}

/**
 * The box is 180 points wide, as wide as the halo gets: 80 times 2.25. The halo is positioned
 * absolutely, so it takes no room in the layout and the square stays centred.
 */
const styles = StyleSheet.create({
  box: { width: SQUARE + 100, height: SQUARE + 100, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: SQUARE,
    height: SQUARE,
    borderRadius: 24,
    backgroundColor: Colors.white0,
  },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colors.white0,
  },
  squareActive: { backgroundColor: Colors.white0 },
});
