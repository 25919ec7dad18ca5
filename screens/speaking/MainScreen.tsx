/*
 * Shows the speaking categories by topic and opens a lesson when one is pressed. Gaining or losing
 * focus triggers a load of the categories and the repetition records together; rendering then
 * derives the introduction, the topic groups and the bar of each category from those two lists.
 * Nothing derived is stored, so a new load updates the whole page. A failed load only adds a
 * banner above what was already listed.
 */
import { useCallback, useState } from 'react';
import { Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { customFetch } from '../../app/api';
import { Colors, CustomText, Spinner } from '../../elements';
import { capitalizeWords } from '../grammar/explanation/titleCase';
import { UserHeader } from '../progress/UserHeader';
import { groupByTopic, introOf, repetitionOf } from './catalogue';
import { Hero } from './Hero';
import { Item } from './Item';
import type { Repetition, SpeakingCategory } from './types';

/** The speaking tab: the categories by topic with their repetition bars, and the introduction. */
export function MainScreen() {
  const navigation = useNavigation();
  const [categories, setCategories] = useState<SpeakingCategory[]>([]);
  const [repetitions, setRepetitions] = useState<Repetition[]>([]);
  // Drives the spinner and is also handed to the user header as doFetchData.
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // The empty dependency list keeps one identity for the life of the screen. The focus effect
  // depends on it, so a new function per render would start a load, set state, render and load
  // again without end.
  const onRefresh = useCallback(() => {
    setError(undefined);
    setLoading(true);
    // Both requests must succeed before either list is replaced. If one rejects, the previous
    // categories and records both stay, so bars are not matched against a half-updated pair.
    Promise.all([
      customFetch<SpeakingCategory[]>('/speaking/categories?v=2'),
      customFetch<Repetition[]>('/repetition?type=speaking'),
    ])
      .then(
        ([list, records]) => {
          setCategories(list);
          setRepetitions(records);
        },
        (failure: unknown) => setError(failure instanceof Error ? failure.message : String(failure)),
      )
      .finally(() => setLoading(false));
  }, []);

  // Loads when the screen gains focus and again when it loses it (a lesson opening over it).
  useFocusEffect(
    useCallback(() => {
      // Set on each focus rather than once, because another screen may have changed the status bar
      // in the meantime; the rules pages, for example, ask for dark content.
      setStatusBarStyle('light');
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.blue0);
      onRefresh();
      // Returned as the cleanup, which is what makes the second load happen on losing focus.
      return onRefresh;
    }, [onRefresh]),
  );

  // Searched in the full list, since the introduction may be hidden and would then be missing from
  // the groups below.
  const intro = introOf(categories);
  const groups = groupByTopic(categories);

  // The spinner needs both a running load and an empty list, so a reload leaves the existing
  // categories in place. A group without a topic name has no heading text, and its two lines meet
  // across the row.
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.top}>
        <UserHeader doFetchData={loading} />
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.scroll}>
        {error ? (
          <View style={styles.banner} accessibilityRole="alert">
            <CustomText style={styles.bannerText}>{error}</CustomText>
          </View>
        ) : null}
        <Hero intro={intro} />
        {loading && groups.length === 0 ? (
          <View style={styles.spinner}>
            <Spinner size="large" color={Colors.navy0} testID="speaking-loading" />
          </View>
        ) : null}
        {groups.map((group) => (
          <View key={group.topic} style={styles.group}>
            <View style={styles.heading}>
              <View style={styles.line} />
              {group.topic ? (
                <CustomText style={styles.topic} accessibilityRole="header">
                  {capitalizeWords(group.topic)}
                </CustomText>
              ) : null}
              <View style={styles.line} />
            </View>
            <View style={styles.items}>
              {group.categories.map((category, i) => {
                // Keyed for the case where it is returned directly into the list. For the fifth
                // category the wrapping view is the list child, so that view carries the key as
                // well.
                const item = (
                  <Item
                    key={String(category.id)}
                    category={category}
                    repetition={repetitionOf(category, repetitions)}
                    onPress={() => navigation.navigate('SpeakingLesson', { category, showRules: true })}
                  />
                );
                // The fifth category of a topic stands alone on its row.
                return i === 4 ? (
                  <View key={String(category.id)} style={styles.alone} testID="speaking-alone">
                    {item}
                  </View>
                ) : (
                  item
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The items wrap and are centred in rows. The full width of "alone" forces a break before and
 * after it, so in a topic of seven the fifth has its own row and the sixth starts a new one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  top: { backgroundColor: Colors.blue0 },
  scroll: { paddingBottom: 32, width: '100%', maxWidth: 760, alignSelf: 'center' },
  banner: { backgroundColor: Colors.red2, paddingVertical: 10, paddingHorizontal: 16 },
  bannerText: { color: Colors.white0, textAlign: 'center', fontWeight: '600' },
  spinner: { minHeight: 400, alignItems: 'center', justifyContent: 'center' },
  group: { marginTop: 18, paddingHorizontal: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  line: { flex: 1, height: 1, backgroundColor: Colors.border },
  topic: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  items: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14 },
  alone: { width: '100%', alignItems: 'center' },
});
