/*
 * Checks the shipped grammar curriculum, the helpers that measure and judge its texts, and the
 * loader that validates it. The first suite loads the real rules once and puts them through checks
 * on words, repeats, wording, layout and ids; small suites then pin down the helpers those checks
 * rely on. For the loader, a valid curriculum is built in memory, changed by a callback, written
 * to a temporary folder and read back. Each bad case must give an error naming the right file,
 * exercise and fault, and the closing suite uses the same fixture to show what the content hash
 * reacts to.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  CONTENT_LANGUAGES,
  GrammarContentError,
  LEVELS,
  MIN_EXPRESSIONS,
  MIN_RULES,
  PUNCTUATION,
  RULE_SLUGS,
  contentHash,
  joinSlots,
  loadGrammarContent,
  type ContentLanguage,
  type GrammarRuleContent,
} from './grammar';
import { RULE_SLUGS as PICTURED_SLUGS } from '../../screens/grammar/ruleIcons';
import { DESCRIPTION_BOX, descriptionLines, textWidth, TITLE_BOX, titleLines, wrapText } from './cardText';
import { isEnglishWord } from './englishWords';
import { wordingFaults } from './wording';

// Forms the dictionary lacks that are still good English on a tile.
const ACCEPTED_FORMS = new Set([
  "there'll",
  "there'd",
  "there've",
  "what'll",
  "what'd",
  "what've",
  "where'd",
  "where've",
  "where'll",
  "how'll",
  "how've",
  "daren't",
  'Wi-Fi',
  'Kyiv',
]);
// Numbers and years stand as digits: "1990", "5", "21st".
const NUMBER = /^\d+(st|nd|rd|th|s)?$/;

describe('the grammar curriculum', () => {
  const rules = loadGrammarContent();

  test('passes every content check, its levels in course order', () => {
    assert.ok(rules.length >= MIN_RULES);
    const levels = [...new Set(rules.map((rule) => rule.level))];
    // A Set keeps the order of first appearance, so this compares the levels as the course reaches
    // them with the start of LEVELS. Stopping at B1 would pass; skipping A2 or starting with it
    // would not.
    assert.deepEqual(levels, LEVELS.slice(0, levels.length));
    for (const rule of rules) {
      assert.ok(RULE_SLUGS.includes(rule.slug), rule.slug);
      assert.ok(rule.expressions.length >= MIN_EXPRESSIONS, rule.slug);
    }
  });

  test('accepts every slug the app has a picture for', () => {
    // Goes one way only: a known slug may lack a picture, but a picture for an unknown slug is
    // listed in the failure.
    assert.deepEqual(
      PICTURED_SLUGS.filter((slug) => !RULE_SLUGS.includes(slug)),
      [],
    );
  });

  test('every right word can be picked or places itself', () => {
    for (const { expressions } of rules) {
      for (const { _id, variants } of expressions) {
        for (const slot of variants) {
          // An empty tile list marks a fixed word that is placed for the learner. Any other slot
          // must hold its own right word among the tiles, or the exercise could not be solved.
          assert.ok(
            slot.items.length === 0 || slot.items.includes(slot.spelling),
            `${_id} "${slot.spelling}"`,
          );
        }
      }
    }
  });

  test('offers only real English words, right or wrong', () => {
    const unknown = new Set<string>();
    for (const { expressions } of rules) {
      for (const { _id, variants } of expressions) {
        for (const slot of variants) {
          // Punctuation slots have no word to look up and would be reported as unknown.
          if (PUNCTUATION.includes(slot.spelling)) continue;
          // A fixed word may carry the comma after it; the word itself is what must be real.
          const words = [slot.spelling.replace(/,$/, ''), ...slot.items].flatMap((tile) => tile.split(' '));
          // A tile may hold several words and is split at spaces, so "has been" is looked up as
          // "has" and "been". Wrong tiles go through the same check as right ones.
          for (const word of words) {
            if (!NUMBER.test(word) && !isEnglishWord(word, ACCEPTED_FORMS)) unknown.add(`${_id} "${word}"`);
          }
        }
      }
    }
    assert.deepEqual([...unknown], []);
  });

  test('never repeats a sentence, nor a prompt within one language', () => {
    // Maps each text to the first exercise that used it. Later copies are reported against that
    // one, so three equal sentences give two lines.
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { expressions } of rules) {
      for (const { _id, spelling, translations } of expressions) {
        // The language code in front keeps equal texts in different languages apart. English is
        // compared without regard to case, prompts exactly as written.
        const keys = [
          `en ${spelling.toLowerCase()}`,
          ...CONTENT_LANGUAGES.map((l) => `${l} ${translations[l]}`),
        ];
        for (const key of keys) {
          if (seen.has(key)) repeats.push(`${_id} and ${seen.get(key)}: ${key}`);
          else seen.set(key, _id);
        }
      }
    }
    assert.deepEqual(repeats, []);
  });

  test('writes each language as its speakers do', () => {
    const faults: string[] = [];
    for (const rule of rules) {
      // Descriptions have no id of their own, so the slug stands in for one, and both kinds of
      // text then pass through the same loop.
      const texts = [
        { where: `${rule.slug} description`, text: rule.description },
        ...rule.expressions.map((e) => ({ where: e._id, text: e.translations })),
      ];
      for (const { where, text } of texts) {
        for (const lang of CONTENT_LANGUAGES) {
          for (const fault of wordingFaults(lang, text[lang])) faults.push(`${where} ${lang}: ${fault}`);
        }
      }
      // Prompts are all French, so every French mark of their own applies without exception.
      for (const { _id, translations } of rule.expressions) {
        // wordingFaults lets a straight apostrophe pass in English words quoted inside a French
        // text, so this stricter test is made here, on prompts only.
        if (/'/.test(translations.fr)) faults.push(`${_id} fr: a straight apostrophe`);
        // Looks at the character before the mark: an ordinary space or a letter is a fault, while
        // a no-break space, wide or narrow, is accepted.
        if (/[^\u00a0\u202f][?!:;]/.test(translations.fr))
          faults.push(`${_id} fr: no no-break space before ?!:;`);
      }
    }
    assert.deepEqual(faults, []);
  });

  test('gives every exercise a prompt in each interface language', () => {
    for (const { expressions } of rules) {
      for (const { _id, translations } of expressions) {
        // Comparing the sorted keys catches an extra language as well as a missing one, whatever
        // order the file lists them in.
        assert.deepEqual(Object.keys(translations).sort(), [...CONTENT_LANGUAGES].sort(), _id);
        assert.ok(
          Object.values(translations).every((text) => text.trim() !== ''),
          _id,
        );
      }
    }
  });

  test('fits every description into the three lines of the narrowest card', () => {
    const tooLong = rules.flatMap((rule) =>
      CONTENT_LANGUAGES.flatMap((lang) => {
        // Relies on descriptionLines returning each line the text needs, even beyond the box. The
        // failure joins them with bars to show where the text breaks.
        const lines = descriptionLines(rule.description[lang]);
        return lines.length > DESCRIPTION_BOX.lines ? [`${rule.slug} ${lang}: ${lines.join(' | ')}`] : [];
      }),
    );
    assert.deepEqual(tooLong, []);
  });

  test('fits every title into the two bold lines of the narrowest card', () => {
    // A title is one text for all interface languages, so unlike the description it is measured
    // once per rule.
    const tooLong = rules
      .map((rule) => ({ rule, lines: titleLines(rule.title) }))
      .filter(({ lines }) => lines.length > TITLE_BOX.lines)
      .map(({ rule, lines }) => `${rule.slug}: ${lines.join(' | ')}`);
    assert.deepEqual(tooLong, []);
  });

  // Loads the files a second time, so an id or hash that depended on chance, time or state kept
  // between loads would differ.
  test('keeps ids and the hash the same from one load to the next', () => {
    const again = loadGrammarContent();
    const ids = (list: GrammarRuleContent[]) => list.flatMap((rule) => rule.expressions.map((e) => e._id));
    assert.deepEqual(ids(again), ids(rules));
    // A Set drops duplicates, so equal sizes mean that no id occurs twice anywhere in the
    // curriculum, not just within one rule.
    assert.equal(new Set(ids(rules)).size, ids(rules).length);
    assert.match(contentHash(rules), /^[0-9a-f]{64}$/);
    assert.equal(contentHash(again), contentHash(rules));
  });
});

describe('joinSlots', () => {
  test('puts punctuation tight against the word before', () => {
    // Seven slots give five words with single spaces between them; the two marks take no space
    // before them, while "The" still gets one after the exclamation mark.
    const slots = ['Quiet', '!', 'The', 'baby', 'is', 'sleeping', '.'].map((spelling) => ({
      spelling,
      items: [],
    }));
    assert.equal(joinSlots(slots), 'Quiet! The baby is sleeping.');
  });
});

describe('descriptionLines', () => {
  const { width, fontSize } = DESCRIPTION_BOX;
  // The line counts depend on the width and font size of DESCRIPTION_BOX as well as on the text,
  // so a change to the box can change them. The Latin and Cyrillic pair shares its English example
  // but differs in the words before it and needs 2 and 3 lines.
  const cases: { name: string; text: string; lines: number }[] = [
    { name: 'a short Latin text', text: 'Past habits: I used to play chess.', lines: 2 },
    { name: 'a short Cyrillic text', text: 'Привычки в прошлом: I used to play chess.', lines: 3 },
    {
      name: 'a text that loses its example on the card',
      text: 'Wie man über Gewohnheiten und Tatsachen spricht: I work, she works.',
      lines: 4,
    },
    { name: 'a long compound word on its own line', text: 'Gewohnheiten Gewohnheiten', lines: 2 },
  ];
  for (const { name, text, lines } of cases) {
    test(`measures ${name}`, () => {
      const wrapped = descriptionLines(text);
      assert.equal(wrapped.length, lines, wrapped.join(' | '));
      // Joining with spaces must give back the whole text. A helper that dropped what does not fit
      // would make the curriculum check above pass for texts that are too long.
      assert.equal(wrapped.join(' '), text);
      for (const line of wrapped) assert.ok(textWidth(line, fontSize) <= width, line);
    });
  }

  test('reads the widths of the app font, wider letters wider', () => {
    assert.ok(textWidth('m', 13) > textWidth('i', 13));
    assert.ok(textWidth('ж', 13) > textWidth('о', 13));
    // A loose range, from 9 to 16 for each letter at size 13, catches a wrong scale without tying
    // the test to exact font metrics.
    assert.ok(textWidth('mmmmmmmmmm', 13) > 90 && textWidth('mmmmmmmmmm', 13) < 160);
  });

  test('keeps words joined by a no-break space on one line', () => {
    // JavaScript's \s matches a no-break space too, so wrapping that split on it could push the
    // colon to the start of a line. The second assertion makes sure the pair stays together with
    // its space intact.
    const text = 'Comment parler des faits\u00a0: Do you like tea?';
    assert.ok(wrapText(text, 60, fontSize).every((line) => !line.startsWith(':')));
    assert.ok(wrapText(text, 60, fontSize).some((line) => line.includes('faits\u00a0:')));
  });

  test('cuts a word wider than the line by letters', () => {
    const lines = wrapText('Donaudampfschifffahrtsgesellschaft', 60, fontSize);
    assert.ok(lines.length > 1);
    // Joined without a separator, the pieces must give the word back, so no hyphen is added and no
    // letter is lost at a cut.
    assert.equal(lines.join(''), 'Donaudampfschifffahrtsgesellschaft');
    for (const line of lines) assert.ok(textWidth(line, fontSize) <= 60, line);
  });
});

describe('isEnglishWord', () => {
  // Refused words include regular endings put on irregular words, such as "goed" and "buyed",
  // which a check by stem and ending alone would let through. "She", "Monday" and "monday"
  // together show that case counts: a capital is fine on an ordinary word, but a name may not lose
  // its own.
  const cases: [string, boolean][] = [
    ['studies', true],
    ['went', true],
    ['bigger', true],
    ['She', true], // a capital letter that starts a sentence
    ['Monday', true],
    ["don't", true],
    ["parents'", true],
    ['well-known', true],
    ['colour', true],
    ['color', false], // the course writes British English
    ['teachs', false],
    ['goed', false],
    ['buyed', false],
    ['informations', false],
    ['monday', false],
  ];
  for (const [word, expected] of cases) {
    test(`${expected ? 'accepts' : 'refuses'} "${word}"`, () => assert.equal(isEnglishWord(word), expected));
  }
});

describe('wordingFaults', () => {
  // Most faults stand beside a close text that must pass, to guard against matching too much:
  // "estacionar" is a fault but "estación" is not, although they begin alike. In French, the
  // apostrophe of "don't" passes because it belongs to an English sentence.
  const cases: [ContentLanguage, string, number][] = [
    ['es', 'Hace frío afuera.', 1],
    ['es', 'Hace frío fuera.', 0],
    ['es', 'No se puede estacionar aquí.', 1],
    ['es', 'Espérame en la estación.', 0],
    ['pt', 'Estou fazendo o jantar.', 1],
    ['pt', 'Estou a fazer o jantar quando chegas.', 0],
    ['pt', 'Apanho o ônibus às oito.', 1],
    ['ua', 'Пробки гірші, ніж зазвичай.', 1],
    ['ua', 'Затори гірші, ніж зазвичай.', 0],
    ['fr', "Il n'y a plus d’eau.", 1],
    ['fr', "Il n’y a plus d’eau. I don't know.", 0],
    ['fr', 'Tu viens ?', 1],
    ['fr', 'Tu viens\u00a0?', 0],
  ];
  for (const [lang, text, faults] of cases) {
    test(`finds ${faults} fault(s) in ${lang} "${text}"`, () =>
      assert.equal(wordingFaults(lang, text).length, faults));
  }
});

// A small valid curriculum that each case below breaks in one place.
const TEST_SLUGS = RULE_SLUGS.slice(0, MIN_RULES);
/**
 * The language code is added to the text so that each translation differs from the others.
 */
