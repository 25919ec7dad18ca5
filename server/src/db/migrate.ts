import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './database';

export const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));

/** File names like "001_users.sql": applied in name order. */
const MIGRATION_FILE = /^\d+_[\w-]+\.sql$/;

function checksum(sql: string): string {
  return crypto.createHash('sha256').update(sql).digest('hex');
}

/**
 * Applies every migration file not yet recorded, each in its own transaction, and
 * refuses to start when an applied file has since been edited.
 * Returns the names applied by this call.
 */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    checksum TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Map(
    db
      .prepare('SELECT name, checksum FROM schema_migrations')
      .all()
      .map((row) => {
        const { name, checksum: sum } = row as { name: string; checksum: string };
        return [name, sum] as const;
      }),
  );
  const files = fs
    .readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, checksum, applied_at) VALUES (?, ?, ?)');
  const done: string[] = [];
  for (const name of files) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    const sum = checksum(sql);
    const known = applied.get(name);
    if (known !== undefined) {
      if (known !== sum) throw new Error(`migration ${name} was changed after it was applied`);
      continue;
    }
    db.transaction(() => {
      db.exec(sql);
      record.run(name, sum, Date.now());
    })();
    done.push(name);
  }
  return done;
}
