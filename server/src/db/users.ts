import type { Db } from './database';

export interface UserRecord {
  id: string;
  name: string;
  avatar: string | null;
  email: string | null;
  passwordHash: string | null;
  goal: number;
  lang: string;
  platform: string | null;
  createdAt: number;
}

export interface NewUser {
  id: string;
  name: string;
  lang: string;
  platform: string | null;
  createdAt: number;
}

export interface NewIdentity {
  issuer: string;
  subject: string;
  email: string | null;
}

export interface UserChanges {
  name?: string;
  goal?: number;
  lang?: string;
  avatar?: string;
  email?: string;
  passwordHash?: string;
}

/** Thrown when an e-mail address already belongs to another account. */
export class EmailTakenError extends Error {
  constructor() {
    super('e-mail address already in use');
    this.name = 'EmailTakenError';
  }
}

export interface UsersRepo {
  create(user: NewUser): Promise<UserRecord>;
  /** Creates the account and links it to an outside identity in one step. */
  createWithIdentity(user: NewUser, identity: NewIdentity): Promise<UserRecord>;
  findById(id: string): Promise<UserRecord | undefined>;
  findByEmail(email: string): Promise<UserRecord | undefined>;
  findByIdentity(issuer: string, subject: string): Promise<UserRecord | undefined>;
  /** Applies the given changes; undefined when the user is gone. */
  update(id: string, changes: UserChanges): Promise<UserRecord | undefined>;
  /** Removes the user and, through the foreign keys, everything of theirs. */
  delete(id: string): Promise<boolean>;
}

/** The form under which e-mail addresses are compared: one address, any letter case. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

interface UserRow {
  id: string;
  name: string;
  avatar: string | null;
  email: string | null;
  password_hash: string | null;
  goal: number;
  lang: string;
  platform: string | null;
  created_at: number;
}

function fromRow(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    email: row.email,
    passwordHash: row.password_hash,
    goal: row.goal,
    lang: row.lang,
    platform: row.platform,
    createdAt: row.created_at,
  };
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Column for each changeable field; the only names ever written into SQL text. */
const COLUMNS: Record<keyof UserChanges, string> = {
  name: 'name',
  goal: 'goal',
  lang: 'lang',
  avatar: 'avatar',
  email: 'email',
  passwordHash: 'password_hash',
};

export function sqliteUsers(db: Db): UsersRepo {
  const insert = db.prepare(
    `INSERT INTO users (id, name, lang, platform, created_at)
     VALUES (@id, @name, @lang, @platform, @createdAt)`,
  );
  const insertIdentity = db.prepare(
    `INSERT INTO identities (issuer, subject, user_id, email, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const byIdentity = db.prepare(
    `SELECT users.* FROM identities JOIN users ON users.id = identities.user_id
     WHERE identities.issuer = ? AND identities.subject = ?`,
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');

  const get = (id: string) => {
    const row = byId.get(id) as UserRow | undefined;
    return row && fromRow(row);
  };

  const createWithIdentity = db.transaction((user: NewUser, identity: NewIdentity) => {
    insert.run(user);
    insertIdentity.run(identity.issuer, identity.subject, user.id, identity.email, user.createdAt);
  });

  return {
    async create(user) {
      insert.run(user);
      return get(user.id)!;
    },
    async createWithIdentity(user, identity) {
      createWithIdentity(user, identity);
      return get(user.id)!;
    },
    async findById(id) {
      return get(id);
    },
    async findByEmail(email) {
      const row = byEmail.get(emailKey(email.trim())) as UserRow | undefined;
      return row && fromRow(row);
    },
    async findByIdentity(issuer, subject) {
      const row = byIdentity.get(issuer, subject) as UserRow | undefined;
      return row && fromRow(row);
    },
    async update(id, changes) {
      const sets: string[] = [];
      const values: unknown[] = [];
      for (const key of Object.keys(COLUMNS) as (keyof UserChanges)[]) {
        const value = changes[key];
        if (value === undefined) continue;
        sets.push(`${COLUMNS[key]} = ?`);
        values.push(value);
        if (key === 'email') {
          sets.push('email_key = ?');
          values.push(emailKey(value as string));
        }
      }
      if (sets.length > 0) {
        try {
          db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
        } catch (error) {
          if (isUniqueViolation(error)) throw new EmailTakenError();
          throw error;
        }
      }
      return get(id);
    },
    async delete(id) {
      return remove.run(id).changes > 0;
    },
  };
}
