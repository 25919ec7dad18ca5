/*
 * Takes new and returning users from the language page to the signed-in tabs, checking the texts
 * shown, the requests sent and what survives a reload. `recordApi` is attached before the first
 * navigation, so later assertions can pick the page's calls by path or from a remembered length.
 * `throughFeatures` presses on to the community page, and `settled` holds screenshots back until
 * moving pages rest. The tests share one server, which the retry test stops and must start again
 * even if its own steps fail.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { openPage, PHONE, screenshot, setUpJourney, text, WIDE } from '../harness';

/**
 * The name goes into test titles, screenshot names and the e-mail address of the sign-in test, so
 * it has to be unique and fit all three.
 */
const VIEWPORTS = [
  ['phone', PHONE],
  ['wide', WIDE],
] as const;

const FEATURES = ['grammar', 'mistakes', 'compete', 'rate'] as const;
/**
 * Part of a console line that stands for one request for a review; the first-start test counts the
 * lines containing it.
 */
const REVIEW_LOG = 'In-app review is not available';
// The journeys' browser runs in the machine's zone, which the app sends along.
const BROWSER_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Every API request the page sends, with its JSON body when it has one. */
function recordApi(page: Page): { path: string; method: string; body: unknown }[] {
  // The array is returned at once and fills as requests go out. Attach it before `goto`, and read
  // it after a wait that shows the step is over.
  const seen: { path: string; method: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    let body: unknown;
    try {
      // A request without a body gives null here, and a body that is not JSON throws; the raw text
      // is then kept, so the request is still recorded.
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    // The query stays in the path, so comparing with '/api/users/signin' finds just the calls
    // without one.
    seen.push({ path: url.pathname + url.search, method: request.method(), body });
  });
  return seen;
}

/** From the language page to the community page, in the given language. */
async function throughFeatures(page: Page, lang: string, shots?: string): Promise<void> {
  await page.getByText(text(lang, 'common', 'next'), { exact: true }).click();
  for (const [i, item] of FEATURES.entries()) {
    // Pages share the label of their button, so the title has to show that the right page has come
    // before the button is pressed.
    await page.getByText(text(lang, 'FeaturesScreen', `items.${item}.title`)).waitFor();
    // Without `shots` the walk takes no pictures and skips the wait for animations.
    if (shots) {
      await settled(page);
      await screenshot(page, `${shots}-features-${i + 1}`);
    }
    const button = item === 'rate' ? 'items.cta.rate' : 'items.cta.next';
    await page.getByText(text(lang, 'FeaturesScreen', button), { exact: true }).click();
  }
  await page.getByText(text(lang, 'CommunityScreen', 'users')).waitFor();
}

/** Waits until every sliding or fading page has come to rest, so a screenshot shows it whole. */
async function settled(page: Page): Promise<void> {
  // The function is evaluated in the page until it returns true. At rest means full opacity and no
  // shift, where the browser may report the transform as `none` or as the identity matrix. A page
  // still 195 pixels to the right reads `matrix(1, 0, 0, 1, 195, 0)` and keeps the wait going.
  // With no matching element, `every` is true for the empty list and the wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="pager-page"], [data-testid="email-form"]')].every((el) => {
      const style = getComputedStyle(el);
      return (
        style.opacity === '1' &&
        (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
      );
    }),
  );
}

/**
 * Joins the context's cookies in the form `a=1; b=2`, so that a test can ask the server as the
 * user the page has just created.
 */
