// Operators' inbox command, run beside the server on the same settings (DATA_DIR or DATABASE_URL):
//   npm run messages -- publish --file message.json            to everyone, accounts created later too
//   npm run messages -- publish --file message.json --user ID  to one account
//   npm run messages -- list [--user ID]                       what is there, newest first
// A message file holds the texts by language: { "en": { "title": "...", "message": "<p>...</p>" }, "de": ... };
// English is required and stands in for the languages left out. Its HTML is cut down to the tags the app shows.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config';
import { openStorage } from '../src/db/storage';
import { localise, newMessageId, parseMessageContent } from '../src/messages/inbox';

export async function main(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
  out: (line: string) => void = console.log,
  now: () => number = Date.now,
): Promise<void> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { file: { type: 'string' }, user: { type: 'string' } },
  });
  const command = positionals[0];
  if (command !== 'publish' && command !== 'list') {
    throw new Error('usage: messages publish --file FILE [--user ID] | messages list [--user ID]');
  }
  const config = loadConfig(env);
  if (!config.database.url) fs.mkdirSync(config.dataDir, { recursive: true });
  const storage = await openStorage({
    url: config.database.url,
    sqliteFile: config.databasePath,
    poolSize: 1,
    schema: config.database.schema,
    connectTimeoutMs: config.database.connectTimeoutMs,
    statementTimeoutMs: config.database.statementTimeoutMs,
    onPoolError: (error) => console.error('database connection lost:', error.message),
  });
  try {
    const { repos } = storage;
    const userId = values.user ?? null;
    if (userId && !(await repos.users.findById(userId))) throw new Error(`no account with the id ${userId}`);
    if (command === 'publish') {
      if (!values.file) throw new Error('publish needs --file FILE');
      const content = parseMessageContent(JSON.parse(fs.readFileSync(values.file, 'utf8')));
      const id = newMessageId();
      await repos.messages.publish({ id, userId, content, createdAt: now() });
      out(
        `published ${id} to ${userId ? `account ${userId}` : 'everyone'} in ${Object.keys(content).join(', ')}`,
      );
      return;
    }
    if (!userId) throw new Error('list needs --user ID: the inbox of that account');
    for (const m of await repos.messages.inbox(userId)) {
      out(
        `${new Date(m.createdAt).toISOString()}  ${m.id}  ${m.isRead ? 'read  ' : 'unread'}  ${localise(m.content, 'en').title}`,
      );
    }
  } finally {
    await storage.close();
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
