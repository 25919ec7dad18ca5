/*
 * Checks the shipped explanation content and the functions that load and judge it. The first suite
 * loads the real curriculum and explanations once, while the suite is being built, and its tests
 * share those results to check coverage, section count, wording and agreement with the exercise
 * prompts. The next two suites call the HTML checker and the prompt comparison directly on small
 * fragments. The last one writes JSON files into temporary folders and gives the loader a short
 * slug list of its own, so its results do not depend on the real content.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  ExplanationContentError,
  examplesAtOdds,
  findHtmlProblem,
  loadExplanations,
  missingExplanations,
} from './explanations';
import { CONTENT_LANGUAGES, loadGrammarContent } from './grammar';
import { wordingFaults } from './wording';

// Both loads run before the tests of this suite start, and the explanation loader throws on its
// first fault, so one bad file fails the whole suite rather than a single test.
describe('the explanation files', () => {
  const rules = loadGrammarContent();
  const explanations = loadExplanations();

  test('pass every content check', () => {
    // Validation is already done by now. The size still matters, because an empty folder loads
    // without an error and the loops below would then pass without checking a single section.
    assert.ok(explanations.size > 0);
  });

  test('cover every rule of the grammar curriculum', () => {
    // Only this direction needs a test: an explanation whose slug is not in the curriculum already
    // makes the loader throw.
    const missing = missingExplanations(
      explanations,
      rules.map((rule) => rule.slug),
    );
    assert.deepEqual(missing, [], `rules without an explanation: ${missing.join(', ')}`);
  });

  test('give each language three sections with short headings', () => {
    for (const [slug, byLanguage] of explanations) {
      for (const lang of CONTENT_LANGUAGES) {
        const { tabs } = byLanguage[lang];
        assert.equal(tabs.length, 3, `${slug} ${lang}`);
        for (const { name } of tabs) {
          // The split gives no empty pieces, since the loader refuses names that are blank or have
          // spaces at either end. A no-break space splits too, so a colon set off by one counts as
          // a word.
          assert.ok(name.split(/\s+/).length <= 4, `${slug} ${lang} heading "${name}"`);
        }
      }
    }
  });

  test('are written for each language, not copied from another', () => {
    for (const [slug, byLanguage] of explanations) {
      // A new map for each rule, from section text to the language that had it first. Two rules
      // may share a text, but within one rule a repeat fails even when both sections are in the
      // same language.
      const seen = new Map<string, string>();
      for (const lang of CONTENT_LANGUAGES) {
        for (const { text } of byLanguage[lang].tabs) {
          assert.ok(!seen.has(text), `${slug}: a ${lang} section repeats ${seen.get(text)}`);
          seen.set(text, lang);
        }
      }
    }
  });

  test('write each language as its speakers do', () => {
    // Faults are gathered and compared with an empty list at the end, so one run reports them all
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const [slug, byLanguage] of explanations) {
      for (const lang of CONTENT_LANGUAGES) {
        for (const { name, text } of byLanguage[lang].tabs) {
          // Joining heading and text lets one call judge both, and the line break keeps the last
          // word of the heading apart from the first of the text.
          for (const fault of wordingFaults(lang, `${name}\n${text}`))
            faults.push(`${slug} ${lang}: ${fault}`);
        }
      }
    }
    assert.deepEqual(faults, []);
  });

  test('translate an example that is also an exercise with its prompt', () => {
    // Keyed by the exact English sentence, because examplesAtOdds looks up each trimmed example in
    // this map and skips those it does not find. Of two equal sentences the later would win.
    const prompts = new Map(
      rules.flatMap((rule) => rule.expressions.map((e) => [e.spelling, e.translations] as const)),
    );
    assert.deepEqual(examplesAtOdds(explanations, prompts), []);
  });
});

describe('findHtmlProblem', () => {
  test('accepts the tags the app styles, nested properly', () => {
    // Covers the less obvious forms the checker lets through: a line break with or without its
    // slash, rows directly in a table without a body, and named, decimal and hexadecimal entities.
    const fragments = [
      '<h1>Title</h1><p>Plain <strong>bold</strong>, <em>italic</em>, <b>b</b> and <i>i</i>.</p>',
      '<ul><li>one</li><li>two<br>lines<br/></li></ul><ol><li>first</li></ol>',
      '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>',
      '<table><tr><td>rows straight in the table</td></tr></table>',
      '<p>Tom &amp; Anna&nbsp;: 5 &lt; 6 &#8212; &#x2014;</p>',
      'text without any tag',
    ];
    for (const html of fragments) assert.equal(findHtmlProblem(html), undefined, html);
  });

  test('names the first fault', () => {
    // Each fragment is paired with the message of the fault met first, so the order of checks
    // shows here. The img case reports attributes, not a forbidden tag, because the tag pattern
    // fails on attributes before the name is looked up. In the crossed p and strong case the
    // closing p takes strong from the stack of open tags, and that mismatch is reported.
    const cases: [string, RegExp][] = [
      ['<p>Hi <span>there</span></p>', /<span> is not allowed/],
      ['<script>alert(1)</script>', /<script> is not allowed/],
      ['<img src="x.png">', /has attributes/],
      ['<p class="red">Hi</p>', /has attributes/],
      ['<p style="color:red">Hi</p>', /has attributes/],
      ['<a href="https://example.com">link</a>', /has attributes/],
      ['<P>Hi</P>', /lower case/],
      ['<p>Hi', /<p> is never closed/],
      ['<p><strong>Hi</p></strong>', /<\/p> closes <strong>/],
      ['Hi</p>', /<\/p> has no opening tag/],
      ['<p>Hi<br></br></p>', /<br> has no closing tag/],
      ['<p/>', /must be written as <p><\/p>/],
      ['<li>alone</li>', /<li> must stand inside <ul> or <ol>/],
      ['<table><td>1</td></table>', /<td> must stand inside <tr>/],
      ['<tr><td>1</td></tr>', /<tr> must stand inside <table>/],
      ['<ul>loose<li>x</li></ul>', /directly inside <ul>/],
      ['<p>a <!-- note --> b</p>', /does not start a tag/],
      ['<p>1 < 2</p>', /does not start a tag/],
      ['<p>2 > 1</p>', /stray ">"/],
      ['<p>Tom & Anna</p>', /unfinished entity/],
      ['<p>&copy;</p>', /unknown or unfinished entity/],
    ];
    for (const [html, expected] of cases)
      assert.match(findHtmlProblem(html) ?? 'no fault found', expected, html);
  });
});

describe('examplesAtOdds', () => {
  // Only French prompts are given. For the other languages the lookup yields undefined and the
  // example is skipped, so each count below comes from the French section alone.
  const prompts = new Map([
    ['I have lost my keys.', { fr: 'J’ai perdu mes clés.' }],
    ['Quiet! The baby is sleeping.', { fr: 'Silence\u00a0! Le bébé dort.' }],
  ]) as unknown as Parameters<typeof examplesAtOdds>[1];
  // Every language needs an entry because examplesAtOdds reads the tabs of each one.
  const explanationOf = (text: string) =>
    new Map([
      [
        'present-perfect',
        Object.fromEntries(
          CONTENT_LANGUAGES.map((lang) => [lang, { tabs: [{ name: 'x', text: lang === 'fr' ? text : '' }] }]),
        ),
      ],
    ]) as unknown as Parameters<typeof examplesAtOdds>[0];
  // The number is how many faults are expected. With a gloss, the prompt loses its full stop and
  // must be followed by a space and a bracket, so "J’ai perdu mes clés (plus de clés)." counts as
  // 0. Apostrophes are compared as characters, so the straight one gives 1.
  const cases: [string, string, number][] = [
    ['the prompt word for word', '<li><strong>I have lost my keys.</strong> — J’ai perdu mes clés.</li>', 0],
    [
      'the prompt and a gloss',
      '<li><em>I have lost my keys.</em> – J’ai perdu mes clés (plus de clés).</li>',
      0,
    ],
    [
      'a prompt of two sentences',
      '<li><em>Quiet! The baby is sleeping.</em> — Silence\u00a0! Le bébé dort.</li>',
      0,
    ],
    [
      'an example that is no exercise',
      '<li><em>I have found my keys.</em> — J’ai retrouvé mes clés.</li>',
      0,
    ],
    ['another translation', '<li><em>I have lost my keys.</em> — J’ai égaré mes clés.</li>', 1],
    ['a straight apostrophe', "<li><em>I have lost my keys.</em> — J'ai perdu mes clés.</li>", 1],
  ];
  for (const [name, text, faults] of cases) {
    test(`finds ${faults} fault(s) in ${name}`, () => {
      assert.equal(examplesAtOdds(explanationOf(text), prompts).length, faults);
    });
  }
});

describe('loadExplanations', () => {
  const SLUGS = ['present-simple', 'articles'];
  const dirs: string[] = [];
  // Folders are removed once after the suite, so a failing assertion in a test cannot leave them
  // behind.
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Builds a new object on each call, so a case can edit its copy without changing the next one.
  const goodFile = (slug: string): Record<string, unknown> => ({
    slug,
    ...Object.fromEntries(
      CONTENT_LANGUAGES.map((lang) => [
        lang,
        { tabs: [{ name: `Form ${lang}`, text: `<p><strong>I work</strong> (${lang})</p>` }] },
      ]),
    ),
  });

  // Writes each file (an object is written as JSON, a string as it is) into a fresh folder.
  const folderWith = (files: Record<string, unknown>): string => {
    const dir = mkdtempSync(join(tmpdir(), 'explanations-'));
    dirs.push(dir);
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
    }
    return dir;
  };

  test('reads every file of a folder, keyed by slug, and reports the rules still missing', () => {
    // The text file is there to show that names without the .json ending are passed over; parsing
    // it would throw.
    const dir = folderWith({ 'present-simple.json': goodFile('present-simple'), 'notes.txt': 'ignored' });
    const explanations = loadExplanations(dir, SLUGS);
    assert.deepEqual([...explanations.keys()], ['present-simple']);
    assert.deepEqual(explanations.get('present-simple')?.de.tabs, [
      { name: 'Form de', text: '<p><strong>I work</strong> (de)</p>' },
    ]);
    assert.deepEqual(missingExplanations(explanations, SLUGS), ['articles']);
  });

  test('rejects a file that breaks one rule', () => {
    // Whatever the edit returns is ignored, which lets the cases use bare assignments, delete and
    // push as one-line edits.
    const change = (edit: (file: Record<string, unknown>) => void) => {
      const file = goodFile('present-simple');
      edit(file);
      return file;
    };
    // Returns the array inside the file object, not a copy, so writing to it changes the file
    // under test.
    const tabsOf = (file: Record<string, unknown>, lang: string) => (file[lang] as { tabs: unknown[] }).tabs;
    // Each file is valid up to the one fault named. The unknown slug past-perfect sits in a file
    // of the same name, because the name is compared first and would otherwise be reported
    // instead. Section numbers count from 1, so the entry pushed after the only "nl" section is
    // section 2.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        'present-simple.json',
        { ...goodFile('present-simple'), slug: 'articles' },
        /file name must be "articles.json"/,
      ],
      [
        'past-perfect.json',
        goodFile('past-perfect'),
        /"past-perfect" is not a rule of the grammar curriculum/,
      ],
      ['present-simple.json', change((f) => delete f.pt), /language "pt" is missing/],
      ['present-simple.json', { ...goodFile('present-simple'), en: { tabs: [] } }, /unknown field "en"/],
      ['present-simple.json', change((f) => (f.es = { tabs: [] })), /"es" tabs must be a non-empty list/],
      ['present-simple.json', change((f) => (f.fr = [])), /"fr" must be an object with tabs/],
      [
        'present-simple.json',
        change((f) => (tabsOf(f, 'it')[0] = { name: ' ', text: '<p>x</p>' })),
        /"it" section 1 needs a non-empty name/,
      ],
      [
        'present-simple.json',
        change((f) => tabsOf(f, 'nl').push({ name: 'Use', text: '' })),
        /"nl" section 2 needs a non-empty text/,
      ],
      [
        'present-simple.json',
        change((f) => (tabsOf(f, 'ua')[0] = { name: '<b>Form</b>', text: '<p>x</p>' })),
        /"ua" section 1 name must be plain text/,
      ],
      [
        'present-simple.json',
        change((f) => (tabsOf(f, 'ru')[0] = { name: 'Form', text: '<p onclick="x()">x</p>' })),
        /"ru" section 1 text: .*has attributes/,
      ],
      [
        'present-simple.json',
        change((f) => (tabsOf(f, 'de')[0] = { name: 'Form', text: '<ul><li>x</ul>' })),
        /"de" section 1 text: <\/ul> closes <li>/,
      ],
      [
        'present-simple.json',
        change((f) => (tabsOf(f, 'pt')[0] = { name: 'Form', text: '<p>x</p>', note: 1 })),
        /unknown field "note"/,
      ],
    ];
    for (const [name, content, expected] of cases) {
      const dir = folderWith({ [name]: content });
      // Checks the class as well as the message, so an unrelated error such as a TypeError does
      // not pass for a rejection.
      assert.throws(
        () => loadExplanations(dir, SLUGS),
        (error: unknown) => error instanceof ExplanationContentError && expected.test(error.message),
        `${name}: ${expected}`,
      );
    }
  });

  test('rejects a file that is not JSON', () => {
    // The text breaks off after a comma, so JSON.parse throws; the loader must turn that into an
    // error that starts with the file name.
    const dir = folderWith({ 'articles.json': '{ "slug": "articles", ' });
    assert.throws(() => loadExplanations(dir, SLUGS), /articles\.json: not valid JSON/);
  });
});
