#!/usr/bin/env node
// Runs every *.test.ts under server/ with node's test runner through tsx, on SQLite,
// on PostgreSQL, or on both, one after the other:
//
//   node server/run-tests.mjs                   SQLite; then PostgreSQL too when TEST_DATABASE_URL is set
//   node server/run-tests.mjs --engine=postgres PostgreSQL only
//   node server/run-tests.mjs --engine=all      SQLite, then PostgreSQL
//
// PostgreSQL is TEST_DATABASE_URL (a database the tests may fill with schemas of their
// own, "t_..."), or else a private cluster made for the run in a temporary folder
// (needs Debian's postgresql package; as root it runs as the postgres user). Without
// either, --engine=all skips PostgreSQL with a notice, unless CI is set.
// Other arguments go to `node --test` (e.g. --test-name-pattern=cookie).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const repoDir = path.dirname(serverDir);

function findTests(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTests(full));
    else if (entry.isFile() && entry.name.endsWith('.test.ts')) found.push(full);
  }
  return found;
}

const args = process.argv.slice(2);
const engineArg = args.find((a) => a.startsWith('--engine='));
const passThrough = args.filter((a) => a !== engineArg);
const given = process.env.TEST_DATABASE_URL?.trim();
const engine = engineArg?.slice('--engine='.length) ?? (given ? 'all' : 'sqlite');
if (!['sqlite', 'postgres', 'all'].includes(engine)) {
  console.error(`Unknown engine "${engine}": sqlite, postgres or all.`);
  process.exit(2);
}

const files = findTests(serverDir).sort();
if (files.length === 0) {
  console.error('No server tests found.');
  process.exit(1);
}

function runSuite(label, env) {
  console.log(`\n# Server tests on ${label}\n`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', ...passThrough, ...files.map((f) => path.relative(repoDir, f))],
    { cwd: repoDir, stdio: 'inherit', env },
  );
  if (result.error) {
    console.error(result.error);
    return 1;
  }
  return result.status ?? 1;
}

/** Drops the schemas tests leave behind in a database that outlives the run. */
async function dropTestSchemas(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      "SELECT nspname FROM pg_namespace WHERE nspname LIKE 't\\_%' AND nspname ~ '^t_[0-9a-f]+$'",
    );
    for (const { nspname } of rows) await client.query(`DROP SCHEMA IF EXISTS "${nspname}" CASCADE`);
  } finally {
    await client.end();
  }
}

/** The environment without TEST_DATABASE_URL, to which each run adds its own. */
function baseEnv() {
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  return env;
}

async function onPostgres() {
  const rest = baseEnv();
  if (given) {
    await dropTestSchemas(given);
    const status = runSuite(`PostgreSQL (${new URL(given).host})`, { ...rest, TEST_DATABASE_URL: given });
    await dropTestSchemas(given);
    return status;
  }
  const { PrivateCluster, postgresBinaries } = await tsImport('./scripts/pg-cluster.ts', import.meta.url);
  if (!postgresBinaries()) {
    const message =
      'PostgreSQL is not installed (apt-get install postgresql) and TEST_DATABASE_URL is not set';
    if (engine === 'postgres' || process.env.CI) {
      console.error(`${message}.`);
      return 1;
    }
    console.log(`\n# Server tests on PostgreSQL skipped: ${message}.\n`);
    return 0;
  }
  const cluster = await PrivateCluster.create();
  try {
    cluster.createDatabase('tolvesk_test');
    return runSuite('PostgreSQL (a private cluster)', {
      ...rest,
      TEST_DATABASE_URL: cluster.url('tolvesk_test'),
    });
  } finally {
    cluster.dispose();
  }
}

let status = 0;
if (engine !== 'postgres') {
  status = runSuite('SQLite', baseEnv());
}
if (engine !== 'sqlite' && status === 0) status = await onPostgres();
process.exit(status);
