/*
 * Checks that the interface speaks the user's language in accessible names, in the answers to a
 * failed sign-in and on a first start. Most expected strings are looked up with `text` by
 * language, section and key, so the same steps can run for several languages. The language reaches
 * the app through the stored 'user-language' value, except in the last group, where the browser's
 * locale alone decides and the stored value is the result to check.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPage, setUpJourney, text } from '../harness';

type Rule = { slug: string };

describe('the user’s language everywhere', () => {
  const journey = setUpJourney();
  const { server } = journey;

  for (const lang of ['fr', 'ru'] as const) {
    test(`screen-reader names of the tabs and the practice speak ${lang}`, async () => {
      const cookie = await server.signUpGuest(lang);
      const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
      const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': lang } });
      // Looking elements up by role and by these names tests what a screen reader is given, which
      // can differ from the visible text.
      const name = (path: string) => text(lang, 'Accessibility', path);
      await page.goto('/');
      for (const tab of ['Grammar', 'Speaking', 'Leaders', 'Achievements', 'Settings']) {
        // Tabs whose screens are not built yet are absent; the rest carry the translated name.
        const link = page.getByTestId(`tab-${tab}`);
        if ((await link.count()) === 0) continue;
        // The settings tab adds its unread count to its name.
        await page.getByRole('tab', { name: new RegExp(`^${name(`tabs.${tab}`)}( \\d+)?$`) }).waitFor();
      }
      await page.getByTestId(`rule-${rules[0].slug}`).click();
      await page.getByTestId('training').waitFor();
      for (const key of ['practice.explanation', 'practice.soundOn', 'close']) {
        await page.getByRole('button', { name: name(key), exact: true }).waitFor();
      }
      // The name is a template: the current number becomes 1 and the total's placeholder is
      // removed, as the total is not known here. Without `exact` a name matches on a part of it,
      // so the shortened text still fits as long as the total stands at its end.
      await page
        .getByRole('progressbar', {
          name: name('practice.exercise')
            .replace('{{current}}', '1')
            .replace(/\{\{total\}\}/, ''),
        })
        .first()
        .waitFor();
      // Pressing the button must change its accessible name along with its state, so the same
      // control is then found as `soundOff`.
      await page.getByRole('button', { name: name('practice.soundOn'), exact: true }).click();
      await page.getByRole('button', { name: name('practice.soundOff'), exact: true }).waitFor();
      await context.close();
    });
  }

  test('a refused sign-in shows the server’s message in the interface language', async () => {
    // No cookie is passed, so the page starts signed out, and the stored value is the only
    // language the test sets.
    const { context, page } = await openPage(journey, { storage: { 'user-language': 'de' } });
    await page.goto('/sign-in');
    await page.getByText(text('de', 'AuthScreen', 'emailSignin'), { exact: true }).click();
    await page.getByTestId('email-field').fill('nobody@example.com');
    await page.getByTestId('password-field').fill('not the password');
    await page.getByRole('button', { name: text('de', 'AuthScreen', 'email.enter') }).click();
    await page.getByText('E-Mail-Adresse oder Passwort ist falsch').waitFor();
    await context.close();
  });

  test('the Google button of a browser without Google’s web sign-in answers in the interface language', async () => {
    const { context, page } = await openPage(journey, { storage: { 'user-language': 'nl' } });
    await page.goto('/sign-in');
    await page.getByText(text('nl', 'AuthScreen', 'google'), { exact: true }).click();
    // The text has to sit inside an element with the alert role, which screen readers announce,
    // and not just anywhere on the page.
    await page
      .getByRole('alert')
      .getByText(text('nl', 'AuthScreen', 'googleUnavailable'))
      .waitFor();
    await context.close();
  });

  // Browser locale and the app language expected from it. The region is dropped, so fr-CA gives
  // fr; the standard code uk becomes the app's ua; en-US starts in ua as well.
  for (const [locale, lang] of [
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['uk-UA', 'ua'],
    ['en-US', 'ua'],
  ] as const) {
    test(`a first start in a browser preferring ${locale} speaks ${lang}`, async () => {
      const { context, page } = await openPage(journey, { locale });
      await page.goto('/');
      await page.getByTestId(`language-${lang}`).waitFor();
      await page.getByText(text(lang, 'WelcomeScreen', 'haveAccount.title')).waitFor();
      // The choice may be stored after the screen is drawn. `getItem` returns null for a missing
      // key, so reading without this wait could compare null with the language.
      await page.waitForFunction(() => window.localStorage.getItem('user-language') !== null);
      const stored = await page.evaluate(() => window.localStorage.getItem('user-language'));
      assert.equal(stored, lang);
      await context.close();
    });
  }
});
