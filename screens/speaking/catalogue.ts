import { SERVER_URL } from '../../app/config';
import { dueTime } from '../grammar/catalogue';
import type { Repetition, SpeakingCategory } from './types';

const DAY = 86_400_000;

export type TopicGroup = { topic: string; categories: SpeakingCategory[] };

/** The introduction: the first category whose level is "intro", hidden or not. */
export function introOf(categories: readonly SpeakingCategory[]): SpeakingCategory | undefined {
  return categories.find((c) => c.level === 'intro');
}

/** Visible categories grouped by topic name, topics in order of first appearance. */
export function groupByTopic(categories: readonly SpeakingCategory[]): TopicGroup[] {
  const groups: TopicGroup[] = [];
  for (const category of categories) {
    if (category.hidden === true) continue;
    // A category without a topic joins a group without a heading.
    const topic = category.topic?.name ?? '';
    let group = groups.find((g) => g.topic === topic);
    if (!group) groups.push((group = { topic, categories: [] }));
    group.categories.push(category);
  }
  return groups;
}

/** The category's record: the first whose origin is its id. */
export function repetitionOf(
  category: SpeakingCategory,
  repetitions: readonly Repetition[],
): Repetition | undefined {
  return repetitions.find((r) => r.origin === String(category.id));
}

/** The bar under a category: full 7 or more days before the next repetition, empty when due. */
export function repetitionPercent(repetition: Repetition | undefined, now: number = Date.now()): number {
  if (!repetition) return 0;
  const percent = ((dueTime(repetition) - now) / DAY / 7) * 100;
  if (!(percent > 0)) return 0;
  return Math.min(percent, 100);
}

/** A picture URL the image element can load: server paths are made absolute. */
export function imageUri(image: string): string {
  return image.startsWith('/') ? `${SERVER_URL}${image}` : image;
}
