import type { OutcomeRecord } from '../db/progress';

/**
 * Picks up to `limit` exercises for a practice, in the order to practise them:
 * first those the user has never met or got wrong last time (mixed at random),
 * then the rest, longest unseen first.
 */
export function practiceOrder<T extends { id: string }>(
  expressions: readonly T[],
  outcomes: readonly OutcomeRecord[],
  limit: number,
  random: () => number = Math.random,
): T[] {
  const byId = new Map(outcomes.map((o) => [o.expressionId, o]));
  const pending: T[] = [];
  const known: { expression: T; lastAt: number }[] = [];
  for (const expression of expressions) {
    const outcome = byId.get(expression.id);
    if (!outcome || !outcome.lastCorrect) pending.push(expression);
    else known.push({ expression, lastAt: outcome.lastAt });
  }
  // Fisher-Yates.
  for (let i = pending.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [pending[i], pending[j]] = [pending[j], pending[i]];
  }
  known.sort((a, b) => a.lastAt - b.lastAt);
  return [...pending, ...known.map((k) => k.expression)].slice(0, limit);
}
