/*
 * Checks how a cookie login starts, is found again, ages and ends. The first three groups send
 * requests to a whole app from `testApp` and read the `sessions` table directly, so the cookie a
 * browser would hold can be compared with the stored row. The last two build `SessionService` on
 * hand-written storage, which shows whether a lookup reached storage at all. Tests about age pass
 * in their own clock and move it by hand, and each test makes a fresh app or store, so no login
 * carries over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loginCookie, manualClock, post, signUpGuest, testApp } from '../testing';
import { loadConfig } from '../config';
import { hashSessionId, SESSION_CACHE_MS, SESSION_COOKIE, SessionService } from './sessions';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Status 200 is required even without a login, so null means "nobody signed in" and not a failed
 * request. The call also counts as use: it can renew the last-seen time or delete an expired row,
 * and tests below rely on both.
 */
async function currentUserId(app: FastifyInstance, cookie: string): Promise<string | null> {
  const response = await app.inject({ method: 'GET', url: '/api/users/currentuser', headers: { cookie } });
  assert.equal(response.statusCode, 200);
  return response.json<{ currentUser: { id: string } | null }>().currentUser?.id ?? null;
}

/**
 * Reads the table past the service and its memory. The rows come in no set order, so tests look at
 * `[0]` only while a single login exists.
 */
function sessionRows(app: FastifyInstance) {
  return app.db.selectFrom('sessions').select(['id_hash', 'user_id', 'created_at', 'last_seen_at']).execute();
}

describe('login cookie', () => {
  test('is HttpOnly, SameSite=Lax, Path=/, lives the absolute lifetime, and only its hash is stored', async () => {
    const app = await testApp();
    const response = await post(app, '/api/users/signup-guest', { from: 'ios', app: 'tolvesk', lang: 'ua' });
    const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
    assert.ok(cookie);
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/');
    // Without https `cookieOptions` passes `secure: false`, which leaves the attribute out, so the
    // parsed cookie has no such field.
    assert.equal(cookie.secure, undefined);
    // Max-Age is in seconds while the config holds milliseconds: `start` turns 5,184,000,000 into
    // 5,184,000.
    assert.equal(cookie.maxAge, 60 * 24 * 60 * 60);
    assert.equal(Buffer.from(cookie.value, 'base64url').length, 32);

    const rows = await sessionRows(app);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].id_hash, hashSessionId(cookie.value));
    assert.notEqual(rows[0].id_hash, cookie.value);
    await app.close();
  });

  // Fastify takes `request.protocol` from X-Forwarded-Proto only when `trustProxy` allows it, so
  // the same https header gives Secure in the first case and nothing in the second.
  const secureCases = [
    { name: 'https behind a trusted proxy', trustProxy: true, proto: 'https', secure: true },
    { name: 'forwarded https from an untrusted peer', trustProxy: false, proto: 'https', secure: undefined },
    { name: 'plain http behind a trusted proxy', trustProxy: true, proto: 'http', secure: undefined },
  ] as const;
  for (const c of secureCases) {
    test(`Secure flag: ${c.name}`, async () => {
      const app = await testApp({ trustProxy: c.trustProxy });
      const response = await app.inject({
        method: 'POST',
        url: '/api/users/signup-guest',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': c.proto },
        payload: {},
      });
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.cookies.find((k) => k.name === SESSION_COOKIE)?.secure, c.secure);
      await app.close();
    });
  }
});

