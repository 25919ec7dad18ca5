/*
 * Tests the speech code at two levels. The `Speech` group passes in a fake synthesizer that
 * records its calls, so caching, text rewriting, priorities and closing are checked without the
 * engine or worker threads. The `SpeechPool` group runs real worker threads and compares real MP3
 * bytes, and it uses child processes where a crash or the stderr output is what matters. Both
 * groups take their folders from `tempDir`, whose shared list is emptied from disk once the tests
 * have finished.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { ServerStopping } from '../errors';
import type { MakeMp3, Priority } from './cache';
import { SpeechPool } from './pool';
import { Speech, type SpokenExercise } from './speech';
import type { VoiceName } from './voices';

const dirs: string[] = [];
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the folder before handing it out, so the `after` hook removes it even when the test
 * using it fails.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-speech-'));
  dirs.push(dir);
  return dir;
}

/** Records what it was asked to say; the "MP3" is the text itself, so answers show what was said. */
function recorder(fail: (text: string) => boolean = () => false) {
  // A call is recorded before `fail` is consulted, so failed attempts show up in `calls` too.
  // Tests reset the list with `calls.length = 0`, which empties the very array that `make` pushes
  // to.
  const calls: { text: string; voice: VoiceName; priority: Priority }[] = [];
  const make: MakeMp3 = async (text, voice, priority) => {
    calls.push({ text, voice, priority });
    if (fail(text)) throw new Error(`cannot say "${text}"`);
    return Uint8Array.from(Buffer.from(`${voice}: ${text}`));
  };
  return { make, calls };
}

const silent = pino({ level: 'silent' }) as FastifyBaseLogger;

const EXERCISES: SpokenExercise[] = [
  { _id: 'past-simple-01', spelling: 'They built it in 1990.' },
  { _id: 'present-simple-01', spelling: 'I read every day.', speak: 'I reed every day.' },
  { _id: 'present-simple-02', spelling: 'She was 21 on the 3rd of May.' },
];

/**
 * Giving `synthesize` in the settings keeps `Speech` from creating its pools. The grammar folder
 * is not read because the exercises are passed in directly. The returned `dir` must match the path
 * the `Speech` constructor builds for its cache.
 */
function speech(make: MakeMp3, exercises = EXERCISES) {
  const dataDir = tempDir();
  const settings = {
    dataDir,
    grammarDir: '/unused',
    speech: { workers: 1, renderAhead: false },
    synthesize: make,
  };
  return { speech: new Speech(settings, () => exercises), dir: path.join(dataDir, 'audio', 'tts') };
}

