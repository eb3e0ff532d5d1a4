/**
 * Servers as their own processes on loopback, and a small HTTP client for them: what the
 * several-servers suite and the load bench start and call.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MAIN = path.join(__dirname, '..', '..', 'main.ts');

export interface Instance {
  base: string;
  port: number;
  child: ChildProcess;
  dataDir: string;
  /** What the process printed so far (the stand-in's codes among it). */
  output(): string;
  /** SIGTERM, and the exit awaited. */
  stop(): Promise<void>;
  /** SIGKILL, as a crash. */
  kill(): Promise<void>;
}

/** A server process on a data folder of its own, once it says where it listens. */
export function startInstance(env: Record<string, string>, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-instance-'))): Promise<Instance> {
  // Straight under node with tsx's loader: a signal must reach the server itself, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      KORAVEL_HOST_BIND: '127.0.0.1',
      KORAVEL_LOG_LEVEL: 'error',
      KORAVEL_DATA_DIR: dataDir,
      KORAVEL_WEB_DIR: path.join(dataDir, 'no-web-build'),
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
    if (signal === 'SIGTERM') fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 120 s: ${output}`)), 120_000);
    const keep = (chunk: string) => {
      output = (output + chunk).slice(-200_000);
    };
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      keep(chunk);
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        const port = Number(match[1]);
        resolve({ base: `http://127.0.0.1:${port}`, port, child, dataDir, output: () => output, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') });
      }
    });
    child.stderr!.setEncoding('utf8').on('data', keep);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code ?? signal}: ${output}`));
    });
  });
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
  /** Milliseconds until the answer was read. */
  ms: number;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** A raw body (multipart), sent as it is. */
  raw?: Buffer;
  timeoutMs?: number;
}

/** One request; no answer (refused, reset, timed out) comes back as status 0. */
export async function call(base: string, method: string, url: string, opts: CallOptions = {}): Promise<Answer> {
  const began = Date.now();
  try {
    const res = await fetch(base + url, {
      method,
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...opts.headers,
      },
      body: opts.raw ? new Uint8Array(opts.raw) : opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
      signal: AbortSignal.timeout(opts.timeoutMs ?? 30_000),
    });
    const text = await res.text();
    let body: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: res.status, headers: res.headers, body, text, ms: Date.now() - began };
  } catch (error) {
    return { status: 0, headers: new Headers(), body: null, text: error instanceof Error ? error.message : 'no answer', ms: Date.now() - began };
  }
}

/** The members of a 200 answer with a JSON object; anything else throws with what came. */
export async function must(answer: Promise<Answer>, what: string): Promise<Record<string, unknown>> {
  const { status, body, text } = await answer;
  if (status !== 200 || typeof body !== 'object' || body === null) throw new Error(`${what} answered ${status}: ${text.slice(0, 300)}`);
  return body as Record<string, unknown>;
}

/** The code the stand-in printed for a number, in any of the servers' outputs. */
export async function printedCode(instances: readonly Instance[], phone: string): Promise<string> {
  const pattern = new RegExp(`Koravel code for \\${phone}: (\\d{6})`, 'g');
  for (let i = 0; i < 100; i++) {
    const codes = instances.flatMap((instance) => [...instance.output().matchAll(pattern)].map((match) => match[1]));
    if (codes.length > 0) return codes[codes.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no code was printed for ${phone}`);
}
