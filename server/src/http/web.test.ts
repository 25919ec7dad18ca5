/*
 * Runs the app over a small web build made in a temporary folder, then checks which file, encoding
 * and headers each request gets. The first group shares one folder and one app, prepared in
 * `before`; its tests only read them, so they do not depend on each other's order. The other
 * groups start their own apps, one with the default settings and one pointed at a folder that does
 * not exist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { precompress } from '../../../scripts/web-build.mjs';
import { signUpGuest, testApp } from '../testing';
import { cacheControl, SIGNED_IN_LINK, SIGNED_OUT_PRELOADS, WEB_BUILD_MISSING } from './web';

/**
 * The repeated tag adds 1,620 characters, which makes the page large enough for `precompress` to
 * take, unlike the 15 characters of `small.js`.
 */
const INDEX = `<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head><body><div id="root"></div></body></html>`;
/**
 * The leading slash makes this a request URL; `path.join` also accepts it as a path under `dir`,
 * and `slice(1)` gives the relative name that `precompress` reports.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * No file of this name is in the build. The server passes the value on as text, so only the string
 * has to match.
 */
const WELCOME_PICTURE =
  '</assets/lion.4f1c2d3e.png>; rel=preload; as=image; imagesrcset="/assets/lion.4f1c2d3e.png 1x"';

