// `npm start`: build the web app when it is missing or stale, then run the server
// with its embedded database, serving the app beside the API.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { DIST, ensureWebBuild, ROOT } from './web-build.mjs';

try {
  ensureWebBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/server.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { WEB_DIR: DIST, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
