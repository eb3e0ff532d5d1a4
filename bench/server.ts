/**
 * The reference server under 50 concurrent clients on loopback, each load bounded in count and in
 * time. Search over 10,000 and then 100,000 services (the demo catalogue copied by SQL inserts)
 * with a few sets of keywords and a few with typos, beside GET "/lang/" in the same run, on PGlite and on a PostgreSQL server started
 * here in a temporary folder (loopback only, stopped at the end). On PGlite also the country page
 * and the phone sign-in (send, verify, register through the /dev/phone stand-in).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { setPhoneRuntime } from '../server/dev/phone';
import { ms, ratio, type Row } from './table';

const CLIENTS = 50;
const TIME_LIMIT_MS = 15_000;
const CODE = '135790';
export const SERVICES = 10_000;
/** The larger catalogue the same searches run over next. */
export const MORE_SERVICES = 100_000;
const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

/** What the search box sends: no words, a word, two words, a word's start, Russian, and words with a position. */
const SEARCHES: Record<string, unknown>[] = [
  { latitude: 0, longitude: 0, tags: '' },
  { latitude: 0, longitude: 0, tags: 'walk' },
  { latitude: 0, longitude: 0, tags: 'river cruise' },
  { latitude: 0, longitude: 0, tags: 'mos' },
  { latitude: 0, longitude: 0, tags: 'прогулка' },
  { latitude: 55.75, longitude: 37.61, tags: '' },
  { latitude: 59.94, longitude: 30.31, tags: 'tour' },
];

/** The same kind of searches with a letter or two wrong, which the exact words do not find. */
const TYPO_SEARCHES: Record<string, unknown>[] = [
  { latitude: 0, longitude: 0, tags: 'Kremlim' },
  { latitude: 0, longitude: 0, tags: 'Tretyakof gallery' },
  { latitude: 0, longitude: 0, tags: 'Sheremetievo' },
  { latitude: 0, longitude: 0, tags: 'sunsett cruize' },
  { latitude: 0, longitude: 0, tags: 'пргулка' },
  { latitude: 55.75, longitude: 37.61, tags: 'Kremlim' },
  { latitude: 59.94, longitude: 30.31, tags: 'Ermitage' },
];

interface Figures {
  done: number;
  rps: number;
  p95: number;
}

/** Runs `count` operations over CLIENTS workers, stopping early at the time limit. */
async function load(count: number, operation: (i: number) => Promise<void>): Promise<Figures> {
  const samples: number[] = [];
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < count && performance.now() - start < TIME_LIMIT_MS) {
      const i = next++;
      const began = performance.now();
      await operation(i);
      samples.push(performance.now() - began);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, worker));
  const seconds = (performance.now() - start) / 1000;
  samples.sort((a, b) => a - b);
  return { done: samples.length, rps: samples.length / seconds, p95: samples[Math.floor(samples.length * 0.95)] ?? NaN };
}

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  if (res.status !== 200) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

