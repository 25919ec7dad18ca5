/*
 * Starts the app, announces the address it listens on and turns SIGTERM or SIGINT into an orderly
 * exit. A close that succeeds exits with 0; a failed start, a failed close or one past the limit
 * exits with 1.
 */
import { buildApp } from './app';
import { loadConfig } from './config';

const SHUTDOWN_LIMIT_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const app = buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With port 0 the system picks the port, so the bound address is asked first.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '127.0.0.1' || config.host === '::1' ? 'localhost' : config.host;
  // ServerProcess finds the port in this line, so its wording must keep matching the pattern
  // there. An IPv6 host gets brackets: `::` prints as `[::]`.
  console.log(`Tolvesk server listening on http://${host.includes(':') ? `[${host}]` : host}:${port}`);
  // Every exercise gets its audio ahead, at the lowest priority, so the first learner hears no wait.
  if (config.speech.renderAhead) void app.speech.renderAhead(app.log);

  let stopping = false;
  const stop = (signal: string) => {
    // A repeated signal neither closes the app twice nor restarts the time limit.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Whatever still hangs after the limit is cut off.
    setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Tolvesk server failed to start:', error);
  process.exit(1);
});