describe('login lifetime', () => {
  test('ends after the idle timeout without use', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock, sessionIdleMs: 14 * DAY, sessionMaxAgeMs: 60 * DAY });
    const { user, cookie } = await signUpGuest(app);
    // One minute short of the limit: 1,209,540,000 ms idle against 1,209,600,000.
    clock.advance(14 * DAY - 60_000);
    assert.equal(await currentUserId(app, cookie), user.id);
    // The use above renewed the idle window.
    clock.advance(14 * DAY - 60_000);
    assert.equal(await currentUserId(app, cookie), user.id);
    // Exactly the limit already counts as expired, since `expired` compares with >=. The cached
    // copy has lapsed by then, so the lookup reads the row, finds it too old and deletes it before
    // answering null.
    clock.advance(14 * DAY);
    assert.equal(await currentUserId(app, cookie), null);
    assert.equal((await sessionRows(app)).length, 0, 'an expired login is removed');
    await app.close();
  });

  test('ends after the absolute lifetime even when used every day', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock, sessionIdleMs: 14 * DAY, sessionMaxAgeMs: 60 * DAY });
    const { user, cookie } = await signUpGuest(app);
    // Daily use keeps the idle age at one day, so only the age since sign-in can end this login.
    // Days 1 to 59 must pass.
    for (let day = 1; day < 60; day += 1) {
      clock.advance(DAY);
      assert.equal(await currentUserId(app, cookie), user.id, `day ${day}`);
    }
    // The 60th step brings the age to exactly 60 days, which is no longer valid.
    clock.advance(DAY);
    assert.equal(await currentUserId(app, cookie), null);
    await app.close();
  });

  test('the last-seen time is written at most once a minute', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock });
    const { cookie } = await signUpGuest(app);
    const created = (await sessionRows(app))[0].last_seen_at;
    // 30 seconds after sign-in is under the touch interval of one minute, so the row must stay as
    // `start` wrote it.
    clock.advance(30_000);
    await currentUserId(app, cookie);
    assert.equal((await sessionRows(app))[0].last_seen_at, created);
    // Now 61 seconds have passed since the stored time. The skipped use at 30 seconds did not
    // restart the interval, and the new value is the moment of this use.
    clock.advance(31_000);
    await currentUserId(app, cookie);
    assert.equal((await sessionRows(app))[0].last_seen_at, created + 61_000);
    await app.close();
  });

  test('the sweep removes expired logins and keeps live ones', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock, sessionIdleMs: 14 * DAY });
    await signUpGuest(app);
    clock.advance(10 * DAY);
    const { cookie } = await signUpGuest(app);
    // The first login is now 15 days unused, past the 14 allowed, and the second only 5. No
    // request touched the first in between, so its row is still there for the sweep to remove and
    // count.
    clock.advance(5 * DAY);
    assert.equal(await app.sessions.sweep(), 1);
    assert.equal((await sessionRows(app)).length, 1);
    assert.ok(await currentUserId(app, cookie));
    await app.close();
  });
});

describe('sign-in and sign-out', () => {
  test('every sign-in gets a new id and retires the one the request carried', async () => {
    const app = await testApp();
    const { cookie: guestCookie } = await signUpGuest(app);
    // Gives the guest account an e-mail and password, so the sign-ins below can name it.
    await post(
      app,
      '/api/users/update',
      { email: 'ann@example.com', password: 'correct horse' },
      guestCookie,
    );

    // Sent with the guest's cookie, so `start` removes that login before it creates the new one.
    const first = await post(
      app,
      '/api/users/signin',
      { email: 'ann@example.com', password: 'correct horse', name: '' },
      guestCookie,
    );
    assert.equal(first.statusCode, 200, first.body);
    const firstCookie = loginCookie(first);
    assert.notEqual(firstCookie, guestCookie);
    assert.equal(await currentUserId(app, guestCookie), null, 'the carried login ended');

    // No cookie goes along here, as from a second device, so `start` has no earlier login to
    // remove.
    const second = await post(app, '/api/users/signin', {
      email: 'ann@example.com',
      password: 'correct horse',
    });
    const secondCookie = loginCookie(second);
    assert.notEqual(secondCookie, firstCookie);
    // A sign-in elsewhere does not end the other device's login.
    assert.ok(await currentUserId(app, firstCookie));
    assert.ok(await currentUserId(app, secondCookie));
    await app.close();
  });

  test('sign-out removes the login and clears the cookie; without a login it still answers', async () => {
    const app = await testApp();
    const { cookie } = await signUpGuest(app);
    const response = await post(app, '/api/users/signout', undefined, cookie);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { ok: true });
    // Clearing is a Set-Cookie too. It repeats the path used at sign-in, because a browser
    // replaces a cookie only when name, domain and path match.
    const cleared = response.cookies.find((c) => c.name === SESSION_COOKIE);
    assert.equal(cleared?.value, '');
    assert.equal(cleared?.maxAge, 0);
    assert.equal((await sessionRows(app)).length, 0);
    assert.equal(await currentUserId(app, cookie), null);

    // With no cookie `end` has nothing to remove and returns null; the route must still answer
    // 200, so signing out twice is no error.
    const again = await post(app, '/api/users/signout');
    assert.equal(again.statusCode, 200);
    await app.close();
  });

  test('a made-up or malformed cookie is no login', async () => {
    const app = await testApp();
    // The first two are short enough to be looked up and match no row. The last decodes to 500
    // characters and is turned down by length before any hashing. Encoding keeps the "ü" legal in
    // a header.
    for (const value of ['x', 'a'.repeat(43), 'ü'.repeat(500)]) {
      assert.equal(await currentUserId(app, `${SESSION_COOKIE}=${encodeURIComponent(value)}`), null);
    }
    await app.close();
  });
});