const post = (url: string, body: unknown) =>
  json(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// Services copied in one transaction: all of them in one would run past the server's statement time.
const SEED_BATCH = 500;

/**
 * Copies the demo services until `count` are shown: titles get a number, prices, places (moved
 * a little) and photos come along. Called again with a larger count, it adds the copies missing.
 */
export async function seedServices(app: FastifyInstance, count = SERVICES): Promise<void> {
  const { db } = app;
  const visible = 's.publish AND s.preview = 1 AND s.deleted IS NULL';
  const { rows } = await db.query<{ n: number; demo: number }>(
    `SELECT count(*)::int AS n, count(*) FILTER (WHERE s.key IS NOT NULL AND s.key NOT LIKE 'bench-%')::int AS demo FROM services s WHERE ${visible}`,
  );
  const missing = count - rows[0].n;
  if (missing <= 0) return;
  const copies = Math.ceil(count / rows[0].demo);
  const copied = rows[0].n - rows[0].demo;
  for (let done = 0; done < missing; done += SEED_BATCH) {
    await db.transaction(async (tx) => {
      const before = await tx.query<{ max: number }>('SELECT coalesce(max(id), 0)::int AS max FROM services');
      await tx.query(
        `INSERT INTO services (key, user_id, type_id, title, description, contact, publish, preview)
         SELECT 'bench-' || s.id || '-' || g, s.user_id, s.type_id,
                (SELECT jsonb_object_agg(key, value || ' ' || g) FROM jsonb_each_text(s.title)),
                s.description, s.contact, true, 1
         FROM generate_series(1, $1::int) g CROSS JOIN services s
         WHERE ${visible} AND s.key IS NOT NULL AND s.key NOT LIKE 'bench-%'
         ORDER BY g, s.id LIMIT $2 OFFSET $3`,
        [copies, Math.min(SEED_BATCH, missing - done), copied + done],
      );
      const copy = `FROM services n JOIN services o ON o.id = split_part(n.key, '-', 2)::int WHERE n.key LIKE 'bench-%' AND n.id > ${before.rows[0].max}`;
      await tx.query(`INSERT INTO prices (service_id, currency_id, value) SELECT n.id, p.currency_id, p.value ${copy.replace('WHERE', 'JOIN prices p ON p.service_id = o.id WHERE')}`);
      await tx.query(
        `INSERT INTO locations (service_id, latitude, longitude, name, address, place_id, address_components, extra)
         SELECT n.id, l.latitude + (random() - 0.5) / 10, l.longitude + (random() - 0.5) / 10, l.name, l.address, l.place_id,
                l.address_components, l.extra
         ${copy.replace('WHERE', 'JOIN locations l ON l.service_id = o.id WHERE')}`,
      );
      await tx.query(
        `INSERT INTO service_photos (service_id, position, host, path, captions) SELECT n.id, ph.position, ph.host, ph.path, ph.captions
         ${copy.replace('WHERE', 'JOIN service_photos ph ON ph.service_id = o.id WHERE')}`,
      );
    });
  }
  await db.exec('ANALYZE');
  const counted = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM services s WHERE ${visible}`);
  if (counted.rows[0].n !== count) throw new Error(`${counted.rows[0].n} services shown instead of ${count}`);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** A throw-away PostgreSQL cluster on loopback (as scripts/test-server-pg.sh starts one); null when none is installed. */
export async function startPostgres(): Promise<{ url: string; stop: () => void } | null> {
  if (!fs.existsSync(path.join(PG_BIN, 'initdb'))) return null;
  const asRoot = process.getuid?.() === 0;
  const asOwner = (command: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' }) : execFileSync(command, args, { stdio: 'pipe' });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-pg-'));
  if (asRoot) execFileSync('chown', ['postgres:', work]);
  fs.chmodSync(work, 0o700);
  const cluster = path.join(work, 'cluster');
  const port = await freePort();
  const stop = () => {
    spawnSync(asRoot ? 'runuser' : path.join(PG_BIN, 'pg_ctl'), [...(asRoot ? ['-u', 'postgres', '--', path.join(PG_BIN, 'pg_ctl')] : []), '-D', cluster, '-m', 'immediate', 'stop'], { stdio: 'ignore' });
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    asOwner(path.join(PG_BIN, 'initdb'), ['-D', cluster, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    asOwner(path.join(PG_BIN, 'pg_ctl'), [
      '-D', cluster, '-l', path.join(work, 'server.log'), '-w', '-t', '30',
      '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${work} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=100`,
      'start',
    ]);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

