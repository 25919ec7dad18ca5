/*
 * Compares the achievements tab with the server's own records: lessons are finished over the API,
 * while the browser reads the rows and dismisses the pop-ups. The steps come from the server's
 * list, so the number of lessons played follows whatever first step it gives. The parts build on
 * each other and must keep their order: level 0, one lesson, the first level with its pop-ups,
 * then a reload that brings up none. revisit follows each batch of lessons so that the tab reads
 * the new counts.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PHONE, screenshot, setUpJourney, text, untilStill } from '../harness';
import { auditor } from '../axe';

/**
 * The two arrays run in step: a count of rewardLevels[0] reaches level 1, and rewardXP[0] is the
 * experience granted for it.
 */
type Achievement = { id: string; rewardLevels: number[]; rewardXP: number[] };
type Progress = { achievementID: string; count: number; level: number; showNotification: boolean };
type Rule = { slug: string };

/**
 * Rebuilds the sentence a row shows. Only the first {{value}} is replaced, and a call without a
 * value would put the word undefined in its place.
 */
const goal = (id: string, value?: number) =>
  text('de', 'AchievementsScreen', `achievements.${id}.goal`).replace('{{value}}', String(value));
const title = (id: string) => text('de', 'AchievementsScreen', `achievements.${id}.title`);
const OK = text('de', 'AchievementsScreen', 'modal.buttonOK');

describe('achievements', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('a new guest sees every achievement at level 0; flawless lessons count and a new level pops up once', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: list } = await server.api<Achievement[]>('/achievements/list', undefined, cookie);
    const [rule] = (await server.api<Rule[]>('/trainings/rules', undefined, cookie)).data;
    // A lesson of one exercise, served first as the app does: the server counts only served ones.
    const flawless = async () => {
      // Asks for an exercise on each call and reports that same id back; results[0] is the answer
      // to expressions[0].
      const [exercise] = (
        await server.api<{ _id: string }[]>(
          `/trainings/rules/${rule.slug}/expressions?limit=1`,
          undefined,
          cookie,
        )
      ).data;
      await server.api(
        '/results',
        { ruleSlug: rule.slug, expressions: [exercise._id], results: [true] },
        cookie,
      );
    };

    const context = await journey.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      baseURL: server.url,
    });
    // Splits at the first equals sign only, so a value that contains one stays whole: 'a=b=c'
    // gives the name a and the value b=c.
    const split = cookie.indexOf('=');
    await context.addCookies([
      { name: cookie.slice(0, split), value: cookie.slice(split + 1), url: server.url },
    ]);
    // Must be registered before the page navigates. It runs on each load, the reload at the end
    // included, so the interface stays in the language of the text lookups.
    await context.addInitScript(() => window.localStorage.setItem('user-language', 'de'));
    const page = await context.newPage();
    const audit = auditor(page);
    const row = (id: string) => page.getByTestId(`achievement-${id}`);
    /** Leaves the tab and comes back, so it loads again. */
    const revisit = async () => {
      await page.getByTestId('tab-Grammar').click();
      await page.getByTestId('tab-Achievements').click();
    };

    await page.goto('/');
    await page.getByTestId('tab-Achievements').click();
    // Pins the length first, because an empty list would let the loop below pass without looking
    // at a single row.
    assert.equal(list.length, 6);
    for (const { id, rewardLevels } of list) {
      // With a first step of 5, for example, the row must read Level 0, the goal sentence for 5,
      // and 0/5.
      await row(id).getByText('Level 0').waitFor();
      await row(id).getByText(goal(id, rewardLevels[0]), { exact: true }).waitFor();
      await row(id).getByText(`0/${rewardLevels[0]}`).waitFor();
    }
    await untilStill(page.getByTestId('achievement-CHAMPION'));
    await screenshot(page, 'achievements-tab');
    await audit.check('achievements tab');

    // One flawless lesson of a single exercise: counted, no level yet (2 XP, below every first step).
    await flawless();
    await revisit();
    const lessons = row('LESSONS_WITHOUT_MISTAKE');
    // One lesson is counted already, so the later loop starts at 1: for a first step of 5 it adds
    // four more.
    const [first] = list.find((a) => a.id === 'LESSONS_WITHOUT_MISTAKE')!.rewardLevels;
    await lessons.getByText(`1/${first}`).waitFor();
    // Means something only after the new count has appeared above, since count() does not wait for
    // a pop-up that is still to come.
    assert.equal(await page.getByTestId('achievement-modal').count(), 0);

    // Up to the first level: its pop-up, then one for each other level reached on the way.
    for (let i = 1; i < first; i++) await flawless();
    await revisit();
    const modal = page.getByTestId('achievement-modal');
    await modal.getByRole('heading', { name: title('LESSONS_WITHOUT_MISTAKE'), exact: true }).waitFor();
    await modal.getByText('Level 1').waitFor();
    await untilStill(modal.getByTestId('achievement-badge'));
    await screenshot(page, 'achievement-modal');
    await audit.check('achievement pop-up');

    // Every level reached so far gets its pop-up, one after the other (the first is read already).
    const { data: reached } = await server.api<Progress[]>('/achievements/progress', undefined, cookie);
    // Takes the order of the progress list as the order of the pop-ups. The loop below waits for
    // each title in turn, so a pop-up out of order would end in a timeout.
    const flagged = reached.filter((p) => p.level > 0).map((p) => p.achievementID);
    assert.equal(flagged[0], 'LESSONS_WITHOUT_MISTAKE');
    for (const id of flagged) {
      await modal.getByRole('heading', { name: title(id), exact: true }).waitFor();
      await modal.getByRole('button', { name: OK }).click();
      // Without this wait the next round could begin while the pop-up just dismissed is still on
      // the page.
      await waitUntilGone(page, id);
    }
    await lessons.getByText('Level 1').waitFor();
    // The count now equals the first step and is shown against a later one, such as 5/10 for steps
    // of 5 and 10; the part after the slash is left open.
    await lessons.getByText(`${first}/`, { exact: false }).waitFor();

    const { data: after } = await server.api<Progress[]>('/achievements/progress', undefined, cookie);
    // Comparing with an empty list instead of a length puts any entry that is still flagged into
    // the failure message.
    assert.deepEqual(
      after.filter((p) => p.showNotification),
      [],
    );

    // A reload brings none of them back.
    await page.reload();
    await page.getByTestId('tab-Achievements').click();
    await lessons.getByText('Level 1').waitFor();
    assert.equal(await page.getByTestId('achievement-modal').count(), 0);
    await context.close();
    audit.done();
  });
});

/** Waits until no pop-up for this achievement is on the page. */
async function waitUntilGone(page: Page, id: string) {
  // Worked out here and passed in, because the function below runs in the page, where neither
  // title nor the translation files can be reached. It looks for this one title, so the next
  // achievement's pop-up may already be showing when it returns.
  const name = title(id);
  await page.waitForFunction(
    (heading) =>
      ![...document.querySelectorAll('[data-testid="achievement-modal"]')].some((m) =>
        m.textContent?.includes(heading),
      ),
    name,
  );
}
