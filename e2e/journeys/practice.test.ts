import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, setUpJourney, screenshot } from '../harness';

type Slot = { spelling: string; items: string[] };
type Expression = { _id: string; spelling: string; variants: Slot[] };
type Rule = { slug: string; title: string };

const NEXT = 'Weiter';
const REPEAT = 'Nochmal';

async function pick(page: Page, word: string) {
  await page.getByRole('button', { name: word, exact: true }).first().click();
}

/** Builds the sentence; with `wrongAt` the first choosing slot gets a wrong tile. */
async function answer(page: Page, expression: Expression, wrong = false) {
  let spoilt = false;
  for (const slot of expression.variants) {
    if (slot.items.length === 0) continue; // fixed slots fill themselves
    const word = wrong && !spoilt ? slot.items.find((item) => item !== slot.spelling)! : slot.spelling;
    spoilt ||= wrong;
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

    let expressions: Expression[] = [];
    let askedAt = 0;
    page.on('response', async (response) => {
      if (response.url().includes(`/api/trainings/rules/${rule.slug}/expressions?limit=10`)) {
        expressions = (await response.json()) as Expression[];
      }
    });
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
    const pressedAt = Date.now();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByTestId('training').waitFor();
    assert.ok(askedAt - pressedAt >= 950, `exercises asked ${askedAt - pressedAt} ms after the press`);
    assert.ok(expressions.length > 0 && expressions.length <= 10);

    // First exercise: wrong, then Repeat, then right.
    await answer(page, expressions[0], true);
    await page.getByRole('button', { name: REPEAT }).waitFor();
    await page.waitForTimeout(900); // the verdict slides in
    await screenshot(page, 'practice-wrong');
    await page.getByRole('button', { name: REPEAT }).click();
    await answer(page, expressions[0]);
    await page.getByTestId('training-solved').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'practice-right');
    await page.getByRole('button', { name: NEXT }).click();
    // The first exercise's spoken answer came as audio from the server.
    assert.ok(
      spoken.some((s) => s.url.endsWith(`/tts/${expressions[0]._id}.mp3`) && s.type === 'audio/mpeg'),
      JSON.stringify(spoken),
    );

    for (const expression of expressions.slice(1)) {
      await page.getByTestId('training').waitFor();
      await answer(page, expression);
      await page.getByRole('button', { name: NEXT }).click();
    }

    // The results pages grow from the server's own events.
    await page.getByTestId('results-page-grammar').waitFor();
    await page
      .getByText(`${expressions.length - 1}`, { exact: false })
      .first()
      .waitFor();
    await screenshot(page, 'results-grammar');
    const { data: stats } = await server.api<{ experience: number }>('/xp/stats', undefined, cookie);
    for (const kind of ['xp', 'streak', 'notifications']) {
      await page
        .getByRole('button', { name: NEXT })
        .first()
        .click()
        .catch(() => {});
      await page.getByTestId(`results-page-${kind}`).waitFor();
      await screenshot(page, `results-${kind}`);
    }
    await page.getByRole('button', { name: /später|Später/ }).click();

    // Back on the catalogue: the rule's bar is filled and the band shows the new experience.
    const card = page.getByTestId(`rule-${rule.slug}`);
    await card.waitFor();
    await page.waitForFunction((slug) => {
      const bar = document.querySelector(`[data-testid="rule-${slug}"] [role="progressbar"]`);
      return Number(bar?.getAttribute('aria-valuenow') ?? 0) > 0;
    }, rule.slug);
    assert.ok(stats.experience > 0);
    await page.getByTestId('stat-experience').getByText(String(stats.experience)).waitFor();
    await context.close();
  });

  test('the book button shows the explanation; a report is sent and its alert appears over the practice', async () => {
    const cookie = await server.signUpGuest('de');
    const { data: rules } = await server.api<Rule[]>('/trainings/rules', undefined, cookie);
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

    await page.getByRole('button', { name: 'Explanation' }).click();
    await page.getByTestId('explanation-section').first().waitFor();
    assert.equal(await page.getByTestId('explanation-section').count(), 3);
    await page.getByTestId('explanation-examples').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('training').waitFor();

    await answer(page, expressions[0], true);
    await page.getByText('Ist hier ein Fehler?').click();
    await page.getByTestId('reason-wrong-answer').click();
    await page.getByLabel('Leave a comment...').fill('The second word looks wrong to me.');
    const alert = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    const sent = page.waitForRequest((request) =>
      request.url().includes(`/api/reports/${expressions[0]._id}`),
    );
    await page.getByRole('button', { name: 'Weiter' }).click();
    const request = await sent;
    assert.deepEqual(JSON.parse(request.postData() ?? '{}'), {
      comment: 'The second word looks wrong to me.',
      problem: 'wrong-answer',
      lang: 'de',
    });
    assert.match(await alert, /\S/);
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
    const sockets: { url: string; frames: string[] }[] = [];
    page.on('websocket', (socket) => {
      const seen = { url: socket.url(), frames: [] as string[] };
      sockets.push(seen);
      socket.on('framereceived', (frame) => seen.frames.push(String(frame.payload)));
    });

    await page.goto('/');
    await page.getByTestId(`rule-${rule.slug}`).click();
    await page.getByTestId('training').waitFor();
    for (const expression of expressions.slice(0, -1)) {
      await answer(page, expression);
      await page.getByRole('button', { name: NEXT }).click();
      await page.getByTestId('training').waitFor();
    }
    await server.stop();
    await answer(page, expressions[expressions.length - 1]);
    await page.getByRole('button', { name: NEXT }).click();
    await page.getByTestId('results-page-grammar').waitFor();
    await page.waitForTimeout(1500);
    await page.getByTestId('results-page-grammar').waitFor();
    await page.getByRole('button', { name: NEXT }).click();
    await page.getByTestId('results-page-grammar').waitFor({ state: 'detached' });

    const before = sockets.length;
    await server.start();
    // A report through the API reaches the page only over a reopened channel.
    // Reconnection backs off up to 30 s between attempts, so allow a couple of those.
    const deadline = Date.now() + 75_000;
    let delivered = false;
    while (!delivered && Date.now() < deadline) {
      await page.waitForTimeout(1000);
      if (sockets.length > before) {
        await server.api(
          '/results',
          { ruleSlug: rule.slug, expressions: [expressions[0]._id], results: [true] },
          cookie,
        );
        await page.waitForTimeout(500);
        delivered = sockets
          .slice(before)
          .some((socket) => socket.frames.some((frame) => frame.includes('"xp"')));
      }
    }
    assert.ok(delivered, 'an event reached the page over a new connection');
    await context.close();
  });
});
