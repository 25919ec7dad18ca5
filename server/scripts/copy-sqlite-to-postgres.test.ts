/*
 * Runs a SQLite-backed app through one guest's sign-up, practice and report, copies its database
 * file into a PostgreSQL schema, then starts a second app on that schema. The same session cookie
 * and the same three requests go to both apps, so the figures read before the copy are the
 * expected values after it. The steps depend on each other: the final refusal needs the schema
 * already filled by the first copy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadGrammarContent } from '../content/grammar';
import {
  dropTestSchema,
  fetchPractice,
  post,
  signUpGuest,
  TEST_DATABASE_URL,
  testApp,
  testDatabase,
} from '../src/testing';
import { copySqliteToPostgres } from './copy-sqlite-to-postgres';

test(
  'a SQLite folder copied to PostgreSQL serves the same users, logins and figures',
  { skip: !TEST_DATABASE_URL && 'needs PostgreSQL' },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-copy-'));
    const database = testDatabase();
    try {
      // A SQLite server with a user who practised and reported.
      const before = await testApp({
        dataDir: dir,
        database: { poolSize: 1, connectTimeoutMs: 5000, statementTimeoutMs: 15_000 },
      });
      const { user, cookie } = await signUpGuest(before);
      const [rule] = loadGrammarContent();
      const ids = rule.expressions.slice(0, 3).map((e) => e._id);
      // Practice reports count only items served to the user, so the fetch comes before the
      // results are posted.
      await fetchPractice(before, cookie, rule.slug);
      assert.equal(
        (
          await post(
            before,
            '/api/results',
            { ruleSlug: rule.slug, expressions: ids, results: [true, false, true] },
            cookie,
          )
        ).statusCode,
        200,
      );
      assert.equal(
        (await post(before, `/api/reports/${ids[0]}`, { comment: 'Typo' }, cookie)).statusCode,
        200,
      );
      const get = (app: typeof before, url: string) => app.inject({ url: `/api${url}`, headers: { cookie } });
      // Takes the app as a parameter so both engines answer identical requests; the bodies come
      // back in a fixed order for the deep comparison.
      const figures = async (app: typeof before) =>
        [await get(app, '/xp/stats'), await get(app, '/repetition'), await get(app, '/trainings/rules')].map(
          (r) => r.json<unknown>(),
        );
      // Read while the first app is still running, since it is closed before its file is copied.
      const expected = await figures(before);
      await before.close();

      const copied = await copySqliteToPostgres({
        from: path.join(dir, 'tolvesk.sqlite'),
        url: TEST_DATABASE_URL!,
        schema: database.schema,
      });
      assert.equal(copied.users, 1);
      // The three answers went in with one post, so they make one practice, not three.
      assert.equal(copied.practices, 1);

      // Spreading `database` keeps its schema name, so this app opens the tables just filled.
      const after = await testApp({ database: { ...database, url: TEST_DATABASE_URL } });
      assert.equal(after.storage.engine, 'postgres');
      const current = (await get(after, '/users/currentuser')).json<{ currentUser: { id: string } }>();
      assert.equal(current.currentUser.id, user.id, 'the login works on PostgreSQL');
      assert.deepEqual(await figures(after), expected);
      // New rows get ids after the copied ones.
      assert.equal(
        (await post(after, `/api/reports/${ids[1]}`, { comment: 'Another' }, cookie)).statusCode,
        200,
      );
      const reports = await after.db.selectFrom('reports').select('id').orderBy('id').execute();
      // One report came with the copy, for ids[0], and one was posted afterwards, for ids[1].
      assert.equal(reports.length, 2);
      assert.ok(reports[1].id > reports[0].id);
      await after.close();

      await assert.rejects(
        copySqliteToPostgres({
          from: path.join(dir, 'tolvesk.sqlite'),
          url: TEST_DATABASE_URL!,
          schema: database.schema,
        }),
        /already has users/,
      );
    } finally {
      // Runs after a failed assertion too, so neither the folder nor the schema outlives the test.
      fs.rmSync(dir, { recursive: true, force: true });
      await dropTestSchema(database.schema!);
    }
  },
);