const translations = (text: string) =>
  Object.fromEntries(CONTENT_LANGUAGES.map((lang) => [lang, `${text} (${lang})`]));

/**
 * Fields are left as unknown so that a case can delete them, add new ones or give them wrong
 * values without a type error.
 */
type RuleJson = Record<string, unknown> & { expressions: Record<string, unknown>[] };

/**
 * Builds one rule that passes every loader check. For the last two, the level index is 5 minus the
 * distance from the end: the final rule gets 5 - 1 = 4, the one before it 3. Otherwise it is the
 * index divided by 6, at most 2, so rule index 7 gets LEVELS[1]. Each sentence has two slots with
 * a choice, and emptying one of them is enough to be refused. Sentences repeat freely, since only
 * the curriculum suite looks for repeats.
 */
function validRule(index: number): RuleJson {
  const slug = TEST_SLUGS[index];
  return {
    slug,
    // Six A1, six A2, then B1, and one B2 and one C1 rule at the end.
    level:
      index >= TEST_SLUGS.length - 2
        ? LEVELS[5 - (TEST_SLUGS.length - index)]
        : LEVELS[Math.min(2, Math.floor(index / 6))],
    order: index + 1,
    title: `Rule ${index + 1}`,
    description: translations('About the rule'),
    expressions: Array.from({ length: MIN_EXPRESSIONS }, (_, n) => ({
      _id: `${slug}-${String(n + 1).padStart(2, '0')}`,
      spelling: 'She is very happy today.',
      translations: translations('Она очень счастлива сегодня.'),
      variants: [
        { spelling: 'She', items: [] },
        { spelling: 'is', items: ['is', 'are', 'am'] },
        { spelling: 'very', items: ['very', 'much'] },
        { spelling: 'happy', items: [] },
        { spelling: 'today', items: [] },
        { spelling: '.', items: [] },
      ],
    })),
  };
}

