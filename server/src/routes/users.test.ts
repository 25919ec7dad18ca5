/*
 * Tests accounts from guest sign-up through profile changes and sign-in to deletion, by sending
 * requests to an app made for each test. Accounts start as guests, and one that needs a password
 * is given its e-mail through the update endpoint, as there is no other way to it here. After a
 * change the tests also read the current user or the database, to see what was stored and not just
 * what was answered. The sign-in tests choose the client's address themselves, because failures
 * are counted by address and by pair of address and account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { inEnglish, manualClock, post, signUpGuest, testApp } from '../testing';
import { AVATARS } from '../users/model';

type SigninLimits = Config['signin'];
const OWNER = '192.0.2.10';
const STRANGER = '198.51.100.7';

/**
 * Signs in as if from a given network address. The limits count by address, so tests of them use
 * this instead of post(), which offers no choice of one.
 */
function signinFrom(app: FastifyInstance, remoteAddress: string, email: string, password: string) {
  return app.inject({
    method: 'POST',
    url: '/api/users/signin',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: { email, password },
  });
}

/**
 * The avatar and e-mail are missing from an answer, not null, until they are set.
 */
type User = { id: string; name: string; avatar?: string; email?: string; goal: number; lang: string };

/**
 * Makes a guest and gives it an e-mail and password. The user returned is still the one from the
 * sign-up, without the e-mail, so callers add it when they compare.
 */
async function withEmail(app: FastifyInstance, email: string, password = 'secret pass') {
  const guest = await signUpGuest(app);
  const response = await post(app, '/api/users/update', { email, password }, guest.cookie);
  assert.equal(response.statusCode, 200, response.body);
  return guest;
}

