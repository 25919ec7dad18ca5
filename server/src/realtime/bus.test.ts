/*
 * Exercises LocalEventBus in memory: routing by user, errors thrown by a listener, and
 * unsubscribing, also from inside a delivery.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type BusMessage, LocalEventBus } from './bus';

test('messages reach the listeners of that user only; a failing listener harms no other', () => {
  const failures: unknown[] = [];
  const bus = new LocalEventBus((error) => failures.push(error));
  const ann: BusMessage[] = [];
  const bob: BusMessage[] = [];
  // Subscribed before the recording listener, so ann's messages reach the second one only if
  // delivery goes on after a throw.
  bus.subscribe('ann', () => {
    throw new Error('broken listener');
  });
  const stopAnn = bus.subscribe('ann', (m) => ann.push(m));
  bus.subscribe('bob', (m) => bob.push(m));

  bus.publish('ann', 'xp', { value: 5 });
  bus.disconnect('ann', 'hash-1');
  bus.publish('carol', 'xp', { value: 1 });
  assert.deepEqual(ann, [
    { kind: 'event', type: 'xp', payload: { value: 5 } },
    { kind: 'disconnect', sessionIdHash: 'hash-1' },
  ]);
  assert.deepEqual(bob, []);
  // One failure for the event and one for the disconnect; the publish to carol, who has no
  // listeners, adds none.
  assert.equal(failures.length, 2);

  stopAnn();
  bus.publish('ann', 'levelup', { level: 2 });
  assert.equal(ann.length, 2);
  // The one left is the throwing listener: an error does not unsubscribe it.
  assert.equal(bus.listenerCount('ann'), 1);
});

test('a listener may stop listening while a message is being delivered', () => {
  const bus = new LocalEventBus();
  const seen: string[] = [];
  const stopFirst = bus.subscribe('ann', () => {
    seen.push('first');
    stopFirst();
  });
  bus.subscribe('ann', () => seen.push('second'));
  bus.publish('ann', 'xp');
  bus.publish('ann', 'xp');
  assert.deepEqual(seen, ['first', 'second', 'second']);
});
