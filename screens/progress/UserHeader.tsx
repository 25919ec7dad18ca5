/*
 * Draws a row of four pressable figures from the user's statistics and opens the matching
 * explanation page on a press. The statistics hook supplies both the data and the function that
 * refreshes it; the parent decides through `doFetchData` when a refresh is due. Level, streak and
 * experience travel to their pages as whole records in the route parameters, since those pages do
 * not load them. The daily goal page gets nothing, because it requests its own figure.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { images } from '../../assets';
import { useUserStats } from '../../app/stats';
import { Colors, CustomText } from '../../elements';
import { nFormatter } from './nFormatter';

/**
 * `key` serves as the React key and as the end of the test id (`stat-xp`), so it must be unique.
 * `value` is the short text on the band, `label` the one for screen readers.
 */
type Figure = { key: string; picture: ImageSourcePropType; value: string; label: string; open: () => void };

/** The statistics band: today's experience, level, streak and total experience. */
export function UserHeader({ doFetchData }: { doFetchData: boolean }) {
  const { data, updateData } = useUserStats();
  const navigation = useNavigation();
  const { t } = useTranslation();

  // Refreshes on mount if the flag is already true, then on each change from false to true. A flag
  // that stays true asks for nothing more as long as `updateData` keeps its identity.
  useEffect(() => {
    if (doFetchData) updateData();
  }, [doFetchData, updateData]);

  // There is no data until the first load. The first three figures are then blank, while the
  // experience falls back to 0.
  const stats = data?.stats;
  const streak = data?.streak;
  // Rebuilt on every render, so each `open` hands over the records that are on display.
  const figures: Figure[] = [
    {
      key: 'xp',
      picture: images['band-treasure'],
      value: data ? ` ${data.xp ?? ''}` : '',
      label: `${t('ProgressScreen:title')} ${data?.xp ?? ''}`,
      open: () => navigation.navigate('Progress'),
    },
    {
      key: 'level',
      picture: images['band-crown'],
      value: data ? ` ${stats?.level ?? ''}` : '',
      label: t('CrownScreen:title', { level: stats?.level ?? '' }),
      // The cast lets an undefined record through the route's type. The level page accepts that
      // and leaves the number out of its title.
      open: () => navigation.navigate('Crown', { stats: stats as never }),
    },
    {
      key: 'streak',
      picture: images['band-streak'],
      value: data ? `${streak?.streaks ?? ''}` : '',
      label: t('StreakScreen:title', { streaks: streak?.streaks ?? '' }),
      // The parameter `streaks` carries the whole record, not the count; the streak page reads the
      // count from inside it.
      open: () => navigation.navigate('Streak', { streaks: streak as never }),
    },
    {
      key: 'experience',
      picture: images['band-gem'],
      value: nFormatter(stats?.experience ?? 0, 1),
      label: t('ExperienceScreen:title', { experience: stats?.experience ?? 0 }),
      // The page gets the full numbers, although the band shortens them: 15300 is shown here as
      // 15.3k.
      open: () => navigation.navigate('Experience', { stats: stats as never }),
    },
  ];

  return (
    <View style={styles.band}>
      <View style={styles.row}>
        {figures.map((figure) => (
          <Pressable
            key={figure.key}
            style={({ pressed }) => [styles.section, pressed && styles.pressed]}
            onPress={figure.open}
            accessibilityRole="button"
            accessibilityLabel={figure.label}
            testID={`stat-${figure.key}`}
          >
            <Image source={figure.picture} style={styles.picture} resizeMode="contain" />
            <CustomText style={styles.value} numberOfLines={1}>
              {figure.value}
            </CustomText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Colors.blue0, alignItems: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', width: '100%', maxWidth: 500 },
  section: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  pressed: { opacity: 0.6 },
  picture: { width: 30, height: 30, marginRight: 4 },
  // Orange on the blue band cannot reach 4.5:1 with any blue that keeps its hue; white does.
  value: { color: Colors.white0, fontSize: 16, fontWeight: '800' },
});
