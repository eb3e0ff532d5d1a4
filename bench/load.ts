/**
 * The reference server under load, as its own process on a loopback port: once on PGlite, once on
 * a throw-away PostgreSQL server. 200 phones sign in through the phone stand-in (and six of them
 * through a demo provider's password), then for 30 seconds search, open services, send requests
 * and move them on (tourists revoke or delete, providers approve or accept). Checked: every
 * request answered (no connection error, no 5xx but the reported 503 "busy"), no request lost
 * (the request lines in the database are exactly the successful creations not deleted since), and
 * the server's memory flat by the end of the run.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openPglite, openPostgres, PGLITE_DIR, type Db } from '../server/db';

const PHONES = 200;
const PROVIDER_PHONES = 6;
const DURATION_MS = 30_000;
/**
 * Bounds besides the time: requests in all, and the wait for one answer. On PGlite the phones'
 * first requests, on connections opened while the server is already saturated, wait up to about
 * 20 s: the database runs on the server's one thread and new connections get their turn late.
 */
const MAX_REQUESTS = 2_000_000;
const REQUEST_TIMEOUT_MS = 30_000;
const CODE = '246802';
const DEMO_PROVIDERS = ['provider@koravel.app', 'neva@koravel.app', 'sochi@koravel.app'];
const DEMO_PASSWORD = 'koravel-demo';
const WORDS = ['tour', 'moscow', 'boat', 'sochi', 'museum', 'apartment', 'food', 'guide', 'river', 'mountain', ''];
const ROOT = path.resolve(__dirname, '..');
const MB = 1024 * 1024;

type Op = 'search' | 'view' | 'cart add' | 'cart list' | 'status' | 'delete';

interface Phone {
  idPhone: number;
  token: string;
  /** The provider account; 0 for a tourist. */
  idUser: number;
}

interface Tally {
  count: number;
  ok: number;
  refused: number;
  busy: number;
  failed: number;
  lost: number;
  times: number[];
}

class Figures {
  readonly byOp = new Map<Op, Tally>();
  readonly errors: string[] = [];
  readonly created = new Set<number>();
  readonly deleted = new Set<number>();
  total = 0;

  tally(op: Op): Tally {
    let tally = this.byOp.get(op);
    if (!tally) {
      tally = { count: 0, ok: 0, refused: 0, busy: 0, failed: 0, lost: 0, times: [] };
      this.byOp.set(op, tally);
    }
    return tally;
  }

  sum(member: keyof Omit<Tally, 'times'>): number {
    return [...this.byOp.values()].reduce((n, t) => n + t[member], 0);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: a cluster in a temporary folder on loopback, as scripts/test-server-pg.sh makes one.

interface Cluster {
  url: string;
  stop(): void;
}

const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const asRoot = process.getuid?.() === 0;

function asOwner(command: string, args: string[]): void {
  const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  const result = spawnSync(file, list, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed: ${result.stderr || result.stdout}`);
}

async function startPostgres(): Promise<Cluster | null> {
  if (!fs.existsSync(path.join(PG_BIN, 'initdb'))) return null;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-load-pg-'));
  if (asRoot) spawnSync('chown', ['postgres:', work]);
  fs.chmodSync(work, 0o700);
  const cluster = path.join(work, 'cluster');
  const port = await freePort();
  const stop = () => {
    spawnSync(asRoot ? 'runuser' : path.join(PG_BIN, 'pg_ctl'), [
      ...(asRoot ? ['-u', 'postgres', '--', path.join(PG_BIN, 'pg_ctl')] : []),
      '-D', cluster, '-m', 'immediate', 'stop',
    ]);
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    asOwner(path.join(PG_BIN, 'initdb'), ['-D', cluster, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${work} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
    asOwner(path.join(PG_BIN, 'pg_ctl'), ['-D', cluster, '-l', path.join(work, 'server.log'), '-w', '-t', '30', '-o', options, 'start']);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

// ---------------------------------------------------------------------------------------------
// The server as its own process, and its memory.

interface Server {
  child: ChildProcess;
  base: string;
  output: () => string;
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 120 s: ${output}`)), 120_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output = (output + chunk).slice(-20_000);
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${match[1]}`, output: () => output });
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output = (output + chunk).slice(-20_000)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}: ${output}`));
    });
  });
}

