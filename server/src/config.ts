import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DestinationStream } from 'pino';
import type { MakeMp3 } from './audio/cache';
import { DICTIONARY_DIR } from '../content/dictionary';
import { GRAMMAR_DIR } from '../content/grammar';
import { schedulerFromEnv, type SchedulerSettings } from './progress/scheduler';
import { WEEK_SECONDS } from './leagues/rules';

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

/** Whether X-Forwarded-* headers are believed: from everyone, or from these addresses/ranges. */
export type TrustProxy = boolean | string[];

export interface Config {
  host: string;
  port: number;
  /** Folder of the database file (created when missing). */
  dataDir: string;
  /** The SQLite file, used when no `database.url` is set. */
  databasePath: string;
  database: {
    /** postgres://... selects PostgreSQL; absent: SQLite in `databasePath`. */
    url?: string;
    /** Connections the PostgreSQL pool keeps at most. */
    poolSize: number;
    /** PostgreSQL schema of the tables, created when missing; the search path's first when absent. */
    schema?: string;
    /** How long a request waits for a PostgreSQL connection before it is answered 503. */
    connectTimeoutMs: number;
    /** Longest a PostgreSQL statement may run. */
    statementTimeoutMs: number;
  };
  /** Folder of the web build served at "/". */
  webDir: string;
  /** Origins allowed besides the server's own (exact "scheme://host[:port]"). */
  allowedOrigins: string[];
  /** The origin the public reaches this server at (behind a proxy, the proxy's), if set. */
  publicOrigin?: string;
  /**
   * Host names this server answers for (lower case, no port). Empty: only loopback names,
   * so a page on another site cannot reach a local server through a name it controls.
   */
  allowedHosts: string[];
  trustProxy: TrustProxy;
  /** Absolute lifetime of a login, counted from sign-in. */
  sessionMaxAgeMs: number;
  /** A login unused for this long ends. */
  sessionIdleMs: number;
  /** The last-seen time of a login is written at most this often. */
  sessionTouchIntervalMs: number;
  /** IANA zone that decides where a day begins ("today", streak days). */
  timeZone: string;
  league: {
    /** 0: calendar weeks from Monday 00:00 in `timeZone`; else each contest period's length. */
    periodSeconds: number;
    /** Members of one league group at most. */
    groupSize: number;
  };
  signin: {
    windowMs: number;
    /** Failed sign-ins for one account from one address within the window; then 429. */
    maxFailuresPerPair: number;
    /** Failed sign-ins from one address within the window, whatever the account; then 429. */
    maxFailuresPerAddress: number;
    /** Failures of one account (from anywhere) after which each attempt waits, longer and longer. */
    slowdownAfter: number;
    /** The longest such wait. */
    maxDelayMs: number;
  };
  /**
   * Whether practice reports count only items served to the user (on by default). Only
   * benchmarks that replay one report turn it off.
   */
  practiceServedCheck: boolean;
  /** Practice reports (of every kind) one user may send per minute; 0 turns the limit off. */
  practiceReportsPerMinute: number;
  /** Guest accounts one address may create per window; 0 turns the limit off. */
  signupGuestPerAddress: number;
  /** Attempts to attach an e-mail to an account per client address and hour; 0 turns the limit off. */
  emailAttachPerAddress: number;
  signupGuestWindowMs: number;
  password: {
    /** log2 of the scrypt cost N. Only tests lower it. */
    scryptLogN: number;
    /** Hashes computed at once; the rest wait their turn. */
    maxConcurrent: number;
    /** Hashes waiting their turn at most; beyond it the request is answered 503 at once. */
    maxQueue: number;
  };
  ws: {
    heartbeatMs: number;
    maxPayload: number;
    /** Sockets one user may hold open on one process; one more upgrade is refused with 429. */
    maxSocketsPerUser: number;
  };
  /** Largest request body accepted. */
  bodyLimit: number;
  timeouts: {
    /** A whole request (headers and body) must arrive within this; else 408 and the connection closes. */
    requestMs: number;
    /** The request's headers must arrive within this. */
    headersMs: number;
    /** A kept-alive connection with no request for this long is closed. */
    keepAliveMs: number;
    /** A connection with no traffic at all for this long is closed (not open WebSockets: they have heartbeats). */
    idleMs: number;
    /** How often the request and header deadlines are checked. */
    checkIntervalMs: number;
  };
  /** Open connections one client address may hold; 0 turns the cap off. Trusted proxies are exempt. */
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** Where log lines go; stdout when absent. Tests pass a capture stream. */
  logStream?: DestinationStream;
  now: Clock;
  /** Folder of the grammar content loaded into the database at start. Tests pass fixtures. */
  grammarDir: string;
  /** Folder of the word curriculum, one "<sort>-<slug>.json" per category. */
  dictionaryDir: string;
  /** Folder of the pictures served at /images/<folder>/<name>.png. */
  imagesDir: string;
  /** Folder of rule explanations, one "<slug>.json" per rule. Tests pass fixtures. */
  explanationsDir: string;
  /** Turns an English text into MP3; the offline synthesizer when absent. Tests pass a counting one. */
  synthesize?: MakeMp3;
  speech: {
    /** Worker threads synthesising for learners at once. */
    workers: number;
    /** Speak every exercise that has no audio file yet, in the background after start. */
    renderAhead: boolean;
  };
  /** The repetition scheduler's FSRS parameters (FSRS_WEIGHTS, FSRS_RETENTION). */
  scheduler: SchedulerSettings;
  /** Identity providers for token sign-in. */
  apple: { jwksUrl: string; clientIds: string[] };
  google: { jwksUrl: string; clientIds: string[] };
}

