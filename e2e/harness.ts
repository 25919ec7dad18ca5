// What every journey needs: a real server on a loopback port with its own data
// folder, and a fresh headless Chromium page pointed at it.
import { spawn, type ChildProcess } from 'node:child_process';
import { after, before } from 'node:test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { findChromium } from './chromium';

const ROOT = new URL('..', import.meta.url).pathname;
export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

export class TestServer {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'tolvesk-e2e-'));
  port = 0;
  private child: ChildProcess | undefined;
  private log = '';

  /** `env`: settings added to the server's environment (e.g. a short LEAGUE_PERIOD_SECONDS). */
  constructor(private readonly env: Record<string, string> = {}) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Starts the server. The first start lets the system pick the port (a port probed free
   * beforehand could be taken by another process before the server binds it) and reads
   * it from the server's first line; a restart takes the same port again.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        WEB_DIR: process.env.WEB_DIR ?? join(ROOT, 'dist'),
        LOG_LEVEL: 'warn',
        // Each journey starts on a fresh data folder; rendering every exercise ahead would only compete.
        SPEECH_RENDER_AHEAD: 'false',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stdout?.on('data', (chunk) => (this.log += chunk));
    child.stderr?.on('data', (chunk) => (this.log += chunk));
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`The server exited early:\n${this.log}`);
      if (!this.port) {
        const announced = /listening on http:\/\/[^\s:]+:(\d+)/.exec(this.log);
        if (announced) this.port = Number(announced[1]);
        else {
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
      }
      try {
        const answer = await fetch(`${this.url}/api/users/currentuser`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The server did not start in time:\n${this.log}`);
  }

  /** Stops the server; fails when it exits with an error or logged one while it ran. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child) return;
    const code =
      child.exitCode ??
      (await new Promise<number | null>((resolve) => {
        child.once('exit', (exitCode) => resolve(exitCode));
        child.kill('SIGTERM');
      }));
    if (code !== 0) throw new Error(`The server exited with ${code}:\n${this.log}`);
    // Error lines of the JSON log ("level" 50 and above).
    const errors = this.log.split('\n').filter((line) => /"level":(5|6)\d\b/.test(line));
    if (errors.length > 0) throw new Error(`The server logged errors:\n${errors.join('\n')}`);
  }

  async dispose(): Promise<void> {
    try {
      await this.stop();
    } finally {
      rmSync(this.dataDir, { recursive: true, force: true });
    }
  }

  /** A new guest account; its login cookie. */
  async signUpGuest(lang = 'de'): Promise<string> {
    const { cookie } = await this.api('/users/signup-guest', { from: 'web', app: 'tolvesk', lang });
    if (!cookie) throw new Error('signup-guest set no cookie');
    return cookie;
  }

  /** Calls the API as a separate client and hands back its login cookie. */
  async api<T = unknown>(
    path: string,
    body?: unknown,
    cookie?: string,
  ): Promise<{ data: T; cookie?: string }> {
    const answer = await fetch(`${this.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(cookie ? { Cookie: cookie } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await answer.json()) as T;
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${JSON.stringify(data)}`);
    const setCookie = answer.headers.get('set-cookie');
    return { data, cookie: setCookie ? setCookie.split(';')[0] : cookie };
  }
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

export type Session = { context: BrowserContext; page: Page };

export type Journey = { server: TestServer; readonly browser: Browser };

/**
 * Inside a describe: one server and one browser for its tests, started before and ended
 * after; `env` is added to the server's settings.
 */
export function setUpJourney(env: Record<string, string> = {}): Journey {
  const server = new TestServer(env);
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
    await server.start();
  });
  after(async () => {
    await browser?.close();
    await server.dispose();
  });
  return {
    server,
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}

/** A fresh profile (no cookies, empty storage) on a phone-sized window. */
export async function openPage(
  { browser, server }: Journey,
  options: {
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
    cookie?: string;
    deviceScaleFactor?: number;
    locale?: string;
  } = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    baseURL: server.url,
    deviceScaleFactor: options.deviceScaleFactor,
    locale: options.locale,
  });
  if (options.cookie) {
    const split = options.cookie.indexOf('=');
    await context.addCookies([
      { name: options.cookie.slice(0, split), value: options.cookie.slice(split + 1), url: server.url },
    ]);
  }
  if (options.storage) {
    await context.addInitScript((entries) => {
      // Seeded once: a reload keeps whatever the app stored since.
      for (const [key, value] of Object.entries(entries)) {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      }
    }, options.storage);
  }
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ROOT, 'e2e', 'artifacts', `${name}.png`) });
}

/** A text of the app's translations, to find it on the page: text('de', 'common', 'back'). */
export function text(lang: string, namespace: string, path: string): string {
  type Node = string | { [key: string]: Node };
  const bundle = JSON.parse(
    readFileSync(join(ROOT, 'i18n', 'locales', lang, `${namespace}.json`), 'utf8'),
  ) as Node;
  const found = path
    .split('.')
    .reduce<Node | undefined>((node, key) => (typeof node === 'object' ? node[key] : undefined), bundle);
  if (typeof found !== 'string') throw new Error(`no text ${lang}/${namespace}:${path}`);
  return found;
}

/**
 * Waits until the element stands still: the same box on screen for `frames` animation
 * frames in a row, so a picture is taken once what slides or grows has landed.
 */
export async function untilStill(locator: Locator, frames = 6): Promise<void> {
  const element = await locator.elementHandle();
  if (!element) throw new Error('no element to watch');
  // One check per frame; the element itself keeps the count (the check must be self-contained).
  await locator.page().waitForFunction(
    ([watched, needed]) => {
      const box = watched.getBoundingClientRect();
      const now = `${box.x},${box.y},${box.width},${box.height}`;
      const memo = watched as Element & { stillBox?: string; stillFrames?: number };
      memo.stillFrames = memo.stillBox === now ? (memo.stillFrames ?? 0) + 1 : 0;
      memo.stillBox = now;
      return memo.stillFrames >= needed;
    },
    [element, frames] as const,
    { polling: 'raf' },
  );
  await element.dispose();
}

/** `promise`, or a failure naming what did not happen within `ms`. */
export function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The types of the real-time events the page has received so far, on any of its sockets. */
export function recordEvents(page: Page) {
  const types: string[] = [];
  const waiting = new Set<() => void>();
  page.on('websocket', (socket) => {
    socket.on('framereceived', (frame) => {
      try {
        const { type } = JSON.parse(String(frame.payload)) as { type?: unknown };
        if (typeof type === 'string') types.push(type);
      } catch {
        return;
      }
      for (const check of [...waiting]) check();
    });
  });
  return {
    types,
    /** Settles once every one of `wanted` has arrived. */
    arrived(wanted: string[]): Promise<void> {
      return new Promise((resolve) => {
        const check = () => {
          if (!wanted.every((type) => types.includes(type))) return;
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      });
    },
  };
}

/** Experience the user's achievement levels granted: part of the total beside the practices' own. */
export async function achievementRewards(server: TestServer, cookie: string): Promise<number> {
  const { data: list } = await server.api<{ id: string; rewardXP: number[] }[]>(
    '/achievements/list',
    undefined,
    cookie,
  );
  const { data: progress } = await server.api<{ achievementID: string; level: number }[]>(
    '/achievements/progress',
    undefined,
    cookie,
  );
  const granted = (id: string, level: number) =>
    (list.find((a) => a.id === id)?.rewardXP ?? []).slice(0, level).reduce((sum, xp) => sum + xp, 0);
  return progress.reduce((sum, p) => sum + granted(p.achievementID, p.level), 0);
}
