// Helpers shared by the server's tests.
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app';
import { type Config, loadConfig } from './config';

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

/**
 * A ready app on a fresh in-memory database, cheap hashing and no web build.
 * `setup` may add routes or hooks before the app starts.
 */
export async function testApp(
  overrides: Partial<Config> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<FastifyInstance> {
  const config = loadConfig(
    {},
    {
      databasePath: ':memory:',
      webDir: '/nonexistent-web-build',
      logLevel: 'silent',
      password: { scryptLogN: 10, maxConcurrent: 2 },
      ...overrides,
    },
  );
  const app = buildApp(config);
  setup?.(app);
  await app.ready();
  return app;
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
    payload: { from: 'android', app: 'tolvesk', lang: 'ua' },
  });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.statusCode} ${response.body}`);
  return { user: response.json<{ id: string; name: string }>(), cookie: loginCookie(response) };
}

export function post(app: FastifyInstance, url: string, payload?: object, cookie?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
    ...(payload ? { payload } : {}),
  });
}
