/*
 * Sends a burst through the PostgreSQL bus, to check order, packing and the size limit together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { busLog, TEST_ENGINE, testApp } from '../testing';

test(
  'many events published at once arrive once each, in order; one too large for NOTIFY is dropped alone',
  { skip: TEST_ENGINE !== 'postgres' && 'needs PostgreSQL' },
  async () => {
    const app = await testApp();
    const log = busLog(app, 'ann');
    const text = 'x'.repeat(300);
    // The loop never awaits, so the messages wait in the outbox together; at about 350 bytes each,
    // 20 fit into one 7000-byte notification.
    for (let i = 0; i < 400; i++) {
      app.bus.publish('ann', 'probe', { i, text });
      if (i === 200) app.bus.publish('ann', 'huge', { text: 'y'.repeat(9000) });
    }
    app.bus.disconnect('ann', 'some-login');
    await log.settled();
    // Had the huge event arrived, its missing `i` would break this list.
    const seen = log.events.map((e) => (e.payload as { i: number }).i);
    assert.deepEqual(
      seen,
      Array.from({ length: 400 }, (_, i) => i),
    );
    assert.deepEqual(log.messages.at(-1), { kind: 'disconnect', sessionIdHash: 'some-login' });
    await app.close();
  },
);
