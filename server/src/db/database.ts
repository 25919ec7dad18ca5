import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SYNCHRONOUS_FULL = 2;

/**
 * Opens the SQLite database with the settings every connection needs: WAL, FULL
 * synchronous writes (an answered write survives a power cut), foreign keys and a
 * busy timeout. Throws when a setting does not take.
 */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    if (!inMemory) {
      const mode = db.pragma('journal_mode = WAL', { simple: true });
      if (String(mode).toLowerCase() !== 'wal')
        throw new Error(`journal_mode is ${String(mode)}, expected wal`);
    }
    db.pragma('synchronous = FULL');
    const synchronous = db.pragma('synchronous', { simple: true });
    if (synchronous !== SYNCHRONOUS_FULL) {
      throw new Error(`synchronous is ${String(synchronous)}, expected FULL (${SYNCHRONOUS_FULL})`);
    }
    db.pragma('foreign_keys = ON');
    if (db.pragma('foreign_keys', { simple: true }) !== 1)
      throw new Error('foreign keys could not be enabled');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
