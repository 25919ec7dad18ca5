import type { Db } from './database';

export interface SessionRecord {
  /** SHA-256 (hex) of the cookie value; the value itself is never stored. */
  idHash: string;
  userId: string;
  createdAt: number;
  lastSeenAt: number;
}

export interface SessionsRepo {
  create(session: SessionRecord): Promise<void>;
  find(idHash: string): Promise<SessionRecord | undefined>;
  touch(idHash: string, at: number): Promise<void>;
  delete(idHash: string): Promise<void>;
  deleteForUser(userId: string): Promise<void>;
  /** Removes logins created before `createdBefore` or last used before `seenBefore`. */
  deleteExpired(createdBefore: number, seenBefore: number): Promise<number>;
}

interface SessionRow {
  id_hash: string;
  user_id: string;
  created_at: number;
  last_seen_at: number;
}

export function sqliteSessions(db: Db): SessionsRepo {
  const insert = db.prepare(
    'INSERT INTO sessions (id_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT * FROM sessions WHERE id_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE created_at < ? OR last_seen_at < ?');

  return {
    async create(s) {
      insert.run(s.idHash, s.userId, s.createdAt, s.lastSeenAt);
    },
    async find(idHash) {
      const row = find.get(idHash) as SessionRow | undefined;
      return (
        row && {
          idHash: row.id_hash,
          userId: row.user_id,
          createdAt: row.created_at,
          lastSeenAt: row.last_seen_at,
        }
      );
    },
    async touch(idHash, at) {
      touch.run(at, idHash);
    },
    async delete(idHash) {
      remove.run(idHash);
    },
    async deleteForUser(userId) {
      removeForUser.run(userId);
    },
    async deleteExpired(createdBefore, seenBefore) {
      return removeExpired.run(createdBefore, seenBefore).changes;
    },
  };
}
