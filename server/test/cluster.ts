/**
 * A throw-away PostgreSQL cluster in a temporary folder on a free loopback port (as
 * scripts/test-server-pg.sh makes one), which a test may stop, start again, freeze and thaw; and
 * Debian's nginx as a round-robin balancer in front of servers on loopback.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
export const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const asRoot = process.getuid?.() === 0;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function asOwner(command: string, args: string[]): void {
  const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, list, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed: ${result.stderr || result.stdout}`);
}

export interface Cluster {
  /** The administrator's address of the database `postgres`. */
  url: string;
  /** The address of another database of the cluster. */
  database(name: string): string;
  /** Stops the server at once (as a crash would), keeping its files. */
  stop(): void;
  start(): void;
  /** Stops every process of the server where it stands (SIGSTOP), as a partition looks from outside. */
  freeze(): void;
  thaw(): void;
  /** Stops it and removes its folder. */
  remove(): void;
}

export const hasPostgres = (): boolean => fs.existsSync(path.join(PG_BIN, 'initdb'));

export async function startCluster(prefix = 'koravel-pg-'): Promise<Cluster> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  if (asRoot) spawnSync('chown', ['postgres:', work]);
  fs.chmodSync(work, 0o700);
  const dir = path.join(work, 'cluster');
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${work} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  const pgCtl = path.join(PG_BIN, 'pg_ctl');
  const start = () => asOwner(pgCtl, ['-D', dir, '-l', path.join(work, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
  const stop = () => asOwner(pgCtl, ['-D', dir, '-m', 'immediate', '-w', 'stop']);
  /** The server's processes: the postmaster and its children. */
  const processes = (): number[] => {
    const head = fs.readFileSync(path.join(dir, 'postmaster.pid'), 'utf8').split('\n')[0];
    const master = Number(head);
    const children = fs
      .readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .filter((name) => {
        try {
          return Number(/PPid:\s+(\d+)/.exec(fs.readFileSync(`/proc/${name}/status`, 'utf8'))?.[1]) === master;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [master, ...children];
  };
  asOwner(path.join(PG_BIN, 'initdb'), ['-D', dir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  start();
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    database(name) {
      const address = new URL(url);
      address.pathname = '/' + name;
      return address.toString();
    },
    stop,
    start,
    freeze() {
      for (const pid of processes()) process.kill(pid, 'SIGSTOP');
    },
    thaw() {
      for (const pid of processes()) process.kill(pid, 'SIGCONT');
    },
    remove() {
      try {
        for (const pid of processes()) process.kill(pid, 'SIGCONT');
      } catch {
        // Not running.
      }
      spawnSync(asRoot ? 'runuser' : pgCtl, [...(asRoot ? ['-u', 'postgres', '--', pgCtl] : []), '-D', dir, '-m', 'immediate', 'stop']);
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

export interface Balancer {
  base: string;
  stop(): Promise<void>;
}

export const hasNginx = (): boolean => fs.existsSync(NGINX);

/**
 * nginx on a free loopback port, passing requests round-robin to the servers, with the client's
 * address in X-Forwarded-For. A server that refuses the connection is skipped for the next.
 */
export async function startBalancer(upstreams: readonly number[]): Promise<Balancer> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-nginx-'));
  const port = await freePort();
  const temp = (name: string) => `${name}_temp_path ${path.join(work, name)};`;
  const config = `
${asRoot ? 'user root;' : ''}
daemon off;
worker_processes 2;
pid ${path.join(work, 'nginx.pid')};
error_log ${path.join(work, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}
  client_max_body_size 20m;
  client_body_buffer_size 1m;
  upstream koravel {
    ${upstreams.map((p) => `server 127.0.0.1:${p} max_fails=0;`).join('\n    ')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://koravel;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_next_upstream error;
      proxy_read_timeout 60s;
      proxy_buffering off;
    }
  }
}
`;
  const file = path.join(work, 'nginx.conf');
  fs.writeFileSync(file, config);
  const child: ChildProcess = spawn(NGINX, ['-c', file, '-p', work, '-e', path.join(work, 'error.log')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${errors}${fs.existsSync(path.join(work, 'error.log')) ? fs.readFileSync(path.join(work, 'error.log'), 'utf8') : ''}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) break;
    if (i > 100) throw new Error('nginx did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
