/*
 * Pins down what `loadConfig` makes of environment variables: the fallbacks, the parsing, the
 * change of units and the refusals. Each call gets a plain object in place of `process.env`, so
 * settings of the machine running the tests have no effect and the tests share no state. Days,
 * minutes and seconds go in as text and are expected back as milliseconds.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { defaultSpeechWorkers, loadConfig } from './config';

const DAY = 24 * 60 * 60 * 1000;

describe('loadConfig', () => {
  test('defaults', () => {
    const config = loadConfig({});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, 3000);
    // Relative folders are resolved against the working directory, so the expected paths are built
    // the same way.
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(config.databasePath, path.resolve('data', 'tolvesk.sqlite'));
    assert.equal(config.webDir, path.resolve('dist'));
    assert.deepEqual(config.allowedOrigins, []);
    assert.equal(config.trustProxy, false);
    assert.equal(config.sessionMaxAgeMs, 60 * DAY);
    assert.equal(config.sessionIdleMs, 14 * DAY);
    assert.equal(config.timeZone, 'Europe/Kyiv');
    assert.deepEqual(config.signin, {
      windowMs: 15 * 60_000,
      maxFailuresPerPair: 10,
      maxFailuresPerAddress: 30,
      slowdownAfter: 100,
      maxDelayMs: 10_000,
    });
    assert.equal(config.bodyLimit, 64 * 1024);
    // An exponent: N is 2^17, or 131,072.
    assert.equal(config.password.scryptLogN, 17);
    // Calendar weeks (0), 30 to a group.
    assert.deepEqual(config.league, { periodSeconds: 0, groupSize: 30 });
  });

  test('reads the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8080',
      DATA_DIR: '/srv/tolvesk',
      ALLOWED_ORIGINS: 'http://localhost:8081, https://tolvesk.app/',
      TRUST_PROXY: 'true',
      SESSION_MAX_AGE_DAYS: '30',
      SESSION_IDLE_DAYS: '7',
      TIME_ZONE: 'UTC',
      SIGNIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '5',
      APPLE_CLIENT_IDS: 'app.tolvesk, app.tolvesk.web',
      SPEECH_WORKERS: '3',
      SPEECH_RENDER_AHEAD: 'false',
      LEAGUE_PERIOD_SECONDS: '20',
      LEAGUE_GROUP_SIZE: '2',
    });
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 8080);
    assert.equal(config.databasePath, '/srv/tolvesk/tolvesk.sqlite');
    // The blank after the comma is trimmed, and the closing slash goes because `origins` returns
    // the parsed origin and not the text it was given.
    assert.deepEqual(config.allowedOrigins, ['http://localhost:8081', 'https://tolvesk.app']);
    assert.equal(config.trustProxy, true);
    assert.equal(config.sessionMaxAgeMs, 30 * DAY);
    assert.equal(config.sessionIdleMs, 7 * DAY);
    assert.equal(config.timeZone, 'UTC');
    assert.equal(config.signin.maxFailuresPerPair, 5);
    assert.deepEqual(config.apple.clientIds, ['app.tolvesk', 'app.tolvesk.web']);
    assert.deepEqual(config.speech, { workers: 3, renderAhead: false });
    assert.deepEqual(config.league, { periodSeconds: 20, groupSize: 2 });
    // A week set by hand is still the calendar week.
    assert.equal(loadConfig({ LEAGUE_PERIOD_SECONDS: '604800' }).league.periodSeconds, 0);
    // Anything but the true and false words is read as a list of proxy addresses or ranges.
    assert.deepEqual(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
    ]);
  });

  test('limits and deadlines: defaults, the environment, and a header deadline never past the request one', () => {
    const defaults = loadConfig({});
    assert.deepEqual(defaults.timeouts, {
      requestMs: 30_000,
      headersMs: 10_000,
      keepAliveMs: 5_000,
      idleMs: 60_000,
      checkIntervalMs: 1000,
    });
    assert.equal(defaults.maxConnectionsPerAddress, 256);
    assert.equal(defaults.ws.maxSocketsPerUser, 10);
    assert.equal(defaults.practiceReportsPerMinute, 20);
    assert.equal(defaults.practiceServedCheck, true);
    assert.equal(defaults.password.maxQueue, 64);
    const set = loadConfig({
      REQUEST_TIMEOUT_SECONDS: '5',
      HEADERS_TIMEOUT_SECONDS: '20',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      MAX_SOCKETS_PER_USER: '3',
      PRACTICE_REPORTS_PER_MINUTE: '0',
      PRACTICE_SERVED_CHECK: 'false',
      SIGNIN_SLOWDOWN_AFTER_ACCOUNT_FAILURES: '50',
      SIGNIN_MAX_DELAY_SECONDS: '2',
    });
    assert.equal(set.timeouts.requestMs, 5000);
    // 20 seconds were asked for, but the smaller of 20,000 and 5,000 is kept.
    assert.equal(set.timeouts.headersMs, 5000);
    // 0 is a setting of its own and turns the cap off. `integer` falls back only on empty text, so
    // "0" must not become 256.
    assert.equal(set.maxConnectionsPerAddress, 0);
    assert.equal(set.ws.maxSocketsPerUser, 3);
    assert.equal(set.practiceReportsPerMinute, 0);
    assert.equal(set.practiceServedCheck, false);
    assert.equal(set.signin.slowdownAfter, 50);
    assert.equal(set.signin.maxDelayMs, 2000);
  });

  test('refuses settings that make no sense', () => {
    // Each entry sets one variable, so the error can only come from that one. "eighty" and "-1"
    // fail the digits-only pattern, while 70000 and the zeros are out of range. "localhost:8081"
    // does parse as a URL, with "localhost:" as its scheme, but its origin is "null". A league
    // period of 0 is refused although the config uses 0 for calendar weeks: those are chosen by
    // leaving the variable unset or giving a full week.
    const bad: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { SESSION_IDLE_DAYS: '0' },
      { SESSION_MAX_AGE_DAYS: '-1' },
      { TIME_ZONE: 'Mars/Olympus' },
      { ALLOWED_ORIGINS: 'localhost:8081' },
      { ALLOWED_ORIGINS: 'https://tolvesk.app/path' },
      { SPEECH_WORKERS: '0' },
      { SPEECH_RENDER_AHEAD: 'maybe' },
      { LEAGUE_PERIOD_SECONDS: '0' },
      { LEAGUE_GROUP_SIZE: '0' },
    ];
    for (const env of bad) assert.throws(() => loadConfig(env), Error, JSON.stringify(env));
  });

  test('speech threads follow the cores, leaving one to the event loop', () => {
    // Pairs of cores and expected threads: one less than the cores, held between 1 and 4. One core
    // gives 0, raised to 1; 15 cores give 14, cut to 4.
    const cases: [number, number][] = [
      [1, 1],
      [2, 1],
      [4, 3],
      [15, 4],
      [64, 4],
    ];
    for (const [cores, workers] of cases)
      assert.equal(defaultSpeechWorkers(cores), workers, `${cores} cores`);
    assert.equal(loadConfig({}).speech.renderAhead, true);
  });

  test('a data folder override moves the database file with it', () => {
    // The path is first built from DATA_DIR, before overrides are merged, so `loadConfig` has to
    // build it again for the new folder. It does so only when no `databasePath` override is given.
    assert.equal(loadConfig({}, { dataDir: '/tmp/x' }).databasePath, '/tmp/x/tolvesk.sqlite');
  });
});
