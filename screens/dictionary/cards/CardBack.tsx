/*
 * Fills the centre of CardLayout with the text entryTranslation picks for the current app language
 * and the bottom band with the example; when no translation is found the centre stays blank.
 */
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors, CustomText } from '../../../elements';
import { entryTranslation } from '../rules';
import type { DictionaryEntry } from '../types';
import { CardLayout } from './CardLayout';

/** The other side: the translation and the example. */
export function CardBack({ word }: { word: DictionaryEntry }) {
  const { i18n } = useTranslation();
  return (
    <CardLayout
      bottom={
        <CustomText style={styles.example} testID="card-example">
          {word.example}
        </CustomText>
      }
    >
      <CustomText style={styles.translation} testID="card-translation">
        {entryTranslation(word, i18n.language) ?? ''}
      </CustomText>
    </CardLayout>
  );
}

/**
 * Both texts let touches through, so a tap on them reaches the flip Pressable that Card lays
 * beneath the face.
 */
const styles = StyleSheet.create({
  translation: { fontSize: 42, fontWeight: '700', textAlign: 'center', pointerEvents: 'none' },
  example: { fontSize: 17, color: Colors.black1, textAlign: 'center', pointerEvents: 'none' },
});
