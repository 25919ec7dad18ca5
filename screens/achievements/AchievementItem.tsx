/*
 * Draws one row of the achievements list from an achievement and its optional progress record. The
 * numbers come from rowFigures and the texts from translation keys built on the achievement's id.
 * Whether a next target exists decides if the reward and the bar are drawn, while the badge, title
 * and goal text appear either way.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText, Progress, levelColor } from '../../elements';
import { rowFigures, type Achievement, type AchievementProgress } from './achievements';
import { Badge } from './Badge';
import { iconFor } from './icons';

// The palette's grey falls just short of AA on white; this one is the same grey, darker.

/** One achievement: badge, title with the next reward, goal text and the bar towards it. */
export function AchievementItem({
  achievement,
  progress,
}: {
  achievement: Achievement;
  /**
   * Undefined when there is no record for this achievement; the row then shows level 0 and a count
   * of 0 towards the first threshold.
   */
  progress: AchievementProgress | undefined;
}) {
  const { t } = useTranslation();
  // Once the last level is reached, target is undefined. The checks below compare with undefined
  // instead of testing for truth, because a threshold of 0 is still a target and must keep its
  // bar.
  const { count, level, target, reward, goalValue, percent } = rowFigures(achievement, progress);
  // An id without translations shows its key as text: NEW_ONE gets the title
  // achievements:NEW_ONE:title.
  const key = `AchievementsScreen:achievements:${achievement.id}`;
  // Kept in a variable because the bar's accessibility label names the achievement too.
  const title = t(`${key}:title`);
  return (
    <View style={styles.row} testID={`achievement-${achievement.id}`}>
      <Badge level={level} icon={iconFor(achievement.id)} color={levelColor(level)} fontSize={12} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <CustomText style={styles.title}>{title}</CustomText>
          {target !== undefined ? <CustomText style={styles.reward}>{`+${reward} XP`}</CustomText> : null}
        </View>
        <CustomText style={styles.goal}>{t(`${key}:goal`, { value: goalValue })}</CustomText>
        {target !== undefined ? (
          <View style={styles.barLine}>
            <View style={styles.bar}>
              <Progress
                progress={percent ?? 0}
                color={Colors.yellow1}
                height={15}
                label={t('AchievementsScreen:a11y.progress', { title, count, target })}
              />
            </View>
            <CustomText style={styles.count}>{`${count}/${target}`}</CustomText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, gap: 15 },
  texts: { flex: 1, gap: 6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  reward: { fontSize: 13, fontWeight: '600', color: Colors.black1 },
  goal: { fontSize: 14 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1 },
  // A fixed width keeps the bars of all rows the same length.
  count: { minWidth: 64, textAlign: 'right', fontSize: 13, fontWeight: '600' },
});
