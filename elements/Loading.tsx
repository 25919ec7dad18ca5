/*
 * Draws a full-screen waiting state: a picture that bobs up and down for as long as it is mounted,
 * either alone on the page or under a close icon. Both pages share one picture component, which
 * owns its animated value, starts the loop on mount and stops it on unmount. That component also
 * carries the screen-reader role, label and busy state, so neither page adds them again.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../assets';
import { Colors } from './colors';
import { Ionicons } from './icons';

const BOB_HEIGHT = 8;
const HALF_CYCLE_MS = 700;

function LoadingPicture() {
  const { t } = useTranslation();
  // The initialiser function creates one animated value for the component's lifetime; a new one on
  // each render would restart the effect and the bob with it.
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The browser has no native animation driver, so the animation runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const half = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver,
      });
    // Each round ends on 0, where the next begins, so the repeat shows no jump. One round lasts 2
    // × 700 = 1400 ms.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [offset]);

  // A negative translateY moves up: at offset 0.5 the picture sits 4 points above its resting
  // place.
  const translateY = useMemo(
    () => offset.interpolate({ inputRange: [0, 1], outputRange: [0, -BOB_HEIGHT] }),
    [offset],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('Accessibility:loading')}
      accessibilityState={{ busy: true }}
    >
      <Animated.Image
        source={images.loading}
        resizeMode="contain"
        accessible={false}
        style={[styles.picture, { transform: [{ translateY }] }]}
      />
    </View>
  );
}

/** A white page with the loading picture in its centre. */
export function Loading() {
  return (
    <View style={styles.page}>
      <LoadingPicture />
    </View>
  );
}

export interface LoadingClosableProps {
  /** Screen-reader name of the close icon; the translated "close" unless given. */
  closeLabel?: string;
}

/** The loading page with a close icon that goes back to the previous screen. */
export function LoadingClosable({ closeLabel }: LoadingClosableProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  // The close icon is positioned absolutely, outside the safe area's reach, so the inset is added
  // by hand: an inset of 47 puts it at 47 + 15 = 62.
  const insets = useSafeAreaInsets();

  const handleClose = () => navigation.goBack();

  return (
    <View style={styles.page}>
      <LoadingPicture />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel ?? t('Accessibility:close')}
        hitSlop={10}
        onPress={handleClose}
        style={[styles.close, { top: insets.top + 15 }]}
      >
        <Ionicons name="close" size={24} color={Colors.black0} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white0,
  },
  picture: {
    width: 200,
    height: 200,
  },
  close: {
    position: 'absolute',
    right: 20,
  },
});
