import { StyleSheet } from 'react-native';
import { Ionicons } from '../../../elements/icons';
import { useTranslation } from 'react-i18next';
import { API_URL } from '../../../app/config';
import { Colors, CustomButton } from '../../../elements';
import { playSoundOnce } from '../../results/sound';
import { pronunciationUrl } from '../rules';
import type { DictionaryWord } from '../types';

/**
 * Plays the word's pronunciation. Every tap gets a player of its own and does not stop an
 * earlier one; a file that fails to load plays nothing.
 */
export function Loudspeaker({ word, disabled = false }: { word: DictionaryWord; disabled?: boolean }) {
  const { t } = useTranslation();
  return (
    <CustomButton
      leftElement={<Ionicons name="volume-high" size={34} color={Colors.blue0} />}
      accessibilityLabel={t('FlashCardsScreen:a11y.listen')}
      customStyle={styles.body}
      disabled={disabled}
      focusable={!disabled}
      onPress={() => void playSoundOnce(pronunciationUrl(API_URL, word))}
      testID="card-listen"
    />
  );
}

const styles = StyleSheet.create({
  body: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.border },
});
