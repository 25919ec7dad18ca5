/*
 * Tests the Leaders tab and the pop-up that closes a league period, with practices reported
 * straight to the server while open pages show the outcome. `practise` earns experience for the
 * guest behind a cookie, and the league endpoints then supply the users, figures and end date to
 * expect on screen. The second group runs its own journey with a 25-second period, so that a real
 * ending can be awaited. Order matters there: both guests must share a group early in a period
 * before the pages are opened.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, screenshot, setUpJourney, text, untilStill, type TestServer } from '../harness';
import { auditor } from '../axe';

/**
 * The parts of the leaderboard's answer that are read here. Users are found by id, so their order
 * in the array carries no weight.
 */
type Board = { id: string; endDate: string; users: { id: string; experience: number }[] };

/** A grammar practice of `count` exercises, all right, reported as the app would; its experience. */
async function practise(server: TestServer, cookie: string, count: number): Promise<number> {
  // Three calls that depend on each other: the rules give a slug, the slug gives the expressions,
  // and their ids go back with one `true` each. Both arrays are built from `served`, so they stay
  // equally long even if fewer than `count` expressions come.
  const { data: rules } = await server.api<{ slug: string }[]>('/trainings/rules', undefined, cookie);
  const slug = rules[0].slug;
  const { data: served } = await server.api<{ _id: string }[]>(
    `/trainings/rules/${slug}/expressions?limit=${count}`,
    undefined,
    cookie,
  );
  const { data } = await server.api<{ xp: number }>(
    '/results',
    { ruleSlug: slug, expressions: served.map((e) => e._id), results: served.map(() => true) },
    cookie,
  );
  return data.xp;
}

async function userId(server: TestServer, cookie: string): Promise<string> {
  // The id is needed because the table's rows carry it in their test ids, while the tests hold
  // just a cookie.
  const { data } = await server.api<{ currentUser: { id: string } }>('/users/currentuser', undefined, cookie);
  return data.currentUser.id;
}

/** The pixel colour of an element's background, as the page draws it. */
function background(page: Page, testId: string): Promise<string> {
  // The computed style gives an opaque colour as `rgb(r, g, b)` whatever notation the styles use,
  // so callers compare with that form.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('leagues: the Leaders tab', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('a new guest waits for Bronze; after a practice the table shows their row in its zone and the time left', async () => {
    const cookie = await server.signUpGuest('de');
    const { page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    const audit = auditor(page);
    await page.goto('/');
    await page.getByTestId('tab-Leaders').click();
    await page.getByTestId('leaders-waiting').waitFor();
    await page
      .getByText(text('de', 'LeadersScreen', 'league.Bronze'))
      .first()
      .waitFor();
    await page.getByText(text('de', 'LeadersScreen', 'waitinglist.description')).waitFor();
    await screenshot(page, 'leaders-waiting');
    await audit.check('waiting list');

    // The practice is reported through the API with the page's own cookie, so the open screen has
    // no part in it and has to load the league anew.
    const earned = await practise(server, cookie, 3);
    // Back to the tab: it loads again on focus.
    await page.getByTestId('tab-Grammar').click();
    await page.getByTestId('tab-Leaders').click();
    const id = await userId(server, cookie);
    const row = page.getByTestId(`leader-${id}`);
    await row.waitFor();
    // Alone in Bronze: the promotion zone, green on light green.
    assert.equal(await background(page, `leader-${id}`), 'rgb(184, 242, 140)');
    await page.getByText(text('de', 'LeadersScreen', 'zoneUp')).waitFor();
    await page.getByText(/^\d+ (days|hours|minutes|seconds)$/).waitFor();
    // The row shows the league's figure, which holds at least what the practice earned.
    const { data: board } = await server.api<Board>('/league/leaderboard', undefined, cookie);
    // A guest missing from the board counts as 0, which cannot pass the next assertion, because
    // `earned` itself has to be above 0.
    const experience = board.users.find((user) => user.id === id)?.experience ?? 0;
    assert.ok(experience >= earned && earned > 0, `${experience} in the league for ${earned} earned`);
    await row.getByText(String(experience), { exact: true }).waitFor();
    await untilStill(row);
    await screenshot(page, 'leaders-table');
    await audit.check('league table');
    audit.done();
  });
});

