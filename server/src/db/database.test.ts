import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { type Kysely, sql } from 'kysely';
import { LEGACY_FILES, checksum } from '../../migrations/0001_baseline';
import { MIGRATIONS } from '../../migrations';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { dropTestSchema, TEST_ENGINE, testApp, testDatabase } from '../testing';
import { isPostgres, tryJobLock } from './core';
import { migrate, MIGRATIONS_DIR } from './migrate';
import { createPool, postgresKysely } from './postgres';
import { TABLES, type Database } from './schema';
import { openSqlite, sqliteKysely } from './sqlite';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An empty database of the engine under test, dropped afterwards. */
async function emptyDatabase<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  if (TEST_ENGINE === 'sqlite') {
    const db = sqliteKysely(openSqlite(path.join(dir, 'empty.sqlite')));
    try {
      return await work(db);
    } finally {
      await db.destroy();
    }
  }
  const settings = testDatabase();
  const db = postgresKysely(
    createPool({
      url: settings.url!,
      poolSize: 2,
      schema: settings.schema,
      connectTimeoutMs: 5000,
      statementTimeoutMs: 15_000,
      onError: () => {},
    }),
  );
  try {
    await sql`CREATE SCHEMA ${sql.id(settings.schema!)}`.execute(db);
    return await work(db);
  } finally {
    await db.destroy();
    await dropTestSchema(settings.schema!);
  }
}

async function tableNames(db: Kysely<Database>): Promise<string[]> {
  const tables = await db.introspection.getTables();
  const schema = isPostgres(db)
    ? (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(db)).rows[0].s
    : undefined;
  return tables
    .filter((t) => !schema || t.schema === schema)
    .map((t) => t.name)
    .filter((name) => name !== 'schema_migrations')
    .sort();
}

describe('SQLite connections', () => {
  test('open with WAL, synchronous FULL, foreign keys and a busy timeout, creating the folder', () => {
    const file = path.join(dir, 'nested', 'data', 'test.sqlite');
    const db = openSqlite(file);
    assert.ok(fs.existsSync(file));
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.ok(Number(db.pragma('busy_timeout', { simple: true })) > 0);
    db.close();
  });

  test('the request thread’s connection refuses writes', () => {
    const file = path.join(dir, 'q.sqlite');
    openSqlite(file).exec('CREATE TABLE probe (x INTEGER)');
    const reader = openSqlite(file, { queryOnly: true });
    assert.throws(() => reader.exec('INSERT INTO probe VALUES (1)'), /readonly|query_only/i);
    assert.deepEqual(reader.prepare('SELECT COUNT(*) AS n FROM probe').get(), { n: 0 });
    reader.close();
  });

  test('the app keeps its database file in DATA_DIR', { skip: TEST_ENGINE !== 'sqlite' }, async () => {
    const app = buildApp(loadConfig({ DATA_DIR: dir, WEB_DIR: dir, LOG_LEVEL: 'silent' }));
    await app.ready();
    assert.equal(app.storage.engine, 'sqlite');
    assert.ok(fs.existsSync(path.join(dir, 'tolvesk.sqlite')));
    await app.close();
  });
});

