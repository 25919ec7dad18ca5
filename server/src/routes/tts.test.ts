/*
 * Tests the recordings of the grammar exercises: what is synthesized, what is kept on disk and
 * which HTTP caching and range answers a player gets. Each app gets a temporary data directory and
 * a synthesizer that counts its calls, so a test can tell a cached answer from newly made audio.
 * One test uses the real speech pool, the others fake bytes. Restarts are played by closing an app
 * and starting another on the same directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { GRAMMAR_DIR, loadGrammarContent } from '../../content/grammar';
import { SpeechPool } from '../audio/pool';
import { testApp } from '../testing';

const [rule] = loadGrammarContent();
/**
 * The test that edits a sentence changes the first expression in the rule's file and asks for this
 * one, so both have to be the same exercise, and its spelling has to end in a punctuation mark of
 * one character.
 */
const [expression, second] = rule.expressions;
const url = (id: string) => `/api/googlecloud/tts/${id}.mp3`;

const dirs: string[] = [];
const pool = new SpeechPool(2);
// Runs once, after the last test of the file. The pool is shared, so no single test may close it.
after(async () => {
  await pool.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-tts-'));
  // Noted at once, so the directory is removed at the end even when the test that asked for it
  // fails.
  dirs.push(dir);
  return dir;
}

/** A synthesizer that records the sentences it was asked for. */
function counting(synthesize: (text: string) => Promise<Uint8Array>) {
  const texts: string[] = [];
  const fn = (text: string) => {
    // Counted before the call, so a synthesis that fails is counted too; the retry test relies on
    // this.
    texts.push(text);
    return synthesize(text);
  };
  // The list hangs on the function itself: it can be passed to testApp as a plain synthesizer
  // while the test reads its texts, which keep growing.
  return Object.assign(fn, { texts });
}

/**
 * Twelve bytes, short enough to write out the expected part of each range below. The last eight
 * count from 1 to 8, so a range that is off by one shows at once.
 */
const FAKE_MP3 = Uint8Array.from([0xff, 0xf3, 0x60, 0xc4, 1, 2, 3, 4, 5, 6, 7, 8]);

/** The first frame header of an MPEG audio stream: sync, Layer III, a real bitrate and sample rate. */
function assertMp3Frame(file: Buffer): void {
  // Real speech is far longer than this. The check also makes sure that there are four bytes for
  // the header to be read from.
  assert.ok(file.length > 1000, `only ${file.length} bytes`);
  const header = file.readUInt32BE(0);
  // The sync is the top 11 bits, all set. The unsigned shift matters: the number is over 2^31, and
  // ">>" would give -1 instead of 0x7ff.
  assert.equal(header >>> 21, 0x7ff, 'frame sync');
  assert.equal((header >>> 17) & 3, 1, 'Layer III');
  const bitrate = (header >>> 12) & 0xf;
  // Index 0 means a "free" bitrate and 15 is forbidden, so only 1 to 14 name a real one.
  assert.ok(bitrate > 0 && bitrate < 15, 'bitrate index');
  // The value 3 is reserved and stands for no sample rate.
  assert.notEqual((header >>> 10) & 3, 3, 'sample rate index');
}

describe('GET /api/googlecloud/tts/{_id}.mp3', () => {
  test("speaks the exercise's sentence once, then serves the file from disk", async () => {
    const synthesize = counting((text) => pool.synthesize(text, 'default'));
    const dataDir = tempDir();
    const app = await testApp({ dataDir, synthesize });

    const first = await app.inject({ url: url(expression._id) });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.headers['content-type'], 'audio/mpeg');
    // Six digits or more, so at least 100000 seconds, which is over a day.
    assert.match(String(first.headers['cache-control']), /^public, max-age=\d{6,}$/);
    assert.match(String(first.headers.etag), /^"[0-9a-f]{16,}"$/);
    assertMp3Frame(first.rawPayload);
    assert.deepEqual(synthesize.texts, [expression.spelling]);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'audio', 'tts')).length, 1);

    const again = await app.inject({ url: url(expression._id) });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.rawPayload, first.rawPayload);
    assert.equal(again.headers.etag, first.headers.etag);
    assert.equal(synthesize.texts.length, 1, 'the second answer came from the cache');
    await app.close();

    // A restart finds the file again.
    const restarted = await testApp({ dataDir, synthesize });
    assert.deepEqual((await restarted.inject({ url: url(expression._id) })).rawPayload, first.rawPayload);
    assert.equal(synthesize.texts.length, 1);
    await restarted.close();
  });

  test('If-None-Match with the ETag answers 304 without a body or any synthesis', async () => {
    const synthesize = counting(async () => FAKE_MP3);
    const app = await testApp({ dataDir: tempDir(), synthesize });
    const first = await app.inject({ url: url(expression._id) });
    const etag = String(first.headers.etag);
    // The tag as it was sent, its weak form, and a list with the tag in second place.
    // If-None-Match compares weakly, so all three name the current file.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const response = await app.inject({ url: url(expression._id), headers: { 'if-none-match': header } });
      assert.equal(response.statusCode, 304, header);
      assert.equal(response.rawPayload.length, 0);
      assert.equal(response.headers.etag, etag);
    }
    const stale = await app.inject({ url: url(expression._id), headers: { 'if-none-match': '"stale"' } });
    assert.equal(stale.statusCode, 200);
    // Another exercise has another tag.
    const other = await app.inject({ url: url(second._id), headers: { 'if-none-match': etag } });
    assert.equal(other.statusCode, 200);
    assert.notEqual(other.headers.etag, etag);
    // One synthesis for each of the two exercises; neither the 304 answers nor the request with
    // the stale tag caused another.
    assert.equal(synthesize.texts.length, 2);
    await app.close();
  });

  test('concurrent first requests for one exercise share one synthesis', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      // A promise runs its function at once, so release is set before anything can call it. This
      // is what the "!" in its declaration promises the type checker.
      release = resolve;
    });
    const synthesize = counting(async () => {
      await gate;
      return FAKE_MP3;
    });
    const app = await testApp({ dataDir: tempDir(), synthesize });
    const answers = Promise.all([1, 2, 3].map(() => app.inject({ url: url(expression._id) })));
    // Gives the three requests time to reach the closed gate. Opened earlier, the first could
    // finish before the others arrive, and they would be answered from the cache without sharing
    // anything.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    for (const response of await answers) {
      assert.equal(response.statusCode, 200);
      assert.deepEqual(new Uint8Array(response.rawPayload), FAKE_MP3);
    }
    assert.equal(synthesize.texts.length, 1);
    await app.close();
  });

  // An unknown id, a wrong extension, a real id without one, and an extension without an id: the
  // route wants at least one character before ".mp3".
  for (const file of ['no-such-exercise.mp3', `${expression._id}.wav`, expression._id, '.mp3']) {
    test(`"${file}" is 404 with the error body`, async () => {
      const synthesize = counting(async () => FAKE_MP3);
      const app = await testApp({ dataDir: tempDir(), synthesize });
      const response = await app.inject({ url: `/api/googlecloud/tts/${file}` });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { errors: [{ message: 'This recording does not exist.' }] });
      assert.equal(synthesize.texts.length, 0);
      await app.close();
    });
  }

  test('a changed sentence gets new audio and a new ETag under the same address', async () => {
    const grammarDir = path.join(tempDir(), 'grammar');
    // Works on a copy, because the test rewrites a content file and must leave the real course
    // alone.
    fs.cpSync(GRAMMAR_DIR, grammarDir, { recursive: true });
    const dataDir = tempDir();
    // The "audio" is the text itself, so the body of an answer shows which sentence was spoken.
    const synthesize = counting(async (text: string) => Uint8Array.from(Buffer.from(text)));
    // Both starts share the data directory and the database file, so the second app meets what the
    // first one left behind.
    const start = () =>
      testApp({ dataDir, grammarDir, databasePath: path.join(dataDir, 'db.sqlite'), synthesize });

    const app = await start();
    const before = await app.inject({ url: url(expression._id) });
    await app.close();

    // Punctuation-only edits keep the slots valid: swap the final "." for "!".
    const file = fs.readdirSync(grammarDir).find((name) => name.endsWith(`-${rule.slug}.json`))!;
    const json = JSON.parse(fs.readFileSync(path.join(grammarDir, file), 'utf8')) as {
      expressions: { spelling: string; variants: { spelling: string }[] }[];
    };
    const edited = json.expressions[0];
    edited.spelling = `${edited.spelling.slice(0, -1)}!`;
    // The sentence and its last slot have to change together: with "She works." turned into "She
    // works!", a slot that still holds "." would no longer fit the sentence.
    edited.variants[edited.variants.length - 1].spelling = '!';
    fs.writeFileSync(path.join(grammarDir, file), JSON.stringify(json));

    const restarted = await start();
    // Inside this test "after" is the second answer and hides the hook of the same name imported
    // above.
    const after = await restarted.inject({ url: url(expression._id) });
    assert.equal(after.body, edited.spelling);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.deepEqual(synthesize.texts, [expression.spelling, edited.spelling]);
    assert.equal(fs.readdirSync(path.join(dataDir, 'audio', 'tts')).length, 1, 'the old file is removed');
    await restarted.close();
  });

  test('a file made by an earlier voice is replaced by the current one', async () => {
    const dataDir = tempDir();
    const dir = path.join(dataDir, 'audio', 'tts');
    fs.mkdirSync(dir, { recursive: true });
    // The name starts with the exercise's id but goes on with a tag that is not the current one,
    // so the file must not be served, only cleared away once the new one is made.
    const earlier = `${expression._id}.${'0'.repeat(32)}.mp3`;
    fs.writeFileSync(path.join(dir, earlier), 'earlier voice');
    const synthesize = counting(async () => FAKE_MP3);
    const app = await testApp({ dataDir, synthesize });
    const response = await app.inject({ url: url(expression._id) });
    assert.deepEqual(new Uint8Array(response.rawPayload), FAKE_MP3);
    assert.equal(synthesize.texts.length, 1);
    const files = fs.readdirSync(dir);
    assert.equal(files.length, 1);
    assert.notEqual(files[0], earlier);
    await app.close();
  });

  test('a failed synthesis is a generic 500, is not cached, and the next request tries again', async () => {
    let fail = true;
    const synthesize = counting(async () => {
      // The message holds a path and a program's name, just what the answer must not pass on to a
      // client.
      if (fail) throw new Error('flite exploded at /secret/path');
      return FAKE_MP3;
    });
    const app = await testApp({ dataDir: tempDir(), synthesize });
    const failed = await app.inject({ url: url(expression._id) });
    assert.equal(failed.statusCode, 500);
    assert.doesNotMatch(failed.body, /secret|flite/);
    // Good recordings may be cached for long; an error must not be, or players would go on failing
    // after the server has recovered.
    assert.equal(failed.headers['cache-control'], 'no-store');
    fail = false;
    assert.equal((await app.inject({ url: url(expression._id) })).statusCode, 200);
    assert.equal(synthesize.texts.length, 2);
    await app.close();
  });

  test('byte ranges, as media players ask for them', async () => {
    const app = await testApp({ dataDir: tempDir(), synthesize: async () => FAKE_MP3 });
    const ask = (range: string, extra: Record<string, string> = {}) =>
      app.inject({ url: url(expression._id), headers: { range, ...extra } });
    // Range asked for, status, expected bytes and Content-Range. Positions count from 0 and
    // include the end: "bytes=10-" gives positions 10 and 11, "bytes=-3" the last three, and an
    // end of 100 is cut to 11. Starting at 12, just past the end, is a 416. Several ranges or
    // another unit are ignored, and the whole file is sent.
    const cases: [string, number, number[] | undefined, string | undefined][] = [
      ['bytes=0-1', 206, [0xff, 0xf3], 'bytes 0-1/12'],
      ['bytes=10-', 206, [7, 8], 'bytes 10-11/12'],
      ['bytes=-3', 206, [6, 7, 8], 'bytes 9-11/12'],
      ['bytes=4-100', 206, [1, 2, 3, 4, 5, 6, 7, 8], 'bytes 4-11/12'],
      ['bytes=12-', 416, undefined, 'bytes */12'],
      ['bytes=0-1,4-5', 200, [...FAKE_MP3], undefined],
      ['items=0-1', 200, [...FAKE_MP3], undefined],
    ];
    for (const [range, status, body, contentRange] of cases) {
      const response = await ask(range);
      assert.equal(response.statusCode, status, range);
      if (body) assert.deepEqual([...response.rawPayload], body, range);
      assert.equal(response.headers['content-range'], contentRange, range);
      assert.equal(response.headers['accept-ranges'], 'bytes');
    }
    // If-Range makes the range depend on the version. Two bytes of a new file joined to the rest
    // of an old one would be broken audio, so a tag that does not match gets everything.
    const stale = await ask('bytes=0-1', { 'if-range': '"old"' });
    assert.equal(stale.statusCode, 200, 'a range of an older version gets the whole new file');
    await app.close();
  });
});
