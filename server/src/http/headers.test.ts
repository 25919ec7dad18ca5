/*
 * Starts an app over a temporary web build and checks the security headers on real responses, so
 * hook, helmet output and policy are tested together. One app and one directory are shared by the
 * whole suite. Tests that need other settings start an app of their own, because registerHeaders
 * works the policy out once, at registration, and not for each request. Two helpers of the headers
 * module, inlineScriptHashes and isSubresourceFile, are also called directly with tables of cases.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing';
import { inlineScriptHashes, isSubresourceFile } from './headers';

/**
 * Kept apart from INDEX so a test can hash the same bytes that stand between the script tags. A
 * space or newline added around it in INDEX would be part of the script body and change the hash.
 */
const INLINE = 'globalThis.__boot = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script><script src="/_expo/static/js/web/entry.js" defer></script></head><body><div id="root"></div></body></html>`;

/**
 * Splits a policy into its directives. For example "object-src 'none'; img-src 'self' data:" gives
 * object-src with ['none'] and img-src with ['self', data:], the quotes kept as part of each
 * value. An empty part, such as one after a trailing semicolon, is dropped by the filter.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    // The index page has to be written before the app starts: its inline script is hashed while
    // the headers are registered, and a page that is missing then yields no hashes.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-headers-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    // The content need not be a real picture, since the choice of headers goes by the URL alone.
    fs.writeFileSync(path.join(dir, 'lion.0123456789abcdef@2x.png'), 'png');
    fs.writeFileSync(path.join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    app = await testApp({ webDir: dir });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Covers successes and refusals alike, since an error answer needs the same headers as a page.
  const answers: [name: string, url: string, status: number][] = [
    ['the web page', '/', 200],
    ['an app path', '/rules/present-simple', 200],
    ['an API answer', '/api/users/currentuser', 200],
    ['an API failure', '/api/trainings/rules', 401],
    ['an unknown API path', '/api/nothing-here', 404],
    ['a refused origin', '/api/users/currentuser?origin', 403],
  ];
  for (const [name, url, status] of answers) {
    test(`${name} carries the policy, no framing, nosniff, a referrer and an opener policy`, async () => {
      // The "?origin" ending is a marker for the test: it adds a foreign Origin header, which is
      // what turns the 200 of the same path into a 403.
      const origin = url.endsWith('?origin') ? { origin: 'https://evil.example' } : {};
      const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...origin } });
      assert.equal(response.statusCode, status);
      const csp = directives(String(response.headers['content-security-policy']));
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      const scripts = csp.get('script-src') ?? [];
      assert.ok(
        !scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"),
        scripts.join(' '),
      );
      // react-native-web writes style attributes and elements.
      assert.ok(csp.get('style-src')?.includes("'unsafe-inline'"));
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin-allow-popups');
      // Injected requests count as plain HTTP unless a proxy header says otherwise, so the hook
      // leaves HSTS out.
      assert.equal(response.headers['strict-transport-security'], undefined, 'not over plain HTTP');
    });
  }

  test("the build's pictures, fonts and sounds carry only the headers a subresource uses", async () => {
    // A query after the extension is accepted, as in "ding.mp3?v=1", but an extension inside the
    // query is not. Paths under /api/ are excluded even when they end in .mp3, and .svg is not in
    // the list of extensions.
    const cases: [url: string, subresource: boolean][] = [
      ['/assets/assets/images/rules/star.4ba67137519e3f7090f7bc268cf0c766@2x.png', true],
      ['/assets/assets/fonts/Onest-latin.ba9509b4b080bb65105a49451e5ec711.woff2', true],
      ['/assets/assets/sounds/ding.mp3?v=1', true],
      ['/favicon.ico', false],
      ['/logo.svg', false],
      ['/_expo/static/js/web/index-4c15ca240ffe807ed9d67f2effb9e528.js', false],
      ['/', false],
      ['/rules/present-simple', false],
      ['/api/words/7/audio.mp3', false],
      ['/api/users/currentuser?x=.png', false],
    ];
    for (const [url, expected] of cases) assert.equal(isSubresourceFile(url), expected, url);

    const picture = await app.inject({ method: 'GET', url: '/lion.0123456789abcdef@2x.png' });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    assert.equal(picture.headers['cross-origin-resource-policy'], 'same-site');
    // These come from the full helmet set, and their absence shows that the reduced set was
    // chosen.
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) {
      assert.equal(picture.headers[name], undefined, name);
    }
    // A picture that can be a document keeps the page's policies.
    const svg = await app.inject({ method: 'GET', url: '/logo.svg' });
    assert.equal(svg.statusCode, 200);
    assert.deepEqual(directives(String(svg.headers['content-security-policy'])).get('default-src'), [
      "'self'",
    ]);
  });

  test("Google's web sign-in is allowed only when Google sign-in is set up", async () => {
    const google = 'https://accounts.google.com';
    const cases: [string, string[], boolean][] = [
      ['no Google client ids', [], false],
      ['a Google client id', ['123-web.apps.googleusercontent.com'], true],
    ];
    for (const [what, clientIds, allowed] of cases) {
      // A new app for each case, since the client ids decide the policy at registration.
      const configured = await testApp({
        webDir: dir,
        google: { jwksUrl: 'http://127.0.0.1:9/keys', clientIds },
      });
      const response = await configured.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      const csp = directives(String(response.headers['content-security-policy']));
      for (const name of ['script-src', 'style-src', 'connect-src', 'frame-src'])
        assert.equal(csp.get(name)?.includes(google) ?? false, allowed, `${what}: ${name}`);
      // Nothing else is widened: no other host, still no inline script.
      assert.ok(!csp.get('script-src')?.includes("'unsafe-inline'"), what);
      assert.deepEqual(csp.get('default-src'), ["'self'"], what);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], what);
      await configured.close();
    }
  });

  test("the page's inline script is allowed by its hash, and only it", async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    const scripts = directives(String(response.headers['content-security-policy'])).get('script-src');
    // CSP wants the base64 digest with its algorithm prefix, inside single quotes. The exact
    // comparison below also fails if any further script source appears.
    const hash = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
    assert.deepEqual(scripts, ["'self'", hash]);
  });

  test('HSTS is sent over HTTPS behind a trusted proxy', async () => {
    // The forwarded protocol counts only when the sender is a trusted proxy, so remoteAddress
    // below must match this list for the request to be seen as HTTPS.
    const proxied = await testApp({ trustProxy: ['127.0.0.1'] });
    const response = await proxied.inject({
      method: 'GET',
      url: '/api/health',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-proto': 'https' },
    });
    assert.match(String(response.headers['strict-transport-security']), /max-age=\d+/);
    await proxied.close();
  });

  test('inline script hashes skip external and data scripts, and a missing build has none', () => {
    // Counts are of distinct bodies: the third page has three scripts, but a() occurs twice and is
    // hashed once, giving 2. JSON blocks are data and need no hash, while a module script does,
    // whatever the case of its tag.
    const cases: [html: string, count: number][] = [
      ['<script src="/a.js"></script>', 0],
      ['<script type="application/json">{"a":1}</script>', 0],
      ['<script>a()</script><script>b()</script><script>a()</script>', 2],
      ['<SCRIPT type="module">c()</SCRIPT>', 1],
    ];
    for (const [html, count] of cases) {
      fs.writeFileSync(path.join(dir, 'index.html'), html);
      assert.equal(inlineScriptHashes(dir).length, count, html);
    }
    // Puts back the page that the shared app was started with, as the loop overwrote it in the
    // common directory.
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    assert.deepEqual(inlineScriptHashes(path.join(dir, 'missing')), []);
  });
});
