/*
 * Plays whole grammar lessons in a real browser against a running server and checks what the page
 * shows against what the server's API says. Each test signs up its own guest and passes the same
 * cookie to the API calls and to the page, so both act for one user. Response listeners set before
 * navigation catch the exercises the page loads, and the answering helper then reads the right
 * tiles from them. The server belongs to the whole group; the last test stops it and starts it
 * again.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, recordEvents, screenshot, setUpJourney, text, untilStill, within } from '../harness';

/**
 * A slot with items is one the helper must choose for, and `spelling` is the tile that is right
 * for it.
 */
type Slot = { spelling: string; items: string[] };
type Expression = { _id: string; spelling: string; variants: Slot[] };
type Rule = { slug: string; title: string };

const NEXT = 'Weiter';
const REPEAT = 'Nochmal';

/**
 * The exact match keeps a word from hitting a longer button name that contains it. `first()`
 * settles the case where two buttons carry the same word, which a strict locator would refuse.
 */
async function pick(page: Page, word: string) {
  await page.getByRole('button', { name: word, exact: true }).first().click();
}

/** Builds the sentence; with `wrongAt` the first choosing slot gets a wrong tile. */
async function answer(page: Page, expression: Expression, wrong = false) {
  // Remembers that the wrong tile has been placed, so that just one slot is spoilt and the later
  // ones are answered correctly.
  let spoilt = false;
  for (const slot of expression.variants) {
    if (slot.items.length === 0) continue; // fixed slots fill themselves
    // For spelling "dem" and items "der", "dem", a wrong answer picks "der", the first item that
    // differs. The `!` relies on the slot offering at least one other item.
    const word = wrong && !spoilt ? slot.items.find((item) => item !== slot.spelling)! : slot.spelling;
    spoilt ||= wrong;
    // One click is awaited before the next, since the sentence is built slot by slot in the order
    // of `variants`.
    await pick(page, word);
  }
}

