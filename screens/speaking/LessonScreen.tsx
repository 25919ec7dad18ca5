/*
 * Takes one speaking lesson from load to results. After a fixed delay it fetches the questions for
 * the category in the route params, and the loading view stays up until both a lesson and a
 * non-empty question list are in state. The rules, when asked for, come before the player, and
 * finishing the player swaps in the results.
 */
import { useEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { apiPath, customFetch } from '../../app/api';
import type { MainStackParamList } from '../../app/navigation/types';
import { Loading } from '../../elements';
import { SpeakingResults } from '../results';
import { Questions } from './player/Questions';
import { Rules } from './Rules';
import type { LessonAnswer, SpeakingLessonRecord, SpeakingQuestion } from './types';

export const LOAD_DELAY_MS = 1000;

/** One speaking lesson: a moment's wait, the load, the rules when asked, the player, the results. */
export function LessonScreen({
  route,
  navigation,
}: NativeStackScreenProps<MainStackParamList, 'SpeakingLesson'>) {
  const { category, showRules } = route.params;
  // The route param only seeds this state; once the rules are finished it stays false for the rest
  // of the lesson.
  const [rulesShowing, setRulesShowing] = useState(showRules);
  const [lesson, setLesson] = useState<SpeakingLessonRecord | undefined>(undefined);
  const [questions, setQuestions] = useState<SpeakingQuestion[]>([]);
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer or a failure that arrives after unmounting neither
    // sets state nor calls goBack a second time.
    let live = true;
    // A failed or empty load goes back to the catalogue without a word.
    const fail = () => {
      if (live) navigation.goBack();
    };
    const timer = setTimeout(() => {
      customFetch<LessonAnswer>(apiPath`/speaking/questions/${String(category.id)}`).then((answer) => {
        if (!live) return;
        // An empty answer leaves the same way as a rejected request; without this the loading view
        // would wait for questions that never come.
        if (!answer?.questions?.length) return fail();
        setLesson(answer.lesson);
        setQuestions(answer.questions);
      }, fail);
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Loads once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!lesson || questions.length === 0) return <Loading />;
  if (rulesShowing) return <Rules onFinish={() => setRulesShowing(false)} />;
  if (!finished) {
    return (
      <Questions
        questions={questions}
        onFinish={() => setFinished(true)}
        onClose={() => navigation.goBack()}
      />
    );
  }
  return <SpeakingResults lesson={lesson} questions={questions} />;
}