describe('Speech', () => {
  test('says numbers as words and respellings instead of the spelling', async () => {
    const { make, calls } = recorder();
    const { speech: voice } = speech(make);
    const texts = EXERCISES.map((e) => voice.exerciseText(e._id, e.spelling));
    assert.deepEqual(texts, ['They built it in 1990.', 'I reed every day.', 'She was 21 on the 3rd of May.']);
    assert.equal(voice.exerciseText('not-in-the-content', 'As it is.'), 'As it is.');
    // Numbers become words only inside `synthesise`; `exerciseText` still returned "21" and "3rd"
    // above. All three texts share one id, yet each must be made, because a new text under an id
    // does not reuse the old file.
    for (const text of texts) await voice.synthesise(text, { id: 'x' });
    assert.deepEqual(
      calls.map((c) => c.text),
      ['They built it in nineteen ninety.', 'I reed every day.', 'She was twenty-one on the third of May.'],
    );
  });

  test('each voice has its own file and validator; the default voice is the one used unasked', async () => {
    const { make, calls } = recorder();
    const { speech: voice, dir } = speech(make);
    const text = 'You should have asked me.';
    const plain = await voice.synthesise(text, { id: 'speaking-7' });
    const answer = await voice.synthesise(text, { id: 'speaking-7', voice: 'answer' });
    assert.deepEqual(
      calls.map((c) => c.voice),
      ['default', 'answer'],
    );
    // `toString()` gives readable text only because `mp3` is a Buffer here; a plain Uint8Array
    // would print comma-separated numbers.
    assert.equal(plain.mp3.toString(), `default: ${text}`);
    assert.equal(answer.mp3.toString(), `answer: ${text}`);
    assert.notEqual(plain.etag, answer.etag);
    assert.equal(voice.etag(text), plain.etag);
    assert.equal(voice.etag(text, 'answer'), answer.etag);
    // Neither voice's file replaces the other's; both are served from disk afterwards.
    assert.equal(fs.readdirSync(dir).length, 2);
    await voice.synthesise(text, { id: 'speaking-7', voice: 'answer' });
    await voice.synthesise(text, { voice: 'answer' });
    assert.equal(calls.length, 3, 'only the text without an id was made again, under its own name');
    // An id becomes part of a file name, so it must start with a letter or digit and hold only
    // those, "_" and "-". The dots and slash here fail that check before the cache is asked.
    await assert.rejects(voice.synthesise(text, { id: '../escape' }), /cannot name/);
  });

  test('renders every exercise without a file ahead, at background priority, once', async () => {
    // The condition sees the text as spoken, so it has to look for "twenty-one"; the content
    // itself says "21".
    const { make, calls } = recorder((text) => text.includes('twenty-one'));
    const { speech: voice, dir } = speech(make);
    // Makes the first exercise's file so that rendering ahead has one to skip. The empty spelling
    // is not used, since the id is found in the content.
    await voice.synthesise(voice.exerciseText('past-simple-01', ''), { id: 'past-simple-01' });
    calls.length = 0;

    await voice.renderAhead(silent);
    assert.deepEqual(
      calls.map((c) => [c.text, c.voice, c.priority]),
      [
        ['I reed every day.', 'default', 'background'],
        // This one fails; it is skipped and tried again next time.
        ['She was twenty-one on the third of May.', 'default', 'background'],
      ],
    );
    // One file from the learner's request and one from rendering ahead; the failed text left none,
    // which is why the second run tries it alone.
    assert.equal(fs.readdirSync(dir).length, 2);
    calls.length = 0;
    await voice.renderAhead(silent);
    assert.deepEqual(
      calls.map((c) => c.text),
      ['She was twenty-one on the third of May.'],
    );
  });

  test('a learner does not wait behind rendering ahead', async () => {
    // The promise callback runs at once, so `release` is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let started!: () => void;
    const rendering = new Promise<void>((resolve) => {
      started = resolve;
    });
    const { make, calls } = recorder();
    const { speech: voice } = speech(async (text, v, priority) => {
      if (priority === 'background') {
        started();
        await gate;
      }
      return make(text, v, priority);
    });
    const ahead = voice.renderAhead(silent);
    // Waits until the background synthesis of the first exercise is under way. Without this the
    // learner's request could finish first, and rendering ahead would find the file and skip it.
    await rendering;
    const heard = await voice.synthesise(EXERCISES[0].spelling, { id: EXERCISES[0]._id });
    assert.equal(heard.mp3.toString(), 'default: They built it in nineteen ninety.');
    // A second learner joins the learner's synthesis, not the one rendering ahead.
    await voice.synthesise(EXERCISES[0].spelling, { id: EXERCISES[0]._id });
    release();
    await ahead;
    // The learner's call comes first because the background one is held at the gate before it
    // reaches the recorder. Three exercises rendered ahead plus one learner's synthesis make four
    // calls; the second learner adds none.
    assert.deepEqual(
      calls.map((c) => c.priority),
      ['now', 'background', 'background', 'background'],
    );
  });

  test('stops rendering ahead when closed', async () => {
    let closing: Promise<void> | undefined;
    const { make, calls } = recorder();
    const { speech: voice } = speech(async (text, v, priority) => {
      // `close()` sets its flag before its first await, so the current text still finishes and the
      // loop ends at its next check. `??=` keeps the first promise for awaiting below.
      closing ??= voice.close();
      return make(text, v, priority);
    });
    await voice.renderAhead(silent);
    await closing;
    assert.equal(calls.length, 1);
    // Answered as the server stopping (503, logged as no fault), not as a failure.
    await assert.rejects(voice.synthesise('Hello.'), ServerStopping);
  });
});

/** Seconds of sound in an MP3 made by the pool: frames of 576 samples at 16 kHz (MPEG-2 Layer III). */
function mp3Frames(mp3: Uint8Array): number {
  // Counts byte pairs that look like a Layer III frame header. The mask 0xf6 ignores the MPEG
  // version bit and the checksum bit, so second bytes f2, f3, fa and fb all match. At 576 samples
  // and 16 kHz a frame lasts 36 ms, so 20 frames are about 0.72 seconds.
  let frames = 0;
  for (let i = 0; i + 1 < mp3.length; i += 1)
    if (mp3[i] === 0xff && (mp3[i + 1] & 0xf6) === 0xf2) frames += 1;
  return frames;
}