/**
 * Worked out from the rule as it stands, so a case that changes the slug also changes the name of
 * the file the error must mention.
 */
const fileName = (rule: RuleJson) => `${String(rule.order).padStart(2, '0')}-${String(rule.slug)}.json`;

/**
 * Runs the change first and names the files afterwards, so edits to a slug reach the file name.
 * The caller must delete the folder it gets back.
 */
function writeCurriculum(change: (rules: RuleJson[], files: Map<string, string>) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'grammar-'));
  const rules = TEST_SLUGS.map((_, i) => validRule(i));
  const files = new Map<string, string>();
  change(rules, files);
  // A file the change has already put under this name is kept, which is how a case can replace a
  // rule with broken text. Files under other names are written in addition to the rules.
  for (const rule of rules) if (!files.has(fileName(rule))) files.set(fileName(rule), JSON.stringify(rule));
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
  return dir;
}

// Most cases break the first rule or its first expression.
const firstSlot = (rules: RuleJson[], slot: number) =>
  (rules[0].expressions[0].variants as { spelling: string; items: string[] }[])[slot];
/**
 * Taken from an untouched rule, so it holds only for cases that leave the slug and order of the
 * first rule alone.
 */
const firstFile = fileName(validRule(0));
const firstId = `${TEST_SLUGS[0]}-01`;

