/*
 * Walks a new visitor from the first page to the signed-in catalogue while collecting policy
 * violations, console errors and the opening of a WebSocket. The collectors are attached before
 * navigation and read only after the catalogue and its fonts have loaded, so what goes wrong in
 * between is recorded.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, setUpJourney, text } from '../harness';

const FEATURES = ['grammar', 'mistakes', 'compete', 'rate'] as const;

describe('security headers', () => {
  const journey = setUpJourney();

  test('the app loads, creates a guest and opens its channel with the security headers on, breaking no policy', async () => {
    const { context, page } = await openPage(journey);
    // An init script runs in the document before the page's own scripts, so violations during
    // startup are caught too. The list hangs on window because the test reads it later from a
    // separate evaluate call; a full page load would start it afresh.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { cspViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // The promise is created before navigation because the event is not replayed: a socket opened
    // before the listener existed would leave the later await hanging.
    const socketOpened = new Promise<void>((resolve) => page.on('websocket', () => resolve()));

    const answer = await page.goto('/');
    const headers = answer!.headers();
    assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
    assert.match(headers['content-security-policy'], /script-src 'self'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['cross-origin-opener-policy'], 'same-origin-allow-popups');

    await page.getByText(text('ua', 'common', 'next'), { exact: true }).click();
    for (const item of FEATURES) {
      await page.getByText(text('ua', 'FeaturesScreen', `items.${item}.title`)).waitFor();
      // The last feature has its own button text: "grammar", "mistakes" and "compete" are left
      // with items.cta.next, "rate" with items.cta.rate.
      const button = item === 'rate' ? 'items.cta.rate' : 'items.cta.next';
      await page.getByText(text('ua', 'FeaturesScreen', button), { exact: true }).click();
    }
    await page.getByText(text('ua', 'CommunityScreen', 'cta'), { exact: true }).click();
    await page.getByTestId('signed-in').waitFor();
    await socketOpened;
    // The catalogue's pictures and fonts have loaded once its first rule shows.
    await page.locator('[data-testid^="rule-"]').first().waitFor();
    // The trailing then returns undefined, since evaluate has to serialise its result and a
    // FontFaceSet is of no use to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    const violations = await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    );
    assert.deepEqual(violations, []);
    assert.deepEqual(
      consoleErrors.filter((line) => /Content Security Policy|Refused to/i.test(line)),
      [],
    );
    await context.close();
  });
});
