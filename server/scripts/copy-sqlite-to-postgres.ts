// Copies a SQLite data folder's database into an empty PostgreSQL database, for the
// move from one server process to several:
//
//   npx tsx server/scripts/copy-sqlite-to-postgres.ts data/tolvesk.sqlite postgres://user:pass@host/db [schema]
//
// Stop the server first. Both databases are brought to the latest migration; then
// every table is copied in one PostgreSQL transaction (parents first), and the id
// counters continue after the copied ids. The target must hold no users yet.
// Rate-limit hits are not copied: they only matter for minutes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { chunks } from '../src/db/core';
import { migrate } from '../src/db/migrate';
import { createPool, postgresKysely } from '../src/db/postgres';
import { TABLES, TRANSIENT_TABLES, type TableName } from '../src/db/schema';
import { openSqlite, sqliteKysely } from '../src/db/sqlite';

const ROWS_PER_INSERT = 500;
/** Tables whose generated ids must continue after the copied ones. */
const GENERATED_IDS: TableName[] = [
  'grammar_rules',
  'practices',
  'reports',
  'dictionaries',
  'dictionary_entries',
];

export async function copySqliteToPostgres(options: {
  from: string;
  url: string;
  schema?: string;
  log?: (line: string) => void;
}): Promise<Record<string, number>> {
  const log = options.log ?? (() => {});
  const source = sqliteKysely(openSqlite(options.from));
  const target = postgresKysely(
    createPool({
      url: options.url,
      poolSize: 2,
      schema: options.schema,
      connectTimeoutMs: 10_000,
      statementTimeoutMs: 10 * 60_000,
      onError: (error) => log(`connection lost: ${error.message}`),
    }),
  );
  try {
    await migrate(source);
    if (options.schema) await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(options.schema)}`.execute(target);
    await migrate(target);
    const users = await target.selectFrom('users').select('id').limit(1).execute();
    if (users.length > 0)
      throw new Error('the PostgreSQL database already has users: copy into an empty one');
    const copied: Record<string, number> = {};
    await target.transaction().execute(async (trx) => {
      // Content loaded by a server start is replaced by the copy's, so ids stay the same.
      for (const table of [...TABLES].reverse()) await trx.deleteFrom(table).execute();
      for (const table of TABLES) {
        if (TRANSIENT_TABLES.includes(table)) continue;
        const { rows } = await sql<
          Record<string, unknown>
        >`SELECT * FROM ${sql.table(table)} ORDER BY rowid`.execute(source);
        for (const batch of chunks(rows, ROWS_PER_INSERT)) {
          await sql`INSERT INTO ${sql.table(table)} (${sql.join(Object.keys(batch[0]).map((c) => sql.ref(c)))})
            VALUES ${sql.join(batch.map((row) => sql`(${sql.join(Object.values(row))})`))}`.execute(trx);
        }
        copied[table] = rows.length;
        log(`${table}: ${rows.length} rows`);
      }
      for (const table of GENERATED_IDS) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 0) + 1, false)
          FROM ${sql.table(table)}`.execute(trx);
      }
    });
    return copied;
  } finally {
    await source.destroy();
    await target.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [from, url, schema] = process.argv.slice(2);
  if (!from || !url?.startsWith('postgres')) {
    console.error('usage: copy-sqlite-to-postgres.ts <file.sqlite> <postgres://...> [schema]');
    process.exit(2);
  }
  copySqliteToPostgres({ from, url, schema, log: (line) => console.log(line) }).then(
    () => console.log('copied'),
    (error: unknown) => {
      console.error('copy failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
