/*
 * Fills the three bands of CardLayout with the hint, the word and the loudspeaker, which is
 * disabled unless the card is active, so a card behind the top one cannot play its sound.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { images } from '../../../assets';
import { Colors, CustomText } from '../../../elements';
import type { DictionaryEntry } from '../types';
import { CardLayout } from './CardLayout';
import { Loudspeaker } from './Loudspeaker';

/** The English side: the tap hint, the word, the loudspeaker. */
export function CardFront({ word, active = true }: { word: DictionaryEntry; active?: boolean }) {
  const { t } = useTranslation();
  return (
    <CardLayout
      top={
        <View style={styles.hint}>
          <CustomText style={styles.hintText}>{t('FlashCardsScreen:tap')}</CustomText>
          <Image source={images.hand} style={styles.hand} resizeMode="contain" />
        </View>
      }
      bottom={<Loudspeaker word={word.word} disabled={!active} />}
    >
      <CustomText style={styles.word} testID="card-word">
        {word.word.word}
      </CustomText>
    </CardLayout>
  );
}

/**
 * The hint and the word let touches through to the flip Pressable that Card lays beneath the face.
 * The loudspeaker stays touchable, so pressing it plays the word instead of turning the card.
 */
const styles = StyleSheet.create({
  hint: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    pointerEvents: 'none',
  },
  hintText: { fontSize: 14, color: Colors.black1 },
  hand: { width: 22, height: 22, opacity: 0.6 },
  word: { fontSize: 42, fontWeight: '700', textAlign: 'center', pointerEvents: 'none' },
});
