/*
 * Takes the user through a lesson's cards, starting at the `cardIndex` from the route. Two
 * requests start together: the lesson's words fill the deck, and the user's own dictionary goes
 * into a ref for later additions. Each swipe posts the progress, a right swipe also posts the
 * word, and neither holds up the next card. After the last card the results replace the deck.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { apiPath, customFetch } from '../../app/api';
import type { MainStackParamList } from '../../app/navigation/types';
import { DictionaryResults } from '../results';
import { CardsLayout } from './cards/CardsLayout';
import { DeckButton } from './cards/DeckButton';
import { bestCandidate } from './rules';
import type { Dictionary, DictionaryEntry } from './types';

/**
 * Also serves as the left handler below: the deck refuses to swipe in a direction that has no
 * handler.
 */
const ignore = () => {};

/** A lesson on cards: right adds the word to the user's dictionary, left passes it as known. */
export function LearnDictionaryWordsScreen({
  route,
}: NativeStackScreenProps<MainStackParamList, 'LearnDictionaryWords'>) {
  const { t, i18n } = useTranslation();
  const { dictionary: lesson, category, cardIndex } = route.params;
  const [cards, setCards] = useState<DictionaryEntry[]>([]);
  const [added, setAdded] = useState(0);
  const [finished, setFinished] = useState(false);
  // Read when a card is added, whenever "/dictionary/my" has answered.
  const mine = useRef<Dictionary | undefined>(undefined);

  useEffect(() => {
    customFetch<DictionaryEntry[]>(apiPath`/dictionary/${lesson.id}/words`).then(setCards, (error: unknown) =>
      console.log('Failed to load the lesson:', error),
    );
    customFetch<Dictionary[]>('/dictionary/my').then((list) => {
      mine.current = list[0];
    }, ignore);
  }, [lesson.id]);

  // The index counts from zero and the progress counts cards done, so swiping card 6 posts 7.
  const onSwipe = (i: number) => {
    // Fired without waiting: the server keeps the furthest progress whatever the order.
    customFetch('/dictionary/progress', {
      method: 'POST',
      body: JSON.stringify({ progress: i + 1, dictionary: lesson.id, category: category.id }),
    }).catch(ignore);
  };

  // Counts the addition at once, so one the server refuses still appears in the results. The
  // `dictionary` and `translation` keys are left out when there is no value for them, and the word
  // is sent all the same.
  const onAdd = (i: number) => {
    const card = cards[i];
    setAdded((count) => count + 1);
    const translation = bestCandidate(card.word, i18n.language);
    customFetch('/dictionary/add', {
      method: 'POST',
      body: JSON.stringify({
        ...(mine.current ? { dictionary: mine.current.id } : {}),
        word: card.word.id,
        example: card.example,
        ...(translation !== undefined ? { translation } : {}),
      }),
    }).catch((error: unknown) => console.log('Failed to add the word:', error));
  };

  // Every card not added counts as skipped, including those before a resumed start: ten cards
  // resumed at index 6 with two additions give learn 2, skip 8.
  if (finished) return <DictionaryResults learn={added} skip={cards.length - added} />;
  return (
    <CardsLayout
      cards={cards}
      cardIndex={cardIndex}
      onSwipe={onSwipe}
      onSwipedLeft={ignore}
      onSwipedRight={onAdd}
      onSwipedAll={() => setFinished(true)}
      buttons={(deck) => [
        <DeckButton
          key="skip"
          title={t('FlashCardsScreen:learn:cta:skip')}
          disabled={!deck}
          onPress={() => deck?.swipeLeft()}
          testID="learn-skip"
        />,
        <DeckButton
          key="add"
          title={t('FlashCardsScreen:learn:cta:add')}
          disabled={!deck}
          onPress={() => deck?.swipeRight()}
          testID="learn-add"
        />,
      ]}
    />
  );
}
