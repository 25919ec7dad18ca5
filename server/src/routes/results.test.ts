/*
 * Drives the practice report endpoint through HTTP and compares the figures the user can then
 * read, the events on the bus and the database rows. `setUp` gives each test a new app, a guest
 * and a hand-moved clock set to a known local time, since streaks depend on the calendar day. Its
 * `report` has exercises served before posting, because the endpoint counts only served ones, and
 * `practise` adds the event log around that. Refusals come first, then the experience, levels,
 * streaks, intervals and exercise order that follow from accepted reports.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadGrammarContent } from '../../content/grammar';
import { rewardsGranted } from '../achievements/catalog';
import type { BusMessage } from '../realtime/bus';
import { busLog, fetchPractice, manualClock, post, signUpGuest, testApp } from '../testing';

const content = loadGrammarContent();
const [rule, otherRule] = content;
const ids = rule.expressions.map((e) => e._id);
const HOUR = 3_600_000;

async function setUp() {
  // 10:00 in Kyiv, 15 January.
  const clock = manualClock(Date.UTC(2026, 0, 15, 8, 0));
  // The zone decides when a day ends: at 10:00 in Kyiv, midnight is 14 hours away, while in UTC it
  // would be 16.
  const app = await testApp({ now: clock, timeZone: 'Europe/Kyiv' });
  const { user, cookie } = await signUpGuest(app);
  const log = busLog(app, user.id);
  const { events } = log;
  const get = async (url: string) =>
    (await app.inject({ url: `/api${url}`, headers: { cookie } })).json<unknown>();
  /** Asks for the rule's practice as the app does, then reports `body`. */
  const report = async (body: object) => {
    // Served anew on each call, so practising the same exercises again is not refused as already
    // reported.
    await fetchPractice(app, cookie, rule.slug);
    return post(app, '/api/results', body, cookie);
  };
  /** Reports a practice of `rule` and returns the events it caused. */
  const practise = async (results: boolean[], slice = ids.slice(0, results.length)) => {
    // Cleared first, so that earlier practices leave nothing in the result. A copy is returned
    // because the next call clears the same log.
    log.clear();
    const response = await report({ ruleSlug: rule.slug, expressions: slice, results });
    assert.equal(response.statusCode, 200, response.body);
    await log.settled();
    return [...events];
  };
  const figures = async () => ({
    stats: await get('/xp/stats'),
    streak: await get('/streaks/user'),
    today: await get('/xp/today'),
    repetition: await get('/repetition'),
  });
  return { app, clock, user, cookie, events, settled: log.settled, get, report, practise, figures };
}

const tenRight = Array<boolean>(10).fill(true);

describe('POST /api/results: a report that fails its check changes nothing and sends nothing', () => {
  // Apart from the fault a row names, its body is plausible. The foreign exercise, for example,
  // sits after a valid one, so a check of the first id alone would let it through.
  const cases: [string, object, number][] = [
    ['no body', {}, 400],
    ['no results', { ruleSlug: rule.slug, expressions: ids.slice(0, 2) }, 400],
    [
      'fewer results than exercises',
      { ruleSlug: rule.slug, expressions: ids.slice(0, 3), results: [true, true] },
      400,
    ],
    [
      'more results than exercises',
      { ruleSlug: rule.slug, expressions: ids.slice(0, 1), results: [true, false] },
      400,
    ],
    ['nothing practised', { ruleSlug: rule.slug, expressions: [], results: [] }, 400],
    [
      'more than 50 exercises',
      {
        ruleSlug: rule.slug,
        expressions: Array.from({ length: 51 }, (_, i) => `${rule.slug}-x${i}`),
        results: Array(51).fill(true),
      },
      400,
    ],
    [
      'results that are not booleans',
      { ruleSlug: rule.slug, expressions: ids.slice(0, 2), results: ['true', 1] },
      400,
    ],
    ['an unknown rule', { ruleSlug: 'no-such-rule', expressions: ids.slice(0, 1), results: [true] }, 400],
    [
      'an exercise of another rule',
      { ruleSlug: rule.slug, expressions: [ids[0], otherRule.expressions[0]._id], results: [true, true] },
      400,
    ],
    [
      'an unknown exercise',
      { ruleSlug: rule.slug, expressions: [ids[0], `${rule.slug}-999`], results: [true, true] },
      400,
    ],
    [
      'the same exercise twice',
      { ruleSlug: rule.slug, expressions: [ids[0], ids[0]], results: [true, true] },
      400,
    ],
    ['a rule that is not a text', { ruleSlug: 7, expressions: ids.slice(0, 1), results: [true] }, 400],
  ];
  for (const [name, body, status] of cases) {
    test(name, async () => {
      const { app, events, settled, report, figures } = await setUp();
      const before = await figures();
      // `report` serves the rule first, so a refusal here comes from the body and not from having
      // nothing served, which would be 409.
      const response = await report(body);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.json<{ errors: unknown[] }>().errors.length, 1);
      assert.deepEqual(await figures(), before);
      // Without this wait, an event that arrives late would go unnoticed and the empty log would
      // prove nothing.
      await settled();
      assert.deepEqual(events, []);
      // Rows are counted as well, since the figures above would not show a practice stored without
      // its effects.
      assert.equal((await app.db.selectFrom('practices').selectAll().execute()).length, 0);
      assert.equal((await app.db.selectFrom('expression_outcomes').selectAll().execute()).length, 0);
      await app.close();
    });
  }
});

