/*
 * Shows a category's lessons as a grid of square tiles and opens a lesson at the card where the
 * user left off. `useCategory` first settles which category is meant, from the route or by looking
 * up its slug. Its id then drives the focus effect, which loads lessons and progress together on
 * every visit. `lessonFigures` combines the two lists at render time into the bar, the spoken
 * share, the picture and the starting card. The spinner stands in for the grid during a load, and
 * for the whole page while the category is unknown.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../app/api';
import type { MainStackParamList } from '../../app/navigation/types';
import { images } from '../../assets';
import { BackButton, Colors, CustomText, Header, Progress, Spinner } from '../../elements';
import { lessonFigures } from './rules';
import type { Dictionary, DictionaryCategory, LessonProgress } from './types';

/**
 * Sets both the cut of the rows and the number of empty cells that fill up a short one. Seven
 * lessons give rows of 3, 3 and 1, the last with two gaps, so its single tile stays as wide as the
 * others.
 */
const PER_ROW = 3;

/**
 * Keeps the order of the items; the last row may be shorter, and an empty list gives no rows.
 */
function rows<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += PER_ROW) result.push(items.slice(i, i + PER_ROW));
  return result;
}

/**
 * Tells a full category from a bare slug by the presence of the `id` and `name` keys. As a type
 * guard it also lets the code below use the parameter as a `DictionaryCategory` without a cast.
 */
const isWhole = (
  category: DictionaryCategory | Pick<DictionaryCategory, 'slug'>,
): category is DictionaryCategory => 'id' in category && 'name' in category;

/**
 * The category of the route: as given, or (after a reload, which carries only the slug) found
 * in the catalogue; `missing` runs when no category has that slug.
 */
