/*
 * Shows the user's word totals and offers the two ways on from them. The due words are worked out
 * from the vocabulary, the repetition records and the load time `now`; the same due list feeds the
 * figures and the repetition deck. The learn button passes a shuffled deck to the flashcards,
 * while the my-words button first asks the server which dictionary to open.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { customFetch } from '../../app/api';
import type { DictionaryStackParamList, RootStackParamList } from '../../app/navigation/types';
import { Colors, CustomButton, CustomText, shuffle } from '../../elements';
import { dueEntries, repetitionWords, wordFigures } from './rules';
import type { Dictionary, DictionaryEntry, Repetition } from './types';

export type StatsProps = {
  /**
   * All of the user's words, due or not; the due ones are picked out below.
   */
  vocabulary: readonly DictionaryEntry[];
  /** Word repetition records. */
  repetitions: readonly Repetition[];
  /** When the figures were loaded: the moment the due rule measures from. */
  now: number;
};

/** The word panel: totals side by side, then the repetition and my-words buttons. */
export function Stats({ vocabulary, repetitions, now }: StatsProps) {
  const { t } = useTranslation();
  // One navigator object, typed for the tab's own stack, whose routes include the root ones.
  const navigation =
    useNavigation<NativeStackNavigationProp<Omit<RootStackParamList, 'Main'> & DictionaryStackParamList>>();
  // Measured from `now` and not from the clock at render time, so the list and its count hold
  // still until new figures are loaded.
  const due = useMemo(() => dueEntries(vocabulary, repetitions, now), [vocabulary, repetitions, now]);
  const figures = wordFigures(vocabulary, due);

  // The words are drawn and shuffled at the press, not during render, so the order is made once
  // for each press and the flashcards screen receives a finished list.
  const onLearn = () => navigation.navigate('Flashcards', { words: repetitionWords(due, shuffle) });
  // Opens the first dictionary in the answer, the same choice the lesson screen makes for its
  // additions. With an empty list or a failed request the user stays on this panel.
  const onMyWords = () => {
    customFetch<Dictionary[]>('/dictionary/my').then(
      (dictionaries) => {
        if (dictionaries[0]) navigation.navigate('Dictionary', { dictionary: dictionaries[0] });
      },
      (error: unknown) => console.log('Failed to load my dictionary:', error),
    );
  };
  // `key` identifies the cell for React and in its test id, so neither depends on the translated
  // label.
  const cells = [
    { key: 'total', label: t('DictionaryScreen:total_words'), value: figures.total },
    { key: 'repeat', label: t('DictionaryScreen:to_repeat'), value: figures.toRepeat },
    { key: 'learnt', label: t('DictionaryScreen:learnt'), value: figures.learnt },
  ];
  // The learn button is drawn only while `toRepeat` is above zero, so a repetition is not started
  // with nothing due.
  return (
    <View style={styles.panel} testID="dictionary-stats">
      <View style={styles.row}>
        {cells.map((cell) => (
          <View key={cell.key} style={styles.cell} testID={`stats-${cell.key}`}>
            <CustomText style={styles.label} numberOfLines={2}>
              {cell.label}
            </CustomText>
            <CustomText style={styles.value}>{cell.value}</CustomText>
          </View>
        ))}
      </View>
      {figures.toRepeat > 0 ? (
        <CustomButton
          title={t('DictionaryScreen:learn')}
          customStyle={styles.learn}
          onPress={onLearn}
          testID="dictionary-learn"
        />
      ) : null}
      <CustomButton
        title={t('DictionaryScreen:my_words')}
        customStyle={styles.myWords}
        onPress={onMyWords}
        testID="dictionary-my-words"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white0,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 16,
    gap: 10,
  },
  row: { flexDirection: 'row', marginBottom: 6 },
  cell: { flex: 1, alignItems: 'center' },
  label: { fontSize: 14, color: Colors.black1, textAlign: 'center' },
  value: { fontSize: 28, fontWeight: '800', marginTop: 4 },
  learn: { backgroundColor: Colors.green1 },
  myWords: { backgroundColor: Colors.white0, borderColor: Colors.border },
});
