/*
 * Tests the route that returns a grammar rule's explanation, by sending requests to an app built
 * for each test. Most tests point the app at a temporary directory of handwritten files, one
 * usable and one malformed, while the last reads the explanations that ship with the project. Each
 * test closes its own app, and the directories are removed together at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { CONTENT_LANGUAGES, loadGrammarContent } from '../../content/grammar';
import type { Config } from '../config';
import { inEnglish, signUpGuest, testApp } from '../testing';

/**
 * Real rules are needed because the route tells an unknown rule from one without a file. The
 * second is deliberately given no file.
 */
const [first, second, third] = loadGrammarContent();
const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-explanations-'));
  dirs.push(dir);
  return dir;
}

/**
 * Holds markup and an umlaut, so the deep comparison also shows that text comes back unaltered.
 */
const TABS = [
  { name: 'Wann', text: '<p>Für <strong>Gewohnheiten</strong>.</p>' },
  { name: 'Wie', text: '<table><tr><th>I</th><td>work</td></tr></table>' },
];

/** Explanation files: `first` in German only, `third` malformed. */
function explanations(): string {
  const dir = tempDir();
  fs.writeFileSync(
    path.join(dir, `${first.slug}.json`),
    JSON.stringify({ slug: first.slug, de: { tabs: TABS } }),
  );
  // This is valid JSON with a string where the list of tabs belongs, so it tests the check of the
  // shape, not the parser.
  fs.writeFileSync(
    path.join(dir, `${third.slug}.json`),
    JSON.stringify({ slug: third.slug, de: { tabs: 'oops' } }),
  );
  return dir;
}

async function setUp(overrides: Partial<Config>) {
  const app = await testApp(overrides);
  const { cookie } = await signUpGuest(app);
  // The query is passed with its question mark, so an empty string sends a request with no
  // language at all.
  const get = (slug: string, query: string) =>
    app.inject({ url: `/api/trainings/rules/${slug}/explanation${query}`, headers: { cookie } });
  return { app, get };
}

describe('GET /api/trainings/rules/{slug}/explanation', () => {
  test('answers the sections of the asked language, in order', async () => {
    const { app, get } = await setUp({ explanationsDir: explanations() });
    const response = await get(first.slug, '?language=de');
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { explanation: { tabs: TABS } });
    await app.close();
  });

  // Each row holds the test name, which rule to ask for, the query, the expected status and the
  // expected message.
  const missing: [string, string, string, number, string][] = [
    [
      'a language the file lacks',
      'first',
      '?language=fr',
      404,
      'This rule has no explanation in this language yet.',
    ],
    [
      'a rule without a file',
      'second',
      '?language=de',
      404,
      'This rule has no explanation in this language yet.',
    ],
    ['an unknown rule', 'none', '?language=de', 404, 'This rule does not exist.'],
    ['an unknown language', 'first', '?language=en', 400, 'The value of "language" is not valid.'],
    ['no language', 'first', '', 400, 'The field "language" is required.'],
  ];
  for (const [name, which, query, status, message] of missing) {
    test(name, async () => {
      const { app, get } = await setUp({ explanationsDir: explanations() });
      const slug = which === 'first' ? first.slug : which === 'second' ? second.slug : 'no-such-rule';
      const response = await get(slug, query);
      assert.equal(response.statusCode, status, response.body);
      assert.deepEqual(inEnglish(response.json()), { errors: [{ message }] });
      await app.close();
    });
  }

  test('a malformed file is a server fault, told in general terms', async () => {
    const { app, get } = await setUp({ explanationsDir: explanations() });
    const response = await get(third.slug, '?language=de');
    assert.equal(response.statusCode, 500);
    assert.doesNotMatch(response.body, /malformed|json/i);
    await app.close();
  });

  test('the shipped explanations all answer, in every language', async () => {
    const { app, get } = await setUp({});
    // If the directory does not exist the list is empty and the loop below makes no requests.
    const shipped = fs.existsSync(app.settings.explanationsDir)
      ? fs.readdirSync(app.settings.explanationsDir).filter((name) => name.endsWith('.json'))
      : [];
    for (const name of shipped) {
      // Cuts the five characters of the ending, so "past-simple.json" gives "past-simple".
      const slug = name.slice(0, -'.json'.length);
      for (const lang of CONTENT_LANGUAGES) {
        const response = await get(slug, `?language=${lang}`);
        assert.equal(response.statusCode, 200, `${slug} ${lang}: ${response.body}`);
        const { tabs } = response.json<{ explanation: { tabs: { name: string; text: string }[] } }>()
          .explanation;
        // The length is checked as well because "every" is true for an empty list.
        assert.ok(tabs.length > 0 && tabs.every((t) => t.name && t.text), `${slug} ${lang}`);
      }
    }
    await app.close();
  });
});