describe('guest sign-up and current user', () => {
  test('without a login the current user is null, with status 200', async () => {
    const app = await testApp();
    const response = await app.inject({ method: 'GET', url: '/api/users/currentuser' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { currentUser: null });
    await app.close();
  });

  test('a guest gets a generated name, goal 20, the sent language, and is signed in', async () => {
    const app = await testApp();
    const response = await post(app, '/api/users/signup-guest', { from: 'ios', app: 'tolvesk', lang: 'de' });
    assert.equal(response.statusCode, 200, response.body);
    const user = response.json<User>();
    assert.match(user.id, /^[0-9a-f]{24}$/);
    assert.match(user.name, /^[A-Z][a-z]+ [A-Z][a-z]+ \d{3}$/);
    // The exact list of keys: a new guest has no avatar or e-mail key at all, and nothing internal
    // slips into the answer.
    assert.deepEqual(Object.keys(user).sort(), ['goal', 'id', 'lang', 'name']);
    assert.equal(user.goal, 20);
    assert.equal(user.lang, 'de');

    const cookie = response.headers['set-cookie'];
    const current = await app.inject({
      method: 'GET',
      url: '/api/users/currentuser',
      headers: { cookie: String(cookie).split(';')[0] },
    });
    assert.deepEqual(current.json(), { currentUser: user });
    await app.close();
  });

  test('an unknown language falls back to Ukrainian instead of failing the sign-up', async () => {
    const app = await testApp();
    const response = await post(app, '/api/users/signup-guest', { from: 'web', app: 'tolvesk', lang: 'xx' });
    // Only the sign-up is this lenient. The update endpoint refuses a language it does not know
    // with 400.
    assert.equal(response.json<User>().lang, 'ua');
    await app.close();
  });

  test('guest creation is limited per address', async () => {
    const app = await testApp({ signupGuestPerAddress: 3 });
    // These three use up the limit of 3, so the fourth is refused. It comes from the same address,
    // as none of them sets another.
    for (let i = 0; i < 3; i += 1) await signUpGuest(app);
    const response = await post(app, '/api/users/signup-guest', {});
    assert.equal(response.statusCode, 429);
    await app.close();
  });
});

describe('POST /api/users/update', () => {
  // What is sent and what should differ afterwards; the rest of the user must stay as it was. An
  // empty body is a valid change of nothing. Names are trimmed, and the limit of 50 counts
  // characters: 50 Cyrillic letters pass although they take 100 bytes in UTF-8.
  const accepted: { body: Record<string, unknown>; expect: Partial<User> }[] = [
    { body: {}, expect: {} },
    { body: { goal: 200 }, expect: { goal: 200 } },
    { body: { goal: 20 }, expect: { goal: 20 } },
    { body: { lang: 'pt' }, expect: { lang: 'pt' } },
    { body: { avatar: 'cat' }, expect: { avatar: 'cat' } },
    { body: { avatar: 'elephant' }, expect: { avatar: 'elephant' } },
    { body: { name: '  Olena  ' }, expect: { name: 'Olena' } },
    { body: { name: 'Ж'.repeat(50) }, expect: { name: 'Ж'.repeat(50) } },
    { body: { name: 'Ann', goal: 100 }, expect: { name: 'Ann', goal: 100 } },
  ];
  for (const c of accepted) {
    // One test per case, with its own app and guest, so a failure names the body that caused it.
    test(`accepts ${JSON.stringify(c.body)}`, async () => {
      const app = await testApp();
      const { user, cookie } = await signUpGuest(app);
      const response = await post(app, '/api/users/update', c.body, cookie);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { ...user, ...c.expect });
      // Read back in a request of its own, since an update could answer with the new values
      // without having stored them.
      const stored = await app.inject({ method: 'GET', url: '/api/users/currentuser', headers: { cookie } });
      assert.deepEqual(stored.json<{ currentUser: User }>().currentUser, { ...user, ...c.expect });
      await app.close();
    });
  }

  // Bodies that must be refused, with a pattern for the message where the reason matters. Several
  // sit right at a limit: 51 characters for a name, 7 for a password. Eight spaces are refused as
  // too short although they are eight characters, and a password may not be the e-mail in other
  // letter case. An e-mail and a password are only accepted together.
  const refused: { body: Record<string, unknown>; status: number; message?: RegExp }[] = [
    { body: { goal: 30 }, status: 400, message: /20, 50, 100 or 200/ },
    { body: { goal: '50x' }, status: 400 },
    { body: { lang: 'en' }, status: 400 },
    { body: { lang: 'UA' }, status: 400 },
    { body: { avatar: 'unicorn' }, status: 400 },
    { body: { avatar: '' }, status: 400 },
    { body: { name: '' }, status: 400, message: /empty/ },
    { body: { name: '   ' }, status: 400, message: /empty/ },
    { body: { name: 'x'.repeat(51) }, status: 400, message: /50/ },
    { body: { name: 'two\nlines' }, status: 400 },
    { body: { name: 42 }, status: 400 },
    { body: { email: 'ann@example.com' }, status: 400, message: /both/ },
    { body: { password: 'long enough' }, status: 400, message: /both/ },
    { body: { email: 'ann@example', password: 'long enough' }, status: 400, message: /valid e-mail/ },
    { body: { email: 'ann @example.com', password: 'long enough' }, status: 400, message: /valid e-mail/ },
    { body: { email: 'ann@example.com.', password: 'long enough' }, status: 400, message: /valid e-mail/ },
    { body: { email: 'ann@example.com', password: 'short12' }, status: 400, message: /at least 8/ },
    { body: { email: 'ann@example.com', password: '        ' }, status: 400, message: /at least 8/ },
    { body: { email: 'ann@example.com', password: '12345678' }, status: 400, message: /too easy/ },
    { body: { email: 'ann@example.com', password: 'password' }, status: 400, message: /too easy/ },
    { body: { email: 'ann@example.com', password: 'Ann@Example.com' }, status: 400, message: /e-mail/ },
    { body: { name: 'Ann\u202eevil' }, status: 400, message: /not allowed/ },
    { body: { name: '\u200b\u2063' }, status: 400, message: /not allowed/ },
    { body: { name: '\u3164' }, status: 400, message: /visible/ },
    // A refused field refuses the whole change: the valid goal is not stored either.
    { body: { goal: 50, avatar: 'unicorn' }, status: 400 },
    { body: { goal: 50, name: ' ' }, status: 400 },
  ];
  for (const c of refused) {
    // The body is cut to 80 characters, which keeps the names of the tests with long values
    // readable.
    test(`refuses ${JSON.stringify(c.body).slice(0, 80)} with ${c.status}`, async () => {
      const app = await testApp();
      const { user, cookie } = await signUpGuest(app);
      const response = await post(app, '/api/users/update', c.body, cookie);
      assert.equal(response.statusCode, c.status, response.body);
      // Messages are sent in the user's language; they are turned back into English so the
      // patterns can match.
      const message = inEnglish(response.json<{ errors: { message: string }[] }>()).errors[0].message;
      if (c.message) assert.match(message, c.message);
      const stored = await app.inject({ method: 'GET', url: '/api/users/currentuser', headers: { cookie } });
      assert.deepEqual(stored.json<{ currentUser: User }>().currentUser, user, 'nothing changed');
      await app.close();
    });
  }

  test('every one of the 33 avatars is accepted', async () => {
    const app = await testApp();
    const { cookie } = await signUpGuest(app);
    // A fixed count, so an avatar that is lost from the list is noticed. The loop alone would pass
    // with any number of them.
    assert.equal(AVATARS.length, 33);
    for (const avatar of AVATARS) {
      const response = await post(app, '/api/users/update', { avatar }, cookie);
      assert.equal(response.json<User>().avatar, avatar);
    }
    await app.close();
  });

  test('needs a login', async () => {
    const app = await testApp();
    const response = await post(app, '/api/users/update', { goal: 50 });
    assert.equal(response.statusCode, 401);
    assert.ok(response.json<{ errors: unknown[] }>().errors.length > 0);
    await app.close();
  });

  test('an e-mail is set with a hashed password; the answer has the e-mail and never the hash', async () => {
    const app = await testApp();
    const { user, cookie } = await signUpGuest(app);
    const response = await post(
      app,
      '/api/users/update',
      { email: ' Ann@Example.com ', password: 'secret pass' },
      cookie,
    );
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { ...user, email: 'Ann@Example.com' });
    // No endpoint gives out the hash, so the test has to look at the row itself.
    const row = await app.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The algorithm, three cost parameters, the salt and the hash, divided by "$". Keeping the
    // parameters beside the hash lets a password still be checked after the configured cost has
    // changed.
    assert.match(row.password_hash!, /^scrypt\$10\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.doesNotMatch(row.password_hash!, /secret pass/);
    await app.close();
  });

  // [address taken, the same address written another way]
  const sameAddress: [string, string][] = [
    ['ann@example.com', 'ann@example.com'],
    ['ann@example.com', 'ANN@example.COM'],
    ['ann@example.com', ' Ann@Example.com'],
    // "ë" as one code point, then as "e" with a combining diaeresis, both ways round.
    ['zo\u00eb@example.com', 'zoe\u0308@example.com'],
    ['zoe\u0308@example.com', 'ZO\u00cb@example.com'],
  ];
  // The pairs differ in letter case, in a space in front, or in how "ë" is encoded. Comparing the
  // plain strings would take them for different addresses and open a second account.
  for (const [taken, attempt] of sameAddress) {
    test(`an e-mail belongs to one account: ${JSON.stringify(attempt)} is ${JSON.stringify(taken)}`, async () => {
      const app = await testApp();
      // The first account has the password "secret pass" and the second asks for "other pass", so
      // the sign-in at the end shows whose account the address opens.
      await withEmail(app, taken);
      const other = await signUpGuest(app);
      const response = await post(
        app,
        '/api/users/update',
        { email: attempt, password: 'other pass' },
        other.cookie,
      );
      assert.equal(response.statusCode, 409, response.body);
      assert.match(
        inEnglish(response.json<{ errors: { message: string }[] }>()).errors[0].message,
        /already in use/,
      );
      // The other spelling must not only be refused for a second account, it also has to lead its
      // owner in.
      const signin = await post(app, '/api/users/signin', { email: attempt, password: 'secret pass' });
      assert.equal(signin.statusCode, 200, `signs in as ${JSON.stringify(attempt)}: ${signin.body}`);
      await app.close();
    });
  }

  test('an account that has an e-mail cannot have it replaced', async () => {
    const app = await testApp();
    const { cookie } = await withEmail(app, 'ann@example.com');
    const response = await post(
      app,
      '/api/users/update',
      { email: 'thief@example.com', password: 'stolen pass' },
      cookie,
    );
    assert.equal(response.statusCode, 409);
    // The refusal alone is not enough: the old e-mail and password have to work still, so neither
    // of the two was overwritten on the way.
    const signin = await post(app, '/api/users/signin', {
      email: 'ann@example.com',
      password: 'secret pass',
    });
    assert.equal(signin.statusCode, 200);
    await app.close();
  });

  test('two accounts claiming one e-mail at once: exactly one wins', async () => {
    const app = await testApp();
    const a = await signUpGuest(app);
    const b = await signUpGuest(app);
    // Sent together, so both may find the address free before either has stored it. Only a check
    // made as part of the write can stop the second.
    const answers = await Promise.all([
      post(app, '/api/users/update', { email: 'race@example.com', password: 'first pass phrase' }, a.cookie),
      post(app, '/api/users/update', { email: 'RACE@example.com', password: 'second pass phrase' }, b.cookie),
    ]);
    // Either may win, so the statuses are sorted first.
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 409]);
    await app.close();
  });
});