describe('SpeechPool', () => {
  test('speaks texts in parallel threads, in both voices, and fails a bad text alone', async () => {
    const pool = new SpeechPool(2, { idleMs: 50 });
    try {
      const texts = ['Good morning.', 'Where is the station?', '', 'I have two sisters.', 'See you later.'];
      const answers = texts.map((text, i) => pool.synthesize(text, i === 4 ? 'answer' : 'default'));
      // Can be checked without waiting, because `synthesize` queues and dispatches before it
      // returns: two texts start threads and the other three stay queued.
      assert.equal(pool.running, 2, 'threads start as the queue needs them, up to the size');
      const settled = await Promise.allSettled(answers);
      const empty = settled[2];
      assert.ok(empty.status === 'rejected');
      assert.match(String(empty.reason), /nothing to say/);
      for (const i of [0, 1, 3, 4]) {
        const result = settled[i];
        assert.equal(result.status, 'fulfilled', texts[i]);
        assert.ok(mp3Frames(result.value) > 20, `${texts[i]}: a second or so of sound`);
      }
      // The same text in the two voices sounds different.
      const [rms, slt] = await Promise.all([
        pool.synthesize('See you later.', 'default'),
        pool.synthesize('See you later.', 'answer'),
      ]);
      assert.notDeepEqual(rms, slt);
      assert.deepEqual(await pool.synthesize('See you later.', 'answer'), slt, 'synthesis is repeatable');
      // Idle threads stop by themselves.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(pool.running, 0);
    } finally {
      await pool.close();
    }
    await assert.rejects(pool.synthesize('Too late.', 'default'), ServerStopping);
  });

  test('survives many sentences in a row (WASI through fast API calls used to crash the process)', () => {
    // Runs in a child process, since a segmentation fault would take the test runner down with it.
    const probe = path.join(tempDir(), 'many.mts');
    fs.writeFileSync(
      probe,
      `import { loadFlite, speakWav } from ${JSON.stringify(new URL('./synthesis.ts', import.meta.url).href)};
      const flite = await loadFlite();
      for (let i = 0; i < 30; i++) await speakWav('This is sentence ' + i + ' of many.', 'default', flite);
      console.log('done');`,
    );
    // Baseline code only: the crash came within a few sentences there, every time.
    const run = spawnSync(process.execPath, ['--liftoff-only', '--import', 'tsx', probe], {
      cwd: new URL('../../..', import.meta.url),
      encoding: 'utf8',
    });
    // Checked before the status, which is null when a signal ended the process.
    assert.equal(run.signal, null, `the process died of ${run.signal}`);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /done/);
  });

  test('a thread stopped in the middle of a sentence leaves no files behind', async () => {
    const scratch = tempDir();
    const pool = new SpeechPool(2, { scratch });
    const long = Array.from({ length: 40 }, () => 'She has lived in this quiet town for many years.').join(
      ' ',
    );
    const spoken = pool.synthesize(long, 'default');
    // The folder is already there because the pool creates it synchronously within `synthesize`.
    // One text starts one thread, although the pool allows two.
    const [folder] = fs.readdirSync(scratch);
    assert.ok(folder, 'each thread has a scratch folder');
    // Stopped once the engine is writing its files for the text.
    while (fs.readdirSync(path.join(scratch, folder)).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The handler must be attached before `close()`, which rejects the text and then still waits
    // for the thread to end and its folder to go. Attached later, the rejection could count as
    // unhandled.
    const stopped = assert.rejects(spoken, ServerStopping);
    await pool.close();
    await stopped;
    // Terminating a thread skips the cleanup in `speakWav`, so this holds only because the pool
    // deletes the whole scratch folder and `close()` waits for that.
    assert.deepEqual(fs.readdirSync(scratch), []);
  });

  test("Node's notice that WASI is experimental stays out of the output", () => {
    const probe = path.join(tempDir(), 'probe.mts');
    fs.writeFileSync(
      probe,
      `import { SpeechPool } from ${JSON.stringify(new URL('./pool.ts', import.meta.url).href)};
      const pool = new SpeechPool(1);
      await pool.synthesize('Hello there.', 'default');
      process.emitWarning('another warning');
      await pool.close();`,
    );
    const root = new URL('../../..', import.meta.url);
    const run = spawnSync(process.execPath, ['--import', 'tsx', probe], { cwd: root, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    assert.doesNotMatch(run.stderr, /WASI|experimental/i);
    // Also shows that stderr really was captured, so the check above cannot pass merely because
    // nothing was collected.
    assert.match(run.stderr, /another warning/, 'other warnings still show');
  });
});
