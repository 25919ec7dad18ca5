/*
 * Drives the account side of the app through a real browser: adding an e-mail to a guest, signing
 * out and in, editing the profile, reading the welcome message and deleting the account. The tests
 * share one server and one browser, but each signs up its own guest and opens its own context, so
 * none depends on what another left behind. A test creates the guest over the API, hands its
 * cookie to openPage, acts through the page and compares what the page or the API then shows.
 * Controls are often found by translated text, so the stored user-language and the language passed
 * to text must agree.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { openPage, screenshot, setUpJourney, text } from '../harness';

/**
 * Read once, when the module loads. An empty list would give undefined here, and the avatar test
 * would then wait for a tile called avatar-undefined.
 */
const LAST_AVATAR = (
  JSON.parse(readFileSync(new URL('../../assets/avatars.json', import.meta.url), 'utf8')) as string[]
).at(-1);

/**
 * Needs a page that shows the tab bar. The click can return before the screen has changed, so the
 * wait for the settings-done button tells the caller that the settings are there to be read or
 * filled.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('settings-done').waitFor();
}

/**
 * Starts from the signed-out welcome page and returns once the form is submitted, without waiting
 * for an outcome. The caller decides what has to follow: the first test waits for signed-in, the
 * deletion test for the server's refusal. `lang` must be the language the page is shown in.
 */