type Env = Record<string, string | undefined>;

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (raw === 'true' || raw === '1' || raw === 'on') return true;
  if (raw === 'false' || raw === '0' || raw === 'off') return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/**
 * One core stays with the event loop. Four threads speak 20 new sentences in about a
 * second, and each holds about 150 MB while busy, so more rarely pay.
 */
export function defaultSpeechWorkers(cores: number = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// URL (leave it unset for SQLite in DATA_DIR)');
  }
  return url;
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function origins(env: Env, name: string): string[] {
  return list(env, name).map((item) => {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new Error(`${name}: "${item}" is not an origin like https://example.com`);
    }
    if (url.origin === 'null' || url.origin !== item.replace(/\/+$/, '')) {
      throw new Error(`${name}: "${item}" must be a bare origin (scheme, host, optional port)`);
    }
    return url.origin;
  });
}

function trustProxy(env: Env): TrustProxy {
  const raw = env.TRUST_PROXY?.trim().toLowerCase();
  if (!raw || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  // Otherwise a list of proxy addresses or ranges ("127.0.0.1,10.0.0.0/8", "loopback").
  return list(env, 'TRUST_PROXY');
}

function timeZone(env: Env): string {
  const zone = text(env, 'TIME_ZONE', 'Europe/Kyiv');
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

/** A week, unless set: then periods of that length follow one another from the first start. */
function leaguePeriod(env: Env): number {
  const seconds = integer(env, 'LEAGUE_PERIOD_SECONDS', WEEK_SECONDS, 1, 366 * 24 * 60 * 60);
  return seconds === WEEK_SECONDS ? 0 : seconds;
}

/**
 * Reads settings from the environment. `overrides` replaces whole fields and is meant
 * for tests and embedding (clock, in-memory database, log capture, cheaper hashing).
 */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  const config: Config = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 3000, 0, 65535),
    dataDir,
    databasePath: path.join(dataDir, 'tolvesk.sqlite'),
    database: {
      url: databaseUrl(env),
      poolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
      schema: env.DATABASE_SCHEMA?.trim() || undefined,
      connectTimeoutMs: 5000,
      statementTimeoutMs: 15_000,
    },
    webDir: path.resolve(text(env, 'WEB_DIR', './dist')),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    publicOrigin: origins(env, 'PUBLIC_ORIGIN')[0],
    allowedHosts: [
      ...origins(env, 'PUBLIC_ORIGIN').map((origin) => new URL(origin).hostname),
      ...list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    ],
    trustProxy: trustProxy(env),
    sessionMaxAgeMs: integer(env, 'SESSION_MAX_AGE_DAYS', 60, 1, 3650) * DAY_MS,
    sessionIdleMs: integer(env, 'SESSION_IDLE_DAYS', 14, 1, 3650) * DAY_MS,
    sessionTouchIntervalMs: MINUTE_MS,
    timeZone: timeZone(env),
    league: {
      periodSeconds: leaguePeriod(env),
      groupSize: integer(env, 'LEAGUE_GROUP_SIZE', 30, 1, 1000),
    },
    signin: {
      windowMs: integer(env, 'SIGNIN_WINDOW_MINUTES', 15, 1, 24 * 60) * MINUTE_MS,
      maxFailuresPerPair: integer(env, 'SIGNIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS', 10, 1, 1_000_000),
      maxFailuresPerAddress: integer(env, 'SIGNIN_MAX_FAILURES_PER_ADDRESS', 30, 1, 1_000_000),
      slowdownAfter: integer(env, 'SIGNIN_SLOWDOWN_AFTER_ACCOUNT_FAILURES', 100, 1, 1_000_000),
      maxDelayMs: integer(env, 'SIGNIN_MAX_DELAY_SECONDS', 10, 0, 600) * 1000,
    },
    practiceServedCheck: flag(env, 'PRACTICE_SERVED_CHECK', true),
    practiceReportsPerMinute: integer(env, 'PRACTICE_REPORTS_PER_MINUTE', 20, 0, 1_000_000),
    signupGuestPerAddress: integer(env, 'SIGNUP_GUEST_PER_ADDRESS', 100, 0, 1_000_000),
    emailAttachPerAddress: integer(env, 'EMAIL_ATTACH_PER_ADDRESS', 10, 0, 1_000_000),
    signupGuestWindowMs: integer(env, 'SIGNUP_GUEST_WINDOW_MINUTES', 15, 1, 24 * 60) * MINUTE_MS,
    password: { scryptLogN: 17, maxConcurrent: 2, maxQueue: integer(env, 'PASSWORD_QUEUE', 64, 0, 100_000) },
    ws: {
      heartbeatMs: 30_000,
      maxPayload: 1024,
      maxSocketsPerUser: integer(env, 'MAX_SOCKETS_PER_USER', 10, 1, 100_000),
    },
    bodyLimit: 64 * 1024,
    timeouts: {
      requestMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
      headersMs: integer(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
      keepAliveMs: integer(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600) * 1000,
      idleMs: integer(env, 'IDLE_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
      checkIntervalMs: 1000,
    },
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    now: Date.now,
    grammarDir: GRAMMAR_DIR,
    speech: {
      workers: integer(env, 'SPEECH_WORKERS', defaultSpeechWorkers(), 1, 64),
      renderAhead: flag(env, 'SPEECH_RENDER_AHEAD', true),
    },
    explanationsDir: fileURLToPath(new URL('../content/explanations/', import.meta.url)),
    scheduler: schedulerFromEnv(env),
    dictionaryDir: DICTIONARY_DIR,
    imagesDir: fileURLToPath(new URL('../public/images/', import.meta.url)),
    apple: {
      jwksUrl: text(env, 'APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
      clientIds: list(env, 'APPLE_CLIENT_IDS'),
    },
    google: {
      jwksUrl: text(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
    },
  };
  const merged = { ...config, ...overrides };
  // Node refuses a header deadline later than the whole request's.
  merged.timeouts = {
    ...merged.timeouts,
    headersMs: Math.min(merged.timeouts.headersMs, merged.timeouts.requestMs),
  };
  if (overrides.dataDir && !overrides.databasePath) {
    merged.databasePath = path.join(merged.dataDir, 'tolvesk.sqlite');
  }
  return merged;
}
