/**
 * The reference server under load, as processes of its own on loopback ports: on PGlite, on a
 * throw-away PostgreSQL server, and as three servers on that PostgreSQL database behind Debian's
 * nginx (round-robin). 200 phones each sign in through the phone stand-in (six of them then as a
 * demo provider, by password), all at once while the others already work, and then for 30 seconds
 * search, open services, send requests and move them on (tourists revoke or delete, providers
 * approve or accept); every tenth round a phone signs in again. Checked: every request answered
 * (no connection error, no 5xx but the reported 503 "busy"), no request lost (the request lines
 * in the database are exactly the successful creations not deleted since), and the servers'
 * memory flat by the end of the run. Printed per set-up: requests per second, p95, errors; and
 * three servers' requests per second against one's. Last, on PGlite, one phone uploads twelve
 * PNG photos of 7999×7999 pixels (about 60 KB each) at once: the server's memory above its
 * resting size is measured against 300 MB.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import sharp from 'sharp';

import { openPglite, openPostgres, PGLITE_DIR, type Db } from '../server/db';
import { multipart } from '../server/test/authoringFixtures';
import { hasNginx, hasPostgres, PG_BIN, startBalancer, startCluster, type Balancer, type Cluster } from '../server/test/cluster';

const PHONES = 200;
const PROVIDER_PHONES = 6;
const DURATION_MS = 30_000;
/** Threads the phones are split over, and the time they are given to load before they begin. */
const WORKERS = 4;
const WORKER_START_MS = 5000;
/** A phone signs in again (a new number) every this many rounds. */
const SIGN_IN_EVERY = 10;
/** Bounds besides the time: requests in all, and the wait for one answer. */
const MAX_REQUESTS = 2_000_000;
const REQUEST_TIMEOUT_MS = 30_000;
const CODE = '246802';
const DEMO_PROVIDERS = ['provider@koravel.app', 'neva@koravel.app', 'sochi@koravel.app'];
const DEMO_PASSWORD = 'koravel-demo';
const WORDS = ['tour', 'moscow', 'boat', 'sochi', 'museum', 'apartment', 'food', 'guide', 'river', 'mountain', ''];
const ROOT = path.resolve(__dirname, '..');
const MB = 1024 * 1024;

type Op = 'code request' | 'code check' | 'registration' | 'password' | 'search' | 'view' | 'cart add' | 'cart list' | 'status' | 'delete';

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
  readonly all: number[] = [];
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
const quantile = (times: readonly number[], p: number): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
};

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
    // As `npm start` starts the server: two malloc arenas keep the photo decoder's freed memory
    // from staying with each of its threads.
    env: { MALLOC_ARENA_MAX: '2', ...process.env, ...env },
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
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    // Gone already.
    return 0;
  }
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

// ---------------------------------------------------------------------------------------------
// Phones.

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Connections kept open between a thread's requests, as a phone's are. node:http rather than
 * fetch: the same requests for a fraction of the processor time, which the servers share.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/** One request; a connection error or a timeout comes back as status 0. */
function call(base: string, method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  const payload = body !== undefined ? JSON.stringify(body) : undefined;
  return new Promise((resolve) => {
    const req = http.request(base + url, {
      method,
      agent,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
      },
    });
    const timer = setTimeout(() => req.destroy(new Error('no answer in time')), REQUEST_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      resolve({ status: 0, body: error.message });
    };
    req.on('error', fail);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => {
        clearTimeout(timer);
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        if ((res.headers['content-type'] ?? '').includes('json')) {
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = text;
          }
        }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
    });
    req.end(payload);
  });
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

/** What one set-up measured. */
interface Result {
  label: string;
  ok: boolean;
  rps: number;
  p95: number;
  errors: number;
}

interface Setup {
  label: string;
  /** Servers to start on one database, and their settings. */
  servers: number;
  env: Record<string, string>;
  /** The database of a server's data folder, to count the request lines after the run. */
  database: (dataDir: string) => Promise<Db>;
  /** Three servers are called through nginx. */
  balanced: boolean;
}

/** What the phones of one worker thread did. */
interface Report {
  total: number;
  byOp: [Op, Tally][];
  all: number[];
  errors: string[];
  created: number[];
  deleted: number[];
  phoneIds: number[];
}

