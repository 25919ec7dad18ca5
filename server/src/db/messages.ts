import { defineRepository, type Db, type RepositoryOf } from './core';

/** A message's texts by language code; "en" stands in for any language left out. */
export type MessageContent = Record<string, { title: string; message: string }>;

export interface NewMessage {
  id: string;
  /** The one user it is for; null for everyone, accounts created later included. */
  userId: string | null;
  content: MessageContent;
  createdAt: number;
}

export interface InboxMessage {
  id: string;
  content: MessageContent;
  createdAt: number;
  isRead: boolean;
}

/** Writes one message; shared with account creation, which adds the welcome in its own step. */
export async function insertMessage(db: Db, message: NewMessage): Promise<void> {
  await db
    .insertInto('messages')
    .values({
      id: message.id,
      user_id: message.userId,
      content: JSON.stringify(message.content),
      created_at: message.createdAt,
    })
    .execute();
}

export const messagesRepository = defineRepository({
  reads: {
    /** The user's own messages and every broadcast, newest first, with whether this user read each. */
    async inbox(db: Db, userId: string): Promise<InboxMessage[]> {
      const rows = await db
        .selectFrom('messages as m')
        .leftJoin('message_reads as r', (join) =>
          join.onRef('r.message_id', '=', 'm.id').on('r.user_id', '=', userId),
        )
        .select(['m.id', 'm.content', 'm.created_at', 'r.read_at'])
        .where((eb) => eb.or([eb('m.user_id', '=', userId), eb('m.user_id', 'is', null)]))
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        content: JSON.parse(row.content) as MessageContent,
        createdAt: row.created_at,
        isRead: row.read_at !== null,
      }));
    },
    /** Whether the user may see this message: their own, or one to everyone. */
    async visibleTo(db: Db, userId: string, id: string): Promise<boolean> {
      const row = await db
        .selectFrom('messages')
        .select('id')
        .where('id', '=', id)
        .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
        .executeTakeFirst();
      return row !== undefined;
    },
  },
  writes: {
    publish: insertMessage,
    /** Marks the message read for this user; reading it again changes nothing. */
    async markRead(db: Db, userId: string, id: string, at: number): Promise<void> {
      await db
        .insertInto('message_reads')
        .values({ message_id: id, user_id: userId, read_at: at })
        .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
        .execute();
    },
  },
});

export type MessagesRepo = RepositoryOf<typeof messagesRepository>;
