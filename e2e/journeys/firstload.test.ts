import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, setUpJourney, text } from '../harness';
import { LANGUAGES } from '../../i18n/languages';

/** The language chunks the page has asked for so far, by code ("de" for de-<hash>.js). */
function languageChunks(page: Page): () => string[] {
  const codes = new Set(LANGUAGES.map((language) => language.code as string));
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    const code = name.match(/^([a-z]{2})-[0-9a-f]{8,}\.js$/)?.[1];
    if (code && codes.has(code)) asked.push(code);
  });
  return () => [...asked].sort();
}

describe('first load', () => {
  const journey = setUpJourney();

  test('only the current language is fetched; another when it is chosen', async () => {
    const cases: [string | undefined, string][] = [
      [undefined, 'ua'],
      ['ru', 'ru'],
    ];
    for (const [stored, expected] of cases) {
      const { context, page } = await openPage(journey, {
        storage: stored ? { 'user-language': stored } : undefined,
      });
      const chunks = languageChunks(page);
      await page.goto('/');
      await page.getByText(text(expected, 'WelcomeScreen', 'haveAccount.title')).waitFor();
      assert.deepEqual(chunks(), [expected], `stored ${stored}`);
      await context.close();
    }

    const { context, page } = await openPage(journey);
    const chunks = languageChunks(page);
    await page.goto('/');
    await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).waitFor();
    // The language page names every language in its own words, whatever is loaded.
    for (const language of LANGUAGES) await page.getByText(language.label, { exact: true }).waitFor();
    await page.getByText('Deutsch', { exact: true }).click();
    await page.getByText(text('de', 'WelcomeScreen', 'haveAccount.title')).waitFor();
    assert.deepEqual(chunks(), ['de', 'ua']);
    await context.close();
  });
});