interface Share {
  index: number;
  base: string;
  offers: Offer[];
  /** The phones of this worker: indexes among all of them. */
  from: number;
  to: number;
  /** Date.now() of the start, and of the end of the load. */
  startedAt: number;
  endsAt: number;
}

/** The phones of one share, signing in and working until the end of the load. */
async function drive(share: Share): Promise<Report> {
  const { base, offers } = share;
  const figures = new Figures();
  let stopped = false;
  // Every worker begins at the same moment, once all have loaded.
  await sleep(Math.max(0, share.startedAt - Date.now()));
  const started = performance.now();
  const timed = async (op: Op, method: string, url: string, token?: string, body?: unknown): Promise<Answer> => {
    figures.total++;
    const tally = figures.tally(op);
    tally.count++;
    const began = performance.now();
    const answer = await call(base, method, url, token, body);
    const took = performance.now() - began;
    tally.times.push(took);
    figures.all.push(took);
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
  const body = (answer: Answer): Record<string, unknown> | null =>
    answer.status === 200 && typeof answer.body === 'object' && answer.body !== null ? (answer.body as Record<string, unknown>) : null;

  // The real sign-in, timed call by call: a code through the stand-in, its ID token, the registration.
  // Numbers of this run and this worker only.
  const prefix = `+79${String(process.pid % 1000).padStart(3, '0')}${share.index}`;
  let numbers = 0;
  const signIn = async (): Promise<Phone | null> => {
    const number = `${prefix}${String(numbers++).padStart(5, '0')}`;
    const sent = body(await timed('code request', 'POST', '/dev/phone/send', undefined, { phoneNumber: number }));
    if (!sent) return null;
    const verified = body(await timed('code check', 'POST', '/dev/phone/verify', undefined, { verificationId: sent.verificationId, code: CODE }));
    if (!verified) return null;
    const registered = body(
      await timed('registration', 'POST', '/register/phone/', undefined, { phone: number, uid: verified.idToken, id_country: 643, pushToken: '', platform: 'android' }),
    );
    return registered ? { idPhone: registered.idPhone as number, token: registered.token as string, idUser: 0 } : null;
  };
  const asProvider = async (phone: Phone, email: string): Promise<Phone> => {
    const linked = body(await timed('password', 'POST', '/link', phone.token, { Email: email, Password: DEMO_PASSWORD }));
    if (!linked) return phone;
    const claims = JSON.parse(Buffer.from(String(linked.token).split('.')[1], 'base64url').toString()) as { idUser: number };
    return { ...phone, token: linked.token as string, idUser: claims.idUser };
  };
  const phoneIds = new Set<number>();

  const moveOn = async (phone: Phone) => {
    const { status, body: lines } = await timed('cart list', 'GET', `/cart/en/${phone.idUser}/${phone.idPhone}`, phone.token);
    if (status !== 200 || !Array.isArray(lines)) return;
    if (phone.idUser > 0) {
      const mine = (lines as Line[]).filter((l) => l.id_user_owner === phone.idUser && (l.id_status === 1 || l.id_status === 2));
      if (mine.length === 0) return;
      const line = pick(mine);
      await timed('status', 'POST', `/status/${line.id}/${line.id_status === 1 ? pick([2, 2, 3]) : 4}`, phone.token, {});
      return;
    }
    const own = (lines as Line[]).filter((l) => [1, 2, 4, 10].includes(l.id_status));
    if (own.length === 0) return;
    const line = pick(own);
    if (line.id_status === 1) {
      const answer = await timed('delete', 'DELETE', `/cart/${line.id}`, phone.token);
      if (answer.status === 200) figures.deleted.add(line.id);
    } else {
      await timed('status', 'POST', `/status/${line.id}/${line.id_status === 2 ? 5 : pick([6, 7, 8])}`, phone.token, {});
    }
  };

  const phoneLoop = async (index: number) => {
    let phone: Phone | null = null;
    for (let round = 0; !stopped && figures.total < MAX_REQUESTS; round++) {
      // A provider keeps its account; a tourist now and then comes back as a new phone.
      if (!phone || (index >= PROVIDER_PHONES && round % SIGN_IN_EVERY === SIGN_IN_EVERY - 1)) {
        const fresh = await signIn();
        if (!fresh) continue;
        phone = index < PROVIDER_PHONES ? await asProvider(fresh, DEMO_PROVIDERS[index % DEMO_PROVIDERS.length]) : fresh;
        phoneIds.add(phone.idPhone);
        continue;
      }
      const dice = Math.random();
      const offer = pick(offers);
      if (dice < 0.35) {
        await timed('search', 'POST', '/search/en/5/1', phone.token, { latitude: 55.75, longitude: 37.61, tags: `${pick(WORDS)} ${pick(WORDS)}`.trim() });
      } else if (dice < 0.65) {
        await timed('view', 'GET', `/service/en/${offer.id}/${phone.idPhone}`, phone.token);
      } else if (dice < 0.8 && phone.idUser === 0) {
        const answer = await timed('cart add', 'POST', `/cart/${phone.idPhone}/${offer.id}/${offer.idPrice}`, phone.token, {});
        const id = (answer.body as { id?: unknown } | null)?.id;
        if (answer.status === 200 && typeof id === 'number') figures.created.add(id);
      } else {
        await moveOn(phone);
      }
    }
  };
  const timer = setTimeout(() => (stopped = true), Math.max(0, share.endsAt - Date.now()));
  await Promise.all(Array.from({ length: share.to - share.from }, (_, i) => phoneLoop(share.from + i)));
  clearTimeout(timer);
  return {
    total: figures.total,
    byOp: [...figures.byOp],
    all: figures.all,
    errors: figures.errors,
    created: [...figures.created],
    deleted: [...figures.deleted],
    phoneIds: [...phoneIds],
  };
}

/**
 * The phones split over worker threads: one thread alone cannot keep three servers busy. Seconds
 * from the start of the load to its last answer.
 */
async function drivePhones(base: string, offers: Offer[], figures: Figures, phoneIds: Set<number>): Promise<number> {
  const startedAt = Date.now() + WORKER_START_MS;
  const shares = Array.from({ length: WORKERS }, (_, w): Share => ({
    index: w,
    base,
    offers,
    from: Math.floor((w * PHONES) / WORKERS),
    to: Math.floor(((w + 1) * PHONES) / WORKERS),
    startedAt,
    endsAt: startedAt + DURATION_MS,
  }));
  const reports = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Report>((resolve, reject) => {
          // The thread loads this file through tsx's require hook, as the run itself is loaded.
          const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: share });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`a load worker exited with ${code} before its report`)));
        }),
    ),
  );
  for (const report of reports) {
    figures.total += report.total;
    for (const [op, tally] of report.byOp) {
      const sum = figures.tally(op);
      for (const key of ['count', 'ok', 'refused', 'busy', 'failed', 'lost'] as const) sum[key] += tally[key];
      sum.times.push(...tally.times);
    }
    figures.all.push(...report.all);
    figures.errors.push(...report.errors.slice(0, Math.max(0, 10 - figures.errors.length)));
    report.created.forEach((id) => figures.created.add(id));
    report.deleted.forEach((id) => figures.deleted.add(id));
    report.phoneIds.forEach((id) => phoneIds.add(id));
  }
  return (Date.now() - startedAt) / 1000;
}

