/*
 * Runs a repetition over the words handed in by the route. `CardsLayout` owns the deck and reports
 * each card that leaves it by index and direction; this screen turns the direction into a grade
 * and posts it. The buttons post nothing themselves but make the deck swipe, so a press and a drag
 * end in the same handler. When the deck reports that all cards are gone, the results take its
 * place.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../app/api';
import type { MainStackParamList } from '../../app/navigation/types';
import { Colors } from '../../elements';
import { FlashcardsResults } from '../results';
import { CardsLayout, type DeckHandle } from './cards/CardsLayout';
import { DeckButton } from './cards/DeckButton';
import type { DictionaryEntry } from './types';

/**
 * The names do several jobs: they are sent to the server as `result` and form part of the
 * translation keys and the test ids.
 */
export type Grade = 'forgot' | 'hard' | 'good' | 'easy';

// Each grade's label colour reads on the white button.
export const GRADES: readonly { grade: Grade; swipe: keyof DeckHandle; color: string }[] = [
  { grade: 'forgot', swipe: 'swipeLeft', color: Colors.red2 },
  { grade: 'hard', swipe: 'swipeTop', color: Colors.yellow2 },
  { grade: 'good', swipe: 'swipeBottom', color: Colors.green0 },
  { grade: 'easy', swipe: 'swipeRight', color: Colors.blue0 },
];

/** A repetition of due words: each card is graded by a swipe or a button, and the grade goes to the server. */
export function FlashcardsScreen({ route }: NativeStackScreenProps<MainStackParamList, 'Flashcards'>) {
  const { t } = useTranslation();
  // Held in state so the list stays fixed for the run; the handlers find a word by its index in
  // it.
  const [cards] = useState<DictionaryEntry[]>(() => route.params.words);
  const [finished, setFinished] = useState(false);

  // `grade('hard')` returns the handler that the deck later calls with a card's index. The
  // directions in `GRADES` have to match the handlers below: `hard` is `swipeTop` there and
  // `onSwipedTop` here.
  const grade = (result: Grade) => (i: number) => {
    customFetch(apiPath`/dictionary/training/${cards[i].word.id}`, {
      method: 'POST',
      body: JSON.stringify({ result }),
    }).catch((error: unknown) => console.log('Failed to grade the word:', error));
  };

  if (finished) return <FlashcardsResults words={cards.length} />;
  return (
    <CardsLayout
      cards={cards}
      onSwipedLeft={grade('forgot')}
      onSwipedTop={grade('hard')}
      onSwipedBottom={grade('good')}
      onSwipedRight={grade('easy')}
      onSwipedAll={() => setFinished(true)}
      buttons={(deck) =>
        GRADES.map(({ grade: name, swipe, color }) => (
          <DeckButton
            key={name}
            title={t(`FlashCardsScreen:level:${name}`)}
            color={color}
            disabled={!deck}
            onPress={() => deck?.[swipe]()}
            testID={`grade-${name}`}
          />
        ))
      }
    />
  );
}
