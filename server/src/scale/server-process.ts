// A real server process for the tests that need more than one, or that kill one.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const SERVER = fileURLToPath(new URL('../server.ts', import.meta.url));
const LISTENING = /listening on http:\/\/localhost:(\d+)/;

export class ServerProcess {
  private output = '';

  private constructor(
    readonly child: ChildProcess,
    readonly port: number,
    readonly dataDir: string,
    private readonly ownDir: boolean,
  ) {}

  /** Starts `server.ts` on a free loopback port with `env` added; waits until it listens. */
  static async start(env: Record<string, string>, dataDir?: string): Promise<ServerProcess> {
    // A folder made here belongs to this object and is removed by stop(); one passed in is left
    // alone, so a later process can start on the same data.
    const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-proc-'));
    // PORT 0 lets the system pick a free port, so several servers can run at once. `env` is spread
    // last and therefore overrides both these defaults and the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dir,
        WEB_DIR: '/nonexistent-web-build',
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is gathered and searched as a whole, since a chunk may end in the middle of the
    // listening line. It also goes into the error when the child exits early.
    let output = '';
    const port = await new Promise<number>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = LISTENING.exec(output);
        if (match) resolve(Number(match[1]));
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      // Once the port has resolved the promise, a later exit rejects nothing: a promise settles
      // only once.
      child.once('exit', (code) =>
        reject(new Error(`the server exited (${code}) before listening:\n${output}`)),
      );
    });
    const server = new ServerProcess(child, port, dir, dataDir === undefined);
    server.output = output;
    // `seen` goes on filling only the local string, so a second listener feeds `log`. Nothing is
    // awaited between copying the text and attaching it, so no chunk falls in between.
    const keep = (chunk: Buffer) => {
      server.output += chunk.toString('utf8');
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get log(): string {
    return this.output;
  }

  /**
   * Resolves for error statuses too, so callers check `status` themselves. A guest() result can be
   * passed as the options: its cookie is used and its id ignored.
   */
  request(method: string, url: string, options: { body?: object; cookie?: string } = {}) {
    return fetch(`${this.url}/api${url}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
        ...(options.cookie ? { cookie: options.cookie } : {}),
      },
      body: options.body ? JSON.stringify(options.body) : undefined,
    });
  }

  /** A guest account and its login cookie. */
  async guest(): Promise<{ id: string; cookie: string }> {
    const response = await this.request('POST', '/users/signup-guest', {
      body: { from: 'android', app: 'tolvesk', lang: 'ua' },
    });
    if (response.status !== 200) throw new Error(`sign-up: ${response.status} ${await response.text()}`);
    const { id } = (await response.json()) as { id: string };
    // Only the pair before the first semicolon goes back in a Cookie header: `name=value; Path=/`
    // becomes `name=value`.
    return { id, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] };
  }

  /**
   * Resolves when the connection is open and rejects if the socket reports an error first.
   */
  async socket(user: { id: string; cookie: string }): Promise<WebSocket> {
    const socket = new WebSocket(`ws://127.0.0.1:${this.port}/ws?userId=${user.id}`, {
      headers: { cookie: user.cookie },
    });
    await once(socket, 'open');
    return socket;
  }

  /** Ends the process at once, as a crash would. */
  async kill(): Promise<void> {
    // A child ended by a signal keeps a null exitCode and has signalCode set, so both are checked.
    // Waiting for an exit that has already happened would never end.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill('SIGKILL');
    await once(this.child, 'exit');
  }

  /**
   * SIGTERM lets the server close in order. After kill() this only removes the folder, which must
   * wait until the process no longer uses it.
   */
  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill('SIGTERM');
      await once(this.child, 'exit');
    }
    if (this.ownDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The next message of `type` on the socket, as sent. */
export function nextEvent(
  socket: WebSocket,
  type: string,
): Promise<{ type: string; payload: Record<string, unknown> }> {
  // Only messages arriving after the call count, so call it before the action that causes the
  // event. Other types are skipped, and a socket that closes first rejects the promise instead of
  // leaving the test waiting.
  return new Promise((resolve, reject) => {
    const onMessage = (data: WebSocket.RawData) => {
      const event = JSON.parse((data as Buffer).toString('utf8')) as {
        type: string;
        payload: Record<string, unknown>;
      };
      if (event.type !== type) return;
      socket.off('message', onMessage);
      socket.off('close', onClose);
      resolve(event);
    };
    const onClose = (code: number) => reject(new Error(`the socket closed (${code}) before "${type}"`));
    socket.on('message', onMessage);
    socket.once('close', onClose);
  });
}
