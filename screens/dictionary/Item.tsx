import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText, Progress } from '../../elements';
import type { DictionaryCategory } from './types';

export type ItemProps = {
  category: DictionaryCategory;
  /** Percent of the category's words passed; undefined draws an empty bar. */
  progress: number | undefined;
  /** Completed lessons. */
  level: number;
  onPress: () => void;
};

/** One category row: picture, name, a thin bar and the completed-lessons badge. */
export function Item({ category, progress, level, onPress }: ItemProps) {
  const { t } = useTranslation();
  const name = t(category.name);
  const percent = Math.round(progress ?? 0);
  return (
    <Pressable
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('DictionaryScreen:a11y.category', { name, percent, lessons: level })}
      testID={`category-${category.slug}`}
    >
      <Image source={{ uri: category.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.middle}>
        <CustomText style={styles.name} numberOfLines={1}>
          {/* The space keeps the name and the badge's number apart as words, as the button's
              name has them (name first, then the lessons). */}
          {`${name} `}
        </CustomText>
        {/* The button's name carries the share and the lessons: the bar and badge are only drawn. */}
        <View aria-hidden>
          <Progress progress={progress ?? 0} color={Colors.yellow1} height={3} />
        </View>
      </View>
      <View style={styles.badge} aria-hidden>
        <CustomText style={styles.badgeText}>{level}</CustomText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 12,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  picture: { width: 48, height: 48 },
  middle: { flex: 1, gap: 8 },
  name: { fontSize: 17, fontWeight: '700' },
  badge: {
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.border,
  },
  badgeText: { fontSize: 14, fontWeight: '700' },
});
