/*
 * Reads and writes the users table, mapping its snake_case rows to camelCase records and keeping a
 * lookup key beside each e-mail address. Both account-creating writes run in a transaction, share
 * one insert helper and then read the new row back, so columns filled by the database appear in
 * the result. An update writes just the fields it is given and also ends in a fresh read. Lookups
 * of a missing user give undefined, while an address already in use surfaces as its own error
 * class.
 */
import type { Selectable } from 'kysely';
import { insertOwnDictionary } from './dictionary';
import {
  defineRepository,
  inTransaction,
  isUniqueViolation,
  prepared,
  type Db,
  type RepositoryOf,
} from './core';
import { insertMessage, type NewMessage } from './messages';
import type { UsersTable } from './schema';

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
  /** IANA zone of the user's days, or null for the server's own. */
  timeZone: string | null;
}

export interface NewUser {
  id: string;
  name: string;
  lang: string;
  platform: string | null;
  createdAt: number;
  timeZone?: string | null;
}

/**
 * `email` goes to the identity row alone; it is not copied to the user's own address.
 */
export interface NewIdentity {
  issuer: string;
  subject: string;
  email: string | null;
}

/**
 * An absent field is left as it is; null is not accepted, so a value cannot be cleared this way.
 */
export interface UserChanges {
  name?: string;
  goal?: number;
  lang?: string;
  avatar?: string;
  email?: string;
  passwordHash?: string;
  timeZone?: string;
}

/** Thrown when an e-mail address already belongs to another account. */
export class EmailTakenError extends Error {
  constructor() {
    super('e-mail address already in use');
    // reviveError in writer.ts picks the class by this name when the error comes back from the
    // writer thread, so both must change together.
    this.name = 'EmailTakenError';
  }
}

/** The form under which e-mail addresses are compared: one address, any letter case. */
export function emailKey(email: string): string {
  // NFC makes "e" plus a combining accent equal to the single letter "é". Spaces are kept, so
  // findByEmail trims first.
  return email.normalize('NFC').toLowerCase();
}

function fromRow(row: Selectable<UsersTable>): UserRecord {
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
    timeZone: row.time_zone,
  };
}

const userById = prepared((db, p: { id: string }) =>
  db.selectFrom('users').selectAll().where('id', '=', p.id),
);

async function findById(db: Db, id: string): Promise<UserRecord | undefined> {
  const [row] = (await userById(db, { id })).rows;
  return row && fromRow(row);
}

/**
 * Makes two inserts, so it needs the caller's transaction: a failed second one must undo the
 * first.
 */
async function insert(db: Db, user: NewUser): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: user.id,
      name: user.name,
      lang: user.lang,
      platform: user.platform,
      created_at: user.createdAt,
      time_zone: user.timeZone ?? null,
    })
    .execute();
  await insertOwnDictionary(db, user.id, user.createdAt);
}

export const usersRepository = defineRepository({
  reads: {
    findById,
    async findByEmail(db: Db, email: string): Promise<UserRecord | undefined> {
      const row = await db
        .selectFrom('users')
        .selectAll()
        .where('email_key', '=', emailKey(email.trim()))
        .executeTakeFirst();
      return row && fromRow(row);
    },
    async findByIdentity(db: Db, issuer: string, subject: string): Promise<UserRecord | undefined> {
      // Both tables have `email` and `created_at`; selecting from users alone keeps the identity's
      // values out of the record.
      const row = await db
        .selectFrom('identities')
        .innerJoin('users', 'users.id', 'identities.user_id')
        .selectAll('users')
        .where('identities.issuer', '=', issuer)
        .where('identities.subject', '=', subject)
        .executeTakeFirst();
      return row && fromRow(row);
    },
  },
  writes: {
    /** Creates the account, with its first inbox message when one is given, in one step. */
    async create(db: Db, user: NewUser, welcome?: NewMessage): Promise<UserRecord> {
      return inTransaction(db, async (trx) => {
        await insert(trx, user);
        if (welcome) await insertMessage(trx, welcome);
        // Read through `trx`, which sees the row before commit; that is why the result cannot be
        // undefined.
        return (await findById(trx, user.id))!;
      });
    },
    /** Creates the account and links it to an outside identity in one step. */
    async createWithIdentity(
      db: Db,
      user: NewUser,
      identity: NewIdentity,
      welcome?: NewMessage,
    ): Promise<UserRecord> {
      return inTransaction(db, async (trx) => {
        await insert(trx, user);
        if (welcome) await insertMessage(trx, welcome);
        await trx
          .insertInto('identities')
          .values({
            issuer: identity.issuer,
            subject: identity.subject,
            user_id: user.id,
            email: identity.email,
            created_at: user.createdAt,
          })
          .execute();
        return (await findById(trx, user.id))!;
      });
    },
    /** Applies the given changes; undefined when the user is gone. */
    async update(db: Db, id: string, changes: UserChanges): Promise<UserRecord | undefined> {
      const values = {
        name: changes.name,
        goal: changes.goal,
        lang: changes.lang,
        avatar: changes.avatar,
        email: changes.email,
        email_key: changes.email === undefined ? undefined : emailKey(changes.email),
        password_hash: changes.passwordHash,
        time_zone: changes.timeZone,
      };
      // Tests for undefined, not falsiness, so `{ goal: 0 }` still writes 0. A new address yields
      // two columns, `email` and `email_key`.
      const set = Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
      // With no changes there is nothing to SET, so the update is skipped and the call is a plain
      // read.
      if (Object.keys(set).length > 0) {
        try {
          await db.updateTable('users').set(set).where('id', '=', id).execute();
        } catch (error) {
          // Every unique violation here counts as a taken address; another unique column among
          // `values` would need its own case.
          if (isUniqueViolation(error)) throw new EmailTakenError();
          throw error;
        }
      }
      return findById(db, id);
    },
    /** Removes the user and, through the foreign keys, every row of theirs in every table. */
    async delete(db: Db, id: string): Promise<boolean> {
      const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  },
});

export type UsersRepo = RepositoryOf<typeof usersRepository>;
