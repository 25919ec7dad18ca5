/*
 * Exercises the account routes through an in-process app: the time zone an account keeps, the cost
 * and the limit of attaching an e-mail address, and signing out once the account is gone. A test
 * builds its own app, creates guests with `guest` and passes the returned cookie to later
 * requests, since the cookie ties a request to its account. `current` then reads the account back
 * through the API, so what is checked is the stored state and not just the answer to an update.
 * The app is closed as the last step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadGrammarContent } from '../../content/grammar';
import { fetchPractice, inEnglish, loginCookie, manualClock, post, testApp } from '../testing';

const [rule] = loadGrammarContent();
const ids = rule.expressions.map((e) => e._id);

/**
 * `body` is spread last, so a test can add to the defaults or override them. The response body is
 * the assertion message, so a refused signup shows its reason here rather than as a missing cookie
 * later.
 */
async function guest(app: FastifyInstance, body: object = {}) {
  const response = await post(app, '/api/users/signup-guest', {
    from: 'web',
    app: 'tolvesk',
    lang: 'pt',
    ...body,
  });
  assert.equal(response.statusCode, 200, response.body);
  return { user: response.json<{ id: string; timeZone?: string }>(), cookie: loginCookie(response) };
}

/**
 * Gives null when the cookie belongs to no account any more; the sign-out test relies on that, and
 * it is why the other callers use `?.`.
 */
const current = async (app: FastifyInstance, cookie: string) =>
  (await app.inject({ url: '/api/users/currentuser', headers: { cookie } })).json<{
    currentUser: { timeZone?: string; name: string } | null;
  }>().currentUser;

describe("the user's time zone", () => {
  // Each row holds the name, the zone sent and the zone read back. The strict comparison needs
  // `undefined`, so an ignored zone must leave the field out of the JSON; a null would fail.
  const given: [string, string | undefined, string | undefined][] = [
    ['a known zone is kept', 'America/Sao_Paulo', 'America/Sao_Paulo'],
    ['an unknown zone is ignored', 'Mars/Olympus_Mons', undefined],
    ['a name that is no zone at all is ignored', "'; DROP TABLE users; --", undefined],
    ["no zone leaves the server's", undefined, undefined],
  ];
  for (const [name, zone, kept] of given) {
    test(`at guest creation: ${name}`, async () => {
      const app = await testApp();
      const { cookie } = await guest(app, zone === undefined ? {} : { timeZone: zone });
      assert.equal((await current(app, cookie))?.timeZone, kept);
      await app.close();
    });
  }

  test('an update moves it, and an unknown zone never refuses the rest of the update', async () => {
    const app = await testApp();
    const { cookie } = await guest(app, { timeZone: 'Europe/Kyiv' });
    assert.equal(
      (await post(app, '/api/users/update', { timeZone: 'Asia/Tokyo' }, cookie)).json<{ timeZone: string }>()
        .timeZone,
      'Asia/Tokyo',
    );
    // One bad and one good field in a single request: the name must be saved and the earlier
    // Asia/Tokyo must stay.
    const answer = await post(app, '/api/users/update', { timeZone: 'Nowhere/Land', name: 'Ana' }, cookie);
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(
      [answer.json<{ name: string }>().name, (await current(app, cookie))?.timeZone],
      ['Ana', 'Asia/Tokyo'],
    );
    await app.close();
  });

  test('days are counted where the learner lives: three local days in São Paulo make a streak of 3', async () => {
    // 08:00, 22:30 and 12:00 on three days in São Paulo (UTC-3) fall on the 15th, 17th and 17th in Kyiv.
    const clock = manualClock(Date.UTC(2026, 0, 15, 11, 0));
    const app = await testApp({ now: clock, timeZone: 'Europe/Kyiv' });
    const local = await guest(app, { timeZone: 'America/Sao_Paulo' });
    const server = await guest(app);
    const practise = async (cookie: string) => {
      // Fetched before reporting, because a report only counts exercises that the server has
      // served.
      await fetchPractice(app, cookie, rule.slug);
      const answer = await post(
        app,
        '/api/results',
        { ruleSlug: rule.slug, expressions: ids.slice(0, 2), results: [true, true] },
        cookie,
      );
      assert.equal(answer.statusCode, 200, answer.body);
    };
    // Each step is relative to the one before: 11:00 UTC on the 15th, 01:30 on the 17th, 15:00 on
    // the 17th. The middle one is still 22:30 on the 16th in São Paulo but already 03:30 on the
    // 17th in Kyiv.
    for (const step of [0, 38.5 * 3_600_000, 13.5 * 3_600_000]) {
      clock.advance(step);
      await practise(local.cookie);
      await practise(server.cookie);
    }
    const streak = async (cookie: string) =>
      (await app.inject({ url: '/api/streaks/user', headers: { cookie } })).json<{ streaks: number }>()
        .streaks;
    // The second guest has no zone and is counted in Kyiv's days: the 16th is missing there, so
    // the streak starts again on the 17th, and the second practice of that day adds nothing.
    assert.deepEqual([await streak(local.cookie), await streak(server.cookie)], [3, 1]);
    await app.close();
  });
});

describe('attaching an e-mail', () => {
  test('is hashed before the address is looked up, so a taken address answers after the same work', async () => {
    let hashes = 0;
    const app = await testApp({}, (app) => {
      // Bound before it is replaced, so the wrapper can count a call and still do the real hashing
      // with the right `this`.
      const hash = app.passwords.hash.bind(app.passwords);
      app.passwords.hash = (password: string) => {
        hashes += 1;
        return hash(password);
      };
    });
    const owner = await guest(app);
    const other = await guest(app);
    hashes = 0; // the start-up's own dummy hash is not ours to count
    const body = { email: 'anna@example.com', password: 'a long pass phrase' };
    assert.equal((await post(app, '/api/users/update', body, owner.cookie)).statusCode, 200);
    assert.equal(hashes, 1);
    const taken = await post(app, '/api/users/update', body, other.cookie);
    assert.equal(taken.statusCode, 409);
    // Were the address looked up first, the 409 would come back sooner than a success and the
    // timing alone would tell that the address is taken.
    assert.equal(hashes, 2, 'the refused attempt hashed too');
    await app.close();
  });

  test('is limited per client address, taken or free, with the error body', async () => {
    const app = await testApp({ emailAttachPerAddress: 2 });
    const answers: number[] = [];
    // Each turn uses a new guest, so a count kept per account would never reach 2. The first
    // attaches the address, the second finds it taken but still uses up an attempt, and the third
    // is stopped before the address matters.
    for (let i = 0; i < 3; i++) {
      const { cookie } = await guest(app);
      const response = await post(
        app,
        '/api/users/update',
        { email: 'same@example.com', password: 'a long pass phrase' },
        cookie,
      );
      answers.push(response.statusCode);
      if (response.statusCode === 429) {
        assert.deepEqual(inEnglish(response.json()), {
          errors: [{ message: 'Too many attempts to set an e-mail address. Please try again later.' }],
        });
      }
    }
    assert.deepEqual(answers, [200, 409, 429]);
    await app.close();
  });
});

test('signing out after the account was deleted still answers 2xx, so the app reaches the welcome page', async () => {
  const app = await testApp();
  const { cookie } = await guest(app);
  assert.equal((await post(app, '/api/users/delete', undefined, cookie)).statusCode, 200);
  // The cookie now points to a deleted account, so signing out must not depend on finding a live
  // user.
  const signout = await post(app, '/api/users/signout', undefined, cookie);
  assert.equal(signout.statusCode, 200);
  assert.equal(await current(app, cookie), null);
  await app.close();
});
