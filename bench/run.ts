// `npm run bench`: the web build's initial JavaScript, the server's throughput
// on GET /api/users/currentuser beside a bare Fastify hello-world in the same run,
// and the voice (bench/speech.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { DIST, ensureWebBuild, ROOT } from '../scripts/web-build.mjs';
import { speechBench } from './speech';

const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: process exited`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not come up`);
}

function initialJavaScript(): { files: number; bytes: number; gzip: number } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzip = 0;
  for (const src of sources) {
    const content = readFileSync(join(DIST, src.replace(/^\//, '')));
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: sources.length, bytes, gzip };
}

async function load(url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const BARE = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
`;

async function main() {
  ensureWebBuild({ quiet: true });
  const js = initialJavaScript();
  console.log(
    `web build: initial JavaScript ${js.files} file(s), ${(js.bytes / 1024).toFixed(1)} KiB, ${(js.gzip / 1024).toFixed(1)} KiB gzip`,
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'tolvesk-bench-'));
  const children: ChildProcess[] = [];
  try {
    const port = await freePort();
    const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        SPEECH_RENDER_AHEAD: 'false',
      },
      stdio: 'ignore',
    });
    children.push(server);
    const base = `http://127.0.0.1:${port}`;
    await waitFor(`${base}/api/users/currentuser`, server);
    const signup = await fetch(`${base}/api/users/signup-guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ from: 'web', app: 'tolvesk', lang: 'ua' }),
    });
    const cookie = (signup.headers.get('set-cookie') ?? '').split(';')[0];

    const barePort = await freePort();
    const bare = spawn(process.execPath, ['--input-type=module', '-e', BARE], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(barePort) },
      stdio: 'ignore',
    });
    children.push(bare);
    await waitFor(`http://127.0.0.1:${barePort}/`, bare);

    const baseline = await load(`http://127.0.0.1:${barePort}/`);
    const current = await load(`${base}/api/users/currentuser`, { cookie, accept: 'application/json' });
    console.log(`bare fastify hello-world: ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms`);
    console.log(
      `GET /api/users/currentuser (signed in): ${current.rps.toFixed(0)} req/s, p99 ${current.p99} ms`,
    );
    console.log(
      `ratio to bare: throughput ${(current.rps / baseline.rps).toFixed(2)}, p99 ${(current.p99 / Math.max(baseline.p99, 1)).toFixed(2)} (${CONNECTIONS} connections, ${SECONDS} s each)`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
await speechBench();
