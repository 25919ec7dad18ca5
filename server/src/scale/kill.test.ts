// kill -9 of a server process in the middle of a burst of practice reports: every
// report that was answered is in the database afterwards.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openStorage } from '../db/storage';
import { dropTestSchema, TEST_DATABASE_URL, testDatabase } from '../testing';
import { ServerProcess } from './server-process';

const USERS = 20;

test('every report answered before a kill -9 is in the database', async () => {
  // A fresh directory per run. The server gets it as its data directory, and the check after the
  // kill opens the SQLite file inside it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-kill-'));
  const { schema } = testDatabase();
  // With a test database URL the server works in a schema of its own; otherwise these variables
  // stay unset.
  const env: Record<string, string> = TEST_DATABASE_URL
    ? { DATABASE_URL: TEST_DATABASE_URL, DATABASE_SCHEMA: schema! }
    : {};
  // Each user replays one report as fast as the server takes it, as the benchmarks do.
  Object.assign(env, { PRACTICE_SERVED_CHECK: 'false', PRACTICE_REPORTS_PER_MINUTE: '0' });
  const server = await ServerProcess.start(env, dataDir);
  try {
    const users = await Promise.all(Array.from({ length: USERS }, () => server.guest()));
    const rules = (await (await server.request('GET', '/trainings/rules', users[0])).json()) as {
      slug: string;
    }[];
    const slug = rules[0].slug;
    const reports = await Promise.all(
      users.map(async (user) => {
        const served = (await (
          await server.request('GET', `/trainings/rules/${slug}/expressions?limit=5`, user)
        ).json()) as { _id: string }[];
        return { ruleSlug: slug, expressions: served.map((e) => e._id), results: served.map(() => true) };
      }),
    );

    // Counts only replies with status 200 that reached the client. A report stored just before the
    // kill but not yet answered is missing here.
    const answered = new Map<string, number>(users.map((u) => [u.id, 0]));
    let total = 0;
    let killed = false;
    const burst = users.map(async (user, i) => {
      while (!killed) {
        try {
          const response = await server.request('POST', '/results', {
            cookie: user.cookie,
            body: reports[i],
          });
          if (response.status === 200) {
            answered.set(user.id, answered.get(user.id)! + 1);
            total += 1;
          }
        } catch {
          return; // the connection died with the process
        }
      }
    });
    // Kill while reports are in flight, once a good number has been answered.
    while (total < 200) await new Promise((resolve) => setTimeout(resolve, 5));
    await server.kill();
    // Set after the kill, so a loop normally ends when its request fails; the flag stops one that
    // is between two requests.
    killed = true;
    // Wait for the loops to finish, so that `answered` no longer changes while it is compared.
    await Promise.all(burst);

    // The server process is gone, so the rows are read straight from the database it left behind.
    const storage = await openStorage({
      url: TEST_DATABASE_URL,
      sqliteFile: path.join(dataDir, 'tolvesk.sqlite'),
      poolSize: 2,
      schema,
      connectTimeoutMs: 5000,
      statementTimeoutMs: 15_000,
      onPoolError: () => {},
    });
    try {
      for (const user of users) {
        const rows = await storage.db
          .selectFrom('practices')
          .select('id')
          .where('user_id', '=', user.id)
          .execute();
        // More rows than answers is fine, fewer is a loss: with 10 answered, 11 rows pass and 9
        // fail.
        assert.ok(
          rows.length >= answered.get(user.id)!,
          `${user.id}: ${rows.length} of ${answered.get(user.id)}`,
        );
      }
    } finally {
      await storage.close();
    }
  } finally {
    // Needed when something above threw before the first kill. The process must be down before its
    // directory and schema are removed.
    await server.kill();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (schema) await dropTestSchema(schema);
  }
});
