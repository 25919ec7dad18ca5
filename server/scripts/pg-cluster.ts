// A private PostgreSQL cluster in a temporary folder, for the test suite, the
// benchmarks and the tests that stop their database on purpose. It never touches a
// shared cluster. PostgreSQL refuses to run as root: as root its programs run as the
// "postgres" user, who owns the folder.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder of initdb and pg_ctl: Debian's newest version, or whatever is on the PATH. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root)) {
    const versions = fs
      .readdirSync(root)
      .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const initdb = found.stdout.trim();
  return found.status === 0 && initdb ? path.dirname(initdb) : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const asRoot = process.getuid?.() === 0;

export class PrivateCluster {
  private constructor(
    readonly dir: string,
    readonly port: number,
    private readonly bin: string,
  ) {}

  /** postgres:// URL of `database` in this cluster. */
  url(database = 'postgres'): string {
    return `postgres://postgres@127.0.0.1:${this.port}/${database}`;
  }

  private run(program: string, args: string[]): string {
    const command = path.join(this.bin, program);
    const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    try {
      return execFileSync(file, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], cwd: this.dir });
    } catch (error) {
      const { stderr, stdout } = error as { stderr?: string; stdout?: string };
      throw new Error(`${program} failed: ${stderr || stdout || String(error)}\nlog: ${this.log()}`);
    }
  }

  log(): string {
    try {
      return fs.readFileSync(path.join(this.dir, 'server.log'), 'utf8').split('\n').slice(-20).join('\n');
    } catch {
      return '';
    }
  }

  /**
   * Makes and starts a cluster on a free loopback port, trusting local connections
   * (it listens on 127.0.0.1 only and lives as long as the run that made it).
   */
  static async create(options: { maxConnections?: number } = {}): Promise<PrivateCluster> {
    const bin = postgresBinaries();
    if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-pg-'));
    fs.chmodSync(dir, 0o755);
    if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
    const cluster = new PrivateCluster(dir, await freePort(), bin);
    cluster.run('initdb', [
      '-D',
      path.join(dir, 'data'),
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    const settings = [
      `port=${cluster.port}`,
      "listen_addresses='127.0.0.1'",
      `unix_socket_directories='${dir}'`,
      `max_connections=${options.maxConnections ?? 300}`,
      'shared_buffers=64MB',
    ];
    fs.appendFileSync(path.join(dir, 'data', 'postgresql.conf'), `\n${settings.join('\n')}\n`);
    cluster.start();
    return cluster;
  }

  start(): void {
    this.run('pg_ctl', [
      '-D',
      path.join(this.dir, 'data'),
      '-l',
      path.join(this.dir, 'server.log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
  }

  /** Stops at once: open connections are cut, as in a crash of the database server. */
  stop(): void {
    this.run('pg_ctl', ['-D', path.join(this.dir, 'data'), '-m', 'fast', '-w', 'stop']);
  }

  createDatabase(name: string): void {
    this.run('createdb', ['-h', '127.0.0.1', '-p', String(this.port), '-U', 'postgres', name]);
  }

  /** Stops the cluster (if running) and removes its folder. */
  dispose(): void {
    try {
      this.stop();
    } catch {
      // Already stopped.
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
