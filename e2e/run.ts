// Runs the browser journeys: makes sure the web build is current, finds Chromium,
// then hands every journey file to node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium';
import { DIST, ensureWebBuild, ROOT } from '../scripts/web-build.mjs';

const chromium = findChromium();
// Ends with a failing status before any build work starts.
if (!chromium) {
  console.error(
    'The browser journeys need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

if (ensureWebBuild({ quiet: true })) console.log('Web build refreshed in dist/');

const dir = join(ROOT, 'e2e', 'journeys');
/**
 * Arguments pick journeys by a part of the file name: `practice` runs practice.test.ts, and no
 * argument runs them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => join(dir, name));

/**
 * The tests run in a child process and learn through the environment which browser to start and
 * where the web build lies.
 */
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, WEB_DIR: DIST } },
);
// The status is null when the child was ended by a signal or never started; that counts as a
// failure.
process.exit(result.status ?? 1);
