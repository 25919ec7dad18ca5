// Bundles the app for Android and iOS into a temporary folder, so a module that exists
// only for the web (or only for phones) cannot break a platform unseen. Offline: Metro
// and Hermes run locally; nothing is uploaded.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PLATFORMS = ['android', 'ios'];
const out = mkdtempSync(join(tmpdir(), 'tolvesk-bundles-'));

function filesUnder(dir) {
  try {
    return readdirSync(dir).map((name) => join(dir, name));
  } catch {
    return [];
  }
}

let failed = false;
try {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`expo export failed with status ${result.status ?? result.signal}`);
  }
  for (const platform of PLATFORMS) {
    const bundles = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((file) =>
      /\.(hbc|js)$/.test(file),
    );
    const size = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    if (bundles.length === 0 || size === 0) throw new Error(`no ${platform} bundle was written`);
    console.log(`${platform}: ${(size / 1e6).toFixed(1)} MB of bundle`);
  }
  console.log(`Phone bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
