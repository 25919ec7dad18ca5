import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, screenshot, setUpJourney, text } from '../harness';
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

  test("fonts are WOFF2, the first screen's files preloaded and fetched once", async () => {
    const { context, page } = await openPage(journey);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    // Onest's Latin and Cyrillic letters: the language page names Ukrainian and Russian.
    assert.deepEqual(
      preloaded.map((font) => font.match(/Onest-(\w+)\./)?.[1]),
      ['latin', 'cyrillic'],
      preloaded.join(),
    );
    assert.ok(fonts.length > 0 && fonts.every((font) => font.endsWith('.woff2')), fonts.join());
    // Each preloaded file is the one the page uses: no second download of it.
    for (const font of preloaded) assert.equal(fonts.filter((f) => f === font).length, 1, font);
    assert.ok(
      !fonts.some((font) => /Onest-symbols\./.test(font)),
      `a font file the page does not draw: ${fonts.join()}`,
    );
    await screenshot(page, 'firstload-welcome');
    // The page's icon is the small PNG, not the 14 KB ICO.
    const icon = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
    assert.match(icon, /\/favicon\.png$/);
    const answer = await page.request.get(icon);
    assert.equal(answer.headers()['content-type'], 'image/png');
    await context.close();
  });

  test("the first screens' pictures come from the preloads, once each", async () => {
    const { context, page } = await openPage(journey);
    const pictures: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (/^(logo|lion-welcome)\./.test(name)) pictures.push(new URL(request.url()).pathname);
    });
    const answer = await page.goto('/');
    await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('lion-welcome') && image.complete),
    );
    // The splash's logo from the HTML; the welcome page's lion from the page answer's Link
    // header, sent to visitors without a login only.
    const srcsets = await page.$$eval('link[rel="preload"][as="image"]', (links) =>
      links.map((link) => link.getAttribute('imagesrcset') ?? ''),
    );
    const link = (await answer?.headerValue('link')) ?? '';
    assert.match(link, /lion-welcome/);
    srcsets.push(...[...link.matchAll(/imagesrcset="([^"]+)"/g)].map((match) => match[1]));
    // One download each, of the density the preload chose: the page reuses it.
    assert.equal(pictures.length, 2, pictures.join());
    for (const picture of pictures) {
      assert.ok(
        srcsets.some((srcset) => srcset.includes(`${picture} `)),
        `${picture} is not preloaded`,
      );
    }
    await context.close();
  });

  test("a signed-in start asks the catalogue's data before any script has run, once each", async () => {
    const cookie = await journey.server.signUpGuest('ua');
    const { context, page } = await openPage(journey, { cookie });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.locator('[data-testid^="rule-"]').first().waitFor();
    // The welcome page's picture is not drawn: not fetched either.
    assert.ok(!asked.some((p) => p.includes('lion-welcome')), asked.join());
    const count = (path: string) => asked.filter((p) => p === path).length;
    // An answer the app did not take from its preload would be asked a second time.
    assert.equal(count('/api/trainings/rules'), 1, asked.join());
    assert.equal(count('/api/repetition'), 1, asked.join());
    // The session service and the gate ask once each; one of them takes the HTML's preload.
    assert.equal(count('/api/users/currentuser'), 2, asked.join());
    // The texts' chunk is asked by the running app: the preloads went out before it.
    const texts = asked.findIndex((p) => /\/ua-[0-9a-f]{8,}\.js$/.test(p));
    assert.ok(texts > 0, asked.join());
    for (const path of ['/api/trainings/rules', '/api/repetition', '/api/users/currentuser']) {
      assert.ok(asked.indexOf(path) < texts, `${path} after the scripts: ${asked.join()}`);
    }
    await context.close();
  });

  test('the catalogue fetches the pictures of the rows near the screen, the others when scrolled to', async () => {
    const cookie = await journey.server.signUpGuest('ua');
    const { context, page } = await openPage(journey, { cookie });
    const pictures = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.includes('/images/rules/')) pictures.add(pathname);
    });
    await page.goto('/');
    const waiting = page.getByTestId('picture-later');
    const cards = page.locator('[data-testid^="rule-"]');
    await waiting.first().waitFor();
    const drawn = (await cards.count()) - (await waiting.count());
    await page.waitForFunction(
      (count) => document.querySelectorAll('img[src*="/images/rules/"]').length >= count,
      drawn,
    );
    // One picture per drawn card at most (cards may share one), none for the rows further down.
    assert.ok(pictures.size > 0 && pictures.size <= drawn, `${pictures.size} of ${drawn}`);
    const before = pictures.size;
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 5000);
    await waiting.first().waitFor({ state: 'detached' });
    await page.waitForFunction(
      (count) => document.querySelectorAll('img[src*="/images/rules/"]').length >= count,
      await cards.count(),
    );
    assert.ok(pictures.size > before, `${pictures.size} after scrolling, ${before} before`);
    await context.close();
  });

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
