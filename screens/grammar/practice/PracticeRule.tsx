/*
 * Carries one practice session through three views: loading, training and results. The effect
 * waits LOAD_DELAY_MS, then requests the exercises and the rule separately, and training starts
 * when both are there. Training hands its outcomes to setResults, and that alone switches the view
 * to the results.
 */
import { useEffect, useState } from 'react';
import { customFetch, apiPath } from '../../../app/api';
import { LoadingClosable } from '../../../elements';
import { GrammarResults } from '../../results';
import type { Expression } from '../task';
import type { GrammarRule } from '../types';
import { Training } from './Training';

export const LOAD_DELAY_MS = 1000;

type PracticeRuleProps = { slug: string; limit?: number; onBack: () => void };

/** Waits a moment, loads the rule and its exercises, runs the training, then the results. */
export function PracticeRule({ slug, limit = 10, onBack }: PracticeRuleProps) {
  const [expressions, setExpressions] = useState<Expression[]>([]);
  const [rule, setRule] = useState<GrammarRule | undefined>(undefined);
  const [results, setResults] = useState<boolean[]>([]);

  useEffect(() => {
    // Cleared when slug or limit changes or the component unmounts, so a late answer for the old
    // slug cannot overwrite newer state. Clearing the timer also stops requests that have not
    // started.
    let live = true;
    const timer = setTimeout(() => {
      customFetch<Expression[]>(apiPath`/trainings/rules/${slug}/expressions?limit=${limit}`).then(
        (list) => live && setExpressions(list),
        () => {},
      );
      customFetch<GrammarRule>(apiPath`/trainings/rules/${slug}`).then(
        (record) => live && setRule(record),
        () => {},
      );
    }, LOAD_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [slug, limit]);

  if (expressions.length === 0 || !rule) return <LoadingClosable />;
  // Empty results mean training is still running. Training reports one entry per exercise, and the
  // list is not empty here, so a finished session has at least one.
  if (results.length === 0) {
    return <Training rule={rule} expressions={expressions} onFinish={setResults} onBack={onBack} />;
  }
  return <GrammarResults rule={rule} expressions={expressions} results={results} onClose={onBack} />;
}
