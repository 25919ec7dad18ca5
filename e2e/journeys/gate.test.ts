/*
 * Opens the app in fresh browser contexts on one shared server and checks which side of the
 * session gate appears. The starting state is set before navigation, through a cut API, a login
 * cookie or a stored language, and the tests then wait for what the gate shows. Each context is
 * closed at the end of its run, so no login or stored language reaches the next case.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, screenshot, setUpJourney, text } from '../harness';

describe('session gate', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('an unreachable server shows the error page; Try Again then reaches the signed-out side', async () => {
    const { context, page } = await openPage(journey);
    // The page itself comes from the server; only the API is cut, as if it were down.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // The route must already be in place here, because the app's first API calls go out during
    // this load.
    await page.goto('/');
    await page.getByText('Something went wrong!').waitFor();
    await page.getByText('Failed to fetch').waitFor();
    await screenshot(page, 'gate-error');

    // With the route still active, the retry would be aborted just like the first attempt.
    await page.unroute('**/api/**');
    await page.getByText('Try Again').click();
    await page.getByTestId('signed-out').waitFor();
    await context.close();
  });

  test('a valid login cookie opens the signed-in navigator', async () => {
    const cookie = await server.signUpGuest('ua');
    const { context, page } = await openPage(journey, { cookie });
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
      const { context, page } = await openPage(journey, {
        storage: stored ? { 'user-language': stored } : undefined,
      });
      await page.goto('/');
      await page.getByText(text(expected, 'WelcomeScreen', 'haveAccount.title')).waitFor();
      // getItem gives null for a missing key, so in the undefined case this passes only if the app
      // itself wrote "ua".
      assert.equal(await page.evaluate(() => window.localStorage.getItem('user-language')), expected);
      // The page tells the browser its language too (Ukrainian as the standard "uk").
      assert.equal(
        await page.evaluate(() => document.documentElement.lang),
        expected === 'ua' ? 'uk' : expected,
      );
      await context.close();
    }
  });
});
