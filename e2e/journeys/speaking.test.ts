/*
 * Drives spoken lessons in a real browser, from the catalogue through the rules pages and the
 * player to the results. The expected texts, counts and experience come from the API, asked with
 * the same guest's cookie that the page uses. Time is set by real audio: the tests wait for the
 * microphone to become active, which marks the answer window, before they press on. The first test
 * also covers settings that survive a reload, the second the reward, and the third the
 * introduction's shorter way in.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, recordEvents, screenshot, setUpJourney, text, untilStill, within } from '../harness';
import { auditor } from '../axe';

type Category = { id: string; name: string; level: string; hidden: boolean; topic: { name: string } };
/**
 * `full_answer` can be absent; such a question has no model answer and gets no answer window in
 * the lesson loop below.
 */
type Question = { id: string; question: string; full_answer?: string };

const LANG = 'de';
const say = (path: string) => text(LANG, 'SpeakingScreen', path);
/**
 * Fills the placeholder of an accessibility label; without a value the placeholder is simply
 * removed. Control labels carry their current setting, so `label('captions', 'on')` finds the
 * captions button while captions are on.
 */
const label = (path: string, value?: string) => say(`a11y.${path}`).replace('{{value}}', value ?? '');

/** Collects the speaking recordings the page received, with their content type. */
function recordings(page: Page) {
  // The same array is returned and goes on filling afterwards, so this has to be called before the
  // first recording loads and read when the assertion is made.
  const got: { url: string; type: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/googlecloud/speaking/')) {
      got.push({ url: response.url(), type: response.headers()['content-type'] });
    }
  });
  return got;
}

async function openSpeakingTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-Speaking').click();
  await page.getByText(say('main.title')).waitFor();
}

/** Plays the current question until its answer window opens: the microphone is active. */
async function untilAnswerWindow(page: Page) {
  // The limit has to cover loading the question's recording and playing it in full.
  await within(30_000, 'the answer window', page.getByTestId('mic-active').waitFor());
}

