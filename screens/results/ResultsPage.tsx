/*
 * Turns the current page kind of the results sequence into a layout with its picture, title, text
 * and sound. The practice pages take their numbers from `figures`, fixed at the first showing,
 * while the xp, level and streak pages read the live state, so a newer event changes the number on
 * screen. ResultsModal keys this component by kind: a new kind mounts afresh, while a new value
 * for the same kind only redraws.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { images, sounds } from '../../assets';
import { shuffle } from '../../elements';
import { BaseLayout, type BaseLayoutProps } from './BaseLayout';
import { NotificationsLayout } from './NotificationsLayout';
import { RatingLayout } from './RatingLayout';
import {
  FLASHCARDS_TITLES,
  SPEAKING_TITLES,
  grammarOutcome,
  type PageKind,
  type PracticeFigures,
  type SequenceState,
} from './sequence';

export type ResultsPageProps = {
  kind: PageKind;
  figures: PracticeFigures;
  /**
   * Just the live numbers the pages print. The page list and the current position stay with
   * ResultsModal.
   */
  state: Pick<SequenceState, 'xp' | 'level' | 'streaks'>;
  /**
   * Leaves the page. ResultsModal ties it to the position the page was drawn at, so a page need
   * not know where it stands.
   */
  onNext: () => void;
};

/**
 * Picture sizes passed to BaseLayout; the grammar page takes the larger one.
 */
const SMALL = 150;
const LARGE = 250;

/** A common page whose title is drawn once, when it is first shown, from `titleKeys`. */
function RandomTitleLayout({
  titleKeys,
  ...layout
}: Omit<BaseLayoutProps, 'title'> & { titleKeys: string[] }) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so a redraw keeps the title; shuffling in the body could
  // change it with each event. `titleKeys` must not be empty, or there is no key to translate. The
  // hook lives in its own component because ResultsPage could not call it inside a single switch
  // case.
  const [titleKey] = useState(() => shuffle(titleKeys)[0]);
  return <BaseLayout {...layout} title={t(titleKey)} />;
}

/** Draws one page of the results sequence. */
export function ResultsPage({ kind, figures, state, onNext }: ResultsPageProps) {
  const { t } = useTranslation();
  // For example "results-page-xp", the id by which the tests tell which page is showing.
  const testID = `results-page-${kind}`;
  const common = { onNext, testID };

  // There is no default branch, so a new PageKind needs its own case here before it can be drawn.
  switch (kind) {
    case 'grammar': {
      // Figures are optional in the type, so missing ones count as 0 of 0 instead of failing.
      const answers = figures.answers ?? { total: 0, correct: 0 };
      // Picks title and picture together from the score; for example, 8 of 10 gives title3 with
      // the happy lion.
      const outcome = grammarOutcome(answers);
      return (
        <BaseLayout
          {...common}
          picture={images[outcome.picture]}
          pictureSize={LARGE}
          title={t(outcome.title)}
          text={t('RuleScreen:results:success:text', {
            rightAnswers: answers.correct,
            totalAnswers: answers.total,
          })}
          sound={sounds['experience.mp3']}
        />
      );
    }
    case 'dictionary': {
      // The two counts are shown separately, such as 3 learned and 5 skipped, whereas the report
      // sends their sum.
      const { learn, skip } = figures.dictionary ?? { learn: 0, skip: 0 };
      return (
        <BaseLayout
          {...common}
          picture={images['lang_a.png']}
          pictureSize={SMALL}
          title={t('RuleScreen:results:dictionary:title')}
          text={t('RuleScreen:results:dictionary:text', { learn, skip })}
          sound={sounds['experience.mp3']}
        />
      );
    }
    // The title varies between showings, so it is drawn by RandomTitleLayout; the text always
    // states the word count.
    case 'flashcards':
      return (
        <RandomTitleLayout
          {...common}
          picture={images['flashcard.png']}
          pictureSize={SMALL}
          titleKeys={FLASHCARDS_TITLES}
          text={t('RuleScreen:results:flashcards:text', { words: figures.flashcards?.words ?? 0 })}
          sound={sounds['experience.mp3']}
        />
      );
    case 'speaking':
      return (
        <RandomTitleLayout
          {...common}
          picture={images['speak.png']}
          pictureSize={SMALL}
          titleKeys={SPEAKING_TITLES}
          text={t('RuleScreen:results:speaking:text', { questions: figures.speaking?.questions ?? 0 })}
          sound={sounds['experience.mp3']}
        />
      );
    // Shows the latest value, not a sum: after events of 5 and then 8 it reads 8.
    case 'xp':
      return (
        <BaseLayout
          {...common}
          picture={images['gem.png']}
          pictureSize={SMALL}
          title={t('RuleScreen:results:xp:title')}
          text={t('RuleScreen:results:xp:text', { xp: state.xp })}
          sound={sounds['ding.mp3']}
        />
      );
    // The page kind is `level`, but its translation keys and its sound are named `levelup`.
    case 'level':
      return (
        <BaseLayout
          {...common}
          picture={images['crown.png']}
          pictureSize={SMALL}
          title={t('RuleScreen:results:levelup:title')}
          text={t('RuleScreen:results:levelup:text', { level: state.level })}
          sound={sounds['levelup.mp3']}
        />
      );
    case 'streak':
      return (
        <BaseLayout
          {...common}
          picture={images['streak.png']}
          pictureSize={SMALL}
          title={t('RuleScreen:results:streaks:title')}
          text={t('RuleScreen:results:streaks:text', { streaks: state.streaks })}
          sound={sounds['whoosh.mp3']}
        />
      );
    // This page and the reminder page bring their own buttons and ids, so they get `onNext` alone
    // and not the common props.
    case 'rating':
      return <RatingLayout onNext={onNext} />;
    case 'notifications':
      return <NotificationsLayout onNext={onNext} />;
  }
}
