import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot, TestServer } from '../harness';

function text(lang: string, namespace: string, path: string): string {
  const bundle = JSON.parse(readFileSync(new URL(`../../i18n/locales/${lang}/${namespace}.json`, import.meta.url), 'utf8'));
  return path.split('.').reduce((node, key) => node[key], bundle) as unknown as string;
}

describe('session gate', () => {
  let browser: Browser;
  const server = new TestServer();

  before(async () => {
    browser = await launchBrowser();
    await server.start();
  });
  after(async () => {
    await browser?.close();
    await server.dispose();
  });

  test('an unreachable server shows the error page; Try Again then reaches the signed-out side', async () => {
    const { context, page } = await openPage(browser, server);
    // The page itself comes from the server; only the API is cut, as if it were down.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await page.getByText('Something went wrong!').waitFor();
    await page.getByText('Failed to fetch').waitFor();
    await screenshot(page, 'gate-error');

    await page.unroute('**/api/**');
    await page.getByText('Try Again').click();
    await page.getByTestId('signed-out').waitFor();
    await context.close();
  });

  test('a valid login cookie opens the signed-in navigator', async () => {
    const { cookie } = await server.api('/users/signup-guest', { from: 'web', app: 'tolvesk', lang: 'ua' });
    const { context, page } = await openPage(browser, server, { cookie });
    await page.goto('/');
    await page.getByTestId('signed-in').waitFor();
    await screenshot(page, 'gate-signed-in');
    await context.close();
  });

  test('the interface starts in the stored language, or Ukrainian and stores it', async () => {
    for (const [stored, expected] of [
      ['de', 'de'],
      [undefined, 'ua'],
    ] as const) {
      const { context, page } = await openPage(browser, server, {
        storage: stored ? { 'user-language': stored } : undefined,
      });
      await page.goto('/');
      await page.getByText(text(expected, 'WelcomeScreen', 'haveAccount.title')).waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('user-language')), expected);
      await context.close();
    }
  });
});