export async function serve(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-'));
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    env: {
      KORAVEL_LOG_LEVEL: 'silent',
      KORAVEL_DEMO_PHOTOS: 'off',
      KORAVEL_DEV_SMS_CODE: CODE,
      KORAVEL_DEV_CODES_PER_CLIENT: '100000',
      KORAVEL_DEV_CODES_OVERALL: '1000000',
      ...env,
    },
  });
  setPhoneRuntime(app, { print: () => {} });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    base,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function searchOnce(base: string, searches: Record<string, unknown>[], i: number) {
  const body = searches[i % searches.length];
  const res = await fetch(`${base}/search/en/5/1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`search answered ${res.status}: ${await res.text()}`);
  const rows = (await res.json()) as unknown[];
  if (rows.length !== 5) throw new Error(`search for ${JSON.stringify(body.tags)} answered ${rows.length} rows`);
}

interface Measured {
  lang: Figures;
  plain: Figures;
  typo: Figures;
}

/** GET /lang/, then the plain and the typo searches, each warmed up first. */
async function measure(base: string): Promise<Measured> {
  // Connections left idle through a long seeding may have been closed by the server: the warm-up
  // replaces them, and its own failures are not counted.
  await load(200, async () => void (await json(`${base}/lang/`).catch(() => null)));
  await load(SEARCHES.length * 10, (i) => searchOnce(base, SEARCHES, i));
  await load(TYPO_SEARCHES.length * 10, (i) => searchOnce(base, TYPO_SEARCHES, i));
  const lang = await load(5000, async () => void (await json(`${base}/lang/`)));
  const plain = await load(2000, (i) => searchOnce(base, SEARCHES, i));
  const typo = await load(2000, (i) => searchOnce(base, TYPO_SEARCHES, i));
  return { lang, plain, typo };
}

const row = (label: string, f: Figures, lang: Figures) =>
  console.log(
    [label.padEnd(34), String(f.done).padStart(5), f.rps.toFixed(0).padStart(7), f.p95.toFixed(1).padStart(8), ratio(f.p95 / lang.p95).padStart(10)].join(' '),
  );

async function searchLoad(engine: string, env: Record<string, string>, extra: boolean): Promise<Row[]> {
  const server = await serve(env);
  try {
    const { base } = server;
    let seeding = performance.now();
    await seedServices(server.app);
    let seeded = performance.now() - seeding;
    const small = await measure(base);

    console.log(`\nserver on ${engine}, ${SERVICES} services (seeded in ${ms(seeded)}), ${CLIENTS} clients on loopback`);
    console.log('request                             done   req/s   p95 ms  p95 vs /lang/');
    row('GET /lang/', small.lang, small.lang);
    row('POST /search/en/5/1', small.plain, small.lang);
    row('POST /search/en/5/1, typos', small.typo, small.lang);
    if (extra) {
      const countries = await load(5000, async () => {
        const res = await fetch(`${base}/countries/40/1`);
        if (res.status !== 200 || !res.headers.get('link')) throw new Error(`country page answered ${res.status}`);
        await res.arrayBuffer();
      });
      const signIn = await load(600, async (i) => {
        const phone = `+7927${String(i).padStart(7, '0')}`;
        const { verificationId } = await post(`${base}/dev/phone/send`, { phoneNumber: phone });
        const { idToken } = await post(`${base}/dev/phone/verify`, { verificationId, code: CODE });
        const { token } = await post(`${base}/register/phone/`, { phone, uid: idToken, id_country: 643, pushToken: '', platform: 'android' });
        if (typeof token !== 'string') throw new Error('no token from the phone registration');
      });
      row('GET /countries/40/1', countries, small.lang);
      row('phone sign-in (3 requests)', signIn, small.lang);
    }

    seeding = performance.now();
    await seedServices(server.app, MORE_SERVICES);
    seeded = performance.now() - seeding;
    const large = await measure(base);
    console.log(`\nserver on ${engine}, ${MORE_SERVICES} services (seeded in ${ms(seeded)} more), ${CLIENTS} clients on loopback`);
    console.log('request                             done   req/s   p95 ms  p95 vs /lang/');
    row('GET /lang/', large.lang, large.lang);
    row('POST /search/en/5/1', large.plain, large.lang);
    row('POST /search/en/5/1, typos', large.typo, large.lang);

    const kinds: [what: string, pick: (m: Measured) => Figures][] = [
      ['', (m) => m.plain],
      [', typo keywords', (m) => m.typo],
    ];
    const largeGoal = engine === 'PostgreSQL' ? 3 : 5;
    const rows: Row[] = [];
    for (const [what, pick] of kinds) {
      const f = pick(small);
      rows.push({
        what: `server search over ${SERVICES} services${what}, p95 under ${CLIENTS} clients, ${engine} (${f.done} searches, ${SEARCHES.length} keyword sets)`,
        baseline: `GET /lang/ p95 ${ms(small.lang.p95)}`,
        figure: `${ms(f.p95)}: ${ratio(f.p95 / small.lang.p95)}`,
        goal: 'at most 5×',
        pass: f.done >= 500 && f.p95 / small.lang.p95 <= 5,
      });
    }
    for (const [what, pick] of kinds) {
      const f = pick(large);
      const before = pick(small);
      rows.push({
        what: `server search over ${MORE_SERVICES} services${what}, p95 under ${CLIENTS} clients, ${engine} (${f.done} searches)`,
        baseline: `GET /lang/ p95 ${ms(large.lang.p95)}; p95 at ${SERVICES} ${ms(before.p95)}`,
        figure: `${ms(f.p95)}: ${ratio(f.p95 / large.lang.p95)}; ${ratio(f.p95 / before.p95)} the p95 at ${SERVICES}`,
        goal: `at most ${largeGoal}×; at most 1.5× the p95 at ${SERVICES}`,
        pass: f.done >= 500 && f.p95 / large.lang.p95 <= largeGoal && f.p95 / before.p95 <= 1.5,
      });
    }
    return rows;
  } finally {
    await server.close();
  }
}

export async function benchServer(): Promise<Row[]> {
  const rows = await searchLoad('PGlite', {}, true);
  const postgres = await startPostgres();
  if (!postgres) {
    rows.push({ what: 'server search on PostgreSQL', baseline: '', figure: `no PostgreSQL in ${PG_BIN}`, goal: 'at most 5×', pass: null });
    return rows;
  }
  const stop = () => postgres.stop();
  process.once('exit', stop);
  try {
    rows.push(...(await searchLoad('PostgreSQL', { DATABASE_URL: postgres.url }, false)));
  } finally {
    process.removeListener('exit', stop);
    postgres.stop();
  }
  return rows;
}
