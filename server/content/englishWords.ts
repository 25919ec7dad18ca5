// The English words the content test accepts on a tile: the British English Hunspell dictionary
// (npm "dictionary-en-gb", a devDependency) with its affixes expanded, so that "studies", "bigger"
// and "went" pass while learner-invented forms such as "teachs" or "goed" do not.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

interface Affix {
  strip: string;
  add: string;
  condition: RegExp;
}

interface AffixGroup {
  prefix: boolean;
  cross: boolean; // may combine with an affix of the other kind
  entries: Affix[];
}

function parseAffixes(aff: string): Map<string, AffixGroup> {
  const groups = new Map<string, AffixGroup>();
  for (const line of aff.split('\n')) {
    const parts = line.trim().split(/\s+/);
    if (parts[0] !== 'PFX' && parts[0] !== 'SFX') continue;
    const [kind, flag, ...rest] = parts;
    const prefix = kind === 'PFX';
    if (!groups.has(flag)) {
      // The group's header: flag, cross-product, count.
      groups.set(flag, { prefix, cross: rest[0] === 'Y', entries: [] });
      continue;
    }
    const [strip, add, condition = '.'] = rest;
    groups.get(flag)!.entries.push({
      strip: strip === '0' ? '' : strip,
      add: add === '0' ? '' : add.split('/')[0],
      condition: new RegExp(prefix ? `^${condition}` : `${condition}$`),
    });
  }
  return groups;
}

function applyAffix(word: string, group: AffixGroup): string[] {
  const forms: string[] = [];
  for (const { strip, add, condition } of group.entries) {
    if (!condition.test(word)) continue;
    if (group.prefix) {
      if (word.startsWith(strip)) forms.push(add + word.slice(strip.length));
    } else if (word.endsWith(strip)) forms.push(word.slice(0, word.length - strip.length) + add);
  }
  return forms;
}

let words: Set<string> | undefined;

/** Every word form of the dictionary, spelt as it stands there (proper nouns capitalised). */
export function englishWords(): Set<string> {
  if (words) return words;
  // The package's module reads its two files with a top-level await; reading them here keeps the
  // test free of that.
  const dir = dirname(createRequire(import.meta.url).resolve('dictionary-en-gb'));
  const groups = parseAffixes(readFileSync(join(dir, 'index.aff'), 'utf8'));
  words = new Set();
  const lines = readFileSync(join(dir, 'index.dic'), 'utf8').split('\n').slice(1); // the first line is the count
  for (const line of lines) {
    const [stem, flags = ''] = line.trim().split('/');
    if (!stem) continue;
    words.add(stem);
    const own = [...flags].map((flag) => groups.get(flag)).filter((g): g is AffixGroup => !!g);
    const suffixed: string[] = [];
    for (const group of own.filter((g) => !g.prefix)) {
      for (const form of applyAffix(stem, group)) {
        words.add(form);
        if (group.cross) suffixed.push(form);
      }
    }
    for (const group of own.filter((g) => g.prefix)) {
      for (const form of applyAffix(stem, group)) words.add(form);
      if (group.cross) for (const form of suffixed.flatMap((s) => applyAffix(s, group))) words.add(form);
    }
  }
  return words;
}

/** True when `word` is a dictionary word, allowing the capital letter that starts a sentence. */
export function isEnglishWord(word: string, extra: ReadonlySet<string> = new Set()): boolean {
  const known = (w: string) => englishWords().has(w) || extra.has(w);
  if (known(word)) return true;
  const lower = word.charAt(0).toLowerCase() + word.slice(1);
  if (known(lower)) return true;
  // A plural possessive: "parents'" is "parents" with its apostrophe.
  if (/s'$/.test(word)) return isEnglishWord(word.slice(0, -1), extra);
  // A hyphenated compound passes when each of its parts does ("well-known", "twenty-one").
  return word.includes('-') && word.split('-').every((part) => part !== '' && isEnglishWord(part, extra));
}
