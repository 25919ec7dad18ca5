// The schema as it stood before migrations moved to Kysely, on either engine.
//
// SQLite: the four checksummed files in baseline/sqlite/ are applied as the old
// runner did, recorded in schema_migrations. A data folder made before the move
// already has some or all of them: those are skipped (and refused when edited since),
// the rest applied, so an existing database continues where it stopped.
// PostgreSQL: baseline/postgres.sql, the same tables with PostgreSQL's types.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../src/db/core';

const BASELINE_DIR = new URL('./baseline/', import.meta.url);
export const LEGACY_FILES = ['001_users.sql', '002_grammar.sql', '003_progress.sql', '004_reports.sql'];

const read = (name: string) => fs.readFileSync(new URL(name, BASELINE_DIR), 'utf8');

/** The statements of a SQL file, without its comments (our files keep ";" for statement ends). */
export function statements(text: string): string[] {
  return text
    .replace(/--[^\n]*/g, '')
    .split(/;\s*(?:\n|$)/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export function checksum(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

async function run(db: Kysely<unknown>, text: string): Promise<void> {
  for (const statement of statements(text)) await sql.raw(statement).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await run(db, read('postgres.sql'));
    return;
  }
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    checksum TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`.execute(db);
  const { rows } = await sql<{ name: string; checksum: string }>`
    SELECT name, checksum FROM schema_migrations`.execute(db);
  const applied = new Map(rows.map((row) => [row.name, row.checksum]));
  for (const name of LEGACY_FILES) {
    const text = read(`sqlite/${name}`);
    const sum = checksum(text);
    const known = applied.get(name);
    if (known !== undefined) {
      if (known !== sum) throw new Error(`migration ${name} was changed after it was applied`);
      continue;
    }
    await run(db, text);
    await sql`INSERT INTO schema_migrations (name, checksum, applied_at) VALUES (${name}, ${sum}, ${Date.now()})`.execute(
      db,
    );
  }
}