function useCategory(
  param: DictionaryCategory | Pick<DictionaryCategory, 'slug'>,
  missing: () => void,
): DictionaryCategory | undefined {
  // The initial value counts on the first render only. A full category in a later parameter still
  // takes effect, because the return below prefers the parameter to the state.
  const [found, setFound] = useState<DictionaryCategory | undefined>(isWhole(param) ? param : undefined);
  const slug = param.slug;
  const whole = isWhole(param);
  // The caller passes a new arrow function on each render. Keeping the first one gives the effect
  // a stable dependency; otherwise each render would request the catalogue again. The outer arrow
  // is needed because `useState` calls a function it is given and stores the result.
  const [onMissing] = useState(() => missing);
  useEffect(() => {
    if (whole) return;
    // The cleanup clears this flag when the slug changes or the screen unmounts. A late answer is
    // then dropped, and `onMissing` cannot navigate away from wherever the user has gone since.
    let live = true;
    customFetch<DictionaryCategory[]>('/dictionary/categories').then(
      (list) => {
        if (!live) return;
        const match = list.find((c) => c.slug === slug);
        if (match) setFound(match);
        else onMissing();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [slug, whole, onMissing]);
  return whole ? param : found;
}

/** A category's lessons, three to a row, each with the user's progress in it. */
export function FlashcardsCategoryScreen({
  route,
  navigation,
}: NativeStackScreenProps<MainStackParamList, 'FlashcardsCategory'>) {
  const { t } = useTranslation();
  const category = useCategory(route.params.category, () => navigation.navigate('Home'));
  const [lessons, setLessons] = useState<Dictionary[]>([]);
  const [progresses, setProgresses] = useState<LessonProgress[]>([]);
  // Starts as true so that the first render with a known category shows the spinner and not an
  // empty grid.
  const [loading, setLoading] = useState(true);

  const categoryId = category?.id;
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
      // With the category still unknown there is nothing to load. When the lookup delivers it,
      // `categoryId` changes, the callback is renewed and the effect runs again, this time past
      // this line.
      if (categoryId === undefined) return;
      // Set on every focus, not just the first: coming back from a lesson reloads the progress,
      // and the old figures stay hidden meanwhile.
      setLoading(true);
      // Waiting for both keeps lessons and progress in step. If either request fails neither state
      // is touched, and the grid returns with the lessons and figures of the last good load.
      Promise.all([
        customFetch<Dictionary[]>(apiPath`/dictionary/category/${categoryId}`),
        customFetch<LessonProgress[]>(apiPath`/dictionary/progress?category=${categoryId}`),
      ])
        .then(
          ([lessonList, progressList]) => {
            setLessons(lessonList);
            setProgresses(progressList);
          },
          () => {},
        )
        .finally(() => setLoading(false));
    }, [categoryId]),
  );

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render. The header is left out because its title is the category's name.
  if (!category) {
    return (
      <SafeAreaView style={styles.page} edges={['top']}>
        <View style={styles.waiting}>
          <Spinner size="large" color={Colors.blue1} testID="category-loading" />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Header title={t(category.name)} leftElement={<BackButton onPress={() => navigation.goBack()} />} />
      {loading ? (
        <View style={styles.waiting}>
          <Spinner size="large" color={Colors.blue1} testID="category-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Image source={{ uri: category.image }} style={styles.picture} resizeMode="contain" />
            <CustomText style={styles.heading} accessibilityRole="header">
              {t('FlashcardsCategoryScreen:lessons')}
            </CustomText>
            {rows(lessons).map((row) => (
              <View key={row.map((lesson) => String(lesson.id)).join('|')} style={styles.row}>
                {row.map((lesson) => {
                  // For a lesson of 10 words with 4 passed this gives 40 percent and card index 4;
                  // with all 10 passed, 100 percent, `complete` and index 0.
                  const figures = lessonFigures(lesson, progresses);
                  const name = t(lesson.name);
                  // Built once and placed either on the picture or in a plain view, so both kinds
                  // of tile hold the same name and bar.
                  const content = (
                    <>
                      <CustomText style={[styles.name, figures.complete && styles.nameComplete]}>
                        {name}
                      </CustomText>
                      {/* The tile's name carries the share: the bar is only drawn. */}
                      <View style={styles.bar} aria-hidden>
                        <Progress progress={figures.percentage} color={Colors.yellow1} height={10} />
                      </View>
                    </>
                  );
                  // The whole lesson and category travel in the route parameters, so the lesson
                  // screen needs no lookup. The label speaks a rounded percentage while the bar is
                  // given the figure as it is: 33.3 would be read as 33.
                  return (
                    <Pressable
                      key={String(lesson.id)}
                      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                      onPress={() =>
                        navigation.navigate('LearnDictionaryWords', {
                          dictionary: lesson,
                          category,
                          cardIndex: figures.cardIndex,
                        })
                      }
                      accessibilityRole="button"
                      accessibilityLabel={t('FlashcardsCategoryScreen:a11y.lesson', {
                        name,
                        percent: Math.round(figures.percentage),
                      })}
                      testID={`lesson-${String(lesson.id)}`}
                    >
                      {figures.complete ? (
                        <ImageBackground
                          source={images['lesson-complete']}
                          style={styles.fill}
                          imageStyle={styles.cover}
                          testID="lesson-complete"
                        >
                          {content}
                        </ImageBackground>
                      ) : (
                        <View style={styles.fill}>{content}</View>
                      )}
                    </Pressable>
                  );
                })}
                {Array.from({ length: PER_ROW - row.length }, (_, i) => (
                  <View key={`gap-${i}`} style={styles.gap} />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * `tile` and `gap` both have `flex: 1`, which is what makes the columns equal in a short row.
 * `cover` repeats the tile's corner radius for the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 500, alignItems: 'center' },
  picture: { width: 150, height: 150, marginVertical: 10 },
  heading: { fontSize: 20, fontWeight: '800', marginBottom: 14 },
  row: { flexDirection: 'row', gap: 10, width: '100%', marginBottom: 10 },
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white0,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  fill: { flex: 1, justifyContent: 'space-between', padding: 10 },
  cover: { borderRadius: 14 },
  // Lesson names are themes of one or two words: three to a row keeps them whole at this size.
  name: { fontSize: 17, lineHeight: 21, fontWeight: '800', textAlign: 'center', marginTop: 6 },
  // White on the bright picture needs a darker ground to stay readable.
  nameComplete: {
    color: Colors.white0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 8,
    alignSelf: 'center',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  bar: { width: '100%' },
  gap: { flex: 1 },
});