describe('speaking', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('catalogue, rules, the question played, the answer window, the model answer; settings persist', async () => {
    const cookie = await server.signUpGuest(LANG);
    const { data: categories } = await server.api<Category[]>('/speaking/categories?v=2', undefined, cookie);
    // Filtering keeps the server's order, so `visible[0]` and `visible[1]` below are two different
    // categories that can be opened.
    const visible = categories.filter((c) => !c.hidden);
    const category = visible[0];
    const { data: lesson } = await server.api<{ questions: Question[] }>(
      `/speaking/questions/${category.id}`,
      undefined,
      cookie,
    );
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': LANG } });
    const audit = auditor(page);
    const got = recordings(page);

    await openSpeakingTab(page);
    // Every topic heads its categories (words capitalised), hidden categories nowhere.
    for (const topic of new Set(visible.map((c) => c.topic.name))) {
      // Raises the first letter of each word and leaves the rest alone: "über mich" becomes "Über
      // Mich". `\p{L}` with the `u` flag is needed for letters such as "ü", which `[a-z]` would
      // miss.
      const heading = topic.replace(
        /(^|\s)(\p{L})/gu,
        (_m, s: string, l: string) => s + l.toLocaleUpperCase(),
      );
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    }
    for (const c of visible) assert.equal(await page.getByTestId(`speaking-${c.id}`).count(), 1, c.id);
    // Also needs the server to list at least one hidden category; without one, `find` gives
    // undefined and the test throws.
    assert.equal(await page.getByTestId(`speaking-${categories.find((c) => c.hidden)!.id}`).count(), 0);
    await screenshot(page, 'speaking-catalogue');
    await audit.check('speaking catalogue');

    await page.getByTestId(`speaking-${category.id}`).click();
    await page.getByTestId('rules-page-1').waitFor();
    // A swipe does not turn the page: only the buttons do.
    const box = (await page.getByTestId('rules-page-1').boundingBox())!;
    // Drags from 20 points inside the right edge to 20 points inside the left at half height. The
    // move is split into 8 steps so that the page sees a gesture in progress and not one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Still on the first page after the drag; the buttons below then have to lead through pages 2
    // and 3.
    await page.getByTestId('rules-page-1').waitFor();
    await screenshot(page, 'speaking-rules-1');
    await audit.check('rules');
    await page.getByRole('button', { name: say('lesson.next') }).click();
    await page.getByTestId('rules-page-2').waitFor();
    await page.getByRole('button', { name: say('lesson.next') }).click();
    await page.getByTestId('rules-page-3').waitFor();
    await screenshot(page, 'speaking-rules-3');
    await page.getByRole('button', { name: say('lesson.start') }).click();

    // The question's recording loads and plays to its end: only then does the window open.
    const [first, second] = lesson.questions;
    await page.getByText(first.question, { exact: true }).waitFor();
    await untilStill(page.getByTestId('question-card'));
    await screenshot(page, 'speaking-question');
    await audit.check('player');
    await untilAnswerWindow(page);
    // During the window the model answer is on the screen as text. The `!` counts on the first
    // question having one.
    await page.getByText(first.full_answer!, { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: label('next') }).isEnabled(), true);
    await untilStill(page.getByTestId('question-card'));
    await screenshot(page, 'speaking-answer-window');
    await audit.check('answer window');
    // The greedy pattern cuts everything up to the recording's own part of the address. The
    // comparison is exact in order and number: the question first, then its answer, each fetched
    // once and nothing yet for the second question.
    assert.deepEqual(
      got.map((g) => [g.url.replace(/^.*\/speaking\//, ''), g.type]),
      [
        [`${first.id}/question`, 'audio/mpeg'],
        [`${first.id}/full_answer`, 'audio/mpeg'],
      ],
    );
    // The window closes, the model answer plays to its end, and the next question comes by itself.
    await within(30_000, 'the second question', page.getByText(second.question, { exact: true }).waitFor());
    // The counter includes the current question: in a lesson of 8, the second question shows 7.
    await page.getByText(`${lesson.questions.length - 1} questions left`).waitFor();

    // Pause, then play: the question starts again from its start, the answer hidden.
    await untilAnswerWindow(page);
    await page.getByRole('button', { name: label('pause') }).click();
    await page.getByRole('button', { name: label('play') }).click();
    await page.getByText(second.question, { exact: true }).waitFor();
    // The microphone must be off again right after the restart. Without this check the next wait
    // could be met by the window that was open before the pause.
    assert.equal(await page.getByTestId('mic-active').count(), 0);
    await untilAnswerWindow(page);

    // Captions off and a slower voice; both stay after a reload.
    await page.getByRole('button', { name: label('settings') }).click();
    // The name gives the state before the press, so this click turns captions off and the next one
    // moves the speed from x1.0 to x0.8.
    await page.getByRole('button', { name: label('captions', 'on') }).click();
    await page.getByRole('button', { name: label('audioSpeed', 'x1.0') }).click();
    await page.getByText('off', { exact: true }).waitFor();
    await page.getByText('x0.8', { exact: true }).waitFor();
    await screenshot(page, 'speaking-settings');
    await audit.check('player settings');
    await page.reload();
    await page.getByTestId('tab-Speaking').click();
    // Opens another category than before, which shows that the settings belong to the player and
    // not to one lesson.
    await page.getByTestId(`speaking-${visible[1].id}`).click();
    for (const step of ['lesson.next', 'lesson.next', 'lesson.start']) {
      await page.getByRole('button', { name: say(step) }).click();
    }
    // With captions off this line is expected on the player after the start.
    await page.getByText('Listen to the question', { exact: true }).waitFor();
    await page.getByRole('button', { name: label('settings') }).click();
    await page.getByText('off', { exact: true }).waitFor();
    await page.getByText('x0.8', { exact: true }).waitFor();
    // Local storage holds strings, so the switched-off captions read as 'false' and not as a
    // boolean.
    assert.deepEqual(
      await page.evaluate(() => [localStorage.getItem('@showCC'), localStorage.getItem('@speedAudio')]),
      ['false', '1'],
    );
    await context.close();
    audit.done();
  });

  test("the shortest lesson to its end: the results with the server's experience, then a filled bar", async () => {
    const cookie = await server.signUpGuest(LANG);
    const { data: categories } = await server.api<Category[]>('/speaking/categories?v=2', undefined, cookie);
    // The questions of all visible categories are fetched at the same time; `Promise.all` keeps
    // the categories in their order.
    const sizes = await Promise.all(
      categories
        .filter((c) => !c.hidden)
        .map(async (c) => {
          const { data } = await server.api<{ questions: Question[] }>(
            `/speaking/questions/${c.id}`,
            undefined,
            cookie,
          );
          return { category: c, questions: data.questions };
        }),
    );
    // The strict comparison keeps the earlier of two equally short lessons: for sizes 8, 5, 5 the
    // second is taken. With no start value, an empty list would throw.
    const { category, questions } = sizes.reduce((a, b) => (b.questions.length < a.questions.length ? b : a));
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': LANG } });
    const audit = auditor(page);
    const events = recordEvents(page);

    await openSpeakingTab(page);
    const bar = page.getByTestId(`speaking-${category.id}`).getByRole('progressbar');
    // The bar has to start at zero, or its being filled at the end would prove nothing about this
    // lesson.
    assert.equal(await bar.getAttribute('aria-valuenow'), '0');
    await page.getByTestId(`speaking-${category.id}`).click();
    for (const step of ['lesson.next', 'lesson.next', 'lesson.start']) {
      await page.getByRole('button', { name: say(step) }).click();
    }
    for (const [i, question] of questions.entries()) {
      // In a lesson of 5 the counter runs from 5 down to 1, and the text keeps the plural even for
      // 1.
      await page.getByText(`${questions.length - i} questions left`).waitFor();
      if (!question.full_answer) continue; // it moves on by itself
      await untilAnswerWindow(page);
      // Pressing Next inside the window moves on without hearing the model answer, which keeps the
      // test short.
      await page.getByRole('button', { name: label('next') }).click();
    }

    await page.getByTestId('results-page-speaking').waitFor();
    await screenshot(page, 'speaking-results');
    await audit.check('speaking results');
    // The event tells that the server has booked the lesson; the figure asked for next would
    // otherwise risk being read too early.
    await within(20_000, 'the experience event', events.arrived(['xp']));
    // Today's figure is the lesson's own experience (the total also holds achievement rewards).
    const { data: today } = await server.api<{ xp: number }>('/xp/today', undefined, cookie);
    // Two points for each question, whether it had an answer window or not: 5 questions give 10.
    assert.equal(today.xp, 2 * questions.length);
    await page.getByTestId('results-page-speaking').getByTestId('results-next').click();
    const xp = text(LANG, 'RuleScreen', 'results.xp.text').replace('{{xp}}', String(today.xp));
    await page.getByTestId('results-page-xp').getByText(xp, { exact: true }).waitFor();
    await page
      .getByRole('button', { name: /close|schließen/i })
      .first()
      .click();

    // Runs in the browser and is repeated until the bar is above 0. The id is passed in because
    // the function cannot reach the test's variables.
    await page.waitForFunction((id) => {
      const found = document.querySelector(`[data-testid="speaking-${id}"] [role="progressbar"]`);
      return Number(found?.getAttribute('aria-valuenow') ?? 0) > 0;
    }, category.id);
    await untilStill(page.getByTestId(`speaking-${category.id}`));
    await screenshot(page, 'speaking-catalogue-after');
    await context.close();
    audit.done();
  });

  test('the introduction goes straight from the loading view to the player', async () => {
    const cookie = await server.signUpGuest(LANG);
    const { data: categories } = await server.api<Category[]>('/speaking/categories?v=2', undefined, cookie);
    // The introduction is found by its level, as it is opened with a button of its own and not
    // from a category card.
    const intro = categories.find((c) => c.level === 'intro')!;
    const { data: lesson } = await server.api<{ questions: Question[] }>(
      `/speaking/questions/${intro.id}`,
      undefined,
      cookie,
    );
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': LANG } });
    await openSpeakingTab(page);
    await page.getByRole('button', { name: say('main.intro') }).click();
    // Whichever view appears first decides the result. The losing wait stays pending until the
    // context closes; its late rejection does no harm because `race` has already attached a
    // handler to it.
    const shown = await Promise.race([
      page
        .getByTestId('rules-page-1')
        .waitFor()
        .then(() => 'rules'),
      page
        .getByText(`${lesson.questions.length} questions left`)
        .waitFor()
        .then(() => 'player'),
    ]);
    assert.equal(shown, 'player');
    await page.getByText(lesson.questions[0].question, { exact: true }).waitFor();
    await context.close();
  });
});
