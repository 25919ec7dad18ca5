import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from './database';
import { migrate, MIGRATIONS_DIR } from './migrate';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  test('creates the folder and opens with WAL, synchronous FULL and foreign keys', () => {
    const file = path.join(dir, 'nested', 'data', 'test.sqlite');
    const db = openDatabase(file);
    assert.ok(fs.existsSync(file));
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.ok(Number(db.pragma('busy_timeout', { simple: true })) > 0);
    db.close();
  });

  test('the app keeps its database file in DATA_DIR', async () => {
    const app = buildApp(loadConfig({ DATA_DIR: dir, WEB_DIR: dir, LOG_LEVEL: 'silent' }));
    await app.ready();
    assert.equal(app.db.name, path.join(dir, 'tolvesk.sqlite'));
    assert.equal(app.db.pragma('synchronous', { simple: true }), 2);
    await app.close();
  });
});

describe('migrate', () => {
  function copyMigrations(): string {
    const target = path.join(dir, 'migrations');
    fs.cpSync(MIGRATIONS_DIR, target, { recursive: true });
    return target;
  }

  test('applies each file once, in name order, and records it', () => {
    const migrations = copyMigrations();
    fs.writeFileSync(path.join(migrations, '900_second.sql'), 'INSERT INTO probe (step) VALUES (2);');
    fs.writeFileSync(
      path.join(migrations, '899_first.sql'),
      'CREATE TABLE probe (step INTEGER);INSERT INTO probe VALUES (1);',
    );
    fs.writeFileSync(path.join(migrations, 'notes.txt'), 'not a migration');
    const db = openDatabase(path.join(dir, 'm.sqlite'));
    const first = migrate(db, migrations);
    assert.deepEqual(first.slice(-2), ['899_first.sql', '900_second.sql']);
    assert.deepEqual(migrate(db, migrations), [], 'nothing applied twice');
    assert.deepEqual(db.prepare('SELECT step FROM probe').pluck().all(), [1, 2]);
    const recorded = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    assert.deepEqual(recorded, first);
    db.close();
  });

  test('a failing migration leaves nothing behind and stops the start', () => {
    const migrations = copyMigrations();
    fs.writeFileSync(
      path.join(migrations, '900_broken.sql'),
      'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);',
    );
    const db = openDatabase(path.join(dir, 'm.sqlite'));
    assert.throws(() => migrate(db, migrations), /nowhere/);
    assert.equal(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get(), 0);
    assert.equal(
      db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE name = '900_broken.sql'").pluck().get(),
      0,
    );
    db.close();
  });

  test('an applied migration that was edited afterwards is refused', () => {
    const migrations = copyMigrations();
    const file = path.join(migrations, '900_probe.sql');
    fs.writeFileSync(file, 'CREATE TABLE probe (x INTEGER);');
    const db = openDatabase(path.join(dir, 'm.sqlite'));
    migrate(db, migrations);
    fs.writeFileSync(file, 'CREATE TABLE probe (x INTEGER, y INTEGER);');
    assert.throws(() => migrate(db, migrations), /900_probe\.sql was changed/);
    db.close();
  });

  test('user tables delete with their user', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const fk = db
      .prepare(
        `SELECT m.name AS tbl, f."table" AS parent, f.on_delete FROM sqlite_master m
         JOIN pragma_foreign_key_list(m.name) f WHERE m.type = 'table'`,
      )
      .all() as { tbl: string; parent: string; on_delete: string }[];
    const toUsers = fk.filter((row) => row.parent === 'users');
    assert.ok(toUsers.length >= 2);
    for (const row of toUsers) assert.equal(row.on_delete, 'CASCADE', row.tbl);
    db.close();
  });
});
