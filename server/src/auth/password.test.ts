/*
 * Covers password hashing, the semaphore that bounds it and the delay for repeated failed
 * sign-ins. The hasher tests run real scrypt, mostly at a low cost, and go through the same gate
 * that the semaphore tests drive directly with small hand-made tasks. Each test builds its own
 * hasher or semaphore, so no slots or queues carry over between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../config';
import { HttpError } from '../errors';
import { signinDelayMs } from './limiter';
import { PasswordHasher, SERVER_BUSY } from './password';
import { QueueFullError, Semaphore } from './semaphore';

describe('PasswordHasher', () => {
  test('the default cost is N = 2^17, r = 8, p = 1, and such a hash verifies', async () => {
    const { password } = loadConfig({});
    assert.equal(password.scryptLogN, 17);
    const hasher = new PasswordHasher(password.scryptLogN, password.maxConcurrent);
    const stored = await hasher.hash('correct horse battery');
    // Base64 has no "$", so the split gives exactly six fields.
    const [scheme, logN, r, p, salt, key] = stored.split('$');
    assert.deepEqual([scheme, logN, r, p], ['scrypt', '17', '8', '1']);
    assert.equal(Buffer.from(salt, 'base64').length, 16);
    assert.equal(Buffer.from(key, 'base64').length, 64);
    assert.equal(await hasher.verify('correct horse battery', stored), true);
  });

  test('verifies only the right password, and any cost named in the hash', async () => {
    // The first argument is an exponent: 10 means N = 1024, 128 times less than the default 2^17.
    const cheap = new PasswordHasher(10, 2);
    const stored = await cheap.hash('pässwörd');
    assert.equal(await cheap.verify('pässwörd', stored), true);
    // The same text in another Unicode form is the same password.
    assert.equal(await cheap.verify('pa\u0308sswo\u0308rd', stored), true);
    // NFC only unifies how accents are composed; a missing accent, a trailing space or another
    // case still makes a different password.
    for (const wrong of ['passwörd', 'pässwörd ', '', 'PÄSSWÖRD']) {
      assert.equal(await cheap.verify(wrong, stored), false, wrong);
    }
    // A hasher with another configured cost still reads the cost from the hash.
    assert.equal(await new PasswordHasher(11, 1).verify('pässwörd', stored), true);
  });

  test('two hashes of one password differ by their salt', async () => {
    const hasher = new PasswordHasher(10, 2);
    // Every call draws a new random salt, so stored texts cannot be compared with each other;
    // `verify` has to recompute with the salt it reads from the hash.
    assert.notEqual(await hasher.hash('same'), await hasher.hash('same'));
  });

  test('unreadable stored hashes never verify', async () => {
    const hasher = new PasswordHasher(10, 2);
    const good = await hasher.hash('pw');
    // Each entry is turned down by `parse`, so `verify` answers false without running scrypt or
    // throwing. A cost of 40 is above the accepted maximum of 20, and "x" is not a number.
    const broken = [
      '',
      'plain text',
      good.replace('scrypt', 'bcrypt'),
      good.split('$').slice(0, 5).join('$'),
      good.replace('$10$', '$40$'),
      good.replace('$10$', '$x$'),
    ];
    for (const stored of broken) assert.equal(await hasher.verify('pw', stored), false, stored);
  });

  test('the dummy check never succeeds', async () => {
    const hasher = new PasswordHasher(10, 2);
    assert.equal(await hasher.verifyDummy('anything'), false);
  });
});

describe('Semaphore', () => {
  test('runs at most `limit` tasks at once and all of them in the end', async () => {
    const gate = new Semaphore(2);
    let running = 0;
    let peak = 0;
    const task = async (i: number) => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // The failing task shows that `run` hands its slot on even when a task throws; otherwise the
      // later tasks could be left waiting.
      if (i === 3) throw new Error('task 3 fails');
      return i;
    };
    // `allSettled` waits for every task and keeps the input order, so the rejection is expected at
    // index 3.
    const results = await Promise.allSettled([0, 1, 2, 3, 4, 5].map((i) => gate.run(() => task(i))));
    assert.equal(peak, 2);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
    );
    assert.equal(gate.running, 0);
    assert.equal(gate.pending, 0);
  });
});

describe('bounded waiting', () => {
  test('a task beyond the running and waiting ones is refused at once, and the queue frees up', async () => {
    const gate = new Semaphore(1, 2);
    // A held task adds its resolver here only once it has started, so waiting tasks have none yet.
    const releases: (() => void)[] = [];
    const hold = () => new Promise<void>((resolve) => releases.push(resolve));
    // `run` takes a slot or joins the queue before its first await, so one task is running and two
    // are waiting as soon as this line is done.
    const held = [gate.run(hold), gate.run(hold), gate.run(hold)];
    await assert.rejects(gate.run(hold), QueueFullError);
    assert.deepEqual([gate.running, gate.pending], [1, 2]);
    while (releases.length > 0 || gate.running > 0) {
      releases.shift()?.();
      // Lets the finished task's `finally` start the next waiter, which then adds its own resolver
      // for the following round.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(held);
    // Room again once the others finished.
    const later = gate.run(async () => 'ran');
    assert.equal(await later, 'ran');
  });

  test('a full hashing queue answers with a 503 meant for the user', async () => {
    // With one slot and no queue, the first call holds the slot while its scrypt is under way, so
    // the other two are refused at once.
    const hasher = new PasswordHasher(14, 1, 0);
    const results = await Promise.allSettled([hasher.hash('one'), hasher.hash('two'), hasher.hash('three')]);
    assert.equal(results[0].status, 'fulfilled');
    for (const result of results.slice(1)) {
      assert.equal(result.status, 'rejected');
      const error = result.reason as HttpError;
      assert.ok(error instanceof HttpError);
      assert.equal(error.statusCode, 503);
      assert.equal(error.message, SERVER_BUSY);
    }
  });
});

describe('signinDelayMs', () => {
  test('no wait up to the threshold, then doubling up to the longest wait', () => {
    // The wait begins at the threshold itself: 100 failures give 100 ms, and 103 give 100 * 2^3 =
    // 800. At 110 the formula yields 102,400, which the maximum cuts to 10,000.
    const cases: [failures: number, delay: number][] = [
      [0, 0],
      [99, 0],
      [100, 100],
      [101, 200],
      [103, 800],
      [110, 10_000],
      [1_000_000, 10_000],
    ];
    for (const [failures, delay] of cases)
      assert.equal(signinDelayMs(failures, 100, 10_000), delay, `${failures}`);
  });
});