describe('POST /api/users/signin', () => {
  test('signs in with the e-mail in any letter case and stores the sent language', async () => {
    const app = await testApp();
    const { user } = await withEmail(app, 'ann@example.com');
    const response = await post(app, '/api/users/signin', {
      email: 'ANN@example.com',
      password: 'secret pass',
      name: '',
      from: 'android',
      app: 'tolvesk',
      lang: 'es',
    });
    assert.equal(response.statusCode, 200, response.body);
    // The e-mail comes back as it was stored, not as it was typed for this sign-in, and the
    // language is the one just sent.
    assert.deepEqual(response.json(), { ...user, email: 'ann@example.com', lang: 'es' });
    await app.close();
  });

  test('a wrong password, an unknown e-mail and a guest get the same answer', async () => {
    const app = await testApp();
    await withEmail(app, 'ann@example.com');
    const guest = await signUpGuest(app);
    // Different reasons to fail, which the answer must not tell apart: a difference would show
    // which addresses have an account. Empty and blank values belong here too, so they are no 400.
    const attempts = [
      { email: 'ann@example.com', password: 'wrong pass' },
      { email: 'nobody@example.com', password: 'secret pass' },
      { email: '', password: '' },
      // A guest has no e-mail and no password: nothing of it opens a sign-in.
      { email: guest.user.name, password: '' },
      { email: guest.user.id, password: '' },
      { email: ' ', password: ' ' },
    ];
    const answers = [];
    for (const body of attempts) {
      const response = await post(app, '/api/users/signin', body);
      // Status, body and cookie are kept together, so one comparison covers everything in which
      // the answers could differ.
      answers.push({
        status: response.statusCode,
        body: response.body,
        cookie: response.headers['set-cookie'],
      });
    }
    // Compared with the first answer and not with a fixed text; the checks below then pin down
    // that first one.
    for (const answer of answers) assert.deepEqual(answer, answers[0]);
    assert.equal(answers[0].status, 401);
    assert.deepEqual(JSON.parse(answers[0].body), { errors: [{ message: 'Incorrect email or password' }] });
    assert.equal(answers[0].cookie, undefined);
    await app.close();
  });

  // Limits too high to be reached and no delay, so each test lowers just the one it is about and
  // no other can cause the refusal it sees.
  const limits = (overrides: Partial<SigninLimits> = {}): SigninLimits => ({
    windowMs: 15 * 60_000,
    maxFailuresPerPair: 100,
    maxFailuresPerAddress: 100,
    slowdownAfter: 1000,
    maxDelayMs: 0,
    ...overrides,
  });

  test('failures of one account from one address are limited, also for the right password, and expire', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock, signin: limits({ maxFailuresPerPair: 3 }) });
    await withEmail(app, 'ann@example.com');
    // Three wrong passwords reach the limit of 3 for this pair of address and account.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await signinFrom(app, OWNER, 'ann@example.com', `wrong ${i}`)).statusCode, 401);
    }
    // The right password, and the e-mail in other letter case: a blocked pair stays blocked for
    // both, so changing capitals does not start a new count.
    const blocked = await signinFrom(app, OWNER, 'Ann@Example.com', 'secret pass');
    assert.equal(blocked.statusCode, 429);
    assert.deepEqual(blocked.json(), {
      errors: [{ message: 'Too many sign-in attempts. Please try again later.' }],
    });
    // Neither another account from this address nor this account from another address is affected.
    await withEmail(app, 'bob@example.com');
    assert.equal((await signinFrom(app, OWNER, 'bob@example.com', 'secret pass')).statusCode, 200);
    // The same account from an address without failures gets in, since the limit is on the pair
    // and not on the account.
    assert.equal((await signinFrom(app, '10.9.9.9', 'ann@example.com', 'secret pass')).statusCode, 200);

    // One millisecond past the window of 15 minutes, when the three failures no longer count.
    clock.advance(15 * 60_000 + 1);
    assert.equal((await signinFrom(app, OWNER, 'ann@example.com', 'secret pass')).statusCode, 200);
    await app.close();
  });

  test('parallel attempts are counted before the hash: no more are evaluated than the limit', async () => {
    const app = await testApp({ signin: limits({ maxFailuresPerPair: 10 }) });
    await withEmail(app, 'ann@example.com');
    // All 41 start before any has failed. If an attempt were counted only once its hash was done,
    // they would all find the count at 0 and all be evaluated.
    const flood = await Promise.all(
      Array.from({ length: 41 }, (_, i) => signinFrom(app, STRANGER, 'ann@example.com', `guess ${i}`)),
    );
    const statuses = flood.map((r) => r.statusCode);
    // Of the 41 attempts, 10 are evaluated and fail, and the other 31 are turned away: 10 + 31 =
    // 41. Which ones they are does not matter.
    assert.equal(statuses.filter((s) => s === 401).length, 10);
    assert.equal(statuses.filter((s) => s === 429).length, 31);
    // The right password from the same address is refused too: the pair used up its attempts.
    assert.equal((await signinFrom(app, STRANGER, 'ann@example.com', 'secret pass')).statusCode, 429);
    await app.close();
  });

  test('a flood of unknown e-mails from one address neither blocks nor starves another address', async () => {
    const app = await testApp({ signin: limits({ maxFailuresPerAddress: 30 }) });
    await withEmail(app, 'ann@example.com');
    // Not awaited yet, so the owner's sign-in below arrives while the flood is still going on. A
    // different e-mail each time means that no pair repeats and only the limit per address can
    // stop it.
    const flood = Promise.all(
      Array.from({ length: 200 }, (_, i) => signinFrom(app, STRANGER, `nobody${i}@example.com`, 'whatever1')),
    );
    const honest = await signinFrom(app, OWNER, 'ann@example.com', 'secret pass');
    assert.equal(honest.statusCode, 200, honest.body);
    const statuses = (await flood).map((r) => r.statusCode);
    // The limit of 30 per address lets 30 through to be evaluated and refuses the other 170 of the
    // 200.
    assert.equal(statuses.filter((s) => s === 401).length, 30);
    assert.equal(statuses.filter((s) => s === 429).length, 170);
    await app.close();
  });

  test('a stranger failing from many addresses slows the account down but never locks its owner out', async () => {
    // Two failures a pair, slower after five failures of the account, and at most 20 ms of delay,
    // which keeps the test quick.
    const app = await testApp({
      signin: limits({ maxFailuresPerPair: 2, slowdownAfter: 5, maxDelayMs: 20 }),
    });
    await withEmail(app, 'ann@example.com');
    // Twenty addresses with three guesses each. At most two of each three are evaluated, so up to
    // 40 failures gather on the account, far more than the 5 after which it slows down.
    for (let i = 0; i < 20; i += 1) {
      await Promise.all([
        signinFrom(app, `10.0.${i}.1`, 'ann@example.com', 'guess a'),
        signinFrom(app, `10.0.${i}.1`, 'ann@example.com', 'guess b'),
        signinFrom(app, `10.0.${i}.1`, 'ann@example.com', 'guess c'),
      ]);
    }
    // The owner's own address has no failures, so after all of this the right password still has
    // to work; the delay may hold it up but not refuse it.
    const owner = await signinFrom(app, OWNER, 'ann@example.com', 'secret pass');
    assert.equal(owner.statusCode, 200, owner.body);
    await app.close();
  });

  test('a sign-in that cannot be evaluated for a full hashing queue is a 503 and uses up no attempt', async () => {
    // One hash at a time and no waiting places, so an attempt that arrives during another's hash
    // is refused. The hash is made costly enough for them to overlap.
    const app = await testApp({
      password: { scryptLogN: 15, maxConcurrent: 1, maxQueue: 0 },
      signin: limits({ maxFailuresPerPair: 1 }),
    });
    // A different address for each attempt: with a limit of one failure per pair, a shared address
    // would give 429 instead of the 503 wanted here. No account has this e-mail, yet the attempts
    // still need the hashing queue.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signinFrom(app, `10.1.0.${i}`, 'ann@example.com', 'whatever1')),
    );
    // Keeps each refused answer together with the address it was sent from, which is needed to try
    // the same pair again.
    const busy = answers.flatMap((r, i) => (r.statusCode === 503 ? [{ r, address: `10.1.0.${i}` }] : []));
    // How many are refused depends on timing, so the test asks only for at least one.
    assert.ok(busy.length > 0, 'some attempts find the queue full');
    for (const { r: answer } of busy) {
      assert.deepEqual(answer.json(), {
        errors: [{ message: 'The server is busy. Please try again in a moment.' }],
      });
    }
    // A refused attempt counted nothing: the same pair may try again.
    const again = await signinFrom(app, busy[0].address, 'ann@example.com', 'whatever1');
    assert.equal(again.statusCode, 401);
    await app.close();
  });
});

