/*
 * Shows today's experience against the user's daily goal, as a figure in the title and as an
 * animated bar. Each focus requests the figure; the answer changes the state, which changes the
 * share of the goal, which restarts the bar. The goal comes from the signed-in user, not from the
 * request.
 */
import { useCallback, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import type { TodayRecord } from '../../app/stats';
import { Colors } from '../../elements';
import { useAttentionOnFocus } from './attention';
import { StatPage } from './StatPage';

const BAR_WIDTH = 250;

/** Share of the bar to fill: today's experience against the goal, clipped at a full bar. */
export function goalFill(xp: number, goal: number | undefined): number {
  // Catches a missing, zero or negative goal before the division below, which would give Infinity,
  // NaN or a negative share.
  if (!goal || goal <= 0) return xp > 0 ? 1 : 0;
  // 5 XP of 20 gives 0.25, 30 of 20 is cut to 1, and -5 of 20 is raised to 0.
  return Math.min(Math.max(xp / goal, 0), 1);
}

export function ProgressScreen() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const [xp, setXp] = useState(0);
  const scale = useAttentionOnFocus();
  // The state initialiser creates the animated value once, so later renders keep driving the same
  // bar.
  const [fill] = useState(() => new Animated.Value(0));
  const share = goalFill(xp, user?.goal);

  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, because a focus effect may return only a cleanup function. An
      // answer without `xp` counts as 0; a rejected request leaves `xp` at its last figure.
      customFetch<TodayRecord>('/xp/today').then(
        (answer) => setXp(answer?.xp ?? 0),
        (error) => console.log('Failed to load today’s experience:', error),
      );
    }, []),
  );

  // The fill slides in from the left on every focus, and follows a new figure.
  useFocusEffect(
    useCallback(() => {
      // Restarting from 0 makes the bar grow again even when the share is the same as on the last
      // visit.
      fill.setValue(0);
      // The native driver cannot animate `width`, a layout property, so this runs in JavaScript. A
      // share of 0.25 ends at 62.5 of the 250 units.
      Animated.timing(fill, { toValue: share, duration: 600, useNativeDriver: false }).start();
    }, [fill, share]),
  );

  return (
    <StatPage
      picture={
        <Animated.Image
          source={images.treasure}
          style={[styles.treasure, { transform: [{ scale }] }]}
          resizeMode="contain"
        />
      }
      title={
        <>
          {t('ProgressScreen:title')}
          {'\n'}
          {`${xp}/${user?.goal ?? ''} `}
          <Image source={images['gem.png']} style={styles.gem} resizeMode="contain" />
        </>
      }
      blocks={[
        { emoji: '🎯', title: t('ProgressScreen:contentTitle'), text: t('ProgressScreen:contentText') },
      ]}
    >
      <View style={styles.bar} testID="goal-bar">
        <Animated.View
          testID="goal-bar-fill"
          style={[
            styles.fill,
            { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, BAR_WIDTH] }) },
          ]}
        />
      </View>
    </StatPage>
  );
}

const styles = StyleSheet.create({
  treasure: { width: 150, height: 150 },
  gem: { width: 35, height: 35 },
  bar: {
    width: BAR_WIDTH,
    height: 40,
    borderRadius: 7,
    backgroundColor: 'rgba(0,0,0,.1)',
    overflow: 'hidden',
    marginTop: 10,
  },
  fill: { height: '100%', backgroundColor: Colors.green0 },
});
