// Shared by build-web.mjs, start.mjs and the browser journeys: knows whether dist/
// matches the sources and rebuilds it when it does not.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp');
const SOURCES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'app',
  'i18n',
  'screens',
  'elements',
  'assets',
];
const SKIP = /(^|\/)(node_modules|src)(\/|$)|\.test\.tsx?$|\.md$/;

function walk(path, out) {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!SKIP.test(relative(ROOT, path))) {
    out.push(path);
  }
}

/** A fingerprint of everything the web build is made from, settings included. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  const files = [];
  for (const source of SOURCES) walk(join(ROOT, source), files);
  for (const file of files) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  const settings = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function isBuildFresh() {
  return (
    existsSync(join(DIST, 'index.html')) &&
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === sourceFingerprint()
  );
}

export function buildWeb({ quiet = false } = {}) {
  const fingerprint = sourceFingerprint();
  if (!quiet) console.log('Building the web app into dist/ ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed');
  }
  writeFileSync(STAMP, fingerprint);
}

export function ensureWebBuild(options) {
  if (isBuildFresh()) return false;
  buildWeb(options);
  return true;
}
