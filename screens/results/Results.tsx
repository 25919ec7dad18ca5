import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { apiPath, customFetch } from '../../app/api';
import { ResultsModal } from './ResultsModal';

/**
 * Runs `send` once, after the first showing. Being the parent's effect it runs after
 * the sequence's own, so the sequence already listens for the events that answer
 * the report. Leaving the page does not cancel a request under way.
 */
function useReportOnce(send: () => void): void {
  const first = useRef(send);
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    first.current();
  }, []);
}

export type GrammarResultsProps = {
  rule: { slug: string };
  expressions: readonly { _id: string }[];
  /** Whether the first complete attempt at each exercise was right, by position. */
  results: readonly boolean[];
  onClose: () => void;
};

/** The grammar body: one id and one boolean per exercise, paired by position. */
export function grammarReport({ rule, expressions, results }: Omit<GrammarResultsProps, 'onClose'>) {
  return {
    ruleSlug: rule.slug,
    expressions: expressions.map((expression) => expression._id),
    results: expressions.map((_, i) => results[i] === true),
  };
}

export function GrammarResults({ rule, expressions, results, onClose }: GrammarResultsProps) {
  const report = grammarReport({ rule, expressions, results });
  useReportOnce(() => {
    customFetch('/results', { method: 'POST', body: JSON.stringify(report) }).catch((error: unknown) =>
      console.log('Failed to send results:', error),
    );
  });
  return (
    <ResultsModal
      answers={{ total: report.results.length, correct: report.results.filter(Boolean).length }}
      showNotifications
      onClose={onClose}
    />
  );
}

// The other practices' reports are fire and forget: a failure is dropped.
const ignore = () => {};

export type DictionaryResultsProps = { learn: number; skip: number };

export function DictionaryResults({ learn, skip }: DictionaryResultsProps) {
  const navigation = useNavigation();
  useReportOnce(() => {
    customFetch('/dictionary/practice', {
      method: 'POST',
      body: JSON.stringify({ words: skip + learn }),
    }).catch(ignore);
  });
  return <ResultsModal dictionary={{ learn, skip }} onClose={() => navigation.goBack()} />;
}

export type FlashcardsResultsProps = { words: number };

export function FlashcardsResults({ words }: FlashcardsResultsProps) {
  const navigation = useNavigation();
  useReportOnce(() => {
    customFetch('/dictionary/practice/flashcards', { method: 'POST', body: JSON.stringify({ words }) }).catch(
      ignore,
    );
  });
  return <ResultsModal flashcards={{ words }} onClose={() => navigation.goBack()} />;
}

export type SpeakingResultsProps = {
  lesson: { id: string | number };
  questions: readonly unknown[];
};

export function SpeakingResults({ lesson, questions }: SpeakingResultsProps) {
  const navigation = useNavigation();
  useReportOnce(() => {
    customFetch(apiPath`/speaking/practice/${lesson.id}`, { method: 'POST' }).catch(ignore);
  });
  return <ResultsModal speaking={{ questions: questions.length }} onClose={() => navigation.goBack()} />;
}
