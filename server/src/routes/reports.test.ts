/*
 * Checks the endpoint that takes reports on exercises: what it stores, what it refuses and with
 * which message, its hourly limit, and the removal of reports with the account. Each test builds
 * an app of its own through `setUp` and closes it at the end, so rows, ids and the limiter's count
 * do not carry over. Requests go through the HTTP route, while the outcome is read straight from
 * the reports repository.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadGrammarContent } from '../../content/grammar';
import { inEnglish, manualClock, post, signUpGuest, testApp } from '../testing';

const [rule] = loadGrammarContent();
const id = rule.expressions[0]._id;

/**
 * `send` posts as the signed-up guest, to the first exercise unless a test passes another id.
 */
async function setUp() {
  const clock = manualClock();
  const app = await testApp({ now: clock });
  const { user, cookie } = await signUpGuest(app);
  const send = (body: object, expressionId = id) => post(app, `/api/reports/${expressionId}`, body, cookie);
  return { app, clock, user, cookie, send };
}

describe('POST /api/reports/{_id}', () => {
  // Name, body sent, fields expected in the table. The emoji row is the upper edge: 2000
  // characters but 4000 UTF-16 units, so a limit on `length` would refuse it.
  const accepted: [string, object, { problem: string; comment: string; lang: string | null }][] = [
    [
      'a reason, a comment and the language',
      { comment: 'The answer is wrong', problem: 'wrong-answer', lang: 'de' },
      { problem: 'wrong-answer', comment: 'The answer is wrong', lang: 'de' },
    ],
    [
      'no reason chosen',
      { comment: 'Hmm', problem: '', lang: 'ua' },
      { problem: '', comment: 'Hmm', lang: 'ua' },
    ],
    [
      'the other reasons',
      { comment: 'x', problem: 'wrong-expression', lang: 'pt' },
      { problem: 'wrong-expression', comment: 'x', lang: 'pt' },
    ],
    [
      '"another"',
      { comment: 'x', problem: 'another', lang: 'nl' },
      { problem: 'another', comment: 'x', lang: 'nl' },
    ],
    [
      'spaces around the comment are dropped',
      { comment: '  typo  ', problem: '', lang: 'fr' },
      { problem: '', comment: 'typo', lang: 'fr' },
    ],
    [
      '2000 characters, some outside the basic plane',
      { comment: '😀'.repeat(2000), problem: '', lang: 'ua' },
      { problem: '', comment: '😀'.repeat(2000), lang: 'ua' },
    ],
  ];
  for (const [name, body, stored] of accepted) {
    test(`stores ${name}`, async () => {
      const { app, clock, user, send } = await setUp();
      const response = await send(body);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { ok: true });
      // The id is 1 because this app has stored no other report, and `createdAt` equals `clock()`
      // because time stands still during the request.
      assert.deepEqual(await app.repos.reports.listForExpression(id), [
        { id: 1, userId: user.id, expressionId: id, createdAt: clock(), ...stored },
      ]);
      await app.close();
    });
  }

  // Two layers answer here. A missing comment, a wrong reason and a wrong language fail the body
  // schema. Blank comments and 2001 letters pass it, since it sets no minimum and allows 4000, and
  // are refused by the handler after trimming.
  const refused: [string, object, number, RegExp][] = [
    ['an empty comment', { comment: '', problem: 'another', lang: 'ua' }, 400, /comment/],
    ['a comment of spaces', { comment: '  \n ', problem: 'another', lang: 'ua' }, 400, /comment/],
    ['no comment', { problem: 'another', lang: 'ua' }, 400, /comment/],
    ['2001 characters', { comment: 'a'.repeat(2001), problem: '', lang: 'ua' }, 400, /2000/],
    ['an unknown reason', { comment: 'x', problem: 'rude', lang: 'ua' }, 400, /problem/],
    ['an unknown language', { comment: 'x', problem: '', lang: 'en' }, 400, /language/],
  ];
  for (const [name, body, status, message] of refused) {
    test(`refuses ${name}`, async () => {
      const { app, send } = await setUp();
      const response = await send(body);
      assert.equal(response.statusCode, status, response.body);
      assert.match(inEnglish(response.json<{ errors: { message: string }[] }>()).errors[0].message, message);
      assert.deepEqual(await app.repos.reports.listForExpression(id), []);
      await app.close();
    });
  }

  test('an unknown exercise is 404 with the error body', async () => {
    const { app, send } = await setUp();
    const response = await send({ comment: 'x', problem: '', lang: 'ua' }, 'no-such-exercise');
    assert.equal(response.statusCode, 404);
    assert.deepEqual(inEnglish(response.json()), { errors: [{ message: 'This exercise does not exist.' }] });
    await app.close();
  });

  test('one user may send 30 reports an hour', async () => {
    const { app, clock, send, cookie } = await setUp();
    // The clock stays put, so all 30 fall in one window and the 31st is refused.
    for (let i = 0; i < 30; i += 1) assert.equal((await send({ comment: `#${i}` })).statusCode, 200);
    assert.equal((await send({ comment: 'one more' })).statusCode, 429);
    const other = await signUpGuest(app);
    assert.equal((await post(app, `/api/reports/${id}`, { comment: 'mine' }, other.cookie)).statusCode, 200);
    // One millisecond past the hour, so the first 30 have left the window.
    clock.advance(60 * 60 * 1000 + 1);
    assert.equal((await post(app, `/api/reports/${id}`, { comment: 'later' }, cookie)).statusCode, 200);
    await app.close();
  });

  test('reports leave with the account', async () => {
    const { app, send, cookie } = await setUp();
    await send({ comment: 'x' });
    assert.equal((await post(app, '/api/users/delete', undefined, cookie)).statusCode, 200);
    // Looked up by exercise, not by user, so a row left behind without its owner would still show
    // up.
    assert.deepEqual(await app.repos.reports.listForExpression(id), []);
    await app.close();
  });
});
