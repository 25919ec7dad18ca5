/*
 * Fills the shared explanation page with the length of the user's streak, taken from the route
 * parameters. The page requests nothing for it; its picture is scaled by the animated value from
 * the attention hook.
 */
import { Animated, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import type { MainStackParamList } from '../../app/navigation/types';
import { useAttentionOnFocus } from './attention';
import { StatPage } from './StatPage';

/**
 * The middle code point is a zero-width joiner, which binds its neighbours into a single emoji;
 * without it they would be drawn as two.
 */
const TEACHER = '\u{1F468}\u200D\u{1F3EB}';

export function StreakScreen({ route }: NativeStackScreenProps<MainStackParamList, 'Streak'>) {
  const { t } = useTranslation();
  const scale = useAttentionOnFocus();
  // The outer `streaks` is the record and the inner one its count: `{ streaks: { streaks: 6 } }`
  // gives 6. Either level may be missing.
  const streaks = route.params?.streaks?.streaks;
  return (
    <StatPage
      picture={
        <Animated.Image
          source={images['streak.png']}
          style={[styles.picture, { transform: [{ scale }] }]}
          resizeMode="contain"
        />
      }
      title={t('StreakScreen:title', { streaks: streaks ?? '' })}
      blocks={[
        { emoji: TEACHER, title: t('StreakScreen:contentTitle'), text: t('StreakScreen:contentText') },
        { emoji: '🔺', title: t('StreakScreen:contentTitle2'), text: t('StreakScreen:contentText2') },
      ]}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 200, height: 200 } });
