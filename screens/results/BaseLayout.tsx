/*
 * Lays out a results page purely from its props and keeps nothing in state, so which page follows
 * is up to whoever passes onNext. Rendering places the animated scale in the picture's transform,
 * while an effect starts the optional sound after the page has mounted. A ref shared between runs
 * of that effect limits it to one sound per mount.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomButton, CustomText } from '../../elements';
import { usePulse } from './animations';
import { layoutStyles } from './layout';
import { playSoundOnce } from './sound';

export type BaseLayoutProps = {
  picture: ImageSourcePropType;
  /** Width and height of the picture. */
  pictureSize: number;
  title: string;
  text: string;
  /** A bundled sound, played once when the page is first shown. */
  sound?: number;
  onNext: () => void;
  testID?: string;
};

/** The common results page: a pulsing picture, a title, a text and Next. */
export function BaseLayout({ picture, pictureSize, title, text, sound, onNext, testID }: BaseLayoutProps) {
  const { t } = useTranslation();
  const scale = usePulse();
  const played = useRef(false);

  useEffect(() => {
    // Testing for undefined rather than falsiness lets an asset number of 0 play. A sound that
    // arrives on a later render still plays, because the flag is not yet set.
    if (played.current || sound === undefined) return;
    // Set before playback starts, so a rerun with another sound stops at the check above.
    played.current = true;
    // Not awaited, and the effect returns no cleanup, so unmounting does not cut the sound short.
    void playSoundOnce(sound);
  }, [sound]);

  return (
    <View style={layoutStyles.page} testID={testID}>
      <View style={layoutStyles.content}>
        <Animated.Image
          testID="results-picture"
          source={picture}
          resizeMode="contain"
          accessible={false}
          style={{ width: pictureSize, height: pictureSize, transform: [{ scale }] }}
        />
        <CustomText style={layoutStyles.title} accessibilityRole="header">
          {title}
        </CustomText>
        <CustomText style={layoutStyles.text}>{text}</CustomText>
      </View>
      <CustomButton
        testID="results-next"
        title={t('common:next')}
        customStyle={styles.next}
        onPress={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  next: { backgroundColor: Colors.green1, minWidth: 200 },
});
