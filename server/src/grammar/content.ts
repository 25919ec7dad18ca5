import { contentHash, loadGrammarContent } from '../../content/grammar';
import type { GrammarRepo } from '../db/grammar';

/**
 * Brings the database's catalogue up to the content in `dir`: loaded when the stored
 * hash differs (or none is stored), left alone otherwise. Invalid content throws, which
 * stops the start. Returns whether anything was loaded.
 */
export async function syncGrammarContent(repo: GrammarRepo, dir: string, at: number): Promise<boolean> {
  const rules = loadGrammarContent(dir);
  const hash = contentHash(rules);
  if ((await repo.contentHash()) === hash) return false;
  await repo.replaceContent(rules, hash, at);
  return true;
}