function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

// ---------------------------------------------------------------------------------------------
// Phones.

interface Answer {
  status: number;
  body: unknown;
}

/** One request; a connection error or a timeout comes back as status 0. */
async function call(base: string, method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  try {
    const res = await fetch(base + url, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    return { status: res.status, body: parsed };
  } catch (error) {
    return { status: 0, body: error instanceof Error ? error.message : 'no answer' };
  }
}

async function must(answer: Promise<Answer>, what: string): Promise<Record<string, unknown>> {
  const { status, body } = await answer;
  if (status !== 200 || typeof body !== 'object' || body === null) throw new Error(`${what} answered ${status}: ${JSON.stringify(body).slice(0, 200)}`);
  return body as Record<string, unknown>;
}

/** The real sign-in: a code through the stand-in, its ID token, the phone registration. */
async function signIn(base: string, number: string): Promise<Phone> {
  const { verificationId } = await must(call(base, 'POST', '/dev/phone/send', undefined, { phoneNumber: number }), 'code request');
  const { idToken } = await must(call(base, 'POST', '/dev/phone/verify', undefined, { verificationId, code: CODE }), 'code check');
  const registered = await must(
    call(base, 'POST', '/register/phone/', undefined, { phone: number, uid: idToken, id_country: 643, pushToken: '', platform: 'android' }),
    'phone registration',
  );
  return { idPhone: registered.idPhone as number, token: registered.token as string, idUser: 0 };
}

async function signInProvider(base: string, phone: Phone, email: string): Promise<Phone> {
  const linked = await must(call(base, 'POST', '/link', phone.token, { Email: email, Password: DEMO_PASSWORD }), 'provider sign-in');
  const claims = JSON.parse(Buffer.from(String(linked.token).split('.')[1], 'base64url').toString()) as { idUser: number };
  return { ...phone, token: linked.token as string, idUser: claims.idUser };
}

interface Offer {
  id: number;
  idPrice: number;
}

interface Line {
  id: number;
  id_status: number;
  id_user_owner: number;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

async function run(label: string, env: Record<string, string>, database: (dataDir: string) => Promise<Db>): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-load-'));
  const server = await startServer({
    ...env,
    PORT: '0',
    KORAVEL_HOST_BIND: '127.0.0.1',
    KORAVEL_DATA_DIR: dataDir,
    KORAVEL_WEB_DIR: path.join(dataDir, 'no-web-build'),
    KORAVEL_LOG_LEVEL: 'error',
    KORAVEL_DEV_SMS_CODE: CODE,
    KORAVEL_DEV_CODES_PER_CLIENT: '100000',
    KORAVEL_DEV_CODES_OVERALL: '100000',
    KORAVEL_DEMO_PHOTOS: 'off',
  });
  const pid = server.child.pid!;
  const figures = new Figures();
  const samples: { at: number; rss: number }[] = [];
  let stopped = false;
  let ok = true;
  try {
    const { base } = server;
    // Sign-in, 20 phones at a time, numbers of this run only.
    const prefix = `+7955${String(process.pid % 1000).padStart(3, '0')}`;
    const phones: Phone[] = [];
    for (let i = 0; i < PHONES; i += 20) {
      const batch = Array.from({ length: Math.min(20, PHONES - i) }, (_, j) => signIn(base, `${prefix}${String(i + j).padStart(4, '0')}`));
      phones.push(...(await Promise.all(batch)));
    }
    for (let i = 0; i < PROVIDER_PHONES; i++) phones[i] = await signInProvider(base, phones[i], DEMO_PROVIDERS[i % DEMO_PROVIDERS.length]);

    // What is on offer: every visible service with its price.
    const offers: Offer[] = [];
    for (let page = 1; page <= 20; page++) {
      const { status, body } = await call(base, 'POST', `/search/en/50/${page}`, undefined, { latitude: 0, longitude: 0, tags: '' });
      if (status !== 200 || !Array.isArray(body) || body.length === 0) break;
      for (const row of body as { id: number; price: { id: number } }[]) if (row.price.id > 0) offers.push({ id: row.id, idPrice: row.price.id });
    }
    if (offers.length === 0) throw new Error('no service on offer');

    const sampler = setInterval(() => samples.push({ at: performance.now(), rss: rssOf(pid) }), 250);
    const startRss = rssOf(pid);
    const started = performance.now();
    const timed = async (op: Op, method: string, url: string, phone: Phone | null, body?: unknown): Promise<Answer> => {
      figures.total++;
      const tally = figures.tally(op);
      tally.count++;
      const began = performance.now();
      const answer = await call(base, method, url, phone?.token, body);
      tally.times.push(performance.now() - began);
      if (answer.status === 0) {
        tally.lost++;
        if (figures.errors.length < 10) figures.errors.push(`${op} sent at ${((began - started) / 1000).toFixed(1)} s: ${String(answer.body)}`);
      } else if (answer.status === 503) tally.busy++;
      else if (answer.status >= 500) {
        tally.failed++;
        if (figures.errors.length < 10) figures.errors.push(`${op}: ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
      } else if (answer.status >= 400) tally.refused++;
      else tally.ok++;
      return answer;
    };

    const moveOn = async (phone: Phone) => {
      const { status, body } = await timed('cart list', 'GET', `/cart/en/${phone.idUser}/${phone.idPhone}`, phone);
      if (status !== 200 || !Array.isArray(body)) return;
      const lines = body as Line[];
      if (phone.idUser > 0) {
        const mine = lines.filter((l) => l.id_user_owner === phone.idUser && (l.id_status === 1 || l.id_status === 2));
        if (mine.length === 0) return;
        const line = pick(mine);
        await timed('status', 'POST', `/status/${line.id}/${line.id_status === 1 ? pick([2, 2, 3]) : 4}`, phone, {});
        return;
      }
      const own = lines.filter((l) => [1, 2, 4, 10].includes(l.id_status));
      if (own.length === 0) return;
      const line = pick(own);
      if (line.id_status === 1) {
        const answer = await timed('delete', 'DELETE', `/cart/${line.id}`, phone);
        if (answer.status === 200) figures.deleted.add(line.id);
      } else {
        await timed('status', 'POST', `/status/${line.id}/${line.id_status === 2 ? 5 : pick([6, 7, 8])}`, phone, {});
      }
    };

    const phoneLoop = async (phone: Phone) => {
      while (!stopped && figures.total < MAX_REQUESTS) {
        const dice = Math.random();
        const offer = pick(offers);
        if (dice < 0.35) {
          await timed('search', 'POST', '/search/en/5/1', phone, { latitude: 55.75, longitude: 37.61, tags: `${pick(WORDS)} ${pick(WORDS)}`.trim() });
        } else if (dice < 0.65) {
          await timed('view', 'GET', `/service/en/${offer.id}/${phone.idPhone}`, phone);
        } else if (dice < 0.8 && phone.idUser === 0) {
          const answer = await timed('cart add', 'POST', `/cart/${phone.idPhone}/${offer.id}/${offer.idPrice}`, phone, {});
          const id = (answer.body as { id?: unknown } | null)?.id;
          if (answer.status === 200 && typeof id === 'number') figures.created.add(id);
        } else {
          await moveOn(phone);
        }
      }
    };
    const timer = setTimeout(() => (stopped = true), DURATION_MS);
    await Promise.all(phones.map(phoneLoop));
    clearTimeout(timer);
    const seconds = (performance.now() - started) / 1000;
    const endOfLoad = rssOf(pid);
    // Memory a little after the load, once the last answers are out.
    await sleep(2000);
    clearInterval(sampler);
    const endRss = rssOf(pid);
    const alive = (await call(base, 'GET', '/lang/')).status === 200;

    // Flat: the last third of the run holds no more memory than the middle third, give or take 10%.
    const during = samples.filter((s) => s.at - started <= seconds * 1000);
    const third = Math.floor(during.length / 3);
    const mean = (list: typeof samples) => list.reduce((n, s) => n + s.rss, 0) / Math.max(1, list.length);
    const middle = mean(during.slice(third, 2 * third));
    const last = mean(during.slice(2 * third));
    const peak = Math.max(startRss, ...samples.map((s) => s.rss));
    const flat = last <= middle * 1.1 && endRss <= endOfLoad * 1.1;

    // Stop the server, then count the request lines of these phones in its database.
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    const db = await database(dataDir);
    const ids = phones.map((p) => p.idPhone);
    const { rows } = await db.query<{ id: number }>('SELECT id FROM cart_requests WHERE phone_id = ANY ($1::int[])', [`{${ids.join(',')}}`]);
    await db.close();
    const expected = [...figures.created].filter((id) => !figures.deleted.has(id));
    const inDb = new Set(rows.map((r) => r.id));
    const missing = expected.filter((id) => !inDb.has(id));
    const extra = [...inDb].filter((id) => !figures.created.has(id) || figures.deleted.has(id));

    const lost = figures.sum('lost');
    const failed = figures.sum('failed');
    const busy = figures.sum('busy');
    console.log(`\n== ${label}: ${PHONES} phones (${PROVIDER_PHONES} of them providers) for ${seconds.toFixed(1)} s on 127.0.0.1`);
    console.log(`requests ${figures.total} (${(figures.total / seconds).toFixed(0)}/s)`);
    console.log('operation    count     ok  refused  busy 503  5xx  no answer   p50 ms   p95 ms   max ms');
    for (const [op, t] of figures.byOp) {
      const sorted = [...t.times].sort((a, b) => a - b);
      const q = (p: number) => (sorted[Math.floor(sorted.length * p)] ?? NaN).toFixed(0);
      console.log(
        `${op.padEnd(10)} ${String(t.count).padStart(7)} ${String(t.ok).padStart(6)} ${String(t.refused).padStart(8)} ${String(t.busy).padStart(9)} ${String(t.failed).padStart(4)} ${String(t.lost).padStart(10)} ${q(0.5).padStart(8)} ${q(0.95).padStart(8)} ${(sorted.at(-1) ?? NaN).toFixed(0).padStart(8)}`,
      );
    }
    console.log(`cart lines: created ${figures.created.size}, deleted ${figures.deleted.size}, kept ${expected.length}; in the database ${inDb.size} (missing ${missing.length}, unexpected ${extra.length})`);
    console.log(`server RSS: start ${(startRss / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB, end ${(endRss / MB).toFixed(0)} MB; middle third ${(middle / MB).toFixed(0)} MB, last third ${(last / MB).toFixed(0)} MB`);
    const verdicts: [string, boolean][] = [
      ['every request answered', lost === 0],
      ['no 5xx but 503 busy', failed === 0],
      ['no request lost', missing.length === 0 && extra.length === 0],
      ['memory flat at the end', flat],
      ['the server still answers', alive],
    ];
    for (const [what, pass] of verdicts) console.log(`${pass ? 'PASS' : 'FAIL'} ${what}`);
    console.log(`busy 503 answers: ${busy}`);
    if (figures.errors.length) console.log('first failures:\n  ' + figures.errors.join('\n  '));
    ok = verdicts.every(([, pass]) => pass);
  } catch (error) {
    console.error(`${label}: ${error instanceof Error ? error.message : String(error)}\n${server.output().slice(-2000)}`);
    ok = false;
  } finally {
    stopped = true;
    if (server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await new Promise((resolve) => server.child.once('exit', resolve));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

/** `npm run load -- pglite` or `-- postgres` runs one engine only. */
async function main(): Promise<void> {
  const only = process.argv[2];
  const results: boolean[] = [];
  if (only !== 'postgres') results.push(await run('PGlite', {}, (dataDir) => openPglite(path.join(dataDir, PGLITE_DIR))));
  if (only === 'pglite') {
    process.exitCode = results.every(Boolean) ? 0 : 1;
    return;
  }
  const cluster = await startPostgres();
  if (!cluster) {
    console.log(`\n== PostgreSQL: not run, no PostgreSQL in ${PG_BIN} (install Debian's postgresql package)`);
    results.push(false);
  } else {
    try {
      results.push(await run('PostgreSQL', { DATABASE_URL: cluster.url }, () => openPostgres(cluster.url)));
    } finally {
      cluster.stop();
    }
  }
  process.exitCode = results.every(Boolean) ? 0 : 1;
}

void main();
