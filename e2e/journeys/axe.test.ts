/*
 * Walks through the app's screens and has each audited, first as a signed-out visitor in
 * Ukrainian, then as a German guest who completes a practice. Each check follows a wait for
 * something on the screen, so that it meets the finished screen and not one still loading. The
 * second test solves the exercises with the data the page itself received, which lets it reach the
 * solved state and the results without knowing the content beforehand.
 */
import { describe, test } from 'node:test';
import { auditor } from '../axe';
import { openPage, setUpJourney, text } from '../harness';

/**
 * `spelling` is the label of the button to press for the slot. A slot with no items offers nothing
 * to press and is passed over.
 */
type Slot = { spelling: string; items: string[] };
type Expression = { _id: string; variants: Slot[] };
type Rule = { slug: string };

/**
 * Listed in the order the pages appear. The loop depends on it, and on rate being the one page
 * whose button has a text of its own.
 */
const FEATURES = ['grammar', 'mistakes', 'compete', 'rate'] as const;

describe('accessibility of every main screen', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('the welcome pages and the sign-in screen', async () => {
    // Opened with neither a cookie nor a stored language, so the lookups in 'ua' rely on the
    // language the page starts with.
    const { context, page } = await openPage(journey);
    const audit = auditor(page);
    await page.goto('/');
    await page.getByTestId('language-ua').waitFor();
    await audit.check('language page');
    await page.getByText(text('ua', 'common', 'next'), { exact: true }).click();
    for (const [i, item] of FEATURES.entries()) {
      await page.getByText(text('ua', 'FeaturesScreen', `items.${item}.title`)).waitFor();
      if (i === 0) await audit.check('first feature page');
      const button = item === 'rate' ? 'items.cta.rate' : 'items.cta.next';
      await page.getByText(text('ua', 'FeaturesScreen', button), { exact: true }).click();
    }
    await page.getByText(text('ua', 'CommunityScreen', 'users')).waitFor();
    await audit.check('community page');

    await page.goto('/sign-in');
    await page.getByText(text('ua', 'AuthScreen', 'emailSignin'), { exact: true }).click();
    await page.getByTestId('email-form').waitFor();
    await audit.check('e-mail form');
    // Loading the address again leaves the open e-mail form and returns to the choice page, which
    // was passed above without a check.
    await page.goto('/sign-in');
    await page.getByText(text('ua', 'AuthScreen', 'emailSignin'), { exact: true }).waitFor();
    await audit.check('sign-in choice page');
    await context.close();
    audit.done();
  });

  test('the catalogue, a practice, its results and the settings', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    const rule = rules[0];
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    const audit = auditor(page);
    let expressions: Expression[] = [];
    // Listens to the page's own request, because a separate call might be given other exercises
    // than those on screen. It has to be in place before the rule is opened, or the answer would
    // be missed.
    page.on('response', async (response) => {
      if (response.url().includes(`/api/trainings/rules/${rule.slug}/expressions?limit=10`)) {
        expressions = (await response.json()) as Expression[];
      }
    });

    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).waitFor();
    await page.getByTestId('stat-level').waitFor();
    await audit.check('catalogue');

    await page.getByTestId(`rule-${rule.slug}`).click();
    await page.getByTestId('training').waitFor();
    await audit.check('practice');
    // The list is read when the loop starts, so the response must have been parsed by then. With
    // an empty list nothing would be solved, and the wait for the results page would time out.
    for (const expression of expressions) {
      await page.getByTestId('training').waitFor();
      for (const slot of expression.variants) {
        if (slot.items.length === 0) continue;
        // first() is needed because the same spelling can stand on more than one button, and a
        // click on several matches fails.
        await page.getByRole('button', { name: slot.spelling, exact: true }).first().click();
      }
      await page.getByTestId('training-solved').waitFor();
      // Compared by reference, so the solved state is audited for the first exercise only.
      if (expression === expressions[0]) await audit.check('solved exercise');
      await page.getByRole('button', { name: text('de', 'common', 'next') }).click();
    }
    await page.getByTestId('results-page-grammar').waitFor();
    await audit.check('results');
    await page.getByTestId('results-page-grammar').getByTestId('results-next').click();
    await page.getByTestId('results-page-xp').waitFor();
    await audit.check('experience results');
    await page.goto('/settings');
    await page.getByTestId('settings-name').waitFor();
    await audit.check('settings');
    await page.goto('/progress');
    await page
      .getByText(text('de', 'ProgressScreen', 'title'))
      .first()
      .waitFor();
    await audit.check('progress page');
    await context.close();
    audit.done();
  });
});
