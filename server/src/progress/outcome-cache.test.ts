/*
 * Checks when OutcomeCache answers from memory and when it goes back to storage. A hand-moved
 * clock, a local bus and a fake read that counts its calls stand around the cache, so the number
 * of reads shows which way an answer came. The table covers what happens between two gets, and the
 * last test covers a read overtaken by a practice and a closed cache.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { OutcomeRecord } from '../db/progress';
import { LocalEventBus } from '../realtime/bus';
import { OUTCOMES_CACHE_MS, OutcomeCache } from './outcome-cache';

const RECORD: OutcomeRecord = { expressionId: 'e1', attempts: 1, mistakes: 0, lastCorrect: true, lastAt: 5 };

describe('outcomes kept in memory', () => {
  function setup() {
    const bus = new LocalEventBus();
    const clock = { now: 1000 };
    const cache = new OutcomeCache(bus, () => clock.now);
    const store = { reads: 0, gate: undefined as Promise<void> | undefined };
    const read = async () => {
      store.reads += 1;
      // Awaiting an undefined gate resolves at once; only the overlap test sets a promise here to
      // hold a read open.
      await store.gate;
      return [RECORD];
    };
    return { bus, clock, cache, store, read };
  }

  const cases: { name: string; between: (s: ReturnType<typeof setup>) => void; readAgain: boolean }[] = [
    { name: 'a second serve soon after', between: () => {}, readAgain: false },
    {
      name: 'a practice of the user ("xp")',
      between: (s) => s.bus.publish('u1', 'xp', { value: 3 }),
      readAgain: true,
    },
    { name: 'the user signed out', between: (s) => s.bus.disconnect('u1'), readAgain: true },
    {
      name: 'a practice of another user',
      between: (s) => s.bus.publish('u2', 'xp', { value: 3 }),
      readAgain: false,
    },
    { name: 'another event of the user', between: (s) => s.bus.publish('u1', 'inbox', {}), readAgain: false },
    {
      name: 'the time they are believed',
      // The entry made at 1000 runs until 61,000. The clock lands exactly there, and an entry
      // counts only while now is less than that, so it has expired.
      between: (s) => (s.clock.now += OUTCOMES_CACHE_MS),
      readAgain: true,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.readAgain ? 'read from storage again' : 'answered from memory'}`, async () => {
      const s = setup();
      assert.deepEqual(await s.cache.get('u1', 'rule-a', s.read), [RECORD]);
      c.between(s);
      assert.deepEqual(await s.cache.get('u1', 'rule-a', s.read), [RECORD]);
      assert.equal(s.store.reads, c.readAgain ? 2 : 1);
      // Another rule of the same user is its own entry.
      await s.cache.get('u1', 'rule-b', s.read);
      assert.equal(s.store.reads, c.readAgain ? 3 : 2);
      s.cache.close();
    });
  }

  test('a read begun before a practice is not kept, and a closed cache stops listening', async () => {
    const s = setup();
    let open!: () => void;
    s.store.gate = new Promise((resolve) => (open = resolve));
    // Not awaited: get runs up to the closed gate, having noted the generation. The publish then
    // raises the generation, so the result still reaches this caller but is not stored, and the
    // next get makes read number 2.
    const first = s.cache.get('u1', 'rule-a', s.read);
    s.bus.publish('u1', 'xp', { value: 1 });
    open();
    await first;
    await s.cache.get('u1', 'rule-a', s.read);
    assert.equal(s.store.reads, 2);
    s.cache.close();
    s.bus.publish('u1', 'xp', { value: 1 });
    await s.cache.get('u1', 'rule-a', s.read);
    assert.equal(s.store.reads, 2, 'no longer told, it keeps what it had');
  });
});
