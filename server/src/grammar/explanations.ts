import fs from 'node:fs/promises';
import path from 'node:path';
import type { ExplanationTab as ExplanationSection } from '../../content/explanations';

function isSection(value: unknown): value is ExplanationSection {
  const v = value as { name?: unknown; text?: unknown } | null;
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.text === 'string';
}

/**
 * The sections of a rule's explanation in one language, from "<dir>/<slug>.json":
 * `{ "slug": ..., "<lang>": { "tabs": [{ "name", "text" }] } }`. Undefined when the rule
 * has no file or the file has no such language; a malformed file throws.
 * `slug` must be a known rule's: it becomes part of a path.
 */
export async function readExplanation(
  dir: string,
  slug: string,
  lang: string,
): Promise<ExplanationSection[] | undefined> {
  let json: string;
  try {
    json = await fs.readFile(path.join(dir, `${slug}.json`), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const file = JSON.parse(json) as Record<string, { tabs?: unknown } | undefined>;
  const entry = file[lang];
  if (entry === undefined) return undefined;
  const tabs = entry?.tabs;
  if (!Array.isArray(tabs) || !tabs.every(isSection))
    throw new Error(`explanation ${slug}.json "${lang}" is malformed`);
  return tabs.map(({ name, text }) => ({ name, text }));
}
