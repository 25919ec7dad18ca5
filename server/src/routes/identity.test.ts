/*
 * Checks sign-in with Apple and Google identity tokens against a real key set served on this
 * machine, with tokens signed by keys generated for the run. The first group shares one app, one
 * clock, one log and one user table, so its tests build on each other: accounts made early are met
 * again later, and the cache test needs the sign-ins before it. The second group starts apps of
 * its own to see what happens without client ids or without a reachable key set.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, type JWK, type JWTPayload, SignJWT } from 'jose';
import { JSON_HEADERS, logCapture, manualClock, testApp } from '../testing';

const APPLE_AUD = 'app.tolvesk.ios';
const GOOGLE_AUD = '1234-web.apps.googleusercontent.com';

type Keys = Awaited<ReturnType<typeof generateKeyPair>>;

/** A provider's key set served on a loopback port, as Apple and Google publish theirs. */
async function serveKeySet(jwks: { keys: JWK[] }) {
  // Counts the fetches, so that a test can tell a cached key set from one requested again.
  let requests = 0;
  const server = http.createServer((_request, response) => {
    requests += 1;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(jwks));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real number is
  // read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/keys`,
    requests: () => requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('token sign-in', () => {
  const clock = manualClock();
  const logs = logCapture();
  // Filled in by the before hook, because generating keys and starting servers is asynchronous.
  // Nothing may read these while the tests are still being declared.
  let signing: Keys;
  let stranger: Keys;
  let keySet: Awaited<ReturnType<typeof serveKeySet>>;
  let app: FastifyInstance;

  // Signs a token that is valid by default: the published key, key id k1 and ten minutes to live.
  // Each option spoils or changes one of these.
  async function token(
    claims: JWTPayload,
    options: { keys?: Keys; kid?: string; alg?: string; lifetime?: number } = {},
  ) {
    // The clock counts milliseconds and token times are whole seconds. Dating tokens by the app's
    // own clock keeps them valid after the clock is moved; a lifetime of -120 gives one that
    // expired two minutes ago.
    const nowS = Math.floor(clock() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: options.alg ?? 'RS256', kid: options.kid ?? 'k1' })
      .setIssuedAt(nowS)
      .setExpirationTime(nowS + (options.lifetime ?? 600))
      .sign((options.keys ?? signing).privateKey);
  }
  // The claims are spread last, so a test can replace any default. Setting sub to undefined
  // removes it, since JSON leaves undefined values out.
  const apple = (claims: JWTPayload = {}, options = {}) =>
    token({ iss: 'https://appleid.apple.com', aud: APPLE_AUD, sub: 'apple-001', ...claims }, options);
  const google = (claims: JWTPayload = {}, options = {}) =>
    token({ iss: 'https://accounts.google.com', aud: GOOGLE_AUD, sub: 'google-001', ...claims }, options);

  const signInApple = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/users/apple-token', headers: JSON_HEADERS, payload: body });
  // The token goes into the URL unescaped, which works because a signed token consists of
  // base64url characters and dots.
  const signInGoogle = (value: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'GET',
      url: `/api/users/google-token?token=${value}&from=android&app=tolvesk&lang=ru`,
      headers,
    });
  const userCount = async () => (await app.db.selectFrom('users').select('id').execute()).length;

  before(async () => {
    signing = await generateKeyPair('RS256');
    stranger = await generateKeyPair('RS256');
    // Only the public half is published, under the same key id that token() puts into its headers
    // by default.
    const jwk = { ...(await exportJWK(signing.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    keySet = await serveKeySet({ keys: [jwk] });
    // Both providers read the same key set, so a Google token at the Apple endpoint has a good
    // signature and can be refused only for its claims.
    app = await testApp({
      now: clock,
      logLevel: 'info',
      logStream: logs.stream,
      apple: { jwksUrl: keySet.url, clientIds: [APPLE_AUD, 'app.tolvesk.web'] },
      google: { jwksUrl: keySet.url, clientIds: [GOOGLE_AUD] },
    });
  });
  after(async () => {
    await app.close();
    await keySet.close();
  });

  test('Apple: a new person gets an account named as Apple says, and a login', async () => {
    const response = await signInApple({
      token: await apple({ email: 'x@privaterelay.appleid.com' }),
      name: 'Olena Petrenko',
      from: 'ios',
      app: 'tolvesk',
      lang: 'ua',
    });
    assert.equal(response.statusCode, 200, response.body);
    const { user } = response.json<{ user: { id: string; name: string; lang: string; email?: string } }>();
    assert.equal(user.name, 'Olena Petrenko');
    assert.equal(user.lang, 'ua');
    assert.equal(user.email, undefined, "the provider's e-mail is not the account's sign-in e-mail");
    const cookie = response.cookies.find((c) => c.name === 'tolvesk_session');
    assert.ok(cookie?.httpOnly);
    // Uses the new cookie on another endpoint, which proves that it opens a session for this very
    // account.
    const current = await app.inject({
      method: 'GET',
      url: '/api/users/currentuser',
      headers: { cookie: `${cookie.name}=${cookie.value}` },
    });
    assert.equal(current.json<{ currentUser: { id: string } }>().currentUser.id, user.id);

    // The same person again, with another name from Apple: same account, name kept.
    const again = await signInApple({ token: await apple(), name: 'Someone Else' });
    // Compares the whole user, so the second name must have changed nothing.
    assert.deepEqual(again.json<{ user: unknown }>().user, user);
    // Each sign-in starts a session with its own value; the earlier cookie is not handed out
    // again.
    assert.notEqual(again.cookies.find((c) => c.name === 'tolvesk_session')?.value, cookie.value);
  });

  test('Apple without a name: a generated one', async () => {
    const response = await signInApple({ token: await apple({ sub: 'apple-002' }) });
    assert.equal(response.statusCode, 200, response.body);
    // The generated name is two capitalised words and a three-digit number.
    assert.match(response.json<{ user: { name: string } }>().user.name, /^[A-Z][a-z]+ [A-Z][a-z]+ \d{3}$/);
  });

  test('Google: the token in the query signs in; both issuer spellings are one person', async () => {
    const first = await signInGoogle(await google({ name: 'Taras' }));
    assert.equal(first.statusCode, 200, first.body);
    const { user } = first.json<{ user: { id: string; name: string; lang: string } }>();
    assert.equal(user.name, 'Taras');
    assert.equal(user.lang, 'ru');
    // This token leaves out the https prefix of the issuer and carries no name. The equal id shows
    // that both spellings lead to one account.
    const second = await signInGoogle(await google({ iss: 'accounts.google.com' }));
    assert.equal(second.json<{ user: { id: string } }>().user.id, user.id);
  });

  test('the key set is fetched once and then cached', async () => {
    // Apple and Google sign-ins have both succeeded above, so the keys are already loaded and the
    // count must not move. Run alone, this test would count the first fetch.
    const before = keySet.requests();
    await signInGoogle(await google());
    await signInApple({ token: await apple() });
    assert.equal(keySet.requests(), before);
  });

  test('bad, expired or foreign tokens get 401 and create nothing', async () => {
    // Each case is a function, so its token is made just before use. The subject apple-new belongs
    // to no account, so wrongly accepting such a token would show in the user count.
    const cases: [string, () => Promise<string>][] = [
      ['garbage', async () => 'not-a-token'],
      ['expired', async () => apple({ sub: 'apple-new' }, { lifetime: -120 })],
      ['another audience', () => apple({ sub: 'apple-new', aud: 'com.other.app' })],
      ['another issuer', () => apple({ sub: 'apple-new', iss: 'https://evil.example' })],
      ['a Google token at the Apple endpoint', () => google({ sub: 'apple-new' })],
      ['signed with an unknown key', () => apple({ sub: 'apple-new' }, { keys: stranger, kid: 'k9' })],
      ['signed with another key under our key id', () => apple({ sub: 'apple-new' }, { keys: stranger })],
      ['no subject', () => apple({ sub: undefined })],
      [
        'a changed payload',
        async () => {
          const [head, , signature] = (await apple({ sub: 'apple-new' })).split('.');
          // Keeps the header and signature of a good token but names an existing account and a
          // far-off expiry, so only the signature can give it away.
          const forged = Buffer.from(
            JSON.stringify({ iss: 'https://appleid.apple.com', aud: APPLE_AUD, sub: 'apple-001', exp: 9e9 }),
          ).toString('base64url');
          return `${head}.${forged}.${signature}`;
        },
      ],
      [
        'an unsigned token',
        async () => {
          const body = Buffer.from(
            JSON.stringify({ iss: 'https://appleid.apple.com', aud: APPLE_AUD, sub: 'x', exp: 9e9 }),
          );
          // The header claims that no algorithm was used, and the part after the last dot, where
          // the signature belongs, is empty.
          return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body.toString('base64url')}.`;
        },
      ],
    ];
    const users = await userCount();
    for (const [name, make] of cases) {
      const response = await signInApple({ token: await make(), name: 'Intruder' });
      assert.equal(response.statusCode, 401, `${name}: ${response.body}`);
      assert.match(
        response.json<{ errors: { message: string }[] }>().errors[0].message,
        /could not be verified/,
      );
      // A refused sign-in must not set any cookie, not even an empty session.
      assert.equal(response.cookies.length, 0, name);
    }
    // The reverse mix-up: a Google token made for the Apple client id is refused at the Google
    // endpoint too.
    const google401 = await signInGoogle(await google({ aud: APPLE_AUD }));
    assert.equal(google401.statusCode, 401);
    assert.equal(await userCount(), users);
  });

  test('a token made for the web client id is accepted too', async () => {
    const response = await signInApple({ token: await apple({ sub: 'apple-web', aud: 'app.tolvesk.web' }) });
    assert.equal(response.statusCode, 200, response.body);
  });

  test('the expiry follows the server clock', async () => {
    const soon = await apple({ sub: 'apple-clock' }, { lifetime: 60 });
    // Moves the clock ten minutes past a token that lives for one. Hardly any real time goes by,
    // so a check against the system time would still accept it.
    clock.advance(10 * 60_000);
    assert.equal((await signInApple({ token: soon })).statusCode, 401);
  });

  test('a Google sign-in by page navigation is refused', async () => {
    // The token is valid, so the 403 can come only from the navigation header.
    const response = await signInGoogle(await google(), {
      'sec-fetch-mode': 'navigate',
      accept: 'text/html',
    });
    assert.equal(response.statusCode, 403);
  });

  test('the Google token never reaches the log', async () => {
    const valid = await google({ sub: 'google-log' });
    await signInGoogle(valid);
    // The extra character spoils the signature, so the log is checked for a refused token as well
    // as for an accepted one.
    await signInGoogle(`${valid}x`);
    const text = logs.text();
    assert.match(text, /google-token\?token=\[redacted\]/);
    const [, payload, signature] = valid.split('.');
    // Payload and signature are searched for separately, so a token logged only in part is noticed
    // too.
    assert.ok(!text.includes(payload) && !text.includes(signature));
  });
});

describe('token sign-in not available', () => {
  test('without client ids the endpoints answer 503 with the error body', async () => {
    const app = await testApp();
    // The token is not even well formed, so the 503 shows that the missing set-up is reported
    // before the token is judged.
    const appleAnswer = await app.inject({
      method: 'POST',
      url: '/api/users/apple-token',
      headers: JSON_HEADERS,
      payload: { token: 'a.b.c' },
    });
    assert.equal(appleAnswer.statusCode, 503);
    assert.match(appleAnswer.body, /Apple is not set up/);
    const googleAnswer = await app.inject({ method: 'GET', url: '/api/users/google-token?token=a.b.c' });
    assert.equal(googleAnswer.statusCode, 503);
    assert.match(googleAnswer.body, /Google is not set up/);
    await app.close();
  });

  test('an unreachable key set gives 503 and creates nothing', async () => {
    const keys = await generateKeyPair('RS256');
    // Nothing is expected to listen on this port, so fetching the keys fails at once without
    // leaving the machine.
    const app = await testApp({ google: { jwksUrl: 'http://127.0.0.1:9/keys', clientIds: [GOOGLE_AUD] } });
    // Issuer, audience and expiry are all in order, so the unreachable key set is the only reason
    // left for a refusal.
    const jwt = await new SignJWT({ iss: 'https://accounts.google.com', aud: GOOGLE_AUD, sub: 'g' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(keys.privateKey);
    const response = await app.inject({ method: 'GET', url: `/api/users/google-token?token=${jwt}` });
    assert.equal(response.statusCode, 503, response.body);
    assert.match(response.body, /not available right now/);
    assert.equal((await app.db.selectFrom('users').select('id').execute()).length, 0);
    await app.close();
  });
});