/**
 * Each change breaks the fixture, and file, id and detail describe the error expected. The id is
 * left out where the fault belongs to a rule or a file rather than to one exercise; it is then not
 * compared.
 */
const badCases: {
  name: string;
  change: (rules: RuleJson[], files: Map<string, string>) => void;
  file: string;
  id?: string;
  detail: RegExp;
}[] = [
  {
    name: 'right word missing from its tiles',
    // Two tiles remain, which is a permitted number, so the missing right word is what gets
    // reported.
    change: (rules) => (firstSlot(rules, 1).items = ['are', 'am']),
    file: firstFile,
    id: firstId,
    detail: /right word "is" is not among its tiles/,
  },
  {
    name: 'the same tile twice',
    change: (rules) => (firstSlot(rules, 1).items = ['is', 'are', 'is']),
    file: firstFile,
    id: firstId,
    detail: /tile "is" twice/,
  },
  {
    name: 'a choice of one tile',
    change: (rules) => (firstSlot(rules, 1).items = ['is']),
    file: firstFile,
    id: firstId,
    detail: /offers 1 tiles/,
  },
  {
    name: 'a choice of five tiles',
    // The five tiles are different and include the right word, so only their number is at fault.
    change: (rules) => (firstSlot(rules, 1).items = ['is', 'are', 'am', 'be', 'was']),
    file: firstFile,
    id: firstId,
    detail: /offers 5 tiles/,
  },
  {
    name: 'a tile whose capital letter gives the answer away',
    change: (rules) => (firstSlot(rules, 2).items = ['very', 'Much']),
    file: firstFile,
    id: firstId,
    detail: /capitalisation/,
  },
  {
    name: "a comma on a tile, where it would give the tile's place away",
    // The slot itself still spells "very", so its right word is missing from the tiles as well;
    // the test expects the comma to be reported first.
    change: (rules) => (firstSlot(rules, 2).items = ['very,', 'much']),
    file: firstFile,
    id: firstId,
    detail: /tile "very," that is not a plain English word/,
  },
  {
    name: 'a comma standing alone as a slot',
    // The comma goes in at index 4, before "today", which the message counts from 1 as slot 5. The
    // spelling gets it too, so that the two are changed together.
    change: (rules) => {
      const expression = rules[0].expressions[0];
      expression.spelling = 'She is very happy , today.';
      (expression.variants as { spelling: string; items: string[] }[]).splice(4, 0, {
        spelling: ',',
        items: [],
      });
    },
    file: firstFile,
    id: firstId,
    detail: /slot 5 "," is not a plain English word/,
  },
  {
    name: 'punctuation offered as a choice',
    // The right mark is among the tiles, so the fault is that punctuation offers a choice at all.
    change: (rules) => (firstSlot(rules, 5).items = ['.', '!']),
    file: firstFile,
    id: firstId,
    detail: /punctuation and must be fixed/,
  },
  {
    name: 'too few choosing slots',
    // Leaves "is" as the only slot with tiles; the fixture starts with two.
    change: (rules) => (firstSlot(rules, 2).items = []),
    file: firstFile,
    id: firstId,
    detail: /only 1 slot\(s\) offer a choice/,
  },
  {
    name: 'a missing translation',
    change: (rules) => delete (rules[0].expressions[0].translations as Record<string, string>).pt,
    file: firstFile,
    id: firstId,
    detail: /translations lacks "pt"/,
  },
  {
    name: 'an empty translation',
    // A single space shows that the text is trimmed before it is tested for being empty.
    change: (rules) => ((rules[0].expressions[0].translations as Record<string, string>).ua = ' '),
    file: firstFile,
    id: firstId,
    detail: /translations "ua" must be a non-empty text/,
  },
  {
    name: 'a translation in an unknown language',
    // The known languages all stay in place, so the extra key is the only fault.
    change: (rules) => ((rules[0].expressions[0].translations as Record<string, string>).uk = 'Вона'),
    file: firstFile,
    id: firstId,
    detail: /unknown field "uk"/,
  },
  {
    name: 'a description without one language',
    change: (rules) => delete (rules[0].description as Record<string, string>).de,
    file: firstFile,
    detail: /description lacks "de"/,
  },
  {
    name: 'a spelling that differs from its slots',
    // The slots join with the full stop tight against "today", so the space in front of it makes
    // the two differ.
    change: (rules) => (rules[0].expressions[0].spelling = 'She is very happy today .'),
    file: firstFile,
    id: firstId,
    detail: /differs from its slots "She is very happy today\."/,
  },
  {
    name: 'a sentence without final punctuation',
    change: (rules) => {
      // Cuts off the sixth slot, the full stop, and the next line shortens the spelling to match,
      // so that the two still agree and the missing mark is the fault.
      rules[0].expressions[0].variants = (rules[0].expressions[0].variants as unknown[]).slice(0, 5);
      rules[0].expressions[0].spelling = 'She is very happy today';
    },
    file: firstFile,
    id: firstId,
    detail: /must end with a punctuation slot/,
  },
  {
    name: 'a sentence starting in lower case',
    change: (rules) => {
      // Slot and spelling change together, otherwise the difference between them would be a second
      // fault.
      firstSlot(rules, 0).spelling = 'she';
      rules[0].expressions[0].spelling = 'she is very happy today.';
    },
    file: firstFile,
    id: firstId,
    detail: /needs a capital letter/,
  },
  {
    name: 'a slug outside the slug table',
    // The ids still begin with the old slug, so this case also expects the slug table to be
    // consulted before the ids.
    change: (rules) => (rules[0].slug = 'to-be'),
    file: '01-to-be.json',
    detail: /slug "to-be" is not one of the known rule slugs/,
  },
  {
    name: 'a level outside A1 to C1',
    change: (rules) => (rules[0].level = 'C2'),
    file: firstFile,
    detail: /level must be one of A1, A2, B1/,
  },
  {
    name: 'levels out of order',
    // Going from A1 to B1 is allowed, so the second rule itself passes. The error falls on the
    // third, which is A1 again, hence the file of index 2.
    change: (rules) => (rules[1].level = 'B1'),
    file: fileName(validRule(2)),
    detail: /level A1 comes after a B1 rule/,
  },
  {
    name: 'a rule with one exercise too few',
    change: (rules) => rules[0].expressions.pop(),
    file: firstFile,
    detail: new RegExp(`${MIN_EXPRESSIONS - 1} expressions; at least ${MIN_EXPRESSIONS}`),
  },
  {
    name: 'a file name that does not match order and slug',
    // The copy stands beside the proper file of the first rule, so its slug is used twice as well;
    // the wrong name must be reported first. The expected name is built from the order and slug
    // inside the file.
    change: (rules, files) => files.set('07-wrong.json', JSON.stringify(rules[0])),
    file: '07-wrong.json',
    detail: /file name must be "01-/,
  },
  {
    name: 'a spoken respelling that only repeats the spelling',
    change: (rules) => (rules[0].expressions[0].speak = rules[0].expressions[0].spelling),
    file: firstFile,
    id: firstId,
    detail: /speak repeats the spelling/,
  },
  {
    name: 'an unknown rule field',
    change: (rules) => (rules[0].picture = 'star.png'),
    file: firstFile,
    detail: /unknown field "picture"/,
  },
  {
    name: 'a slug used twice',
    // The ids are renamed too, to start with the borrowed slug without repeating an id of the
    // first rule, so the slug remains the only clash.
    change: (rules) => {
      rules[1].slug = rules[0].slug;
      rules[1].expressions.forEach((e, n) => (e._id = `${String(rules[0].slug)}-x${n}`));
    },
    file: `02-${TEST_SLUGS[0]}.json`,
    detail: /slug ".+" is already used by 01-/,
  },
  {
    name: 'an _id used twice',
    // The error carries the repeated id, so the expected id is the first one although the second
    // exercise was changed.
    change: (rules) => (rules[0].expressions[1]._id = firstId),
    file: firstFile,
    id: firstId,
    detail: /_id is already used in 01-/,
  },
  {
    name: 'an _id that does not start with the slug',
    change: (rules) => (rules[0].expressions[0]._id = 'other-01'),
    file: firstFile,
    id: 'other-01',
    detail: /must start with the rule's slug/,
  },
  {
    name: 'a file that is not JSON',
    // Stored under the name of the first rule, so writeCurriculum keeps this text instead of
    // writing the valid rule.
    change: (_rules, files) => files.set(firstFile, '{ not json'),
    file: firstFile,
    detail: /not valid JSON/,
  },
  {
    name: 'one rule too few',
    // No single file is to blame for a missing rule, so the error gives "grammar" in place of a
    // file name.
    change: (rules) => rules.pop(),
    file: 'grammar',
    detail: new RegExp(`${MIN_RULES - 1} rules found; at least ${MIN_RULES}`),
  },
];