async function run(setup: Setup): Promise<Result> {
  const dataDirs = Array.from({ length: setup.servers }, () => fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-load-')));
  const figures = new Figures();
  const samples: { at: number; rss: number }[] = [];
  const servers: Server[] = [];
  let balancer: Balancer | null = null;
  const phoneIds = new Set<number>();
  const result: Result = { label: setup.label, ok: false, rps: 0, p95: NaN, errors: 0 };
  try {
    // Started at the same moment: the start-up steps take their turns under the database's lock.
    servers.push(
      ...(await Promise.all(
        dataDirs.map((dataDir) =>
          startServer({
            ...setup.env,
            PORT: '0',
            KORAVEL_HOST_BIND: '127.0.0.1',
            KORAVEL_DATA_DIR: dataDir,
            KORAVEL_WEB_DIR: path.join(dataDir, 'no-web-build'),
            KORAVEL_LOG_LEVEL: 'error',
            KORAVEL_DEV_SMS_CODE: CODE,
            KORAVEL_DEV_CODES_PER_CLIENT: '1000000',
            KORAVEL_DEV_CODES_PER_NUMBER: '1000000',
            KORAVEL_DEV_CODES_OVERALL: '1000000',
            KORAVEL_DEMO_PHOTOS: 'off',
            KORAVEL_PHOTO_SWEEP_MINUTES: '0',
            ...(setup.balanced ? { KORAVEL_TRUST_PROXY: '127.0.0.1' } : {}),
          }),
        ),
      )),
    );
    if (setup.balanced) balancer = await startBalancer(servers.map((server) => Number(new URL(server.base).port)));
    const base = balancer?.base ?? servers[0].base;
    const rss = () => servers.reduce((n, server) => n + rssOf(server.child.pid!), 0);

    // What is on offer: every visible service with its price.
    const offers: Offer[] = [];
    for (let page = 1; page <= 20; page++) {
      const { status, body } = await call(base, 'POST', `/search/en/50/${page}`, undefined, { latitude: 0, longitude: 0, tags: '' });
      if (status !== 200 || !Array.isArray(body) || body.length === 0) break;
      for (const row of body as { id: number; price: { id: number } }[]) if (row.price.id > 0) offers.push({ id: row.id, idPrice: row.price.id });
    }
    if (offers.length === 0) throw new Error('no service on offer');

    const sampler = setInterval(() => samples.push({ at: performance.now(), rss: rss() }), 250);
    const startRss = rss();
    const started = performance.now() + WORKER_START_MS;
    const seconds = await drivePhones(base, offers, figures, phoneIds);
    const endOfLoad = rss();
    // Memory a little after the load, once the last answers are out.
    await sleep(2000);
    clearInterval(sampler);
    const endRss = rss();
    const alive = (await call(base, 'GET', '/lang/')).status === 200;

    // Flat: the last third of the run holds no more memory than the middle third, give or take 10%.
    const during = samples.filter((sample) => sample.at - started <= seconds * 1000);
    const third = Math.floor(during.length / 3);
    const mean = (list: typeof samples) => list.reduce((n, sample) => n + sample.rss, 0) / Math.max(1, list.length);
    const middle = mean(during.slice(third, 2 * third));
    const last = mean(during.slice(2 * third));
    const peak = Math.max(startRss, ...samples.map((sample) => sample.rss));
    const flat = last <= middle * 1.1 && endRss <= endOfLoad * 1.1;

    // Stop the servers, then count the request lines of these phones in the database.
    await balancer?.stop();
    balancer = null;
    await Promise.all(servers.map(stopServer));
    const db = await setup.database(dataDirs[0]);
    const { rows } = await db.query<{ id: number }>('SELECT id FROM cart_requests WHERE phone_id = ANY ($1::int[])', [`{${[...phoneIds].join(',')}}`]);
    await db.close();
    const expected = [...figures.created].filter((id) => !figures.deleted.has(id));
    const inDb = new Set(rows.map((row) => row.id));
    const missing = expected.filter((id) => !inDb.has(id));
    const extra = [...inDb].filter((id) => !figures.created.has(id) || figures.deleted.has(id));

    const lost = figures.sum('lost');
    const failed = figures.sum('failed');
    const busy = figures.sum('busy');
    const through = setup.balanced ? ' behind nginx' : '';
    console.log(`\n== ${setup.label}: ${PHONES} phones (${PROVIDER_PHONES} of them providers) for ${seconds.toFixed(1)} s on 127.0.0.1${through}`);
    console.log(`requests ${figures.total} (${(figures.total / seconds).toFixed(0)}/s)`);
    console.log('operation       count     ok  refused  busy 503  5xx  no answer   p50 ms   p95 ms   max ms');
    for (const [op, t] of figures.byOp) {
      const q = (p: number) => quantile(t.times, p).toFixed(0);
      console.log(
        `${op.padEnd(13)} ${String(t.count).padStart(7)} ${String(t.ok).padStart(6)} ${String(t.refused).padStart(8)} ${String(t.busy).padStart(9)} ${String(t.failed).padStart(4)} ${String(t.lost).padStart(10)} ${q(0.5).padStart(8)} ${q(0.95).padStart(8)} ${Math.max(...t.times).toFixed(0).padStart(8)}`,
      );
    }
    console.log(`cart lines: created ${figures.created.size}, deleted ${figures.deleted.size}, kept ${expected.length}; in the database ${inDb.size} (missing ${missing.length}, unexpected ${extra.length})`);
    console.log(`servers' RSS: start ${(startRss / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB, end ${(endRss / MB).toFixed(0)} MB; middle third ${(middle / MB).toFixed(0)} MB, last third ${(last / MB).toFixed(0)} MB`);
    const verdicts: [string, boolean][] = [
      ['every request answered', lost === 0],
      ['no 5xx but 503 busy', failed === 0],
      ['no request lost', missing.length === 0 && extra.length === 0],
      ['memory flat at the end', flat],
      ['the servers still answer', alive],
    ];
    for (const [what, pass] of verdicts) console.log(`${pass ? 'PASS' : 'FAIL'} ${what}`);
    console.log(`busy 503 answers: ${busy}`);
    if (figures.errors.length) console.log('first failures:\n  ' + figures.errors.join('\n  '));
    Object.assign(result, { ok: verdicts.every(([, pass]) => pass), rps: figures.total / seconds, p95: quantile(figures.all, 0.95), errors: lost + failed + busy });
  } catch (error) {
    console.error(`${setup.label}: ${error instanceof Error ? error.message : String(error)}\n${servers.map((server) => server.output().slice(-2000)).join('\n')}`);
  } finally {
    await balancer?.stop();
    for (const server of servers) {
      if (server.child.exitCode === null) {
        server.child.kill('SIGKILL');
        await new Promise((resolve) => server.child.once('exit', resolve));
      }
    }
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return result;
}

const UPLOADS_AT_ONCE = 12;
const UPLOAD_SIDE = 7999;
const UPLOAD_MEMORY_GOAL_MB = 300;

/** Twelve uploads of one large, small-filed PNG at once from one phone: memory above the resting size. */
async function uploadMemory(): Promise<Result> {
  const label = `${UPLOADS_AT_ONCE} uploads of ${UPLOAD_SIDE}×${UPLOAD_SIDE} at once`;
  const result: Result = { label, ok: false, rps: 0, p95: NaN, errors: 0 };
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-load-'));
  let server: Server | null = null;
  try {
    server = await startServer({
      PORT: '0',
      KORAVEL_HOST_BIND: '127.0.0.1',
      KORAVEL_DATA_DIR: dataDir,
      KORAVEL_WEB_DIR: path.join(dataDir, 'no-web-build'),
      KORAVEL_LOG_LEVEL: 'error',
      KORAVEL_DEV_SMS_CODE: CODE,
      KORAVEL_DEMO_PHOTOS: 'off',
      KORAVEL_PHOTO_SWEEP_MINUTES: '0',
    });
    const { base } = server;
    const pid = server.child.pid!;
    const png = await sharp({ create: { width: UPLOAD_SIDE, height: UPLOAD_SIDE, channels: 3, background: '#5a8fbc' } }).png({ compressionLevel: 9 }).toBuffer();
    const number = `+7956${String(process.pid % 1000).padStart(3, '0')}0001`;
    const send = await call(base, 'POST', '/dev/phone/send', undefined, { phoneNumber: number });
    const verify = await call(base, 'POST', '/dev/phone/verify', undefined, { verificationId: (send.body as { verificationId: string }).verificationId, code: CODE });
    const registered = await call(base, 'POST', '/register/phone/', undefined, { phone: number, uid: (verify.body as { idToken: string }).idToken, id_country: 643, pushToken: '', platform: 'android' });
    const token = (registered.body as { token: string }).token;
    const uploadOnce = async (bytes: Buffer) => {
      const form = multipart(bytes, { type: 'image/png', filename: 'large.png' });
      const began = performance.now();
      const res = await fetch(`${base}/upload`, { method: 'POST', headers: { ...form.headers, authorization: `Bearer ${token}` }, body: new Uint8Array(form.payload), signal: AbortSignal.timeout(120_000) }).catch(
        () => null,
      );
      if (res) await res.text();
      return { status: res?.status ?? 0, ms: performance.now() - began };
    };
    // One upload first, so that the decoder's own start is part of the resting size.
    await uploadOnce(await sharp({ create: { width: 800, height: 600, channels: 3, background: '#5a8fbc' } }).png().toBuffer());
    await sleep(1000);
    const resting = rssOf(pid);
    let peak = resting;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
    const answers = await Promise.all(Array.from({ length: UPLOADS_AT_ONCE }, () => uploadOnce(png)));
    clearInterval(sampler);
    const statuses = answers.map((a) => a.status);
    const above = (peak - resting) / MB;
    console.log(`\n== ${label} from one phone, PGlite (the file ${(png.length / 1024).toFixed(0)} KB)`);
    console.log(`answers: ${statuses.join(' ')}; slowest ${(Math.max(...answers.map((a) => a.ms)) / 1000).toFixed(1)} s`);
    console.log(`server RSS: resting ${(resting / MB).toFixed(0)} MB, peak ${(peak / MB).toFixed(0)} MB, ${above.toFixed(0)} MB above (goal under ${UPLOAD_MEMORY_GOAL_MB} MB)`);
    const ok = above < UPLOAD_MEMORY_GOAL_MB && statuses.every((status) => status === 200);
    console.log(`${ok ? 'PASS' : 'FAIL'} every upload taken, memory bounded`);
    Object.assign(result, { ok, rps: NaN, p95: quantile(answers.map((a) => a.ms), 0.95), errors: statuses.filter((status) => status !== 200).length });
  } catch (error) {
    console.error(`${label}: ${error instanceof Error ? error.message : String(error)}\n${server?.output().slice(-2000) ?? ''}`);
  } finally {
    if (server) await stopServer(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return result;
}

async function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null) return;
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

/**
 * `npm run load` runs every set-up; `-- pglite`, `-- postgres` (one server), `-- balanced`
 * (three behind nginx) or `-- uploads` one of them.
 */
async function main(): Promise<void> {
  const only = process.argv[2];
  const wanted = (name: string) => only === undefined || only === name;
  const results: Result[] = [];
  if (wanted('pglite')) {
    results.push(await run({ label: 'PGlite', servers: 1, env: {}, database: (dataDir) => openPglite(path.join(dataDir, PGLITE_DIR)), balanced: false }));
  }
  if (wanted('postgres') || wanted('balanced')) {
    if (!hasPostgres()) {
      console.log(`\n== PostgreSQL: not run, no PostgreSQL in ${PG_BIN} (install Debian's postgresql package)`);
      results.push({ label: 'PostgreSQL', ok: false, rps: 0, p95: NaN, errors: 0 });
    } else {
      const setups: [string, number, boolean][] = [];
      if (wanted('postgres')) setups.push(['PostgreSQL, one server', 1, false]);
      if (wanted('balanced')) {
        if (hasNginx()) setups.push(['PostgreSQL, three servers', 3, true]);
        else console.log("\n== three servers: not run, no nginx (install Debian's nginx package)");
      }
      for (const [label, count, balanced] of setups) {
        // A fresh cluster each: the second run does not find the first one's rows and caches.
        const cluster: Cluster = await startCluster('koravel-load-pg-');
        try {
          results.push(await run({ label, servers: count, env: { DATABASE_URL: cluster.url }, database: () => openPostgres(cluster.url), balanced }));
        } finally {
          cluster.remove();
        }
      }
    }
  }
  if (wanted('uploads')) results.push(await uploadMemory());
  console.log('\n== summary');
  console.log('set-up                         req/s   p95 ms   errors (no answer, 5xx, 503)   checks');
  for (const r of results) {
    console.log(`${r.label.padEnd(28)} ${r.rps.toFixed(0).padStart(8)} ${r.p95.toFixed(0).padStart(8)} ${String(r.errors).padStart(10)}                       ${r.ok ? 'PASS' : 'FAIL'}`);
  }
  const one = results.find((r) => r.label === 'PostgreSQL, one server');
  const three = results.find((r) => r.label === 'PostgreSQL, three servers');
  if (one && three && one.rps > 0) {
    const gain = three.rps / one.rps;
    console.log(`three servers give ${gain.toFixed(2)}× the requests per second of one (goal 2×): ${gain >= 2 ? 'PASS' : 'FAIL'}`);
  }
  process.exitCode = results.every((r) => r.ok) ? 0 : 1;
}

if (isMainThread) void main();
else void drive(workerData as Share).then((report) => parentPort!.postMessage(report));
