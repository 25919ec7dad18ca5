import { Colors } from '../../elements/colors';
import type { GrammarRule, Repetition } from './types';

export type LevelGroup = { level: GrammarRule['level']; rules: GrammarRule[] };

/** Groups rules by level in order of each level's first appearance, keeping the server's order. */
export function groupByLevel(rules: readonly GrammarRule[]): LevelGroup[] {
  const groups: LevelGroup[] = [];
  for (const rule of rules) {
    let group = groups.find((g) => g.level === rule.level);
    if (!group) {
      group = { level: rule.level, rules: [] };
      groups.push(group);
    }
    group.rules.push(rule);
  }
  return groups;
}

/** A rule's record: the first whose origin is the rule's slug. */
export function repetitionFor(slug: string, repetitions: readonly Repetition[]): Repetition | undefined {
  return repetitions.find((r) => r.origin === slug);
}

export type Freshness = { percent: number; color: string };

const DAY = 86_400_000;

/** Due time: the local calendar date of updatedAt moved by `interval` days, same local time of day. */
export function dueTime(repetition: Repetition): number {
  const due = new Date(repetition.updatedAt);
  due.setDate(due.getDate() + repetition.interval);
  return due.getTime();
}

/** How fresh the practice of a rule is, as the bar under its card shows it. */
export function freshness(repetition: Repetition | undefined, now: number = Date.now()): Freshness {
  if (!repetition) return { percent: 0, color: Colors.yellow1 };
  const interval = repetition.interval;
  const remaining = (dueTime(repetition) - now) / DAY;
  if (!(remaining > 0)) return { percent: 10, color: Colors.red0 };
  if (remaining >= interval) return { percent: 100, color: Colors.green0 };
  const percent = Math.min(Math.max((remaining / interval) * 100, 0), 100);
  const color = percent <= 35 ? Colors.red0 : percent <= 75 ? Colors.yellow0 : Colors.green0;
  return { percent, color };
}

/** How far below the visible part of the list a row's pictures are already fetched, in points. */
export const PICTURES_AHEAD = 100;

/**
 * Whether a row of cards starting `rowTop` points down the list has its pictures drawn:
 * once it comes within PICTURES_AHEAD of the furthest the list has shown (`shownBottom`,
 * the deepest scroll offset plus the list's height). Until the list is measured nothing
 * is known, so nothing is drawn; a row that is drawn stays drawn.
 */
export function rowPicturesShown(rowTop: number | undefined, shownBottom: number): boolean {
  return rowTop !== undefined && shownBottom > 0 && rowTop < shownBottom + PICTURES_AHEAD;
}
