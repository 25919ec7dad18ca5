// The web app's first start beside a bare Expo + React Navigation app (bench/bare,
// same SDK, built in the same run from this project's node_modules): the bytes the
// HTML starts, Lighthouse's mobile figures on the welcome page and the catalogue,
// and how fast the server hands out the bundle and a large JSON answer compressed
// against the same bytes uncompressed. Every figure is given as a ratio.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { DIST, ensureWebBuild, precompress, ROOT } from '../scripts/web-build.mjs';

const BARE_ROOT = join(ROOT, 'bench/bare');
// Outside the project, so no linter or formatter walks into the bundle.
const BARE_DIST = join(tmpdir(), 'tolvesk-bench-bare');
/**
 * Each run visits four pages, so one more here adds four Lighthouse audits.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const RATE_ROUNDS = 3;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * Sorts a copy, leaving the caller's order alone. An odd count gives the middle value; an even one
 * gives the upper of the middle two, so [1, 2, 3, 4] gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function buildBare(): void {
  // The CLI is taken from this project's node_modules while the working directory is the bare app,
  // so both apps are built with the same Expo.
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BARE_DIST,
      '--clear',
    ],
    {
      cwd: BARE_ROOT,
      stdio: 'pipe',
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  // The build's output is piped and stays unseen unless it fails. A build ended by a signal has
  // status null and fails here too.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('The bare app did not build');
  }
  // Delivered as this app is: compressed ahead.
  precompress(BARE_DIST);
}

interface StartBytes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** The scripts the HTML starts (no chunk loaded later), measured as the server sends them. */
export function startBytes(dist: string): StartBytes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Only script tags with a src are matched; code written inline in the HTML adds nothing to the
  // totals.
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const totals: StartBytes = { files: sources.length, raw: 0, gzip: 0, brotli: 0 };
  for (const src of sources) {
    // The src is a URL path, so its leading slash and any query go before it is looked up under
    // dist: "/a/b.js?x=1" becomes "a/b.js".
    const content = readFileSync(join(dist, src.replace(/^\//, '').split('?')[0]));
    totals.raw += content.length;
    // Compressed file by file, because each script is a response of its own and shares no
    // dictionary with the others.
    totals.gzip += gzipSync(content, { level: 9 }).length;
    totals.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return totals;
}

/**
 * What opening a rule explanation fetches: the screen's chunk (found by a text only it
 * has) and the HTML renderer's chunk it loads.
 */
function explanationChunk(dist: string): { files: string[]; raw: number; gzip: number } | undefined {
  const folder = join(dist, '_expo/static/js/web');
  const names = readdirSync(folder).filter((n) => n.endsWith('.js'));
  // Chunk names are not fixed, hence the search by content. Files starting with index- are left
  // out even if they hold the text, since the figure is for what is fetched later.
  const screen = names.find(
    (name) => !name.startsWith('index-') && readFileSync(join(folder, name)).includes('explanation-examples'),
  );
  // The caller prints "not found" for this instead of failing the bench.
  if (!screen) return undefined;
  const files = [screen, ...names.filter((name) => name.startsWith('HtmlView-'))];
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const content = readFileSync(join(folder, name));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. The number is read before closing, and the
    // promise resolves only once the probe has closed, so the server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Resolves with the base URL once the server answers. The child goes into the caller's `children`,
 * and stopping it is left to the caller.
 */
async function startServer(
  webDir: string,
  dataDir: string,
  children: ChildProcess[],
  logLevel = 'warn',
): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: logLevel,
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      SIGNUP_GUEST_PER_ADDRESS: '0',
      SPEECH_RENDER_AHEAD: 'false',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Registered before the wait below, so a server that never answers is still stopped by
  // webBench's cleanup.
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 100 ms after each failed one, so about 30 seconds when connections are
  // refused at once. Any HTTP answer counts as up, whatever its status.
  for (let i = 0; i < 300; i++) {
    // A server that died at startup ends the wait at once instead of using up the remaining tries.
    if (child.exitCode !== null) throw new Error('the server exited');
    try {
      await fetch(`${base}/api/health`);
      return base;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the server did not come up');
}

async function signedInCookie(base: string): Promise<string> {
  const response = await fetch(`${base}/api/users/signup-guest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ from: 'web', app: 'tolvesk', lang: 'ua' }),
  });
  if (!response.ok) throw new Error(`signup: ${response.status}`);
  // Keeps the name=value pair and drops the attributes, because a Cookie request header takes only
  // the pair: "a=b; Path=/; HttpOnly" becomes "a=b".
  return (response.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * lcp and tbt are in milliseconds, bytes is the total transferred, and score runs from 0 to 100.
 */
interface Page {
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  score: number;
}

async function lighthouseRun(url: string, port: number, headers?: Record<string, string>): Promise<Page> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], extraHeaders: headers },
    undefined,
  );
  const audits = result?.lhr.audits;
  // Lighthouse can return a report for a page that failed to load, with the cause in runtimeError;
  // its figures must not reach the medians.
  if (!audits || result.lhr.runtimeError) {
    throw new Error(`Lighthouse on ${url}: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
  }
  // An audit without a number becomes NaN rather than 0, which would pass for a perfect result.
  // The score arrives as 0 to 1, so 0.93 is kept as 93.
  return {
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: audits['total-blocking-time'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
    bytes: audits['total-byte-weight'].numericValue ?? NaN,
    score: (result.lhr.categories.performance.score ?? 0) * 100,
  };
}

interface Rate {
  rps: number;
}

async function rate(url: string, headers: Record<string, string>): Promise<Rate> {
  const result = await autocannon({ url, connections: 50, duration: SECONDS, headers });
  // One failed or non-2xx answer voids the measurement, since an error page or a redirect may be
  // much cheaper to serve than the real answer and would lift the rate.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: failed answers`);
  return { rps: result.requests.average };
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const kb = (n: number) => `${n.toLocaleString('en-GB')} B`;

/**
 * `only` chooses among the parts named "delivery" and "lighthouse". The two builds, the size
 * figures and the first two servers run whatever it answers.
 */
export async function webBench(only: (name: string) => boolean): Promise<void> {
  // Has to come before the sizes are read and the servers start, as both use DIST.
  ensureWebBuild({ quiet: true });
  buildBare();
  const ours = startBytes(DIST);
  const bare = startBytes(BARE_DIST);
  console.log('\nweb build, JavaScript the HTML starts (this app / bare app):');
  for (const key of ['raw', 'gzip', 'brotli'] as const) {
    console.log(
      `  ${key}: ${kb(ours[key])} / ${kb(bare[key])}: ${ratio(ours[key], bare[key])}x${key === 'gzip' ? ' (wanted: <= 1.3)' : ''}`,
    );
  }
  const chunk = explanationChunk(DIST);
  console.log(
    chunk
      ? `  rule explanation chunks (${chunk.files.join(', ')}): ${kb(chunk.raw)}, ${kb(chunk.gzip)} gzip (wanted: <= 60 KB gzip)`
      : '  rule explanation chunk: not found',
  );

  // Servers, directories and Chrome are declared outside the try so that the finally block can
  // clear up whatever had been started when something threw.
  const children: ChildProcess[] = [];
  const dirs = [
    mkdtempSync(join(tmpdir(), 'tolvesk-bench-web-')),
    mkdtempSync(join(tmpdir(), 'tolvesk-bench-web-')),
  ];
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    const app = await startServer(DIST, dirs[0], children);
    // The bare app is served by the same server program with another WEB_DIR, so differences
    // between the two come from the apps and not from how they are delivered.
    const bareBase = await startServer(BARE_DIST, dirs[1], children);

    if (only('delivery')) {
      const html = readFileSync(join(DIST, 'index.html'), 'utf8');
      // Takes the last script of the HTML, or the page itself if there is none.
      const bundle = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]).at(-1) ?? '/';
      const cookie = await signedInCookie(app);
      const json = `${app}/api/trainings/rules`;
      const jsonBytes = (await (await fetch(json, { headers: { cookie } })).text()).length;
      // Each trio asks for one URL and varies only accept-encoding; "identity" asks for the
      // uncompressed bytes and is the base of the printed ratios.
      const kinds = {
        bundleBr: [`${app}${bundle}`, { 'accept-encoding': 'br, gzip' }],
        bundleGzip: [`${app}${bundle}`, { 'accept-encoding': 'gzip' }],
        bundlePlain: [`${app}${bundle}`, { 'accept-encoding': 'identity' }],
        jsonBr: [json, { cookie, accept: 'application/json', 'accept-encoding': 'br, gzip' }],
        jsonGzip: [json, { cookie, accept: 'application/json', 'accept-encoding': 'gzip' }],
        jsonPlain: [json, { cookie, accept: 'application/json', 'accept-encoding': 'identity' }],
      } as const;
      const rounds: Record<string, number[]> = {};
      // A round measures each kind once before the next round begins, so a slow spell of the
      // machine is shared between them instead of falling on one.
      for (let round = 1; round <= RATE_ROUNDS; round++) {
        process.stdout.write(`round ${round}/${RATE_ROUNDS}: delivery...\n`);
        for (const [name, [url, headers]] of Object.entries(kinds)) {
          (rounds[name] ??= []).push((await rate(url, headers)).rps);
        }
      }
      const m = (name: string) => median(rounds[name]);
      console.log(`\nserved rates, medians of ${RATE_ROUNDS} rounds, 50 connections, ${SECONDS} s each:`);
      console.log(
        `  bundle ${bundle}: brotli ${m('bundleBr').toFixed(0)} req/s, gzip ${m('bundleGzip').toFixed(0)}, uncompressed ${m('bundlePlain').toFixed(0)}: ${ratio(m('bundleBr'), m('bundlePlain'))}x and ${ratio(m('bundleGzip'), m('bundlePlain'))}x (wanted: >= 0.8)`,
      );
      console.log(
        `  GET /api/trainings/rules (${jsonBytes} bytes): brotli ${m('jsonBr').toFixed(0)} req/s, gzip ${m('jsonGzip').toFixed(0)}, uncompressed ${m('jsonPlain').toFixed(0)}: ${ratio(m('jsonBr'), m('jsonPlain'))}x and ${ratio(m('jsonGzip'), m('jsonPlain'))}x (wanted: >= 0.8)`,
      );
    }

    if (only('delivery')) {
      // The same server logging at info (to a discarded stdout) against at warn.
      const dir = mkdtempSync(join(tmpdir(), 'tolvesk-bench-web-'));
      // Added to `dirs` before the server starts, so the directory is removed even if that start
      // fails.
      dirs.push(dir);
      // This server has a data directory of its own, which is why it needs its own guest and
      // cookie below: the session made on `app` belongs to other data.
      const logging = await startServer(DIST, dir, children, 'info');
      const quietCookie = await signedInCookie(app);
      const infoCookie = await signedInCookie(logging);
      const rounds: Record<'warn' | 'info', number[]> = { warn: [], info: [] };
      for (let round = 1; round <= RATE_ROUNDS; round++) {
        process.stdout.write(`round ${round}/${RATE_ROUNDS}: logging...\n`);
        const headers = { accept: 'application/json' };
        // The two log levels take turns within each round, for the same reason as the delivery
        // kinds.
        rounds.warn.push(
          (await rate(`${app}/api/users/currentuser`, { ...headers, cookie: quietCookie })).rps,
        );
        rounds.info.push(
          (await rate(`${logging}/api/users/currentuser`, { ...headers, cookie: infoCookie })).rps,
        );
      }
      const warn = median(rounds.warn);
      const info = median(rounds.info);
      console.log(
        `  GET /api/users/currentuser logging at info ${info.toFixed(0)} req/s against ${warn.toFixed(0)} at warn: ${ratio(info, warn)}x`,
      );
    }

    if (only('lighthouse')) {
      // Started after the load tests above, so the browser takes no processor time from them.
      chrome = await chromeLauncher.launch({
        chromePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
      });
      const cookie = await signedInCookie(app);
      // Functions, so that nothing runs until the loop calls them. In this app the cookie alone
      // decides the page: "/" is the welcome page without it and the catalogue with it. The bare
      // app has no sign-in and picks its page by the query.
      const pages = {
        'welcome, this app': () => lighthouseRun(`${app}/`, chrome!.port),
        'welcome, bare app': () => lighthouseRun(`${bareBase}/`, chrome!.port),
        'catalogue, this app': () => lighthouseRun(`${app}/`, chrome!.port, { cookie }),
        'catalogue, bare app': () => lighthouseRun(`${bareBase}/?page=catalogue`, chrome!.port),
      };
      const runs: Record<string, Page[]> = {};
      for (let round = 1; round <= LIGHTHOUSE_RUNS; round++) {
        process.stdout.write(`round ${round}/${LIGHTHOUSE_RUNS}: lighthouse...\n`);
        // Awaited one by one, so two audits never compete for the processor, and the four pages
        // alternate within a round.
        for (const [name, run] of Object.entries(pages)) (runs[name] ??= []).push(await run());
      }
      // The median is taken for each figure separately, so the LCP and TBT printed for a page may
      // come from different runs.
      const m = (name: string, key: keyof Page) => median(runs[name].map((page) => page[key]));
      console.log(
        `\nLighthouse mobile, medians of ${LIGHTHOUSE_RUNS} interleaved runs (this app / bare app):`,
      );
      for (const page of ['welcome', 'catalogue']) {
        const a = `${page}, this app`;
        const b = `${page}, bare app`;
        console.log(`  ${page}:`);
        console.log(
          `    bytes loaded ${kb(m(a, 'bytes'))} / ${kb(m(b, 'bytes'))}: ${ratio(m(a, 'bytes'), m(b, 'bytes'))}x (wanted: <= 1.6)`,
        );
        console.log(
          `    LCP ${m(a, 'lcp').toFixed(0)} ms / ${m(b, 'lcp').toFixed(0)} ms: ${ratio(m(a, 'lcp'), m(b, 'lcp'))}x (wanted: <= 2500 ms)`,
        );
        // The bare app's blocking time can be 0, so the divisor is held at 1 ms or more: 120 ms
        // against 0 prints 120.00x instead of Infinity.
        console.log(
          `    TBT ${m(a, 'tbt').toFixed(0)} ms / ${m(b, 'tbt').toFixed(0)} ms: ${ratio(m(a, 'tbt'), Math.max(1, m(b, 'tbt')))}x (wanted: <= 150 ms)`,
        );
        console.log(`    CLS ${m(a, 'cls').toFixed(3)} / ${m(b, 'cls').toFixed(3)} (wanted: <= 0.05)`);
        console.log(`    score ${m(a, 'score').toFixed(0)} / ${m(b, 'score').toFixed(0)}`);
      }
    }
  } finally {
    chrome?.kill();
    // Order matters here: signal the servers, wait until they have exited, then delete their data
    // directories, so no server is still writing into a directory being removed.
    for (const child of children) child.kill('SIGTERM');
    // A child that has already ended will not emit "exit" again, and waiting for it would hang for
    // good; the filter keeps only those still running.
    await Promise.all(
      children.filter((c) => c.exitCode === null && c.signalCode === null).map((c) => once(c, 'exit')),
    );
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
