/*
 * Draws the answer being built as a wrapping row of words with a backspace button at its end. It
 * holds no state: the words come from the parent, and pressing backspace just calls onBackspace,
 * so the parent has to shorten the list.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Colors } from '../../../elements/colors';
import { CustomButton } from '../../../elements/CustomButton';
import { CustomText } from '../../../elements/CustomText';
import { Ionicons } from '../../../elements/icons';

export type AnswerProps = {
  words: readonly string[];
  onBackspace: () => void;
};

/** The words placed so far, then a backspace once there is something to remove. */
export function Answer({ words, onBackspace }: AnswerProps) {
  const { t } = useTranslation();
  // Words are keyed by position because the same word may occur twice in an answer.
  return (
    <View style={styles.row}>
      {words.map((word, i) => (
        <CustomText key={i} style={styles.word}>
          {word}
        </CustomText>
      ))}
      {words.length > 0 && (
        <CustomButton
          accessibilityLabel={t('Accessibility:practice.deleteLastWord')}
          hitSlop={8}
          onPress={onBackspace}
          leftElement={<Ionicons name="backspace-outline" size={30} color={BACKSPACE_COLOR} />}
          customStyle={styles.backspace}
        />
      )}
    </View>
  );
}

// Solid white: at half opacity the control falls short of 3:1 on the coloured page.
const BACKSPACE_COLOR = '#ffffff';

/**
 * The minimum height of 50 holds the row open while it is empty. A line of words (36) and the
 * button (40) both fit in it, so placing the first word does not move the content below.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 50,
  },
  word: {
    fontSize: 26,
    lineHeight: 36,
    fontWeight: '700',
    color: Colors.white0,
    marginRight: 8,
  },
  backspace: {
    height: 40,
    paddingHorizontal: 4,
  },
});