describe('web build', () => {
  let dir: string;
  let app: FastifyInstance;
  let compressed: string[];
  const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;

  // The order matters: the files must exist before `precompress` runs, the marked copies must
  // replace the ones it wrote, and the app comes last because it looks for index.html and reads
  // the preload list once, while registering.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), bundle);
    fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
    // At 2,997 bytes this is larger than index.html, so its absence from the compressed list
    // cannot be put down to size.
    fs.writeFileSync(
      path.join(dir, 'assets/images/lion.4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f.png'),
      'png'.repeat(999),
    );
    fs.writeFileSync(path.join(dir, 'small.js'), 'console.log(1);');
    fs.writeFileSync(path.join(dir, SIGNED_OUT_PRELOADS), JSON.stringify([WELCOME_PICTURE]));
    compressed = precompress(dir).sort();
    // Marks the copies, so an answer shows whether it came from the file or was compressed afresh.
    fs.writeFileSync(path.join(dir, `${BUNDLE}.br`), zlib.brotliCompressSync(`${bundle}//br-file`));
    fs.writeFileSync(path.join(dir, `${BUNDLE}.gz`), zlib.gzipSync(`${bundle}//gz-file`));
    app = await testApp({ webDir: dir });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('"/" serves index.html, never cached without revalidation', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, INDEX);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('the build compresses its text files ahead, leaving pictures and tiny files alone', () => {
    // The list is exact, so the picture, the icon, `small.js` and the preload list must all be
    // absent. `_` sorts before `i`, which puts the bundle first.
    assert.deepEqual(compressed, [BUNDLE.slice(1), 'index.html']);
    const html = fs.readFileSync(path.join(dir, 'index.html.br'));
    assert.equal(zlib.brotliDecompressSync(html).toString(), INDEX);
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'index.html.gz'))).toString(), INDEX);
  });

  test('files are sent in the encoding asked for, from the compressed copies', async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the decoded body.
    // The original carries no marker, so `identity` must return the bare bundle.
    const cases: [string, string | undefined, string][] = [
      ['br, gzip', 'br', `${bundle}//br-file`],
      ['gzip, deflate', 'gzip', `${bundle}//gz-file`],
      ['identity', undefined, bundle],
    ];
    for (const [accept, encoding, body] of cases) {
      const response = await app.inject({
        method: 'GET',
        url: BUNDLE,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      // One URL has several encodings, so without this header a shared cache could hand Brotli
      // bytes to a client that did not ask for them.
      assert.match(String(response.headers.vary), /accept-encoding/i, accept);
      const raw = response.rawPayload;
      const text =
        encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(text.toString(), body, accept);
    }
  });

  test('index.html, compressed or not, is never cached without revalidation', async () => {
    for (const url of ['/', '/index.html']) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.headers['content-encoding'], 'br', url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.equal(zlib.brotliDecompressSync(response.rawPayload).toString(), INDEX, url);
    }
  });

  test('cache lifetimes by file name', () => {
    const cases: [string, string][] = [
      ['/web/index.html', 'no-cache'],
      ['/web/_expo/static/css/app.css', 'public, max-age=31536000, immutable'],
      ['/web/assets/lion.4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f.png', 'public, max-age=31536000, immutable'],
      ['/web/main-a1b2c3d4.js', 'public, max-age=31536000, immutable'],
      ['/web/assets/lion.4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f@2x.png', 'public, max-age=31536000, immutable'],
      ['/web/assets/lion.4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f@1.5x.png', 'public, max-age=31536000, immutable'],
      ['/web/assets/lion@2x.png', 'public, max-age=3600'],
      ['/web/favicon.ico', 'public, max-age=3600'],
      ['/web/manifest.json', 'public, max-age=3600'],
      ['/web/index.html.br', 'no-cache'],
      ['/web/index.html.gz', 'no-cache'],
      ['/web/_expo/static/js/web/index-0123abcd.js.br', 'public, max-age=31536000, immutable'],
    ];
    for (const [file, expected] of cases) assert.equal(cacheControl(file), expected, file);
  });

  test('an app path loaded as a page gets index.html; other unknown paths the JSON 404', async () => {
    const page = await app.inject({
      method: 'GET',
      url: '/settings/avatar',
      headers: { accept: 'text/html,*/*' },
    });
    assert.equal(page.statusCode, 200);
    assert.equal(page.body, INDEX);
    assert.equal(page.headers['cache-control'], 'no-cache');

    // The picture path fails because it does not accept HTML. The two API paths do accept it and
    // are refused by their path, `/api` by an exact match since it has no trailing slash.
    const cases: [string, Record<string, string>][] = [
      ['/missing.png', { accept: 'image/png' }],
      ['/api/nothing', { accept: 'text/html' }],
      ['/api', { accept: 'text/html' }],
    ];
    for (const [url, headers] of cases) {
      const response = await app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { errors: [{ message: 'Not found.' }] });
    }
  });

  test("a page loaded with a login preloads the catalogue's data; without one, the welcome picture", async () => {
    const { cookie } = await signUpGuest(app);
    // The `theme=dark` row shows that the session cookie decides, not the mere presence of a
    // Cookie header.
    const cases: [name: string, url: string, headers: Record<string, string>, link: string | undefined][] = [
      ['signed in, "/"', '/', { cookie }, SIGNED_IN_LINK],
      ['signed in, an app path', '/settings/avatar', { cookie, accept: 'text/html' }, SIGNED_IN_LINK],
      ['signed in, compressed', '/', { cookie, 'accept-encoding': 'br' }, SIGNED_IN_LINK],
      ['signed out', '/', {}, WELCOME_PICTURE],
      ['another cookie only', '/', { cookie: 'theme=dark' }, WELCOME_PICTURE],
    ];
    for (const [name, url, headers, link] of cases) {
      const response = await app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, 200, name);
      assert.equal(response.headers.link, link, name);
      assert.match(String(response.headers.vary), /\bcookie\b/i, name);
    }
    // The trailing `, <` proves that a second preload follows in the same header.
    // `use-credentials` has to match the app's own fetch, or the browser would not reuse the
    // preloaded answer.
    assert.match(
      SIGNED_IN_LINK,
      /^<\/api\/trainings\/rules>; rel=preload; as=fetch; crossorigin=use-credentials, </,
    );
    // Files other than the page never carry it.
    const file = await app.inject({ method: 'GET', url: BUNDLE, headers: { cookie } });
    assert.equal(file.headers.link, undefined);
  });

  test('files outside the build are not reachable', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/.env']) {
      // Accepting only JSON keeps the page fallback out of the way: with `text/html`, an unknown
      // path would get index.html and a 200.
      const response = await app.inject({ method: 'GET', url, headers: { accept: 'application/json' } });
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${url}: ${response.statusCode}`);
    }
  });
});

describe('JSON answers', () => {
  test('are compressed only above the size where it pays', async () => {
    const app = await testApp();
    const { cookie } = await signUpGuest(app);
    // Both requests offer the same encodings, so the difference can come only from the answers
    // themselves.
    const cases: [string, string | undefined][] = [
      ['/api/users/currentuser', undefined],
      ['/api/trainings/rules', 'br'],
    ];
    for (const [url, encoding] of cases) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { cookie, accept: 'application/json', 'accept-encoding': 'br, gzip' },
      });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['content-encoding'], encoding, url);
      const raw = encoding ? zlib.brotliDecompressSync(response.rawPayload) : response.rawPayload;
      assert.doesNotThrow(() => JSON.parse(raw.toString()), url);
    }
    await app.close();
  });
});

describe('without a web build', () => {
  test('"/" answers with a note instead of failing', async () => {
    const app = await testApp({ webDir: path.join(os.tmpdir(), 'tolvesk-no-such-build') });
    // Even a page load that accepts HTML gets the JSON note, since without index.html the app
    // registers its own route for "/". The health request below shows that the API still works.
    const response = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { errors: [{ message: WEB_BUILD_MISSING }] });
    const api = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(api.statusCode, 200);
    await app.close();
  });
});
