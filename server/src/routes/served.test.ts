/*
 * Checks that a grammar practice earns experience only for exercises the server handed out, once
 * per serve, and that practice reports per user are limited. The tests pair `fetchPractice`, which
 * has exercises served and returns their ids, with `report`, which posts without serving, so each
 * test decides what was served, to whom and when. Results are read as status codes, today's
 * experience and stored rows. Ten right answers pay 25, the figure the sums on experience rest on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadGrammarContent } from '../../content/grammar';
import { loadSpeakingContent } from '../../content/speaking';
import { translateMessage } from '../i18n/catalogue';
import { SERVED_FOR_MS, TOO_MANY_REPORTS } from '../progress/served';
import { fetchPractice, manualClock, post, signUpGuest, testApp } from '../testing';
import { NOTHING_SERVED } from './results';

const [rule, otherRule] = loadGrammarContent();
const allIds = rule.expressions.map((e) => e._id);

/** Today's experience from practices (the total also holds achievement rewards). */
async function experience(app: FastifyInstance, cookie: string): Promise<number> {
  const response = await app.inject({ url: '/api/xp/today', headers: { cookie } });
  return response.json<{ xp: number }>().xp;
}

/**
 * Marks every exercise right, so the points depend on how many are counted. Nothing is served
 * here: a test that wants a 200 must call `fetchPractice` first.
 */
function report(app: FastifyInstance, cookie: string, expressions: string[], slug = rule.slug) {
  return post(
    app,
    '/api/results',
    { ruleSlug: slug, expressions, results: expressions.map(() => true) },
    cookie,
  );
}

/**
 * Shows a duplicate or stray record even when the experience looks right.
 */
async function practices(app: FastifyInstance, userId: string): Promise<number> {
  return (await app.db.selectFrom('practices').where('user_id', '=', userId).selectAll().execute()).length;
}

describe('practice reports count only what was served', () => {
  test('exercises never served earn nothing and record nothing', async () => {
    const app = await testApp();
    const { user, cookie } = await signUpGuest(app);
    const response = await report(app, cookie, allIds.slice(0, 10));
    assert.equal(response.statusCode, 409);
    // The guest is answered in 'ua', so the expected text goes through the same translation.
    assert.deepEqual(response.json(), { errors: [{ message: translateMessage(NOTHING_SERVED, 'ua') }] });
    assert.equal(await experience(app, cookie), 0);
    assert.equal(await practices(app, user.id), 0);
    await app.close();
  });

  test('a served set counts in one report; practising again means being served again', async () => {
    const app = await testApp();
    const { cookie } = await signUpGuest(app);
    const served = await fetchPractice(app, cookie, rule.slug, 10);
    assert.equal((await report(app, cookie, served)).statusCode, 200);
    assert.equal(await experience(app, cookie), 25);
    assert.equal((await report(app, cookie, served)).statusCode, 409, 'the same serve reported again');
    // Cut into small reports it earns nothing more either.
    assert.equal((await report(app, cookie, served.slice(0, 1))).statusCode, 409);
    assert.equal(await experience(app, cookie), 25);

    // Serving the rule again opens a new claim, so the total goes from 25 to 50 even if the same
    // exercises come back.
    const again = await fetchPractice(app, cookie, rule.slug, 10);
    assert.equal((await report(app, cookie, again)).statusCode, 200);
    assert.equal(await experience(app, cookie), 50);
    await app.close();
  });

  test('of a report, only the served exercises count: the others add no experience and no outcome', async () => {
    const app = await testApp();
    const { user, cookie } = await signUpGuest(app);
    const served = await fetchPractice(app, cookie, rule.slug, 2);
    // Eight unserved and two served ids make a report of ten, all marked right. Counting the lot
    // would pay 25 instead of 5.
    const unserved = allIds.filter((id) => !served.includes(id)).slice(0, 8);
    const response = await report(app, cookie, [...unserved, ...served]);
    assert.equal(response.statusCode, 200, response.body);
    // Two right of two: 4 points and the bonus share of a practice of 2.
    assert.equal(response.json<{ xp: number }>().xp, 5);
    const outcomes = await app.db
      .selectFrom('expression_outcomes')
      .where('user_id', '=', user.id)
      .select('expression_id')
      .execute();
    // Sorted on both sides because the query sets no order.
    assert.deepEqual(outcomes.map((o) => o.expression_id).sort(), [...served].sort());
    await app.close();
  });

  test('a serve expires; serving the rule again in the middle (the explanation screen) keeps it good', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock });
    const { cookie } = await signUpGuest(app);
    const stale = await fetchPractice(app, cookie, rule.slug, 10);
    // One millisecond past the lifetime is enough to lose the serve.
    clock.advance(SERVED_FOR_MS + 1);
    assert.equal((await report(app, cookie, stale)).statusCode, 409);

    const served = await fetchPractice(app, cookie, rule.slug, 10);
    // A minute before the serve runs out, the rule is requested again. Two minutes later the first
    // serve alone would have been expired for a minute, so the 200 shows that the second request
    // carried it on.
    clock.advance(SERVED_FOR_MS - 60_000);
    // The explanation screen asks for the rule's exercises again before the practice ends.
    await fetchPractice(app, cookie, rule.slug, 50);
    clock.advance(120_000);
    assert.equal((await report(app, cookie, served)).statusCode, 200);
    await app.close();
  });

  test("another user's serve, or a serve for another rule, does not count", async () => {
    const app = await testApp();
    const ann = await signUpGuest(app);
    const bob = await signUpGuest(app);
    const annServed = await fetchPractice(app, ann.cookie, rule.slug, 10);
    // Bob sends Ann's ids with nothing served to him, then again after a serve for the other rule.
    // Both fail, so a claim has to match the user and the rule.
    assert.equal((await report(app, bob.cookie, annServed)).statusCode, 409);
    await fetchPractice(app, bob.cookie, otherRule.slug, 10);
    assert.equal((await report(app, bob.cookie, annServed)).statusCode, 409);
    assert.equal(await experience(app, bob.cookie), 0);
    // Ann's serve is still hers to report.
    assert.equal((await report(app, ann.cookie, annServed)).statusCode, 200);
    await app.close();
  });

  test('parallel copies of one report: exactly one counts', async () => {
    const app = await testApp();
    const { user, cookie } = await signUpGuest(app);
    const served = await fetchPractice(app, cookie, rule.slug, 10);
    // The eight requests overlap, so finding the serve open and using it up must be one atomic
    // step: if two copies could both find it open, both would be paid.
    const answers = await Promise.all(Array.from({ length: 8 }, () => report(app, cookie, served)));
    // Sorted because any of the copies may be the one that wins.
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 409, 409, 409, 409, 409, 409, 409]);
    assert.equal(await experience(app, cookie), 25);
    assert.equal(await practices(app, user.id), 1);
    await app.close();
  });
});

