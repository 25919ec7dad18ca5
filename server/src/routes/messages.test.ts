/*
 * Tests the inbox from both ends: accounts read and mark messages over HTTP, while the operators'
 * command publishes and lists them on the same database. A message holds its text in several
 * languages, and the tests check which one a reader gets, who can see it and what cleaning leaves
 * of its HTML. Broadcasts go to everyone and messages with `--user` to one account, but read marks
 * belong to a single reader in both cases.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { main as messagesCommand } from '../../scripts/messages';
import { inEnglish, loginCookie, manualClock, post, testApp } from '../testing';

type Inbox = {
  messages: { id: string; title: string; message: string; createdAt: string; isRead: boolean }[];
};

async function guest(app: FastifyInstance, lang: string) {
  const response = await post(app, '/api/users/signup-guest', { from: 'web', app: 'tolvesk', lang });
  return { id: response.json<{ id: string }>().id, cookie: loginCookie(response) };
}

/**
 * Does not check the status: a refused request shows up only as missing `messages` in the test
 * that uses it.
 */
const inbox = async (app: FastifyInstance, cookie: string) =>
  (await app.inject({ url: '/api/notifications/messages', headers: { cookie } })).json<Inbox>();
/**
 * Encoding keeps an id such as `../../etc` a single path segment, so it reaches the route as an id
 * and is not resolved as a path.
 */
const read = (app: FastifyInstance, cookie: string, id: string) =>
  app.inject({ url: `/api/notifications/is-read/${encodeURIComponent(id)}`, headers: { cookie } });

/** Runs the operators' command against the app's own database. */
function command(app: FastifyInstance, ...args: string[]): Promise<string[]> {
  const { settings } = app;
  // The command opens the database by itself and must find the one the app uses: by URL and schema
  // if there is a database server, otherwise by data directory.
  const env: NodeJS.ProcessEnv = settings.database.url
    ? { DATABASE_URL: settings.database.url, DATABASE_SCHEMA: settings.database.schema }
    : { DATA_DIR: settings.dataDir };
  const lines: string[] = [];
  // Passing the app's clock gives published messages times that compare properly with the welcome
  // messages. The printed lines are returned once the command is done.
  return messagesCommand(args, env, (line: string) => lines.push(line), settings.now).then(() => lines);
}

function messageFile(content: object): string {
  // Every call makes a new directory, so several files can exist side by side in one test.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-message-')), 'message.json');
  fs.writeFileSync(file, JSON.stringify(content));
  return file;
}

