// Helpers shared by the server's tests.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp } from './app';
import { type Config, loadConfig } from './config';
import { englishOf } from './i18n/catalogue';
import type { BusMessage } from './realtime/bus';

/**
 * The PostgreSQL database the suite runs against when set (each app gets a schema of
 * its own in it); SQLite in a temporary folder otherwise.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const TEST_ENGINE = TEST_DATABASE_URL ? 'postgres' : 'sqlite';
/** Schemas made by tests start with this; the test runner drops what is left. */
export const TEST_SCHEMA_PREFIX = 't_';

async function onPostgres<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export function dropTestSchema(schema: string): Promise<void> {
  return onPostgres(async (client) => {
    await client.query(`DROP SCHEMA IF EXISTS ${client.escapeIdentifier(schema)} CASCADE`);
  });
}

/**
 * The database settings of a fresh test database: on PostgreSQL a new schema (the
 * same one for the same `dataDir`, so an app restarted on a folder finds its data);
 * on SQLite the file in `dataDir`. Small pools: many test files run at once.
 */
export function testDatabase(dataDir?: string): Config['database'] & { fresh: boolean } {
  if (!TEST_DATABASE_URL)
    return { poolSize: 1, connectTimeoutMs: 5000, statementTimeoutMs: 15_000, fresh: true };
  const suffix = dataDir
    ? crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 20)
    : crypto.randomBytes(10).toString('hex');
  return {
    url: TEST_DATABASE_URL,
    schema: `${TEST_SCHEMA_PREFIX}${suffix}`,
    poolSize: 4,
    connectTimeoutMs: 5000,
    statementTimeoutMs: 15_000,
    fresh: !dataDir,
  };
}

export const JSON_HEADERS = { 'content-type': 'application/json' } as const;

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
  let now = start;
  const clock = () => now;
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

/** Collects log lines written by pino. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('\n') };
}

/** Apps a test left open (it failed before closing them): closed when the file ends. */
const openApps = new Set<FastifyInstance>();
after(async () => {
  for (const app of [...openApps]) await app.close();
});

/**
 * A ready app on a fresh database (see testDatabase), cheap hashing and no web build.
 * With `dataDir` given, the app keeps its data there (and on PostgreSQL in that
 * folder's schema), so a second app on the same folder finds it. `setup` may add
 * routes or hooks before the app starts.
 */
export async function testApp(
  overrides: Partial<Config> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const ownDir = overrides.dataDir ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-test-'));
  const dataDir = overrides.dataDir ?? ownDir!;
  const { fresh, ...database } = testDatabase(overrides.dataDir);
  const config = loadConfig(
    {},
    {
      dataDir,
      databasePath: path.join(dataDir, 'tolvesk.sqlite'),
      database,
      webDir: '/nonexistent-web-build',
      logLevel: 'silent',
      password: { scryptLogN: 10, maxConcurrent: 2, maxQueue: 64 },
      ...overrides,
    },
  );
  const cleanUp = async () => {
    if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
    if (fresh && database.schema) await dropTestSchema(database.schema);
  };
  const app = buildApp(config);
  setup?.(app);
  try {
    await app.ready();
  } catch (error) {
    await app.close().catch(() => {});
    await cleanUp();
    throw error;
  }
  // After the app's own hooks: its connections are closed by then.
  const close = app.close.bind(app);
  let closing: Promise<void> | undefined;
  Object.assign(app, {
    close: () =>
      (closing ??= (async () => {
        openApps.delete(app);
        await close();
        await cleanUp();
      })()),
  });
  openApps.add(app);
  return app;
}

const SETTLED = 'test-settled';

/**
 * Records the bus messages of one user. `settled()` waits until everything published
 * before it has been heard (on PostgreSQL messages come back through the database,
 * after the request that published them has been answered).
 */
export function busLog(app: FastifyInstance, userId: string) {
  const messages: BusMessage[] = [];
  const events: { type: string; payload: unknown }[] = [];
  const waiting: (() => void)[] = [];
  app.bus.subscribe(userId, (message) => {
    if (message.kind === 'event' && message.type === SETTLED) {
      waiting.shift()?.();
      return;
    }
    messages.push(message);
    if (message.kind === 'event') events.push({ type: message.type, payload: message.payload });
  });
  const settled = () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      app.bus.publish(userId, SETTLED);
    });
  const clear = () => {
    messages.length = 0;
    events.length = 0;
  };
  return { messages, events, settled, clear };
}

/** The "name=value" of the login cookie an answer set, ready for a Cookie header. */
export function loginCookie(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((c) => c.name === 'tolvesk_session');
  if (!cookie) throw new Error(`no login cookie in answer ${response.statusCode}: ${response.body}`);
  return `${cookie.name}=${cookie.value}`;
}

export async function signUpGuest(app: FastifyInstance, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/users/signup-guest',
    headers: { ...JSON_HEADERS, ...headers },
    payload: { from: 'android', app: 'tolvesk', lang: GUEST_LANG },
  });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  return { user: response.json<{ id: string; name: string }>(), cookie: loginCookie(response) };
}

/**
 * Asks for a rule's practice as the app does (up to `limit` exercises), so that its
 * exercises may be reported; answers their ids in the order served.
 */
export async function fetchPractice(app: FastifyInstance, cookie: string, slug: string, limit = 50) {
  const response = await app.inject({
    url: `/api/trainings/rules/${encodeURIComponent(slug)}/expressions?limit=${limit}`,
    headers: { cookie },
  });
  if (response.statusCode !== 200) throw new Error(`practice: ${response.statusCode} ${response.body}`);
  return response.json<{ _id: string }[]>().map((e) => e._id);
}

export function post(app: FastifyInstance, url: string, payload?: object, cookie?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
    ...(payload ? { payload } : {}),
  });
}

/** Sends `text` as it is on a fresh connection and reads everything until the server closes it. */
export function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

/** The language of the guests `signUpGuest` makes. */
export const GUEST_LANG = 'ua';

/**
 * An error body with its messages read back in English, for tests written against the
 * English texts: a signed-in user receives them in the user's own language.
 */
export function inEnglish<T>(body: T): T {
  const errors = (body as { errors?: { message: string }[] }).errors;
  if (!Array.isArray(errors)) return body;
  return { ...body, errors: errors.map((e) => ({ ...e, message: englishOf(e.message) })) };
}