describe('grammar practice', () => {
  const journey = setUpJourney();
  const { server } = journey;

  test('a new guest practises a rule from the catalogue to the results and back', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    const rule = rules[0];
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    // Recording starts before the page is opened, so that events of the early phase are not
    // missed.
    const events = recordEvents(page);

    // Filled by the listener below when the page's own request is answered. The test must use the
    // exercises the page received, because a second API call need not return the same ones.
    let expressions: Expression[] = [];
    let askedAt = 0;
    page.on('response', async (response) => {
      if (response.url().includes(`/api/trainings/rules/${rule.slug}/expressions?limit=10`)) {
        expressions = (await response.json()) as Expression[];
      }
    });
    // Notes when the request leaves the browser, not when its answer arrives, so server time does
    // not count towards the measured delay.
    page.on('request', (request) => {
      if (request.url().includes('/expressions?limit=10')) askedAt = Date.now();
    });
    const spoken: { url: string; type: string | null }[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/googlecloud/tts/')) {
        spoken.push({ url: response.url(), type: response.headers()['content-type'] ?? null });
      }
    });

    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).click();
    // Taken after the click has resolved, so the measured gap can come out slightly shorter than
    // the real one. The limit below is therefore a lower bound in milliseconds.
    const pressedAt = Date.now();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByTestId('training').waitFor();
    // Had no request been seen, `askedAt` would still be 0 and the difference hugely negative,
    // which fails here too.
    assert.ok(askedAt - pressedAt >= 950, `exercises asked ${askedAt - pressedAt} ms after the press`);
    assert.ok(expressions.length > 0 && expressions.length <= 10);

    // First exercise: wrong, then Repeat, then right.
    await answer(page, expressions[0], true);
    // The Repeat button is the sign that the wrong answer was judged; pressing it gives the same
    // exercise again.
    await page.getByRole('button', { name: REPEAT }).waitFor();
    await untilStill(page.getByTestId('correction-sentence')); // the verdict slides in
    await screenshot(page, 'practice-wrong');
    await page.getByRole('button', { name: REPEAT }).click();
    // Answers the same expression as before, this time with each slot's own spelling.
    await answer(page, expressions[0]);
    await page.getByTestId('training-solved').waitFor();
    await untilStill(page.getByTestId('correction-sentence'));
    await screenshot(page, 'practice-right');
    await page.getByRole('button', { name: NEXT }).click();
    // The first exercise's spoken answer came as audio from the server.
    assert.ok(
      spoken.some((s) => s.url.endsWith(`/tts/${expressions[0]._id}.mp3`) && s.type === 'audio/mpeg'),
      JSON.stringify(spoken),
    );

    // The first exercise is already done, so the loop starts at the second. All the others are
    // right at the first attempt, which the expected grade below depends on.
    for (const expression of expressions.slice(1)) {
      await page.getByTestId('training').waitFor();
      await answer(page, expression);
      await page.getByRole('button', { name: NEXT }).click();
    }

    // The results pages grow from the server's own events: the first wrong attempt counts.
    const grade = text('de', 'RuleScreen', 'results.success.text')
      .replace('{{rightAnswers}}', String(expressions.length - 1))
      .replace('{{totalAnswers}}', String(expressions.length));
    // With ten exercises the filled-in text holds 9 right out of 10: solving the first one on the
    // repeat does not win its point back.
    await page.getByTestId('results-page-grammar').getByText(grade, { exact: true }).waitFor();
    await screenshot(page, 'results-grammar');
    // Waiting for both events before asking for the statistics matters: an earlier request could
    // return the experience from before this lesson was counted.
    await within(20_000, 'the experience and streak events', events.arrived(['xp', 'streaks']));
    const { data: stats } = await server.api<{ experience: number }>('/xp/stats', undefined, cookie);
    // Each pair names the page whose button is pressed and the page that must follow, so the order
    // of the results pages is checked as well.
    for (const [from, to] of [
      ['grammar', 'xp'],
      ['xp', 'streak'],
      ['streak', 'notifications'],
    ]) {
      await page.getByTestId(`results-page-${from}`).getByTestId('results-next').click();
      await page.getByTestId(`results-page-${to}`).waitFor();
      await screenshot(page, `results-${to}`);
    }
    await page.getByRole('button', { name: /später|Später/ }).click();

    // Back on the catalogue: the rule's bar is filled and the band shows the new experience.
    const card = page.getByTestId(`rule-${rule.slug}`);
    await card.waitFor();
    // The function runs inside the browser and cannot see the test's variables, so the slug is
    // handed over as an argument. It is polled until true; a bar that is not there yet counts as
    // 0.
    await page.waitForFunction((slug) => {
      const bar = document.querySelector(`[data-testid="rule-${slug}"] [role="progressbar"]`);
      return Number(bar?.getAttribute('aria-valuenow') ?? 0) > 0;
    }, rule.slug);
    assert.ok(stats.experience > 0);
    // The figure on the catalogue must equal the one the API gave before the results pages were
    // walked through.
    await page.getByTestId('stat-experience').getByText(String(stats.experience)).waitFor();
    await context.close();
  });

  test('the book button shows the explanation; a report is sent and its alert appears over the practice', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    // Needs a catalogue of at least four rules.
    const rule = rules[3];
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    let expressions: Expression[] = [];
    page.on('response', async (response) => {
      if (response.url().includes(`/api/trainings/rules/${rule.slug}/expressions?limit=10`)) {
        expressions = (await response.json()) as Expression[];
      }
    });
    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).click();
    await page.getByTestId('training').waitFor();

    await page.getByRole('button', { name: text('de', 'Accessibility', 'practice.explanation') }).click();
    await page.getByTestId('explanation-section').first().waitFor();
    assert.equal(await page.getByTestId('explanation-section').count(), 3);
    // The screenshot waits for the section to stop moving, otherwise it would catch it in
    // mid-animation.
    await untilStill(page.getByTestId('explanation-examples'));
    await screenshot(page, 'explanation');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('training').waitFor();

    await answer(page, expressions[0], true);
    await page.getByText('Ist hier ein Fehler?').click();
    await page.getByTestId('reason-wrong-answer').click();
    await page.getByLabel('Leave a comment...').fill('The second word looks wrong to me.');
    // Set up before the press that triggers it, as a dialog that opens earlier would be missed. It
    // must also be accepted: once a listener exists, Playwright leaves the dialog to it, and an
    // open dialog blocks the page.
    const alert = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    // The wait begins before the click and is awaited after it, so a request sent at once is still
    // caught.
    const sent = page.waitForRequest((request) =>
      request.url().includes(`/api/reports/${expressions[0]._id}`),
    );
    await page.getByRole('button', { name: 'Weiter' }).click();
    const request = await sent;
    // A request without a body turns into an empty object and fails the comparison with a readable
    // difference.
    assert.deepEqual(JSON.parse(request.postData() ?? '{}'), {
      comment: 'The second word looks wrong to me.',
      problem: 'wrong-answer',
      lang: 'de',
    });
    assert.equal(
      await alert,
      `${text('de', 'RuleScreen', 'report.send.description')}\n${text('de', 'RuleScreen', 'report.send.title')}`,
    );
    // After the report the learner is still at the wrongly answered exercise, with Repeat on
    // offer.
    await page.getByRole('button', { name: REPEAT }).waitFor();
    await context.close();
  });

  test('with the channel cut the results keep their first page; the app reconnects when the server is back', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
    const rule = rules[1];
    const { context, page } = await openPage(journey, { cookie, storage: { 'user-language': 'de' } });
    let expressions: Expression[] = [];
    page.on('response', async (response) => {
      if (response.url().includes(`/api/trainings/rules/${rule.slug}/expressions?limit=10`)) {
        expressions = (await response.json()) as Expression[];
      }
    });
    // The browser's own account of its sockets: which handshakes the server accepted, what came in.
    const cdp = await context.newCDPSession(page);
    // Network events flow over the session only once this is enabled, so it has to come before the
    // page is opened.
    await cdp.send('Network.enable');
    // Request ids of accepted sockets in the order they opened. The list never shrinks, so a
    // greater length means a new connection.
    const accepted: string[] = [];
    const framesOf = new Map<string, string[]>();
    // Called after each socket event to test the current condition again. There is a single place
    // for it, so the waits below must follow one another: a second wait would replace the first.
    let seen = () => {};
    cdp.on('Network.webSocketHandshakeResponseReceived', (event) => {
      // 101 is the HTTP status for switching protocols; any other answer means that the socket did
      // not open.
      if (event.response.status === 101) accepted.push(event.requestId);
      seen();
    });
    cdp.on('Network.webSocketFrameReceived', (event) => {
      framesOf.set(event.requestId, [...(framesOf.get(event.requestId) ?? []), event.response.payloadData]);
      seen();
    });
    // The condition is tested once right away, so a wait for something that has already happened
    // ends at once instead of hanging until the next event.
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        seen = () => done() && resolve();
        seen();
      });

    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).click();
    await page.getByTestId('training').waitFor();
    await within(
      20_000,
      'the channel opening',
      until(() => accepted.length > 0),
    );
    // Leaves out the last exercise: of ten, nine are answered while the server is up, and the
    // tenth finishes the lesson after it has stopped.
    for (const expression of expressions.slice(0, -1)) {
      await answer(page, expression);
      await page.getByRole('button', { name: NEXT }).click();
      await page.getByTestId('training').waitFor();
    }
    await server.stop();
    // Registered before the last answer, because the failed request may come as soon as Next is
    // pressed.
    const report = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/results'));
    await answer(page, expressions[expressions.length - 1]);
    await page.getByRole('button', { name: NEXT }).click();
    await page.getByTestId('results-page-grammar').waitFor();
    // The report could not reach the server, so no event can follow: the first page is the last.
    await report;
    await page.getByTestId('results-page-grammar').getByTestId('results-next').click();
    // Waiting for the page to go first keeps the count below from being taken while the results
    // are still closing.
    await page.getByTestId('results-page-grammar').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('results-modal').count(), 0);

    // Counted before the server starts, so that even an immediate reconnection is seen as new.
    const before = accepted.length;
    await server.start();
    // Reconnection backs off up to 30 s between attempts, so allow a couple of those.
    await within(
      75_000,
      'the app reopening the channel',
      until(() => accepted.length > before),
    );
    // The newest connection's id. Frames are kept per id, so events from the old connection cannot
    // satisfy the last wait.
    const reopened = accepted[accepted.length - 1];
    // A report through the API reaches the page only over the reopened channel.
    await server.api(
      '/results',
      { ruleSlug: rule.slug, expressions: [expressions[0]._id], results: [true] },
      cookie,
    );
    // The entry is missing until the first frame arrives, hence the empty list. The quotes in the
    // search text keep "xp" from matching inside a longer word.
    await within(
      10_000,
      'an event over the new connection',
      until(() => (framesOf.get(reopened) ?? []).some((frame) => frame.includes('"xp"'))),
    );
    await context.close();
  });
});
