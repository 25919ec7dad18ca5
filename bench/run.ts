// `npm run bench`: the web build's initial JavaScript, and the server's figures under
// load, each beside a baseline measured in the same run, as ratios. Every figure is
// the median of three rounds; the rounds take turns (all measures once, then again),
// so a busy moment of the machine does not fall on one measure alone.
//
// BENCH_SECONDS (default 5) sets the length of each measurement; BENCH_ONLY (a comma
// list of measure names: web, currentuser, writes, content, latency, processes) runs
// some of them; web is bytes, delivery and lighthouse (bench/web.ts), which may also
// be named alone. BENCH_LIGHTHOUSE_RUNS (default 5) sets the Lighthouse runs per page. The voice is measured last (bench/speech.ts, measure name: speech).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import WebSocket from 'ws';
import { ROOT } from '../scripts/web-build.mjs';
import { PrivateCluster, postgresBinaries } from '../server/scripts/pg-cluster';
import { speechBench } from './speech';
import { webBench } from './web';

/**
 * Used as autocannon's duration, as the length of the loop in `eventLatency` and as the divisor of
 * its rate, so all figures cover the same span.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Splitting an empty text gives one empty name, which the filter drops. An empty list therefore
 * means that nothing was singled out and everything runs. Names are compared exactly, so a space
 * after a comma becomes part of the name.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
/**
 * An odd number, so that `median` lands on a true middle value.
 */
const ROUNDS = 3;
const WRITERS = 1000;
const LATENCY_USERS = 50;
/** Each latency user's pace in the steady measure: 50 users at 10 reports a second each. */
const LATENCY_PACE_MS = 100;

/**
 * Listening on port 0 makes the system assign an unused port. The promise resolves only after the
 * probe has closed, as the child process could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Any HTTP answer counts as up, even an error status, since fetch rejects only when no answer
 * comes. With 300 tries 100 ms apart it gives up after roughly 30 seconds, plus the time the tries
 * take; a child that exits on its own ends the wait early.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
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

/**
 * Server processes started by `startServer` and `startBare`, kept at module level so that the
 * finally block of `main` can stop them however far the set-up got.
 */
const children: ChildProcess[] = [];

/**
 * Starts the real server on a free port and resolves with its base address once the health route
 * answers. In its environment later entries win: the inherited variables come first, then the
 * benchmark's fixed settings, then the caller's `env`, which can override both. Only the server's
 * stderr reaches the terminal.
 */
async function startServer(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  // BENCH_PROFILE=<folder> writes a CPU profile of each server process there.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'warn',
      WEB_DIR: '/nonexistent-web-build',
      // Thousands of accounts from one address, as no real client would.
      SIGNUP_GUEST_PER_ADDRESS: '0',
      // Hundreds of connections from one load generator.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // Each user replays one report as fast as the server takes it.
      PRACTICE_REPORTS_PER_MINUTE: '0',
      PRACTICE_SERVED_CHECK: 'false',
      // Rendering every exercise ahead would compete with the load being measured.
      SPEECH_RENDER_AHEAD: 'false',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Registered before the wait, so a server that never comes up is still stopped at the end.
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/health`, child);
  return base;
}

/** A bare Fastify answering fixed bytes from memory: the ceiling of any route. */
const BARE = `
import Fastify from 'fastify';
const app = Fastify();
const bodies = JSON.parse(process.env.BODIES);
app.get('/', async () => ({ hello: 'world' }));
app.get('/body/:name', async (request, reply) =>
  reply.type('application/json; charset=utf-8').send(bodies[request.params.name]));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
`;

/**
 * The bodies travel to the child as JSON in one environment variable, and BARE serves each under
 * its key: `rules` is answered at /body/rules. The root path, which `waitFor` polls here, is also
 * the hello-world baseline.
 */
async function startBare(bodies: Record<string, string>): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), BODIES: JSON.stringify(bodies) },
    stdio: 'ignore',
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/`, child);
  return base;
}

