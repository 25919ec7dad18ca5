/*
 * Checks that secrets stay out of the log, first with the URL redactor alone, then with a whole
 * app whose output is captured. The second test plants a different secret in each body, query,
 * header and direct log call, closes the app and searches the text for them. Adding or moving a
 * request there changes the expected count and last line.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { logCapture, post, signUpGuest, testApp } from '../testing';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  // Keys are compared decoded and lower-cased but written back as they came: `%74oken` decodes to
  // `token`, so its value goes while its spelling stays. A bare `token` has no `=` and so no value
  // to hide.
  const cases: [string, string][] = [
    ['/api/users/currentuser', '/api/users/currentuser'],
    ['/api/repetition?type=word', '/api/repetition?type=word'],
    [
      '/api/users/google-token?token=eyJhbGciOi.abc.def&from=android&app=tolvesk&lang=ua',
      '/api/users/google-token?token=[redacted]&from=android&app=tolvesk&lang=ua',
    ],
    ['/x?from=ios&idToken=secret', '/x?from=ios&idToken=[redacted]'],
    ['/x?TOKEN=secret&id_token=s2', '/x?TOKEN=[redacted]&id_token=[redacted]'],
    ['/x?%74oken=secret', '/x?%74oken=[redacted]'],
    ['/x?token', '/x?token'],
  ];
  for (const [url, expected] of cases) {
    test(url, () => assert.equal(redactUrl(url), expected));
  }
});

describe('log lines', () => {
  test('never hold passwords, cookies or tokens', async () => {
    const logs = logCapture();
    const app = await testApp({ logLevel: 'trace', logStream: logs.stream });
    const { cookie } = await signUpGuest(app);
    const cookieValue = cookie.split('=')[1];
    await post(app, '/api/users/update', { email: 'log@example.com', password: 'hunter2-secret' }, cookie);
    const signin = await post(app, '/api/users/signin', {
      email: 'log@example.com',
      password: 'hunter2-secret',
    });
    const newCookie = String(signin.headers['set-cookie']).split(';')[0].split('=')[1];
    await post(app, '/api/users/signin', { email: 'log@example.com', password: 'wrong-secret' });
    await app.inject({
      method: 'GET',
      url: '/api/users/google-token?token=eyJhbGciOiJSUzI1NiJ9.google-secret&from=android&app=tolvesk&lang=ua',
    });
    await app.inject({ method: 'GET', url: '/api/unknown?idToken=apple-secret' });
    await app.inject({
      method: 'GET',
      url: '/api/users/currentuser',
      headers: { cookie, authorization: 'Bearer auth-secret' },
    });
    // `password` matches a top-level redaction path and `user.token` matches `*.token`, which
    // reaches one level down.
    app.log.info({ password: 'direct-secret', user: { token: 'nested-secret' } }, 'probe');
    await app.close();

    const text = logs.text();
    // The filter drops the `probe` line and other trace output. Seven remain: one from the guest
    // sign-up and six sent above.
    const requestLines = text
      .split('\n')
      .filter((line) => line.includes('"msg":"request"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // One line per request, with what it was and how it ended.
    assert.equal(requestLines.length, 7);
    assert.deepEqual(requestLines.map(({ method, url, statusCode }) => [method, url, statusCode]).at(-1), [
      'GET',
      '/api/users/currentuser',
      200,
    ]);
    assert.ok(requestLines.every((line) => typeof line.ms === 'number' && !('req' in line)));
    // Shows the line was written with its other parameters intact; a missing line would also hold
    // no secret.
    assert.match(text, /google-token\?token=\[redacted\]&from=android/);
    for (const secret of [
      'hunter2-secret',
      'wrong-secret',
      cookieValue,
      newCookie,
      'google-secret',
      'apple-secret',
      'auth-secret',
      'direct-secret',
      'nested-secret',
    ]) {
      assert.ok(!text.includes(secret), `log holds ${secret}`);
    }
  });
});
