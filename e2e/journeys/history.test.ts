/*
 * Drives the app in a browser through its addresses and history, and checks that Back, Forward,
 * reload, sign-up and sign-out leave the expected path and screen. The tests share one journey and
 * its server, but each opens its own context and closes it at the end. Steps usually pair a wait
 * for the path with a wait for an element, since the address and the screen can change at
 * different moments. The last two tests also compare entry indexes of the browser's Navigation
 * API, which tells a replaced history entry from an added one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, setUpJourney, text } from '../harness';

type Rule = { slug: string; title: string };

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits instead of asserting, because the app may change its address some time after a click has
 * returned; a path that never comes fails by timeout. Only the pathname is compared, so a query or
 * hash makes no difference.
 */
async function atPath(page: Page, wanted: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === wanted);
}

describe('browser history', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('Back and Forward move through the app; a reload rebuilds a practice from its slug', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    const rule = rules[0];
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });

    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).waitFor();
    await atPath(page, '/grammar');

    await page.getByTestId(`rule-${rule.slug}`).click();
    await atPath(page, `/grammar/${rule.slug}`);
    await page.getByTestId('training').waitFor();

    await page.goBack();
    await atPath(page, '/grammar');
    // The address alone would not prove that the practice closed, so its element must leave the
    // DOM too.
    await page.getByTestId('training').waitFor({ state: 'detached' });
    await page.getByTestId(`rule-${rule.slug}`).waitFor();

    await page.goForward();
    await atPath(page, `/grammar/${rule.slug}`);
    await page.getByTestId('training').waitFor();

    // A reload on the practice's address opens that practice again, above the catalogue.
    await page.reload();
    await page.getByTestId('training').waitFor();
    // The practice is drawn by now, so the path is read once, without waiting: it must still hold
    // the slug.
    assert.equal(path(page), `/grammar/${rule.slug}`);
    await page.getByTestId('rule-close').click();
    await atPath(page, '/grammar');
    await page.getByTestId(`rule-${rule.slug}`).waitFor();

    // The settings tab has its address; Back returns to the grammar tab.
    await page.getByTestId('tab-Settings').click();
    await atPath(page, '/settings');
    await page.goBack();
    await atPath(page, '/grammar');
    await page.getByTestId(`rule-${rule.slug}`).waitFor();
    await context.close();
  });

  // Both addresses are loaded with a signed-in guest's cookie, so the fallback is the grammar tab
  // and not the welcome pages.
  for (const [what, address] of [
    ['an unknown path', '/no/such/page'],
    ['a page whose record the path cannot carry', '/progress/level'],
  ] as const) {
    test(`a reload on ${what} opens the tabs`, async () => {
      const cookie = await server.signUpGuest('de');
      const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
      await page.goto(address);
      await page.getByText(text('de', 'RulesScreen', 'title')).waitFor();
      await atPath(page, '/grammar');
      await context.close();
    });
  }

  test('creating the guest replaces the welcome pages in the history', async () => {
    const { context, page } = await openPage(journey, { storage: { 'user-language': 'de' } });
    await page.goto('/');
    await page.getByTestId('signed-out').waitFor();
    // The index is remembered, not assumed, because the tab may already have entries from before
    // the app was opened.
    const welcomeEntry = await page.evaluate(() => window.navigation.currentEntry?.index);
    await page.getByText(text('de', 'common', 'next'), { exact: true }).click();
    for (const item of ['grammar', 'mistakes', 'compete', 'rate']) {
      await page.getByText(text('de', 'FeaturesScreen', `items.${item}.title`)).waitFor();
      const button = item === 'rate' ? 'items.cta.rate' : 'items.cta.next';
      await page.getByText(text('de', 'FeaturesScreen', button), { exact: true }).click();
    }
    await page.getByText(text('de', 'CommunityScreen', 'cta'), { exact: true }).click();
    await page.getByTestId('signed-in').waitFor();
    await atPath(page, '/grammar');

    // Opening settings adds an entry and Back steps off it again. If the welcome page stood at
    // index 1, settings is 2 and Back gives 1; had the tabs been added after the welcome page, the
    // result would be 2.
    await page.getByTestId('tab-Settings').click();
    await atPath(page, '/settings');
    await page.goBack();
    await atPath(page, '/grammar');
    // The tabs took over the welcome page's entry: one more Back leaves the app.
    assert.equal(await page.evaluate(() => window.navigation.currentEntry?.index), welcomeEntry);
    await page.goBack();
    assert.ok(!page.url().startsWith(server.url), `Back stayed in the app at ${page.url()}`);
    await context.close();
  });

  test('signing out replaces the signed-in pages in the history', async () => {
    const cookie = await server.signUpGuest('de');
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    await page.goto('/');
    await atPath(page, '/grammar');
    // The grammar tab's entry, noted before settings adds another; signing out from settings has
    // to come back to this index.
    const firstEntry = await page.evaluate(() => window.navigation.currentEntry?.index);
    await page.getByTestId('tab-Settings').click();
    await atPath(page, '/settings');
    await page.getByText(text('de', 'SettingsScreen', 'logout'), { exact: true }).click();
    await page.getByTestId('signed-out').waitFor();
    await atPath(page, '/');
    // The welcome page took the first signed-in entry: nothing signed-in is left behind it.
    assert.equal(await page.evaluate(() => window.navigation.currentEntry?.index), firstEntry);
    await page.goBack();
    assert.ok(!page.url().startsWith(server.url), `Back stayed in the app at ${page.url()}`);
    await context.close();
  });
});
