/*
 * Starts 24 practice reports for one new guest without waiting between them, then checks that the
 * stored totals include every report.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rewardsGranted } from '../achievements/catalog';
import { signUpGuest, testApp } from '../testing';

test('practices of one user recorded at the same time all count (no lost update)', async () => {
  const app = await testApp();
  const { user } = await signUpGuest(app);
  const at = Date.UTC(2026, 0, 15, 12);
  // Three origins take turns, but every report names the same exercise, so all 24 meet on one
  // outcome row.
  const reports = Array.from({ length: 24 }, (_, i) =>
    app.repos.progress.recordPractice({
      userId: user.id,
      kind: 'rule',
      origin: `rule-${i % 3}`,
      total: 1,
      correct: 1,
      xp: 3,
      flawless: true,
      day: '2026-01-15',
      at,
      timeZone: 'UTC',
      outcomes: [{ expressionId: 'shared-exercise', correct: i % 2 === 0 }],
    }),
  );
  await Promise.all(reports);
  const rewards = rewardsGranted(await app.repos.achievements.progress(user.id));
  // 24 reports of 3 give 72, plus the experience granted by achievements.
  assert.equal((await app.repos.progress.summary(user.id)).experience, 24 * 3 + rewards);
  const [outcome] = await app.repos.progress.outcomes(user.id, ['shared-exercise']);
  assert.equal(outcome.attempts, 24);
  // Odd i answers wrongly, which is 12 of the 24.
  assert.equal(outcome.mistakes, 12);
  await app.close();
});