describe('cookie values that cannot be an id', () => {
  // Storage that remembers what it was asked for, and knows one login under every hash.
  function recordingStore() {
    const asked: string[] = [];
    const repo: ConstructorParameters<typeof SessionService>[0] = {
      create: async () => {},
      find: async (idHash) => {
        asked.push(idHash);
        // With the clock at 1000 this login is one second old: neither expired nor due for a
        // touch.
        return { idHash, userId: 'u1', createdAt: 0, lastSeenAt: 0 };
      },
      touch: async () => {},
      delete: async () => {},
      deleteForUser: async () => {},
      deleteExpired: async () => 0,
    };
    return { repo, asked };
  }
  // `current` reads only `cookies` from the request, so a bare object is enough behind the cast.
  const requestWith = (value: string | undefined) =>
    ({ cookies: value === undefined ? {} : { [SESSION_COOKIE]: value } }) as unknown as FastifyRequest;

  // Storage here answers for any hash, so a missing login can only come from the length check. The
  // bound of 64 is inclusive.
  const cases: [name: string, value: string | undefined, looksUp: boolean][] = [
    ['no cookie', undefined, false],
    ['an empty value', '', false],
    ['43 characters, the length of a real id', 'a'.repeat(43), true],
    ['64 characters, the longest looked up', 'b'.repeat(64), true],
    ['65 characters', 'c'.repeat(65), false],
    ['a long value', 'd'.repeat(5000), false],
  ];
  for (const [name, value, looksUp] of cases) {
    test(`${name}: ${looksUp ? 'looked up' : 'no login, storage never asked'}`, async () => {
      const { repo, asked } = recordingStore();
      const sessions = new SessionService(repo, loadConfig({}, { now: () => 1000 }));
      const login = await sessions.current(requestWith(value));
      // Storage must be asked for the hash, never for the cookie value itself.
      assert.deepEqual(asked, looksUp && value ? [hashSessionId(value)] : []);
      assert.equal(login?.userId, looksUp ? 'u1' : undefined);
    });
  }
});

describe('logins kept in memory', () => {
  const ID = 'k'.repeat(43);
  const HASH = hashSessionId(ID);

  // Storage holding one login of u1, counting how often it is read; `gate` holds a read back.
  function countingStore() {
    // Shared with the test as an object, so `gate` can be set after the repo is built. While it is
    // undefined, awaiting it holds nothing back.
    const store = { reads: 0, gate: undefined as Promise<void> | undefined };
    const repo: ConstructorParameters<typeof SessionService>[0] = {
      create: async () => {},
      find: async (idHash) => {
        store.reads += 1;
        await store.gate;
        return { idHash, userId: 'u1', createdAt: 0, lastSeenAt: 0 };
      },
      touch: async () => {},
      delete: async () => {},
      deleteForUser: async () => {},
      deleteExpired: async () => 0,
    };
    return { repo, store };
  }
  // Makes a new object each time. `current` remembers its answer per request object, so a reused
  // one would never reach the memory under test.
  const request = () => ({ cookies: { [SESSION_COOKIE]: ID } }) as unknown as FastifyRequest;

  // `between` runs after a first lookup has filled the memory. `forget` drops only what matches:
  // "u2" owns no entry and "other" is no cached hash, so those two cases leave the login in place.
  const cases: {
    name: string;
    between: (sessions: SessionService, clock: { now: number }) => void;
    readAgain: boolean;
  }[] = [
    { name: 'a second request soon after', between: () => {}, readAgain: false },
    {
      name: 'a request after the time it is believed',
      // The entry read at 1000 is believed until 11,000. The clock lands exactly there, and `now <
      // until` no longer holds.
      between: (_, clock) => (clock.now += SESSION_CACHE_MS),
      readAgain: true,
    },
    { name: 'the user ended everywhere', between: (s) => s.forget('u1'), readAgain: true },
    { name: 'this login ended', between: (s) => s.forget('u1', HASH), readAgain: true },
    { name: 'another user ended', between: (s) => s.forget('u2'), readAgain: false },
    { name: 'another login of the user ended', between: (s) => s.forget('u1', 'other'), readAgain: false },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.readAgain ? 'read from storage again' : 'answered from memory'}`, async () => {
      const { repo, store } = countingStore();
      const clock = { now: 1000 };
      const sessions = new SessionService(repo, loadConfig({}, { now: () => clock.now }));
      assert.equal((await sessions.current(request()))?.userId, 'u1');
      c.between(sessions, clock);
      assert.equal((await sessions.current(request()))?.userId, 'u1');
      assert.equal(store.reads, c.readAgain ? 2 : 1);
    });
  }

  test('a read begun before the login was forgotten is not kept', async () => {
    const { repo, store } = countingStore();
    const sessions = new SessionService(repo, loadConfig({}, { now: () => 1000 }));
    // The promise runs its callback at once, so `open` is assigned before it is called; the `!`
    // tells the compiler so.
    let open!: () => void;
    store.gate = new Promise((resolve) => (open = resolve));
    // Not awaited: `current` runs synchronously up to the gate, so it has already noted the
    // generation and begun its read when `forget` moves the generation on.
    const first = sessions.current(request());
    sessions.forget('u1');
    open();
    await first;
    // The first lookup still returned its login but found the generation changed and stored
    // nothing, so this one has to read again.
    await sessions.current(request());
    assert.equal(store.reads, 2);
  });
});