async function signInWithEmail(page: Page, lang: string, email: string, password: string): Promise<void> {
  await page.getByText(text(lang, 'WelcomeScreen', 'haveAccount.title')).click();
  // Without `exact`, getByText also matches longer texts that contain this one, and a click on a
  // locator with several matches fails.
  await page.getByText(text(lang, 'AuthScreen', 'emailSignin'), { exact: true }).click();
  await page.getByLabel(text(lang, 'AuthScreen', 'email.email'), { exact: true }).fill(email);
  await page.getByLabel(text(lang, 'AuthScreen', 'email.password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: text(lang, 'AuthScreen', 'email.enter'), exact: true }).click();
}

describe('account and settings', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('a guest sets an e-mail, signs out, signs back in with it and sees it read-only', async () => {
    const cookie = await server.signUpGuest('de');
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    const email = `anna.${Date.now()}@example.com`;
    const password = 'a long and rare pass phrase';
    await page.goto('/');
    await openSettings(page);
    await screenshot(page, 'settings-de');

    await page.getByText(text('de', 'SettingsScreen', 'setEmail'), { exact: true }).click();
    await page.getByTestId('set-email-email').fill(email);
    // Pressed with the password still empty: the form must answer with the message about required
    // fields and stay open, so that the password can be added and the same button pressed again.
    await page.getByTestId('set-email-save').click();
    await page.getByText(text('de', 'SetEmailScreen', 'allFieldsRequired')).waitFor();
    await page.getByTestId('set-email-password').fill(password);
    await screenshot(page, 'set-email-de');
    await page.getByTestId('set-email-save').click();
    await page.getByTestId('settings-email').waitFor();
    assert.equal(await page.getByTestId('settings-email').inputValue(), email);

    await page.getByText(text('de', 'SettingsScreen', 'logout'), { exact: true }).click();
    await page.getByTestId('signed-out').waitFor();
    // A change of side leaves nothing of the signed-in side behind to go back to.
    await signInWithEmail(page, 'de', email, password);
    await page.getByTestId('signed-in').waitFor();
    await openSettings(page);
    assert.equal(await page.getByTestId('settings-email').inputValue(), email);
    // With an e-mail set, the field can no longer be edited and the entry that led to the form is
    // gone. count() does not wait, so the reads of settings-email before it are what show that the
    // screen is drawn.
    assert.equal(await page.getByTestId('settings-email').isEditable(), false);
    assert.equal(await page.getByText(text('de', 'SettingsScreen', 'setEmail'), { exact: true }).count(), 0);
    await context.close();
  });

  test('avatar, language, name and goal change at once and stay after a reload', async () => {
    const cookie = await server.signUpGuest('de');
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    await page.goto('/');
    await openSettings(page);

    // The picture's src stands for the chosen avatar. It is a function because the value is read
    // three times: before the pick, after it and after the reload.
    const avatar = async () => page.getByTestId('settings-avatar').locator('img').getAttribute('src');
    const before = await avatar();
    await page.getByText(text('de', 'SettingsScreen', 'changeAvatar'), { exact: true }).click();
    // The last avatar is never the one given by default, so the pick is a change.
    await page.getByTestId(`avatar-${LAST_AVATAR}`).click();
    // getAttribute reads the state a single time and does not poll for 'true', so the tile has to
    // show as checked right after the click.
    assert.equal(await page.getByTestId(`avatar-${LAST_AVATAR}`).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'avatar-picker');
    await page.getByRole('button', { name: text('de', 'common', 'back') }).click();
    const shown = await avatar();
    assert.notEqual(shown, before);

    await page.getByTestId('settings-name').fill('Anna K');
    await page.getByTestId('goal-100').click();
    await page.getByTestId('settings-done').click();
    // Done goes back; the record now holds the new name and goal.
    await page.waitForFunction(async () => {
      const answer = await fetch('/api/users/currentuser', { credentials: 'include' });
      const { currentUser } = (await answer.json()) as { currentUser: { name: string; goal: number } };
      return currentUser.name === 'Anna K' && currentUser.goal === 100;
    });

    await page.reload();
    await openSettings(page);
    assert.equal(await page.getByTestId('settings-name').inputValue(), 'Anna K');
    assert.equal(await page.getByTestId('goal-100').getAttribute('aria-checked'), 'true');
    assert.equal(await avatar(), shown);

    await page.getByTestId('settings-language-fr').click();
    await page.getByText(text('fr', 'SettingsScreen', 'title'), { exact: true }).waitFor();
    await screenshot(page, 'settings-fr');
    // The script from openPage runs again on this reload, but it writes 'de' only where
    // user-language is missing, so a stored French choice is left alone. The logout label and the
    // Grammar title below then show that the choice lasted.
    await page.reload();
    await openSettings(page);
    await page.getByText(text('fr', 'SettingsScreen', 'logout'), { exact: true }).waitFor();
    await page.getByTestId('tab-Grammar').click();
    await page.getByText(text('fr', 'RulesScreen', 'title')).waitFor();
    await context.close();
  });

  test('the welcome message counts as unread until opened, and stays read after a reload', async () => {
    const cookie = await server.signUpGuest('it');
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'it' } });
    await page.goto('/');
    // A locator is looked up anew at each use, so this one constant serves both for the wait here
    // and for the count of 0 once the message has been read.
    const badge = page.getByTestId('tab-Settings').getByText('1', { exact: true });
    await badge.waitFor();
    await openSettings(page);
    await page.getByTestId('settings-bell-count').getByText('1').waitFor();
    await page.getByTestId('settings-bell').click();
    // The message's words are written out here instead of looked up with text, so a change to its
    // Italian wording has to be repeated in this test.
    await page.getByText('Benvenuto su Tolvesk!').click();
    await page.getByText('Come iniziare', { exact: true }).waitFor();
    await screenshot(page, 'inbox-welcome-open');
    await page.getByRole('button', { name: text('it', 'MessagesScreen', 'back') }).click();
    await page.getByTestId('settings-bell').waitFor();
    // The wait for the bell comes first because count() looks only once: a 0 on a screen that is
    // not drawn yet would prove nothing.
    assert.equal(await page.getByTestId('settings-bell-count').count(), 0);
    assert.equal(await badge.count(), 0);

    await page.reload();
    await openSettings(page);
    await page.getByTestId('settings-bell').click();
    // The message must still be listed, so that a count of 0 means it was read and not that it was
    // removed.
    await page.getByText('Benvenuto su Tolvesk!').waitFor();
    await page.getByRole('button', { name: text('it', 'MessagesScreen', 'back') }).click();
    assert.equal(await page.getByTestId('settings-bell-count').count(), 0);
    await context.close();
  });

  test('deleting the account shows the welcome page and its e-mail no longer signs in', async () => {
    const email = `gone.${Date.now()}@example.com`;
    const password = 'another long pass phrase';
    const cookie = await server.signUpGuest('es');
    // Gives the guest an e-mail and a password without going through the form, so the test begins
    // with an account that can sign in. The cookie from the sign-up stays in use.
    await server.api('/users/update', { email, password }, cookie);
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'es' } });
    await page.goto('/');
    await openSettings(page);

    await page.getByText(text('es', 'SettingsScreen', 'buttonDelete'), { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await screenshot(page, 'delete-dialog');
    await page.getByText('No', { exact: true }).click();
    // The dialog must be gone before the delete button is pressed a second time. The settings-done
    // button then shows that No left the user signed in on the settings screen.
    await page.getByText('Are you sure?').waitFor({ state: 'detached' });
    await page.getByTestId('settings-done').waitFor();

    await page.getByText(text('es', 'SettingsScreen', 'buttonDelete'), { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('signed-out').waitFor();

    await signInWithEmail(page, 'es', email, password);
    // Sends the same credentials straight to the API to learn the server's own message, which the
    // form has to show word for word. server.api would not do here: it throws on any status that
    // is not ok, and 401 is the expected one.
    const rejected = await fetch(`${server.url}/api/users/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, name: '', from: 'web', app: 'tolvesk', lang: 'es' }),
    });
    assert.equal(rejected.status, 401);
    const message = ((await rejected.json()) as { errors: { message: string }[] }).errors[0].message;
    await page.getByText(message, { exact: true }).waitFor();
    await context.close();
  });
});
