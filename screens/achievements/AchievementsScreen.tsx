/*
 * Loads the achievements and the user's progress each time the tab gains focus and lists them
 * under the avatar. Each successful load also reports the first flagged achievement to
 * popupReducer, which decides whether its pop-up is due or was already dismissed. Closing the
 * pop-up dispatches the dismissal and loads again, so several new levels are celebrated one after
 * another. Because the pop-up is keyed by its owner, the next achievement gets a fresh instance
 * with its own read request.
 */
import { useCallback, useReducer, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import { useAuth } from '../../app/auth';
import { Avatar, Colors } from '../../elements';
import { useAttentionOnFocus } from '../progress/attention';
import {
  firstFlagged,
  initialPopup,
  popupReducer,
  progressFor,
  type Achievement,
  type AchievementProgress,
} from './achievements';
import { AchievementItem } from './AchievementItem';
import { AchievementModal } from './AchievementModal';

/**
 * Held in one state value so that both lists are replaced together and rows are not drawn from two
 * different loads.
 */
interface Lists {
  achievements: Achievement[];
  progress: AchievementProgress[];
}

/** The achievements tab: every achievement with its level and bar, and a pop-up for each new level. */
export function AchievementsScreen() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const [lists, setLists] = useState<Lists>({ achievements: [], progress: [] });
  // Turns true after the first attempt and stays so; later reloads keep the list on screen instead
  // of going back to the indicator.
  const [loaded, setLoaded] = useState(false);
  const [popup, dispatch] = useReducer(popupReducer, initialPopup);
  const scale = useAttentionOnFocus();

  const loadData = useCallback(async () => {
    try {
      // If either request fails, neither result is used, and both lists and the pop-up state stay
      // as they were.
      const [achievements, progress] = await Promise.all([
        customFetch<Achievement[]>('/achievements/list'),
        customFetch<AchievementProgress[]>('/achievements/progress'),
      ]);
      setLists({ achievements, progress });
      // Computed from the fresh results, not from the lists state, which this callback would not
      // see updated. A null means nothing is flagged, and that also lets a dismissed achievement
      // open again later.
      dispatch({ type: 'loaded', first: firstFlagged(achievements, progress)?.achievement.id ?? null });
    } catch {
      // Keep what is shown; the next focus tries again.
    }
    // Placed after the catch so that a failed first load also ends the loading state and shows an
    // empty list.
    setLoaded(true);
  }, []);

  // The callback must keep its identity between renders. An inline function would count as a new
  // effect on each render, and since loading sets state, the screen would keep reloading.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      void loadData();
    }, [loadData]),
  );

  // Comes from the lists, while the reducer holds the owner. The pop-up is drawn when both name
  // the same achievement, so it cannot show one achievement's data under another's state.
  const flagged = firstFlagged(lists.achievements, lists.progress);

  // This early return has to stay below the hooks, which must run in the same order on each
  // render.
  if (!loaded || !user) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator
          size="large"
          color={Colors.white0}
          accessibilityLabel={t('AchievementsScreen:a11y.loading')}
        />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.header}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <Avatar id={user.id} name={user.avatar} width={125} />
        </Animated.View>
      </View>
      {/* Focusable, so the list can be scrolled from the keyboard in a browser. */}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        tabIndex={0}
        accessibilityLabel={t('AchievementsScreen:a11y.list')}
      >
        {lists.achievements.map((achievement) => (
          <View key={achievement.id} style={styles.item}>
            <AchievementItem achievement={achievement} progress={progressFor(achievement, lists.progress)} />
          </View>
        ))}
      </ScrollView>
      {popup.visible && flagged && flagged.achievement.id === popup.owner ? (
        <AchievementModal
          key={popup.owner}
          achievement={flagged.achievement}
          progress={flagged.progress}
          onRequestClose={() => {
            // The dismissal is recorded before the reload answers. If the same achievement is
            // still first then, it stays hidden; a different one opens its own pop-up.
            dispatch({ type: 'dismissed' });
            void loadData();
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', paddingVertical: 20 },
  list: { flex: 1, backgroundColor: Colors.white0 },
  listContent: { maxWidth: 600, width: '100%', alignSelf: 'center' },
  item: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
});