/**
 * Answers per second and the 99th percentile in milliseconds. `eventLatency` fills the same shape
 * with events heard per second and the time until they were heard.
 */
interface Load {
  rps: number;
  p99: number;
}

type Target = { url: string; connections: number; headers?: Record<string, string> } & Pick<
  autocannon.Options,
  'method' | 'requests'
>;

/**
 * Throws on a single failed request rather than returning figures: a server that refuses quickly
 * would otherwise show a high rate and a low latency.
 */
function checked(url: string, result: autocannon.Result): Load {
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Load generated in a process of its own, so several loads at once do not share one CPU. */
const LOADER = `
import autocannon from 'autocannon';
const result = await autocannon(JSON.parse(process.env.TARGET));
process.stdout.write(JSON.stringify(result));
`;

/**
 * A target with `requests` carries a setupRequest function, which JSON cannot hold, so it runs
 * inside this process. Other targets are sent as JSON to a LOADER child, which prints its result
 * as JSON. Because `target` is spread after the duration, a target could bring its own.
 */
async function load(target: Target): Promise<Load> {
  if (target.requests) return checked(target.url, await autocannon({ duration: SECONDS, ...target }));
  const child = spawn(process.execPath, ['--input-type=module', '-e', LOADER], {
    cwd: ROOT,
    env: { ...process.env, TARGET: JSON.stringify({ duration: SECONDS, ...target }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  const [code] = (await once(child, 'exit')) as [number];
  if (code !== 0) throw new Error(`${target.url}: the load process exited with ${code}`);
  return checked(target.url, JSON.parse(output) as autocannon.Result);
}

/**
 * Adds the /api prefix and throws with the status and the answer's text on anything but a 2xx, so
 * a failed set-up step stops the run instead of skewing a later measure. The content type is sent
 * only along with a body.
 */
async function api(base: string, method: string, path: string, cookie?: string, body?: object) {
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(cookie ? { cookie } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

interface User {
  id: string;
  cookie: string;
  /** A report of exercises served to this user. */
  report: string;
}

/**
 * Signs up a guest and then fetches exercises with the new cookie, so the prepared report names
 * expressions that were served to this very user.
 */
async function makeUser(base: string, slug: string): Promise<User> {
  const signup = await api(base, 'POST', '/users/signup-guest', undefined, { from: 'web', app: 'tolvesk' });
  const { id } = (await signup.json()) as { id: string };
  // Keeps only the name and value, as a Cookie header wants them: "sid=abc; Path=/" becomes
  // "sid=abc".
  const cookie = (signup.headers.get('set-cookie') ?? '').split(';')[0];
  const served = (await (
    await api(base, 'GET', `/trainings/rules/${slug}/expressions?limit=10`, cookie)
  ).json()) as { _id: string }[];
  // Serialised once here, so the load loops send a ready text. Index 0 and then each fourth answer
  // is wrong: with ten expressions, 0, 4 and 8 are false and seven are true.
  const report = JSON.stringify({
    ruleSlug: slug,
    expressions: served.map((e) => e._id),
    results: served.map((_, i) => i % 4 !== 0),
  });
  return { id, cookie, report };
}

/**
 * Works in batches of 50 sign-ups at a time, each finished before the next begins, so the server
 * never faces all of them together. 1000 users take 20 batches; for a count of 120 the last batch
 * would hold 20.
 */
async function makeUsers(base: string, slug: string, count: number): Promise<User[]> {
  const users: User[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = Array.from({ length: Math.min(50, count - i) }, () => makeUser(base, slug));
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

/** POST /api/results from `users` in turn, over `connections`. */
function reports(base: string, users: User[], connections: number): Target {
  // Shared by all connections of this target, so two requests in a row come from different users.
  // After the last user the modulo starts over at the first, and the same report is sent again.
  let next = 0;
  return {
    url: `${base}/api/results`,
    connections,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const user = users[next++ % users.length];
          return {
            ...request,
            headers: { 'content-type': 'application/json', cookie: user.cookie },
            body: user.report,
          };
        },
      },
    ],
  };
}

/**
 * Resolves with the status, whatever it is, and rejects only on a connection error; judging the
 * status is left to the caller. The body is not read but must still be drained with `resume`, or
 * 'end' would not fire and the agent could not reuse the connection.
 */
function postJson(agent: http.Agent, url: string, cookie: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', cookie } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Each user in a loop: report a practice and wait for its "xp" on the user's socket
 * (opened on `socketBase`). Latencies from sending the report to hearing the event.
 * With `paceMs`, each user starts a report at most once per `paceMs` (a steady load
 * below what the server can take, so the figure is the path's own time); without,
 * each reports again as soon as heard (the server's most, so queueing counts too).
 */
async function eventLatency(postBase: string, socketBase: string, users: User[], paceMs = 0): Promise<Load> {
  const port = new URL(socketBase).port;
  // Sockets are opened and awaited before the clock starts, so connecting is not part of the
  // measured time. Their order matches `users`, which lets the loop below pair them by index.
  const sockets = await Promise.all(
    users.map(async (user) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?userId=${user.id}`, {
        headers: { cookie: user.cookie },
      });
      await once(socket, 'open');
      return socket;
    }),
  );
  const latencies: number[] = [];
  // Plain keep-alive requests: fetch() costs the client more than the server takes.
  const agent = new http.Agent({ keepAlive: true, maxSockets: users.length });
  // Checked only before a report starts. One sent just before the end is still waited for and
  // counted, so the loop may run slightly over.
  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    users.map(async (user, i) => {
      const socket = sockets[i];
      // Spread over the pace, so reports arrive steadily rather than all at once.
      if (paceMs > 0) await new Promise((resolve) => setTimeout(resolve, (i * paceMs) / users.length));
      // A user has one report under way at a time. The offset before this loop puts 50 users at a
      // pace of 100 ms 2 ms apart.
      while (Date.now() < until) {
        const started = performance.now();
        // The listener must be in place before the report is sent, as the event can arrive ahead
        // of the HTTP answer and would otherwise be missed. Events of other types are passed over,
        // and the listener removes itself once "xp" is heard, so listeners do not pile up over the
        // rounds of the loop.
        const heard = new Promise<void>((resolve) => {
          const onMessage = (data: WebSocket.RawData) => {
            if ((JSON.parse((data as Buffer).toString('utf8')) as { type: string }).type !== 'xp') return;
            socket.off('message', onMessage);
            resolve();
          };
          socket.on('message', onMessage);
        });
        const status = await postJson(agent, `${postBase}/api/results`, user.cookie, user.report);
        if (status !== 200) throw new Error(`POST /results: ${status}`);
        await heard;
        // Taken after both the answer and the event, so it measures up to whichever came later.
        const took = performance.now() - started;
        latencies.push(took);
        // Sleeps for what is left of the pace: a report heard after 30 ms of 100 waits 70 more.
        // One that took 120 ms is followed at once, with no attempt to catch up, so a slow server
        // shows as a lower rate.
        if (paceMs > took) await new Promise((resolve) => setTimeout(resolve, paceMs - took));
      }
    }),
  );
  for (const socket of sockets) socket.close();
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // An element of the sorted list, not an interpolation: of 5000 latencies it is the one at index
  // 4950.
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
  return { rps: latencies.length / SECONDS, p99 };
}

type Figures = Record<string, number>;
type Measure = { name: string; run: () => Promise<Figures> };

/**
 * Sorts a copy, leaving the caller's array as it was. Three values give index 1, the middle; an
 * even count would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs the web measures first, while no server is up, then prepares servers and users, runs the
 * chosen measures in rounds and prints the medians. The finally block cleans up on success and on
 * failure alike.
 */
async function main() {
  const webParts = ['web', 'bytes', 'delivery', 'lighthouse'];
  if (ONLY.length === 0 || webParts.some((part) => ONLY.includes(part))) {
    await webBench((part) => ONLY.length === 0 || ONLY.includes('web') || ONLY.includes(part));
    // Skips the costly server set-up when only web names were given: "bytes" returns here,
    // "bytes,writes" goes on.
    if (ONLY.length > 0 && ONLY.every((name) => webParts.includes(name))) return;
  }

  const dirs: string[] = [];
  // Remembers each directory so that the finally block can delete it.
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvesk-bench-'));
    dirs.push(dir);
    return dir;
  };
  let cluster: PrivateCluster | undefined;
  try {
    console.log('setting up: servers, users and their exercises...');
    const sqlite = await startServer({ DATA_DIR: tempDir() });
    // A first guest is made only to read the list of rules. The first rule listed is then used for
    // all later users and for the expressions route.
    const rules = (await (
      await api(sqlite, 'GET', '/trainings/rules', (await makeUser(sqlite, 'personal-pronouns')).cookie)
    ).json()) as { slug: string }[];
    const slug = rules[0].slug;
    // This account only reads during the measures; reports come from the separate groups below.
    const reader = await makeUser(sqlite, slug);
    const writers = await makeUsers(sqlite, slug, WRITERS);
    const latencyUsers = await makeUsers(sqlite, slug, LATENCY_USERS);
    // Bodies are captured from the real server as text and handed to the bare one, so both sides
    // of the content ratio send the same JSON and differ only in the work behind it.
    const rulesBody = await (await api(sqlite, 'GET', '/trainings/rules', reader.cookie)).text();
    const expressionsPath = `/trainings/rules/${slug}/expressions?limit=10`;
    const expressionsBody = await (await api(sqlite, 'GET', expressionsPath, reader.cookie)).text();
    const bare = await startBare({ rules: rulesBody, expressions: expressionsBody });
    const signedIn = { cookie: reader.cookie, accept: 'application/json' };

    // Only these two measures use PostgreSQL, so other selections do not pay for creating a
    // cluster.
    const wantsPostgres = ONLY.length === 0 || ONLY.includes('latency') || ONLY.includes('processes');
    let postgres: { one: string; two: string; reader: User; latencyUsers: User[] } | undefined;
    if (wantsPostgres && postgresBinaries()) {
      cluster = await PrivateCluster.create();
      cluster.createDatabase('tolvesk_bench');
      // The two servers share one database but have separate data directories. A report posted to
      // `one` thus has to reach a socket held by `two` through something other than process
      // memory.
      const env = { DATABASE_URL: cluster.url('tolvesk_bench'), DATA_DIR: tempDir() };
      const one = await startServer(env);
      const two = await startServer({ ...env, DATA_DIR: tempDir() });
      postgres = {
        one,
        two,
        reader: await makeUser(one, slug),
        latencyUsers: await makeUsers(one, slug, LATENCY_USERS),
      };
    } else if (wantsPostgres) {
      console.log('PostgreSQL is not installed: its measures are skipped');
    }

    const measures: Measure[] = [
      {
        name: 'currentuser',
        // The two loads run one after the other, so they do not compete, and the ratio is formed
        // within the round: 12000 against 20000 requests per second gives 0.6.
        run: async () => {
          const hello = await load({ url: `${bare}/`, connections: 100 });
          const current = await load({
            url: `${sqlite}/api/users/currentuser`,
            connections: 100,
            headers: signedIn,
          });
          return {
            helloRps: hello.rps,
            currentRps: current.rps,
            currentP99: current.p99,
            ratio: current.rps / hello.rps,
          };
        },
      },
      {
        name: 'writes',
        // The same read load runs twice, first alone and then beside the writes. The writes run in
        // this process and the reads in a child, so the two load generators do not slow each other
        // on one thread. `kept` is the share of the read rate that survives: 600 during against
        // 800 alone is 0.75.
        run: async () => {
          const stats = { url: `${sqlite}/api/xp/stats`, connections: 10, headers: signedIn };
          const alone = await load(stats);
          const [writes, during] = await Promise.all([load(reports(sqlite, writers, 100)), load(stats)]);
          return {
            writeRps: writes.rps,
            writeP99: writes.p99,
            statsAloneRps: alone.rps,
            statsDuringRps: during.rps,
            kept: during.rps / alone.rps,
          };
        },
      },
      {
        name: 'content',
        // Each route is measured right after the bare route with the same body, so both halves of
        // a ratio come from nearly the same moment.
        run: async () => {
          const bareRules = await load({ url: `${bare}/body/rules`, connections: 100 });
          const rulesLoad = await load({
            url: `${sqlite}/api/trainings/rules`,
            connections: 100,
            headers: signedIn,
          });
          const bareExpressions = await load({ url: `${bare}/body/expressions`, connections: 100 });
          const expressions = await load({
            url: `${sqlite}/api${expressionsPath}`,
            connections: 100,
            headers: signedIn,
          });
          return {
            rulesRps: rulesLoad.rps,
            rulesRatio: rulesLoad.rps / bareRules.rps,
            expressionsRps: expressions.rps,
            expressionsRatio: expressions.rps / bareExpressions.rps,
          };
        },
      },
      {
        name: 'latency',
        // The unpaced run comes first, then the paced one, with the same users. The PostgreSQL
        // figures post to one process and listen on the other; without a cluster their keys are
        // absent, and the printing below checks `postgres` before asking for them.
        run: async () => {
          const local = await eventLatency(sqlite, sqlite, latencyUsers);
          const localPaced = await eventLatency(sqlite, sqlite, latencyUsers, LATENCY_PACE_MS);
          const figures: Figures = {
            sqliteP99: local.p99,
            sqliteRate: local.rps,
            sqlitePacedP99: localPaced.p99,
            sqlitePacedRate: localPaced.rps,
          };
          if (postgres) {
            const across = await eventLatency(postgres.one, postgres.two, postgres.latencyUsers);
            const acrossPaced = await eventLatency(
              postgres.one,
              postgres.two,
              postgres.latencyUsers,
              LATENCY_PACE_MS,
            );
            figures.postgresP99 = across.p99;
            figures.postgresRate = across.rps;
            figures.postgresPacedP99 = acrossPaced.p99;
            figures.postgresPacedRate = acrossPaced.rps;
          }
          return figures;
        },
      },
    ];
    if (postgres) {
      // A constant keeps the narrowed type inside the async function; TypeScript would treat the
      // reassignable `postgres` as possibly undefined there.
      const pg = postgres;
      measures.push({
        name: 'processes',
        run: async () => {
          const headers = { cookie: pg.reader.cookie, accept: 'application/json' };
          const one = await load({ url: `${pg.one}/api/xp/stats`, connections: 100, headers });
          // The total stays at 100 connections, split 50 and 50, so only the number of processes
          // changes. Rates of 900 and 900 against 1000 for one process give a ratio of 1.8.
          const both = await Promise.all([
            load({ url: `${pg.one}/api/xp/stats`, connections: 50, headers }),
            load({ url: `${pg.two}/api/xp/stats`, connections: 50, headers }),
          ]);
          const twoRps = both[0].rps + both[1].rps;
          return { oneRps: one.rps, twoRps, ratio: twoRps / one.rps };
        },
      });
    }

    // Filters what was built above, so "processes" is simply not there when PostgreSQL is missing,
    // and its section is not printed.
    const chosen = measures.filter((m) => ONLY.length === 0 || ONLY.includes(m.name));
    const results = new Map<string, Figures[]>();
    for (let round = 1; round <= ROUNDS; round++) {
      for (const measure of chosen) {
        process.stdout.write(`round ${round}/${ROUNDS}: ${measure.name}...\n`);
        const figures = await measure.run();
        // Appends this round's figures to the earlier ones, leaving one entry per round under the
        // measure's name.
        results.set(measure.name, [...(results.get(measure.name) ?? []), figures]);
      }
    }
    // Takes the median of each figure on its own. A printed ratio is the median of the rounds'
    // ratios, so it need not equal the quotient of the two printed rates.
    const m = (name: string, key: string) => median((results.get(name) ?? []).map((f) => f[key]));
    const f0 = (n: number) => n.toFixed(0);
    const f2 = (n: number) => n.toFixed(2);
    console.log(`\nmedians of ${ROUNDS} rounds, ${SECONDS} s per measurement:`);
    // Sections appear only for measures that ran. The "wanted" values are text for the reader; no
    // figure is compared with them and none makes the run fail.
    if (results.has('currentuser')) {
      console.log(
        `GET /api/users/currentuser, 100 connections: ${f0(m('currentuser', 'currentRps'))} req/s (p99 ${m('currentuser', 'currentP99')} ms), ${f2(m('currentuser', 'ratio'))}x a bare Fastify hello-world`,
      );
    }
    if (results.has('writes')) {
      console.log(
        `POST /api/results on SQLite, ${WRITERS} users over 100 connections: ${f0(m('writes', 'writeRps'))} req/s, p99 ${m('writes', 'writeP99')} ms (wanted: >= 3000 req/s, p99 <= 100 ms)`,
      );
      console.log(
        `GET /api/xp/stats over 10 connections meanwhile: ${f0(m('writes', 'statsDuringRps'))} req/s against ${f0(m('writes', 'statsAloneRps'))} without writes: ${f2(m('writes', 'kept'))}x kept (wanted: >= 0.5)`,
      );
    }
    if (results.has('content')) {
      console.log(
        `GET /api/trainings/rules, 100 connections: ${f0(m('content', 'rulesRps'))} req/s, ${f2(m('content', 'rulesRatio'))}x a bare route sending the same ${rulesBody.length} bytes (wanted: >= 0.5)`,
      );
      console.log(
        `GET /api${expressionsPath}, 100 connections: ${f0(m('content', 'expressionsRps'))} req/s, ${f2(m('content', 'expressionsRatio'))}x a bare route sending the same ${expressionsBody.length} bytes (wanted: >= 0.5)`,
      );
    }
    if (results.has('latency')) {
      console.log(
        `POST /api/results to "xp" on the socket, ${LATENCY_USERS} users each reporting every ${LATENCY_PACE_MS} ms: p99 ${f0(m('latency', 'sqlitePacedP99'))} ms on SQLite, one process, ${f0(m('latency', 'sqlitePacedRate'))} reports/s (wanted: <= 25 ms)`,
      );
      if (postgres) {
        console.log(
          `  and p99 ${f0(m('latency', 'postgresPacedP99'))} ms on PostgreSQL, the socket on the other process, ${f0(m('latency', 'postgresPacedRate'))} reports/s (wanted: <= 25 ms)`,
        );
      }
      console.log(
        `POST /api/results to "xp" on the socket, ${LATENCY_USERS} users each reporting again once heard (as fast as the server takes them): p99 ${f0(m('latency', 'sqliteP99'))} ms on SQLite, one process, ${f0(m('latency', 'sqliteRate'))} reports/s`,
      );
      if (postgres) {
        console.log(
          `  and p99 ${f0(m('latency', 'postgresP99'))} ms on PostgreSQL, the socket on the other process, ${f0(m('latency', 'postgresRate'))} reports/s`,
        );
      }
    }
    if (results.has('processes')) {
      console.log(
        `GET /api/xp/stats on PostgreSQL, 100 connections: two processes ${f0(m('processes', 'twoRps'))} req/s against one ${f0(m('processes', 'oneRps'))}: ${f2(m('processes', 'ratio'))}x (wanted: >= 1.7)`,
      );
    }
  } finally {
    // Signals all children before waiting, so they shut down side by side. The filter leaves out
    // those already ended, whose 'exit' event has passed and would be awaited forever. Only then
    // are the cluster and the directories removed, as running servers may still be using them.
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children
        .filter((child) => child.exitCode === null && child.signalCode === null)
        .map((child) => once(child, 'exit')),
    );
    cluster?.dispose();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
// Starts only after `main` has stopped its servers, so they do not compete with the speech measure
// for the machine.
if (ONLY.length === 0 || ONLY.includes('speech')) await speechBench();