describe('loadGrammarContent rejects', () => {
  // The control for the cases below: if the untouched fixture failed, their errors would prove
  // nothing. Comparing with the whole of LEVELS also shows that the fixture reaches each level.
  test('nothing in the valid fixture', () => {
    const dir = writeCurriculum(() => {});
    try {
      const rules = loadGrammarContent(dir);
      assert.equal(rules.length, MIN_RULES);
      assert.deepEqual([...new Set(rules.map((rule) => rule.level))], LEVELS);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  // The counterpart of the comma cases above: on a fixed word a comma gives nothing away, so
  // "happy," is accepted as a slot.
  test('no fixed word that carries the comma after it', () => {
    const dir = writeCurriculum((rules) => {
      const expression = rules[0].expressions[0];
      expression.spelling = 'She is very happy, today.';
      (expression.variants as { spelling: string; items: string[] }[])[3].spelling = 'happy,';
    });
    try {
      assert.equal(loadGrammarContent(dir)[0].expressions[0].spelling, 'She is very happy, today.');
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  for (const { name, change, file, id, detail } of badCases) {
    test(name, () => {
      const dir = writeCurriculum(change);
      try {
        assert.throws(
          () => loadGrammarContent(dir),
          (error: unknown) => {
            // Assertions inside the callback say which part of the error is wrong, where returning
            // false would only say that validation failed. An error of another class is shown as
            // text.
            assert.ok(error instanceof GrammarContentError, String(error));
            assert.equal(error.file, file);
            if (id) assert.equal(error.expressionId, id);
            assert.match(error.message, detail);
            // assert.throws accepts the error only if this function returns true.
            return true;
          },
        );
      } finally {
        rmSync(dir, { recursive: true });
      }
    });
  }
});

describe('contentHash', () => {
  // Writes the fixture, loads it and returns its hash. The format callback decides how each rule
  // is turned into text, so the same content can be stored in two ways.
  const load = (change: (rules: RuleJson[]) => void, format = (rule: RuleJson) => JSON.stringify(rule)) => {
    const dir = mkdtempSync(join(tmpdir(), 'grammar-'));
    try {
      const rules = TEST_SLUGS.map((_, i) => validRule(i));
      change(rules);
      for (const rule of rules) writeFileSync(join(dir, fileName(rule)), format(rule));
      return contentHash(loadGrammarContent(dir));
    } finally {
      rmSync(dir, { recursive: true });
    }
  };
  // The hash of the untouched fixture, worked out once and compared with in both tests.
  const base = load(() => {});

  test('ignores key order and formatting', () => {
    // Reverses the top-level keys of every rule and indents the JSON; keys inside expressions and
    // translations keep their order.
    const reordered = load(
      () => {},
      (rule) => JSON.stringify(Object.fromEntries(Object.entries(rule).reverse()), null, 2),
    );
    assert.equal(reordered, base);
  });

  test('changes when any text changes', () => {
    // One change sits deep inside a translation and the other in a top-level field, to show that
    // the hash covers both. Each leaves the curriculum valid, since the loader would otherwise
    // throw before a hash is made.
    assert.notEqual(
      load((rules) => ((rules[3].expressions[5].translations as Record<string, string>).it = 'Altro.')),
      base,
    );
    assert.notEqual(
      load((rules) => (rules[0].title = 'Another title')),
      base,
    );
  });
});