describe('the inbox', () => {
  test('a new account finds its welcome, unread, in its language, and in a new language once it changes', async () => {
    const app = await testApp();
    const anna = await guest(app, 'de');
    const { messages } = await inbox(app, anna.cookie);
    assert.equal(messages.length, 1);
    assert.equal(messages[0].title, 'Willkommen bei Tolvesk!');
    assert.equal(messages[0].isRead, false);
    assert.match(messages[0].createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Only the language changes, yet the same message now has a Portuguese title: the text is
    // chosen when the inbox is read, not when the message is created.
    await post(app, '/api/users/update', { lang: 'pt' }, anna.cookie);
    assert.equal((await inbox(app, anna.cookie)).messages[0].title, 'Bem-vindo ao Tolvesk!');
    await app.close();
  });

  test('reading marks the message for this user only; a stranger cannot read or mark it', async () => {
    const app = await testApp();
    const anna = await guest(app, 'ua');
    const ben = await guest(app, 'ua');
    const [welcome] = (await inbox(app, anna.cookie)).messages;

    assert.equal((await read(app, anna.cookie, welcome.id)).statusCode, 200);
    assert.equal((await read(app, anna.cookie, welcome.id)).statusCode, 200, 'reading twice is fine');
    assert.equal((await inbox(app, anna.cookie)).messages[0].isRead, true);
    assert.equal((await inbox(app, ben.cookie)).messages[0].isRead, false);

    // Ben gets the same answer for Anna's real message as for ids that do not exist, so he cannot
    // find out which ids are in use.
    for (const id of [welcome.id, 'no-such-message', '../../etc']) {
      const answer = await read(app, ben.cookie, id);
      assert.equal(answer.statusCode, 404, id);
      assert.deepEqual(inEnglish(answer.json()), { errors: [{ message: 'This message does not exist.' }] });
    }
    assert.equal((await read(app, '', welcome.id)).statusCode, 401);
    await app.close();
  });

  test('a broadcast reaches every account, later ones too, newest first, English where a language is missing', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock });
    const anna = await guest(app, 'fr');
    // The minute before and the minute after publishing set the order: Anna's welcome, the
    // broadcast, then Ben's welcome. Newest first, the broadcast is on top for Anna and at the
    // bottom for Ben.
    clock.advance(60_000);
    // The script must vanish together with its content, while the link loses only its
    // `javascript:` address and keeps its text.
    const file = messageFile({
      en: { title: 'New rules', message: '<p>Ten new rules.</p><script>alert(1)</script>' },
      fr: { title: 'Nouvelles règles', message: '<p>Dix <a href="javascript:x()">nouvelles</a> règles.</p>' },
    });
    const [published] = await command(app, 'publish', '--file', file);
    assert.match(published, /^published \w+ to everyone in en, fr$/);
    clock.advance(60_000);
    const ben = await guest(app, 'nl');

    const annas = (await inbox(app, anna.cookie)).messages;
    assert.deepEqual(
      annas.map((m) => m.title),
      ['Nouvelles règles', 'Bienvenue sur Tolvesk\u00a0!'],
    );
    assert.equal(annas[0].message, '<p>Dix <a>nouvelles</a> règles.</p>');
    const bens = (await inbox(app, ben.cookie)).messages;
    // Only the title of the welcome matters here, so its body is taken from the answer itself. The
    // broadcast has no Dutch text and falls back to English.
    assert.deepEqual(
      bens.map((m) => [m.title, m.message]),
      [
        ['Welkom bij Tolvesk!', bens[0].message],
        ['New rules', '<p>Ten new rules.</p>'],
      ],
      'the newest first, English for a language the message lacks',
    );
    await app.close();
  });

  test('a message to one account reaches that account alone; bad files and unknown accounts are refused', async () => {
    const app = await testApp();
    const anna = await guest(app, 'es');
    const ben = await guest(app, 'es');
    const file = messageFile({ en: { title: 'Just for you', message: '<p>Hi</p>' } });
    await command(app, 'publish', '--file', file, '--user', anna.id);
    assert.equal((await inbox(app, anna.cookie)).messages[0].title, 'Just for you');
    // Ben still has his welcome and nothing else.
    assert.equal((await inbox(app, ben.cookie)).messages.length, 1);
    const [listed] = await command(app, 'list', '--user', anna.id);
    assert.match(listed, /unread {2}Just for you$/);

    // Each row holds a name, the arguments and the error expected. Each breaks one rule: English
    // is required, languages must be known (Ukrainian is `ua` here, so `uk` is refused), some text
    // must survive cleaning, and the account must exist. The last row reuses a file that was
    // published before, so only the account can be at fault.
    const refused: [string, string[], RegExp][] = [
      [
        'no English',
        ['publish', '--file', messageFile({ de: { title: 'x', message: '<p>x</p>' } })],
        /English/,
      ],
      [
        'an unknown language',
        [
          'publish',
          '--file',
          messageFile({ en: { title: 'x', message: 'x' }, uk: { title: 'x', message: 'x' } }),
        ],
        /unknown language "uk"/,
      ],
      [
        'nothing left once cleaned',
        ['publish', '--file', messageFile({ en: { title: 'x', message: '<script>x</script>' } })],
        /no message left/,
      ],
      [
        'an unknown account',
        ['publish', '--file', file, '--user', 'nobody'],
        /no account with the id nobody/,
      ],
    ];
    for (const [name, args, message] of refused) await assert.rejects(command(app, ...args), message, name);
    await app.close();
  });

  test('deleting an account removes its messages and reads; broadcasts stay for the others', async () => {
    const app = await testApp();
    const anna = await guest(app, 'it');
    const ben = await guest(app, 'it');
    await command(app, 'publish', '--file', messageFile({ en: { title: 'All', message: '<p>All</p>' } }));
    // The newest message comes first, so this is the broadcast and not the welcome.
    const [broadcast] = (await inbox(app, anna.cookie)).messages;
    // Leaves a read mark for Anna; without it, the check for leftover reads would pass even if
    // deletion ignored them.
    await read(app, anna.cookie, broadcast.id);
    assert.equal((await post(app, '/api/users/delete', undefined, anna.cookie)).statusCode, 200);

    // Looks into the tables directly, because a deleted account has no inbox to ask. Her welcome
    // must be gone as well as her mark on the broadcast.
    const counts = await app.storage.withWriter(async (db) => ({
      messages: await db.selectFrom('messages').select('user_id').where('user_id', '=', anna.id).execute(),
      reads: await db.selectFrom('message_reads').select('user_id').where('user_id', '=', anna.id).execute(),
    }));
    assert.deepEqual(counts, { messages: [], reads: [] });
    // Ben's copy is still there and still unread, untouched by Anna's reading or by her leaving.
    assert.deepEqual(
      (await inbox(app, ben.cookie)).messages.map((m) => [m.title, m.isRead]),
      [
        ['All', false],
        ['Benvenuto su Tolvesk!', false],
      ],
    );
    await app.close();
  });
});