describe('practice reports per user are limited', () => {
  test('beyond the rate a person reaches, 429 even for a served practice; a minute later it passes', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock, practiceReportsPerMinute: 3 });
    const ann = await signUpGuest(app);
    const bob = await signUpGuest(app);
    // The clock does not move in this loop, so the three reports fill the limit of 3 within one
    // minute.
    for (let i = 0; i < 3; i += 1) {
      // Reported at once after serving: there is no minimum time between the two.
      const served = await fetchPractice(app, ann.cookie, rule.slug, 10);
      assert.equal((await report(app, ann.cookie, served)).statusCode, 200);
    }
    const served = await fetchPractice(app, ann.cookie, rule.slug, 10);
    const refused = await report(app, ann.cookie, served);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { errors: [{ message: translateMessage(TOO_MANY_REPORTS, 'ua') }] });
    // Another user is not affected.
    const bobs = await fetchPractice(app, bob.cookie, rule.slug, 10);
    assert.equal((await report(app, bob.cookie, bobs)).statusCode, 200);

    clock.advance(60_001);
    // The set from the refused report goes out again without a new serve: the 429 did not use it
    // up, and it has not expired.
    assert.equal((await report(app, ann.cookie, served)).statusCode, 200);
    await app.close();
  });

  test('the limit holds for every kind of practice report, together', async () => {
    const [speakingLesson] = loadSpeakingContent().categories;
    const reports: [string, string, object | undefined][] = [
      ['a dictionary lesson', '/api/dictionary/practice', { words: 10 }],
      ['flashcards', '/api/dictionary/practice/flashcards', { words: 3 }],
      ['a speaking lesson', `/api/speaking/practice/${speakingLesson.slug}`, undefined],
    ];
    for (const [what, url, body] of reports) {
      const clock = manualClock();
      const app = await testApp({ now: clock, practiceReportsPerMinute: 2 });
      const { cookie } = await signUpGuest(app);
      await app.inject({ url: `/api/speaking/questions/${speakingLesson.slug}`, headers: { cookie } });
      // One grammar report and one of this kind fill the minute.
      const served = await fetchPractice(app, cookie, rule.slug, 10);
      assert.equal((await report(app, cookie, served)).statusCode, 200, what);
      assert.equal((await post(app, url, body, cookie)).statusCode, 200, what);
      // Separate counters would have seen one report of each kind and let this one through, so the
      // 429 shows that the kinds share a count.
      const refused = await post(app, url, body, cookie);
      assert.equal(refused.statusCode, 429, what);
      assert.deepEqual(
        refused.json(),
        { errors: [{ message: translateMessage(TOO_MANY_REPORTS, 'ua') }] },
        what,
      );
      clock.advance(60_001);
      // Any status but 429 passes: no new lesson was requested since the last report, and only the
      // limit matters here.
      assert.notEqual((await post(app, url, body, cookie)).statusCode, 429, `${what}: a minute later`);
      await app.close();
    }
  });

  test('a flood of reports reaches no more than the limit allows', async () => {
    const app = await testApp({ practiceReportsPerMinute: 20 });
    const { cookie } = await signUpGuest(app);
    const answers = [];
    for (let i = 0; i < 40; i += 1) {
      // A fresh serve before every report keeps 409 out of the answers, so the refusals come from
      // the limit alone. Twenty of the forty are paid, which makes 20 * 25 = 500 points.
      const served = await fetchPractice(app, cookie, rule.slug, 10);
      answers.push((await report(app, cookie, served)).statusCode);
    }
    assert.equal(answers.filter((s) => s === 200).length, 20);
    assert.equal(answers.filter((s) => s === 429).length, 20);
    assert.equal(await experience(app, cookie), 20 * 25);
    await app.close();
  });
});
