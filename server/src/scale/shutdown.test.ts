/*
 * Starts a real server, leaves three kinds of connection open against it and sends SIGTERM. The
 * process must exit by itself with code 0, although the clients have closed nothing, and the
 * socket must get the going-away code.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { test } from 'node:test';
import { CLOSE_GOING_AWAY } from '../realtime/socket';
import { ServerProcess } from './server-process';

test('SIGTERM with a page open (a socket, a kept-alive and an unused connection): exit 0, the socket told 1001', async () => {
  const server = await ServerProcess.start({ SPEECH_RENDER_AHEAD: 'false' });
  const user = await server.guest();
  const socket = await server.socket(user);
  const socketClosed = once(socket, 'close');
  // A connection kept alive after an answer, and one opened ahead and never used, as browsers do.
  const agent = new http.Agent({ keepAlive: true });
  await new Promise<void>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: '/api/health', agent }, (response) => {
        // Without reading the body, `end` would not fire and the connection would not return to
        // the agent.
        response.resume();
        response.on('end', resolve);
      })
      .on('error', reject);
  });
  const unused = net.connect(server.port, '127.0.0.1');
  await once(unused, 'connect');
  unused.on('error', () => {});

  // Listen before signalling, or a quick exit could be missed.
  const exited = once(server.child, 'exit');
  server.child.kill('SIGTERM');
  const [code] = (await exited) as [number | null];
  assert.equal(code, 0, server.log);
  const [closeCode] = (await socketClosed) as [number];
  assert.equal(closeCode, CLOSE_GOING_AWAY);
  // Pino writes error as 50 and fatal as 60; a warning, 40, passes.
  assert.doesNotMatch(server.log, /"level":(5|6)\d/);
  agent.destroy();
  unused.destroy();
  await server.stop();
});
