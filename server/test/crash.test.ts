import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, test } from 'node:test';
import { createDevPhone } from '../dev/phone';
import { tempDir, testDatabase } from './helpers';

const DEV_SECRET = 'dev-id-token-secret-for-crash-test-0123';
const MAIN = path.join(__dirname, '..', 'main.ts');

interface Running {
  child: ChildProcess;
  url: string;
}

/** The server as its own process on the data folder, once it says where it listens. */
function start(env: Record<string, string | undefined>): Promise<Running> {
  // Straight under node with tsx's loader: the signal must reach the server itself, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, PORT: '0', KORAVEL_LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  after(() => void child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start in 60 s: ${output}`)), 60_000);
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${match[1]}` });
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

const devPhone = createDevPhone(new TextEncoder().encode(DEV_SECRET), () => Date.now());

async function register(url: string, phone: string): Promise<number> {
  const res = await fetch(`${url}/register/phone/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, uid: await devPhone.signIdToken(phone), id_country: 643, pushToken: '', platform: 'android' }),
  });
  const body = (await res.json()) as { idPhone?: number };
  if (res.status !== 200 || typeof body.idPhone !== 'number') throw new Error(`registration answered ${res.status}`);
  return body.idPhone;
}

test('writes answered before a SIGKILL are all there after a restart on the same data folder', { timeout: 180_000 }, async () => {
  const dataDir = tempDir();
  const env = {
    ...(await testDatabase(dataDir)),
    KORAVEL_DATA_DIR: dataDir,
    KORAVEL_WEB_DIR: path.join(dataDir, 'no-web-build'),
    KORAVEL_DEV_ID_TOKEN_SECRET: DEV_SECRET,
  };
  const first = await start(env);
  const answered = new Map<string, number>();
  let next = 0;
  let killed = false;
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  // Twenty clients register phones one after another until the server dies under them.
  const clients = Array.from({ length: 20 }, async () => {
    while (!killed) {
      const phone = `+7926${String(next++).padStart(7, '0')}`;
      try {
        answered.set(phone, await register(first.url, phone));
      } catch {
        return;
      }
      if (answered.size >= 150 && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }
  });
  await Promise.all(clients);
  await exited;
  assert.ok(answered.size >= 150);

  const second = await start(env);
  try {
    for (const [phone, idPhone] of answered) {
      assert.equal(await register(second.url, phone), idPhone, `${phone} was answered before the crash`);
    }
  } finally {
    second.child.kill('SIGTERM');
  }
});
