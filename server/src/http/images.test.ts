/*
 * Requests pictures from an app over a temporary tree that is built as the module loads, before
 * any test runs. Three files in `dictionary` share one set of bytes, and two files with other
 * bytes sit one and two levels above that folder as bait. Each test starts and closes its own app;
 * the last passes no `imagesDir`, so it covers the pictures served by default.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadDictionaryContent } from '../../content/dictionary';
import { testApp } from '../testing';

/**
 * The first eight bytes are the PNG signature. The route takes the type from its own code and
 * never decodes the body, so the rest can be anything.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SECRET = Buffer.from('not for anyone');

// <tmp>/secret.png and <tmp>/images/secret.png lie outside every folder of pictures.
const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-images-'));
const imagesDir = path.join(base, 'images');
fs.mkdirSync(path.join(imagesDir, 'dictionary'), { recursive: true });
for (const name of ['home.png', 'home@2x.png', 'home@3x.png'])
  fs.writeFileSync(path.join(imagesDir, 'dictionary', name), PNG);
fs.writeFileSync(path.join(base, 'secret.png'), SECRET);
fs.writeFileSync(path.join(imagesDir, 'secret.png'), SECRET);
after(() => fs.rmSync(base, { recursive: true, force: true }));

describe('pictures at /images/<folder>/<name>.png', () => {
  test('served at every density with a long cache and a validator', async () => {
    const app = await testApp({ imagesDir });
    for (const name of ['home.png', 'home@2x.png', 'home@3x.png']) {
      const response = await app.inject({ url: `/images/dictionary/${name}` });
      assert.equal(response.statusCode, 200, name);
      assert.equal(response.headers['content-type'], 'image/png');
      assert.equal(response.headers['cache-control'], 'public, max-age=604800');
      assert.deepEqual(response.rawPayload, PNG);
      // The route compares If-None-Match with the ETag as a plain string, so the value must go
      // back exactly as it came, quotes included.
      const revisit = await app.inject({
        url: `/images/dictionary/${name}`,
        headers: { 'if-none-match': response.headers.etag as string },
      });
      assert.equal(revisit.statusCode, 304);
    }
    await app.close();
  });

  test('no path leaves the folders of pictures', async () => {
    const app = await testApp({ imagesDir });
    const attempts = [
      '/images/../secret.png',
      '/images/dictionary/../secret.png',
      '/images/dictionary/..%2Fsecret.png',
      '/images/dictionary/..%2F..%2Fsecret.png',
      '/images/%2e%2e/secret.png',
      '/images/dictionary/%2e%2e%2fsecret.png',
      '/images/dictionary/..%5csecret.png',
      '/images/dictionary/home.png%00.txt',
      '/images/dictionary/%2Ftmp%2Fsecret.png',
      '/images/dictionary/.home.png',
      '/images/dictionary/HOME.png',
      '/images/dictionary/home@4x.png',
      '/images/dictionary/missing.png',
      '/images/missing/home.png',
    ];
    for (const url of attempts) {
      const response = await app.inject({ url });
      assert.notEqual(response.statusCode, 200, url);
      assert.ok(!response.rawPayload.includes(SECRET), url);
      assert.match(response.headers['content-type'] as string, /json/, url);
    }
    await app.close();
  });

  test('the category pictures of the content are all there', async () => {
    const app = await testApp();
    for (const category of loadDictionaryContent()) {
      for (const density of ['', '@2x', '@3x']) {
        const url = `/images/dictionary/${category.image}${density}.png`;
        assert.equal((await app.inject({ url })).statusCode, 200, url);
      }
    }
    await app.close();
  });
});
