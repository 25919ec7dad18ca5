/*
 * Draws one row of a word list from an entry and the number its caller gives it. The number is
 * shown as passed, so counting from one is the caller's part. `entryTranslation` picks the
 * translation for the current interface language.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText } from '../../elements';
import { entryTranslation } from './rules';
import type { DictionaryEntry } from './types';

/** One numbered row of the word list: the English word in bold, its translation under it. */
export function Word({ word, i }: { word: DictionaryEntry; i: number }) {
  const { i18n } = useTranslation();
  // An entry without a translation still gets its second line: the style's `minHeight` of 19 keeps
  // such a row as tall as the others.
  const translation = entryTranslation(word, i18n.language) ?? '';
  return (
    <View style={styles.row} testID={`word-${i}`}>
      <CustomText style={styles.number}>{`${i}.`}</CustomText>
      <View style={styles.texts}>
        <CustomText style={styles.english}>{word.word.word}</CustomText>
        <CustomText style={styles.translation}>{translation}</CustomText>
      </View>
    </View>
  );
}

/**
 * `minWidth` on the number lets the words of rows 9 and 10 start at the same edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    gap: 12,
  },
  number: { minWidth: 32, fontSize: 16, color: Colors.black1 },
  texts: { flex: 1 },
  english: { fontSize: 17, fontWeight: '700' },
  translation: { fontSize: 15, color: Colors.black1, marginTop: 2, minHeight: 19 },
});