describe('migrations', () => {
  test('every file in migrations/ is listed, and they apply once', async () => {
    const files = fs
      .readdirSync(MIGRATIONS_DIR)
      .filter((name) => /^\d{4}_.*\.ts$/.test(name))
      .map((name) => name.replace(/\.ts$/, ''));
    assert.deepEqual(Object.keys(MIGRATIONS).sort(), files.sort());
    await emptyDatabase(async (db) => {
      assert.deepEqual(await migrate(db), Object.keys(MIGRATIONS).sort());
      assert.deepEqual(await migrate(db), [], 'nothing applied twice');
    });
  });

  test('they make exactly the tables the schema declares', async () => {
    await emptyDatabase(async (db) => {
      await migrate(db);
      const names = (await tableNames(db)).filter((name) => !name.startsWith('kysely_'));
      assert.deepEqual(names, [...TABLES].sort());
    });
  });

  test('a failing migration leaves nothing behind and stops the start', async () => {
    await emptyDatabase(async (db) => {
      await migrate(db);
      const broken = {
        ...MIGRATIONS,
        '9999_broken': {
          async up(trx: Kysely<unknown>) {
            await trx.schema.createTable('half').addColumn('x', 'integer').execute();
            await sql`INSERT INTO nowhere VALUES (1)`.execute(trx);
          },
        },
      };
      await assert.rejects(migrate(db, broken), /9999_broken failed.*nowhere/s);
      assert.ok(!(await tableNames(db)).includes('half'));
      const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
      assert.ok(!applied.rows.some((row) => row.name === '9999_broken'));
    });
  });

  test('repetition records from before the scheduler become review cards as long as their interval', async () => {
    await emptyDatabase(async (db) => {
      const before = Object.fromEntries(
        Object.entries(MIGRATIONS).filter(([name]) => name < '0004_scheduler_and_dictionary'),
      );
      await migrate(db, before);
      await sql`INSERT INTO users (id, name, created_at) VALUES ('u1', 'Old Owl 100', 1)`.execute(db);
      await sql`INSERT INTO repetitions (user_id, kind, origin, updated_at, interval_days)
                VALUES ('u1', 'rule', 'articles', 1000, 16)`.execute(db);
      await migrate(db);
      const row = await db.selectFrom('repetitions').selectAll().executeTakeFirstOrThrow();
      assert.deepEqual(
        { ...row, stability: Number(row.stability), difficulty: Number(row.difficulty) },
        {
          user_id: 'u1',
          kind: 'rule',
          origin: 'articles',
          updated_at: 1000,
          interval_days: 16,
          stability: 16,
          difficulty: 5,
          state: 2,
          reps: 1,
          lapses: 0,
        },
      );
    });
  });

  test('the days of practices written before the day figures were kept are summed into them', async () => {
    await emptyDatabase(async (db) => {
      const before = Object.fromEntries(
        Object.entries(MIGRATIONS).filter(([name]) => name < '0010_day_experience'),
      );
      await migrate(db, before);
      await sql`INSERT INTO users (id, name, created_at) VALUES ('u1', 'Old Owl 100', 1), ('u2', 'Old Owl 200', 1)`.execute(
        db,
      );
      for (const [user, day, xp] of [
        ['u1', '2026-12-01', 10],
        ['u1', '2026-12-01', 7],
        ['u1', '2026-12-02', 3],
        ['u2', '2026-12-01', 0],
      ] as const) {
        await sql`INSERT INTO practices (user_id, kind, origin, total, correct, xp, day, created_at)
                  VALUES (${user}, 'rule', 'articles', 10, 10, ${xp}, ${day}, 1)`.execute(db);
      }
      await migrate(db);
      const rows = await db
        .selectFrom('day_experience')
        .select(['user_id', 'day', 'xp'])
        .orderBy('user_id')
        .orderBy('day')
        .execute();
      assert.deepEqual(rows, [
        { user_id: 'u1', day: '2026-12-01', xp: 17 },
        { user_id: 'u1', day: '2026-12-02', xp: 3 },
        { user_id: 'u2', day: '2026-12-01', xp: 0 },
      ]);
    });
  });

  test('every table with a user_id goes with its user', async () => {
    await emptyDatabase(async (db) => {
      await migrate(db);
      const withUserId: string[] = [];
      for (const table of await db.introspection.getTables()) {
        if (table.columns.some((c) => c.name === 'user_id')) withUserId.push(table.name);
      }
      const cascading = isPostgres(db)
        ? (
            await sql<{ name: string }>`
              SELECT c.conrelid::regclass::text AS name FROM pg_constraint c
              WHERE c.contype = 'f' AND c.confrelid = 'users'::regclass AND c.confdeltype = 'c'`.execute(db)
          ).rows.map((row) => row.name)
        : (
            await sql<{ name: string }>`
              SELECT m.name FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f
              WHERE m.type = 'table' AND f."table" = 'users' AND f.on_delete = 'CASCADE'`.execute(db)
          ).rows.map((row) => row.name);
      assert.ok(withUserId.length >= 6);
      assert.deepEqual([...new Set(cascading)].sort(), [...new Set(withUserId)].sort());
    });
  });
});

test('a periodic job runs in one process at a time', { skip: TEST_ENGINE !== 'postgres' }, async () => {
  await emptyDatabase(async (db) => {
    const first = await db.startTransaction().execute();
    assert.equal(await tryJobLock(first, 'probe'), true);
    const second = await db.startTransaction().execute();
    assert.equal(await tryJobLock(second, 'probe'), false, 'held by the first');
    assert.equal(await tryJobLock(second, 'another job'), true, 'each job has its own lock');
    await second.commit().execute();
    await first.commit().execute();
    const third = await db.startTransaction().execute();
    assert.equal(await tryJobLock(third, 'probe'), true, 'free again once the first ended');
    await third.commit().execute();
  });
});

describe('a SQLite data folder from before the move to Kysely', { skip: TEST_ENGINE !== 'sqlite' }, () => {
  const legacy = (name: string) =>
    fs.readFileSync(new URL(`baseline/sqlite/${name}`, MIGRATIONS_DIR), 'utf8');

  /** The folder as the old runner left it, with the first `count` files applied. */
  function oldFolder(count: number, sums: (name: string) => string = (name) => checksum(legacy(name))) {
    const db = openSqlite(path.join(dir, 'tolvesk.sqlite'));
    db.exec(
      'CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, checksum TEXT NOT NULL, applied_at INTEGER NOT NULL)',
    );
    for (const name of LEGACY_FILES.slice(0, count)) {
      db.exec(legacy(name));
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(name, sums(name), 1);
    }
    db.prepare("INSERT INTO users (id, name, created_at) VALUES ('u-1', 'Old Owl 123', 1)").run();
    db.close();
  }

  test('keeps its data and continues where its migrations stopped', async () => {
    oldFolder(3);
    const app = await testApp({ dataDir: dir });
    const user = await app.repos.users.findById('u-1');
    assert.equal(user?.name, 'Old Owl 123');
    const reports = await app.db.selectFrom('reports').selectAll().execute();
    assert.deepEqual(reports, [], 'the fourth file was applied');
    const old = await sql<{ name: string }>`SELECT name FROM schema_migrations ORDER BY name`.execute(app.db);
    assert.deepEqual(
      old.rows.map((r) => r.name),
      LEGACY_FILES,
    );
    await app.close();
  });

  test('an old migration edited after it was applied is refused', async () => {
    oldFolder(4, (name) => (name === '002_grammar.sql' ? 'another checksum' : checksum(legacy(name))));
    await assert.rejects(testApp({ dataDir: dir }), /002_grammar\.sql was changed/);
  });
});