describe('POST /api/users/delete', () => {
  test('removes the user, their logins and identities, and clears the cookie', async () => {
    const app = await testApp();
    const { user, cookie } = await withEmail(app, 'ann@example.com');
    // A second login of the same user, as from another device, to show that deleting ends every
    // session and not just the one that asked for it.
    const second = await post(app, '/api/users/signin', {
      email: 'ann@example.com',
      password: 'secret pass',
    });
    const secondCookie = String(second.headers['set-cookie']).split(';')[0];
    // Written straight into the table, which spares the test a sign-in through Google. It gives
    // the deletion an identity to remove.
    await app.storage.withWriter((db) =>
      db
        .insertInto('identities')
        .values({
          issuer: 'https://accounts.google.com',
          subject: 'g-1',
          user_id: user.id,
          email: null,
          created_at: Date.now(),
        })
        .execute(),
    );
    // A bystander, who would show a deletion that reaches further than the one user.
    const other = await signUpGuest(app);

    const response = await post(app, '/api/users/delete', undefined, cookie);
    assert.equal(response.statusCode, 200, response.body);
    // An age of 0 tells the browser to drop the cookie at once.
    assert.equal(response.cookies.find((c) => c.name === 'tolvesk_session')?.maxAge, 0);

    assert.equal(
      (await app.db.selectFrom('users').where('id', '=', user.id).selectAll().execute()).length,
      0,
    );
    // Rows left here would still point to a user who is gone, and a kept identity would go on
    // claiming its outside account.
    for (const table of ['sessions', 'identities'] as const) {
      const rows = await app.db.selectFrom(table).where('user_id', '=', user.id).selectAll().execute();
      assert.equal(rows.length, 0, table);
    }
    for (const c of [cookie, secondCookie]) {
      const current = await app.inject({
        method: 'GET',
        url: '/api/users/currentuser',
        headers: { cookie: c },
      });
      // Both old cookies now count as no login: the answer is null and not an error, the same as
      // for someone who never signed in.
      assert.deepEqual(current.json(), { currentUser: null });
    }
    const signin = await post(app, '/api/users/signin', {
      email: 'ann@example.com',
      password: 'secret pass',
    });
    // The usual answer for a wrong sign-in, so a deleted account looks no different from an
    // address that was never used.
    assert.equal(signin.statusCode, 401);
    const untouched = await app.inject({
      method: 'GET',
      url: '/api/users/currentuser',
      headers: { cookie: other.cookie },
    });
    assert.equal(untouched.json<{ currentUser: User }>().currentUser.id, other.user.id);
    await app.close();
  });

  test('needs a login', async () => {
    const app = await testApp();
    // Without a cookie there is no user to delete, so the request has to stop at the login check.
    assert.equal((await post(app, '/api/users/delete')).statusCode, 401);
    await app.close();
  });
});