describe('leagues: a period ends while the tabs are open', () => {
  const PERIOD_SECONDS = 25;
  // The same constant sets the period's length for the journey and the limit used in
  // `twoInOneGroup`, so the two stay in step.
  const journey = setUpJourney({ LEAGUE_PERIOD_SECONDS: String(PERIOD_SECONDS), TIME_ZONE: 'UTC' });
  const { server } = journey;

  /** Both guests practise early in one period, in one group: the leader more than the other. */
  async function twoInOneGroup(leader: string, other: string): Promise<Board> {
    // A round is accepted when the board holds exactly two users and more than half the period
    // remains, which is over 12,500 ms of 25,000. Otherwise both practise again in the next
    // period. Four exercises against one is what the places #1 and #2 in the test rest on.
    for (;;) {
      await practise(server, leader, 4);
      await practise(server, other, 1);
      const { data: board } = await server.api<Board>('/league/leaderboard', undefined, leader);
      const left = Date.parse(board.endDate) - Date.now();
      if (board.users.length === 2 && left > (PERIOD_SECONDS * 1000) / 2) return board;
      // Too late in this period (or split across two): wait for its end and start again.
      while (Date.now() < Date.parse(board.endDate)) await new Promise((r) => setTimeout(r, 200));
    }
  }

  test('the leader moves up to Silver at #1, the other stays in Bronze at #2; OK closes it for good', async () => {
    const leader = await server.signUpGuest('de');
    const other = await server.signUpGuest('de');
    const board = await twoInOneGroup(leader, other);
    const endsIn = Date.parse(board.endDate) - Date.now();

    const pages: Page[] = [];
    // Each guest gets a separate page, opened in the order leader, other; the destructuring into
    // `first` and `second` depends on that order.
    for (const cookie of [leader, other]) {
      const { page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
      await page.goto('/');
      await page.getByTestId('tab-Grammar').waitFor();
      pages.push(page);
    }
    const [first, second] = pages;
    // The leader looks at the table meanwhile: the pop-up comes above it.
    await first.getByTestId('tab-Leaders').click();
    // Both rows on the leader's table show that the two guests are in one group.
    for (const user of board.users) await first.getByTestId(`leader-${user.id}`).waitFor();
    await screenshot(first, 'leaders-two');
    // Nobody touches the pages: the pop-up comes at the end of the period.
    const modal = (page: Page) => page.getByTestId('league-move-modal');
    // `endsIn` was measured before the pages opened, so the true remainder is shorter by now. The
    // added 15 seconds leave time for the pop-up to arrive after the end: with 20 seconds
    // measured, the limit is 35.
    await modal(first).waitFor({ timeout: endsIn + 15_000 });
    // This wait starts once the first pop-up is visible, when the period is already over, so it
    // needs no share of `endsIn`.
    await modal(second).waitFor({ timeout: 15_000 });

    const silver = text('de', 'LeadersScreen', 'league.Silver');
    const bronze = text('de', 'LeadersScreen', 'league.Bronze');
    // Fills the translated sentence as the pop-up should show it. `replace` with a string changes
    // the first match alone, so each placeholder may occur once. Inside this test the name hides
    // the imported `describe`.
    const describe = (variant: string, position: number, league: string) =>
      text('de', 'Notifications', `LeagueUserMove.${variant}.description`)
        .replace('{{position}}', String(position))
        .replace('{{nextLeague}}', league);
    await first.getByText(text('de', 'Notifications', 'LeagueUserMove.up.title')).waitFor();
    await first.getByText(describe('up', 1, silver)).waitFor();
    await second.getByText(text('de', 'Notifications', 'LeagueUserMove.mid.title')).waitFor();
    await second.getByText(describe('mid', 2, bronze)).waitFor();
    await untilStill(first.getByTestId('league-move-badge'));
    await screenshot(first, 'league-move-up');
    const audit = auditor(first);
    await audit.check('league pop-up');
    await untilStill(second.getByTestId('league-move-badge'));
    await screenshot(second, 'league-move-stayed');
    audit.done();

    for (const page of pages) {
      await page.getByRole('button', { name: text('de', 'Notifications', 'buttonOK') }).click();
      await modal(page).waitFor({ state: 'detached' });
      // After a reload the pending list comes back empty: no pop-up again.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/notifications/notifications'));
      // The wait for the response is set up before the reload and awaited after it; the other way
      // round, a quick answer could be missed.
      await page.reload();
      const list = (await (await answered).json()) as { notifications: unknown[] };
      assert.deepEqual(list.notifications, []);
      await page.getByTestId('tab-Grammar').waitFor();
      // `count()` does not wait, so it is taken after the list has answered and the tabs are
      // drawn.
      assert.equal(await modal(page).count(), 0);
    }
    // The leader has not practised in the new period, so the new league is read from the waiting
    // list and not from a leaderboard.
    const { data: next } = await server.api<{ leagueId: { name: string } }>(
      '/league/waitinglist',
      undefined,
      leader,
    );
    assert.equal(next.leagueId.name, 'Silver');
  });
});
