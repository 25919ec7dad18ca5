/*
 * Compares the grammar catalogue on screen with what the API returns for the same guest. The
 * cookie from the sign-up serves both the direct API calls and the browser page, so both see one
 * account's rules and figures. Expected titles, levels and numbers are taken from those answers,
 * not written into the test.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, screenshot, setUpJourney, WIDE } from '../harness';

type Rule = { slug: string; level: string; title: string; description: Record<string, string> };

describe('grammar tab', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('the band shows the server’s figures, the level tabs follow the content, a figure opens its page', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    const { data: stats } = await server.api<{ level: number; experience: number }>(
      '/xp/stats',
      undefined,
      cookie,
    );
    // A Set keeps first-appearance order, so rules with levels A1, A1, A2 give [A1, A2]. The steps
    // below rely on that order matching the tabs, and on at least two levels being present.
    const levels = [...new Set(rules.map((rule) => rule.level))];

    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    await page.goto('/');
    await page.getByTestId(`rule-${rules[0].slug}`).waitFor();
    await page.getByText(rules[0].description.de).waitFor();
    for (const level of levels) await page.getByRole('tab', { name: level }).waitFor();
    assert.equal(await page.getByTestId('stat-level').innerText(), ` ${stats.level}`.trim());
    await screenshot(page, 'grammar-catalogue-phone');

    // The second level's rules replace the first's.
    await page.getByRole('tab', { name: levels[1] }).click();
    const second = rules.find((rule) => rule.level === levels[1])!;
    await page.getByTestId(`rule-${second.slug}`).waitFor();

    await page.getByTestId('stat-level').click();
    await page.getByText('🤴').waitFor();
    await screenshot(page, 'grammar-crown-page');
    await page.getByRole('button', { name: /Zurück/ }).click();
    // Finding the second level's rule again shows that the chosen tab survived the visit to the
    // figure's page.
    await page.getByTestId(`rule-${second.slug}`).waitFor();

    await page.setViewportSize(WIDE);
    await page.getByRole('tab', { name: levels[0] }).click();
    await screenshot(page, 'grammar-catalogue-wide');
    await context.close();
  });
});