async function cookieHeader(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

describe('onboarding', () => {
  const journey = setUpJourney();
  const { server } = journey;

  for (const [name, viewport] of VIEWPORTS) {
    test(`first start on a ${name} window: German chosen, guest created in German, kept on reload`, async () => {
      const { context, page } = await openPage(journey, { viewport });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      const api = recordApi(page);

      await page.goto('/');
      await page.getByTestId('signed-out').waitFor();
      const ukrainian = page.getByTestId('language-ua');
      await ukrainian.waitFor();
      // The row of the language in use carries `aria-disabled`. The other row lacks the attribute
      // altogether, so null is expected there and not 'false'.
      assert.equal(await ukrainian.getAttribute('aria-disabled'), 'true');
      assert.equal(await page.getByTestId('language-de').getAttribute('aria-disabled'), null);
      await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).waitFor();
      await screenshot(page, `onboarding-${name}-language-ua`);

      // Slicing from this length leaves the requests made after the choice: with 4 recorded so
      // far, `slice(4)` starts at the fifth.
      const before = api.length;
      await page.getByText('Deutsch', { exact: true }).click();
      await page.getByText(text('de', 'WelcomeScreen', 'haveAccount.title')).waitFor();
      // The Ukrainian texts must be gone as well; finding the German ones would not rule out a
      // page showing both.
      assert.equal(await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).count(), 0);
      assert.equal(await page.getByText(text('ua', 'common', 'next'), { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('language-de').getAttribute('aria-disabled'), 'true');
      assert.equal(await page.evaluate(() => window.localStorage.getItem('user-language')), 'de');
      assert.deepEqual(api.slice(before), [], 'choosing a language asks no server');
      await screenshot(page, `onboarding-${name}-language-de`);

      await throughFeatures(page, 'de', `onboarding-${name}`);
      assert.equal(
        logs.filter((line) => line.includes(REVIEW_LOG)).length,
        1,
        'the review prompt is asked once',
      );
      await settled(page);
      await screenshot(page, `onboarding-${name}-community`);

      await page.getByText(text('de', 'CommunityScreen', 'cta'), { exact: true }).click();
      await page.getByTestId('signed-in').waitFor();
      const signups = api.filter((r) => r.path === '/api/users/signup-guest');
      // Comparing the whole list checks two things at once: there was a single sign-up, and its
      // body has exactly these fields.
      assert.deepEqual(
        signups.map((r) => [r.method, r.body]),
        [['POST', { from: 'web', app: 'tolvesk', lang: 'de', timeZone: BROWSER_ZONE }]],
      );
      // Read back with the page's own cookies, this shows what the server stored and not just what
      // it was sent.
      const { data } = await server.api<{ currentUser: { lang?: string } | null }>(
        '/users/currentuser',
        undefined,
        await cookieHeader(page),
      );
      assert.equal(data.currentUser?.lang, 'de');
      await screenshot(page, `onboarding-${name}-signed-in`);

      await page.reload();
      await page.getByTestId('signed-in').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('user-language')), 'de');
      // The grammar tab speaks German after the reload.
      await page.getByText(text('de', 'RulesScreen', 'title')).waitFor();
      await context.close();
    });
  }

  test('a failed guest creation offers Retry, which reaches the tabs once the server is back', async () => {
    const { context, page } = await openPage(journey);
    await page.goto('/');
    await page.getByTestId('language-ua').waitFor();
    await throughFeatures(page, 'ua');

    // The server stops after the app has loaded and reached the community page, so the press on
    // the button is what meets the failure.
    await server.stop();
    try {
      await page.getByText(text('ua', 'CommunityScreen', 'cta'), { exact: true }).click();
      await page.getByText('Failed to create user').waitFor();
      await page.getByText('Retry', { exact: true }).waitFor();
      await screenshot(page, 'onboarding-phone-create-failed');
    } finally {
      // The restart stands in `finally` because the tests that follow use the same server, even
      // when a step above has thrown.
      await server.start();
    }

    // Hold the retry back for a moment to see the busy state.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the resolver when the route is
    // set up. Until it is called, the handler waits and the request goes nowhere.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before Retry is pressed, or the request could pass before the
    // busy state is seen.
    await page.route('**/api/users/signup-guest', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText('Retry', { exact: true }).click();
    await page.getByText('Creating a user...').waitFor();
    // While the guest is being created, Retry is gone and cannot be pressed a second time.
    assert.equal(await page.getByText('Retry', { exact: true }).count(), 0);
    await screenshot(page, 'onboarding-phone-creating');
    release();
    await page.getByTestId('signed-in').waitFor();
    await context.close();
  });

  for (const [name, viewport] of VIEWPORTS) {
    test(`a returning user signs in with e-mail on a ${name} window`, async () => {
      // Both runs use one server, so the window's name and the time keep their addresses apart.
      const email = `anna.${name}.${Date.now()}@example.com`;
      const password = 'correct horse battery';
      const cookie = await server.signUpGuest('ua');
      // The guest gets an e-mail and a password through the API. The page opened next receives no
      // cookie, so this user has to sign in.
      await server.api('/users/update', { email, password }, cookie);

      const { context, page } = await openPage(journey, { viewport });
      const api = recordApi(page);
      await page.goto('/');
      await page.getByText(text('ua', 'WelcomeScreen', 'haveAccount.title')).click();
      await page.getByText(text('ua', 'AuthScreen', 'title')).waitFor();
      assert.equal(
        await page.getByText(text('ua', 'AuthScreen', 'apple')).count(),
        0,
        'no Apple button off iOS',
      );
      await screenshot(page, `signin-${name}-choice`);

      // The browser has no native Google sign-in (and no web client id here): it says so in the interface language.
      await page.getByText(text('ua', 'AuthScreen', 'google'), { exact: true }).click();
      await page.getByText(text('ua', 'AuthScreen', 'googleUnavailable')).waitFor();
      await screenshot(page, `signin-${name}-google-unavailable`);

      await page.getByText(text('ua', 'AuthScreen', 'emailSignin'), { exact: true }).click();
      await page.getByText(text('ua', 'AuthScreen', 'email.signin'), { exact: true }).waitFor();
      const emailField = page.getByLabel(text('ua', 'AuthScreen', 'email.email'), { exact: true });
      const passwordField = page.getByLabel(text('ua', 'AuthScreen', 'email.password'), { exact: true });
      const enter = page.getByRole('button', { name: text('ua', 'AuthScreen', 'email.enter'), exact: true });
      await settled(page);
      await screenshot(page, `signin-${name}-email-form`);

      await emailField.fill(email);
      // The password is still empty, so the form itself must refuse. Recording began before the
      // first load, so the count of 0 covers the whole visit.
      await enter.click();
      await page.getByText('All fields are required').waitFor();
      assert.equal(api.filter((r) => r.path === '/api/users/signin').length, 0, 'nothing is sent');

      // The same refusal is fetched directly first, so the text expected on the page is the
      // server's own and not a copy kept here. `recordApi` listens to the page and does not see
      // this call.
      const rejected = await fetch(`${server.url}/api/users/signin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email,
          password: 'wrong password',
          name: '',
          from: 'web',
          app: 'tolvesk',
          lang: 'ua',
        }),
      });
      const serverMessage = ((await rejected.json()) as { errors: { message: string }[] }).errors[0].message;

      await passwordField.fill('wrong password');
      await enter.click();
      await page.getByText(serverMessage, { exact: true }).waitFor();
      // A refusal must leave both fields as typed; the next attempt relies on that and fills in
      // the password alone.
      assert.equal(await emailField.inputValue(), email);
      assert.equal(await passwordField.inputValue(), 'wrong password');
      await screenshot(page, `signin-${name}-email-rejected`);

      await passwordField.fill(password);
      await enter.click();
      await page.getByTestId('signed-in').waitFor();
      const signins = api.filter((r) => r.path === '/api/users/signin');
      // The refused attempt comes first in the list, so `at(-1)` takes the accepted one. With an
      // empty list it gives undefined, and the comparison fails.
      assert.deepEqual(signins.at(-1)?.body, {
        email,
        password,
        name: '',
        from: 'web',
        app: 'tolvesk',
        lang: 'ua',
        timeZone: BROWSER_ZONE,
      });
      await context.close();
    });
  }
});
