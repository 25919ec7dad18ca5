/*
 * Loads the dictionary home each time the screen gains focus and shows a spinner until a first
 * load succeeds. Loading takes two rounds: categories, own dictionaries, repetitions and progress
 * together, then the words of each own dictionary, flattened into one vocabulary. The rounds are
 * stored separately, so the categories can appear before the word panel. A round that fails leaves
 * the state it would have set as it was.
 */
import { useCallback, useState } from 'react';
import { Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { apiPath, customFetch } from '../../app/api';
import { Colors, Spinner } from '../../elements';
import { UserHeader } from '../progress/UserHeader';
import { Categories } from './Categories';
import { sortCategories } from './rules';
import { Stats } from './Stats';
import type { Dictionary, DictionaryCategory, DictionaryEntry, LessonProgress, Repetition } from './types';

type Home = {
  categories: DictionaryCategory[];
  repetitions: Repetition[];
  progresses: LessonProgress[];
  loadedAt: number;
};

/** The dictionary tab's home: the word panel and the categories. */
export function DictionariesScreen() {
  // Undefined means no load has succeeded yet; a later failure does not bring the spinner back.
  const [home, setHome] = useState<Home | undefined>(undefined);
  const [vocabulary, setVocabulary] = useState<DictionaryEntry[]>([]);
  const [focused, setFocused] = useState(false);

  // The empty dependency list keeps the callback the same between renders. With a new callback
  // each time, the re-render caused by setFocused would run the effect, and so the load, again and
  // again.
  useFocusEffect(
    useCallback(() => {
      // Loads are not cancelled: the one that completes last wins.
      setFocused(true);
      setStatusBarStyle('light');
      // StatusBar.setBackgroundColor exists for Android only.
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.blue0);
      Promise.all([
        customFetch<DictionaryCategory[]>('/dictionary/categories'),
        customFetch<Dictionary[]>('/dictionary/my'),
        customFetch<Repetition[]>('/repetition?type=word'),
        customFetch<LessonProgress[]>('/dictionary/progress'),
      ]).then(
        ([categories, dictionaries, repetitions, progresses]) => {
          // The time is read once per load and reaches Stats as `now`, so re-renders between loads
          // measure due words against the same moment.
          setHome({ categories: sortCategories(categories), repetitions, progresses, loadedAt: Date.now() });
          Promise.all(
            dictionaries.map((d) => customFetch<DictionaryEntry[]>(apiPath`/dictionary/${d.id}/words`)),
          ).then(
            (lists) => setVocabulary(lists.flat()),
            () => {},
          );
        },
        (error: unknown) => console.log('Failed to load the dictionary home:', error),
      );
      // Runs on blur as well as on unmount, so `doFetchData` turns false and then true again on
      // the next visit.
      return () => {
        setFocused(false);
      };
    }, []),
  );

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.top}>
        <UserHeader doFetchData={focused} />
      </SafeAreaView>
      {!home ? (
        <View style={styles.waiting}>
          <Spinner size="large" color={Colors.blue1} testID="dictionary-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            {vocabulary.length > 0 ? (
              <Stats vocabulary={vocabulary} repetitions={home.repetitions} now={home.loadedAt} />
            ) : null}
            <Categories categories={home.categories} progresses={home.progresses} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white0 },
  top: { backgroundColor: Colors.blue0 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 500, gap: 16 },
});
