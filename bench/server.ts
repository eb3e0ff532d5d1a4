/**
 * The reference server on PGlite under 50 concurrent clients on loopback: the country page and
 * the phone sign-in (send, verify, register through the /dev/phone stand-in), beside GET "/lang/"
 * in the same run. Each load is bounded in count and in time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import { setPhoneRuntime } from '../server/devPhone';

const CLIENTS = 50;
const TIME_LIMIT_MS = 20_000;
const CODE = '135790';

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

export async function runServerBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-'));
  const app = await buildServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    env: {
      KORAVEL_LOG_LEVEL: 'silent',
      KORAVEL_DEV_SMS_CODE: CODE,
      KORAVEL_DEV_CODES_PER_CLIENT: '100000',
      KORAVEL_DEV_CODES_OVERALL: '100000',
    },
  });
  setPhoneRuntime(app, { print: () => {} });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // Warm up both paths before measuring.
    await load(200, async () => void (await json(`${base}/lang/`)));
    await load(200, async () => void (await json(`${base}/countries/40/1`)));

    const lang = await load(5000, async () => void (await json(`${base}/lang/`)));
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

    console.log(`\nserver on PGlite, ${CLIENTS} clients on loopback`);
    console.log('request                         done   req/s   p95 ms   req/s vs /lang/');
    const row = (label: string, f: Figures) =>
      console.log(
        [label.padEnd(30), String(f.done).padStart(5), f.rps.toFixed(0).padStart(7), f.p95.toFixed(1).padStart(8), (f.rps / lang.rps).toFixed(2).padStart(10)].join(' '),
      );
    row('GET /lang/', lang);
    row('GET /countries/40/1', countries);
    row('phone sign-in (3 requests)', signIn);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