describe('POST /api/results: recording a practice', () => {
  test('the first practice: experience, streak 1 and a repetition record, told as "xp" and "streaks"', async () => {
    const { app, clock, practise, figures } = await setUp();
    // Nine right at 2 points and one wrong at 1 point make 19; the mistake also rules out the
    // bonus for a flawless practice.
    const results = [true, true, false, true, true, true, true, true, true, true];
    assert.deepEqual(await practise(results), [
      { type: 'xp', payload: { value: 9 * 2 + 1 } },
      { type: 'streaks', payload: { streaks: 1 } },
    ]);
    assert.deepEqual(await figures(), {
      stats: { level: 1, experience: 19, next: 50 },
      streak: { streaks: 1 },
      today: { xp: 19 },
      repetition: [{ origin: rule.slug, updatedAt: new Date(clock()).toISOString(), interval: 3 }],
    });
    await app.close();
  });

  test('the answer repeats the new figures', async () => {
    const { app, user, report } = await setUp();
    // Ten right give 20 points and a bonus of 5. `xp` is this practice alone, `experience` the
    // total.
    const response = await report({ ruleSlug: rule.slug, expressions: ids.slice(0, 10), results: tenRight });
    // Achievement rewards reached on the way add to the total.
    const rewards = rewardsGranted(await app.repos.achievements.progress(user.id));
    assert.deepEqual(response.json(), { xp: 25, level: 1, experience: 25 + rewards, next: 50, streaks: 1 });
    await app.close();
  });

  test('"levelup" only when the level rises; "streaks" once per day', async () => {
    const { app, clock, practise } = await setUp();
    const xp = (value: number) => ({ type: 'xp', payload: { value } });
    // Points from practices run 25, 28, 53, 78, 79, 81 in this test. Level 2 is due at 50, so the
    // third practice crosses it.
    assert.deepEqual(await practise(tenRight), [xp(25), { type: 'streaks', payload: { streaks: 1 } }]);
    clock.advance(HOUR);
    assert.deepEqual(await practise([true, false]), [xp(3)], 'same day, 28 points: no level, no streak');
    clock.advance(HOUR);
    assert.deepEqual(
      await practise(tenRight),
      [xp(25), { type: 'levelup', payload: { level: 2 } }],
      '53 points',
    );
    clock.advance(HOUR);
    assert.deepEqual(await practise(tenRight), [xp(25)], '78 points: still level 2');
    // 16 January, the day right after the last practice, so the streak grows to 2.
    clock.advance(24 * HOUR);
    assert.deepEqual(
      await practise([false]),
      [xp(1), { type: 'streaks', payload: { streaks: 2 } }],
      'the next day',
    );
    // This lands on 18 January. No practice fell on the 17th, so the streak starts again at 1, and
    // the event is still sent because the day is new.
    clock.advance(48 * HOUR);
    assert.deepEqual(
      await practise([true]),
      [xp(2), { type: 'levelup', payload: { level: 3 } }, { type: 'streaks', payload: { streaks: 1 } }],
      'after a missed day: the third day of practice, whose achievement reward reaches level 3',
    );
    await app.close();
  });

  test('another user hears nothing', async () => {
    const { app, report, settled } = await setUp();
    const other = await signUpGuest(app);
    // Subscribed under the other user's id, so any message here would have gone to the wrong
    // person.
    const heard: BusMessage[] = [];
    app.bus.subscribe(other.user.id, (m) => heard.push(m));
    await report({ ruleSlug: rule.slug, expressions: ids.slice(0, 1), results: [true] });
    // The bus keeps one order for everyone: once the reporter's marker is back, all before it is.
    await settled();
    assert.deepEqual(heard, []);
    await app.close();
  });

  test('the repetition record follows FSRS, graded by the share right at the first attempt', async () => {
    const { app, clock, practise, get } = await setUp();
    const interval = async () => ((await get('/repetition')) as { interval: number }[])[0].interval;
    // Hours since the previous practice, the results, and the whole days FSRS schedules.
    const steps: [number, boolean[], number][] = [
      [0, [false, true], 2], // half right: hard
      [24, tenRight, 7], // all right: easy
      [1, tenRight, 9], // again within the hour: barely longer
      [48, tenRight, 25],
      [24, [false, false, false, true], 2], // a quarter right: again
      [24, [false], 1],
    ];
    // The steps build on one another: each interval depends on the state left by the rows before,
    // so reordering or removing one changes the numbers after it. The fifth row shows a lapse,
    // where 25 days fall to 2.
    for (const [hours, results, expected] of steps) {
      clock.advance(hours * HOUR);
      await practise(results);
      assert.equal(await interval(), expected, `after ${hours} h: ${results.join(',')}`);
    }
    await app.close();
  });

  test('two flawless practices either side of midnight do not double the interval', async () => {
    const { app, clock, practise, get } = await setUp();
    const interval = async () => ((await get('/repetition')) as { interval: number }[])[0].interval;
    clock.advance(13.5 * HOUR); // 23:30 in Kyiv
    await practise(tenRight);
    const first = await interval();
    clock.advance(HOUR); // 00:30, the next calendar day
    await practise(tenRight);
    assert.equal(first, 8);
    // The old doubling rule gave 16 here: the calendar day had changed.
    assert.ok((await interval()) < 2 * first, `after midnight: ${await interval()}`);
    await app.close();
  });

  test('exercises got wrong come first in the next practice', async () => {
    const { app, get, practise } = await setUp();
    // Wrong at positions 3 and 7, right elsewhere. The whole rule is reported, so no unpractised
    // exercise can compete for the two places asked for below.
    const results = ids.map((_, i) => i !== 3 && i !== 7);
    await practise(results, ids);
    const next = (await get(`/trainings/rules/${rule.slug}/expressions?limit=2`)) as { _id: string }[];
    // Compared as sets, since the order between the two is left open.
    assert.deepEqual(new Set(next.map((e) => e._id)), new Set([ids[3], ids[7]]));
    await app.close();
  });
});
