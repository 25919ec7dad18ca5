import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { entryTranslation } from '../rules';
import type { DictionaryEntry } from '../types';
import { CardBack } from './CardBack';
import { CardFront } from './CardFront';

export type CardProps = {
  word: DictionaryEntry;
  /** Only the top card of a deck can be turned over or listened to. */
  active?: boolean;
  /** False when the press that just ended was a drag of the card rather than a tap. */
  tapped?: () => boolean;
};

/** A card that turns over horizontally from its front to its back on a tap, and back again. */
export function Card({ word, active = true, tapped = () => true }: CardProps) {
  const { t, i18n } = useTranslation();
  const [back, setBack] = useState(false);
  const [turn] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const flip = () => {
    setBack((shown) => !shown);
    // The new face opens from edge-on, as a card turning about its vertical axis.
    running.current?.stop();
    turn.setValue(0);
    running.current = Animated.timing(turn, { toValue: 1, duration: 220, useNativeDriver: false });
    running.current.start();
  };

  const shown = back ? (entryTranslation(word, i18n.language) ?? '') : word.word.word;
  return (
    <Animated.View
      style={[styles.card, { transform: [{ scaleX: turn }] }]}
      testID={back ? 'card-back' : 'card-front'}
    >
      {active ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          // A browser still clicks at the end of a drag that sprang back.
          onPress={() => tapped() && flip()}
          accessibilityRole="button"
          accessibilityLabel={t('FlashCardsScreen:a11y.flip', { word: shown })}
          testID="card-flip"
        />
      ) : null}
      {back ? <CardBack word={word} /> : <CardFront word={word} active={active} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 20, pointerEvents: 'box-none' },
});
