/**
 * What a first visit of the web build fetches before the first onboarding page, by kind, as
 * transferred over the wire (compressed sizes), and what a reload in the same browser fetches again.
 * The served build is dist/ from the web export, behind the reference server on a loopback port.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { buildServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'dist');
/** The family the app's styles name (src/components/common/theme.ts, which needs React Native to load). */
const fontFamily = 'RoundedMplus1c-Medium';
const KINDS = ['script', 'font', 'image', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface Visit {
  bytes: Record<Kind, number>;
  requests: number;
  fromCache: number;
  ms: number;
}

function kindOf(resourceType: string): Kind {
  switch (resourceType) {
    case 'Script':
      return 'script';
    case 'Font':
      return 'font';
    case 'Image':
      return 'image';
    default:
      return 'other';
  }
}

function run(command: string, args: string[]) {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The web export when there is none yet; the compressed copies in any case (quick when current). */
function ensureWebBuild() {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) run(process.execPath, ['scripts/build-web.js']);
  else run(process.execPath, ['scripts/precompress.js', webDir]);
}

/** A modest connection, to show what the bytes cost off the loopback interface. */
const LINK = { mbps: 10, latencyMs: 40 };

/**
 * Counts what the page loads from now until `until` resolves; bytes are encoded (on the wire) sizes.
 * With `throttled`, the page sees LINK instead of the loopback interface.
 */
async function measure(
  context: BrowserContext,
  page: Page,
  load: () => Promise<unknown>,
  until: () => Promise<unknown>,
  throttled = false,
): Promise<Visit> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttled) {
    const bytesPerSecond = (LINK.mbps * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  const kinds = new Map<string, Kind>();
  const cached = new Set<string>();
  const visit: Visit = { bytes: { script: 0, font: 0, image: 0, other: 0 }, requests: 0, fromCache: 0, ms: 0 };
  cdp.on('Network.requestWillBeSent', (e) => kinds.set(e.requestId, kindOf(e.type ?? 'Other')));
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    visit.requests += 1;
    if (cached.has(e.requestId)) visit.fromCache += 1;
    visit.bytes[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength;
  });
  const start = performance.now();
  await load();
  await until();
  visit.ms = performance.now() - start;
  await cdp.detach();
  return visit;
}

/** The first onboarding page is up and written in the app's font (texts show in a fallback font until it loads). */
async function firstOnboardingPage(page: Page) {
  await page.getByTestId('prospect1-text').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(
    (family) => [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded'),
    fontFamily,
    { timeout: 60_000 },
  );
}

const total = (visit: Visit) => KINDS.reduce((sum, kind) => sum + visit.bytes[kind], 0);
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`.padStart(10);

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchFirstVisit(runs = 3): Promise<void> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-'));
  const app = await buildServer({ dataDir, webDir, env: { ...process.env, KORAVEL_LOG_LEVEL: 'warn' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

    const first: Visit[] = [];
    const repeat: Visit[] = [];
    const slow: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      for (const throttled of [false, true]) {
        const context = await browser.newContext({ viewport: { width: 411, height: 820 }, locale: 'en-US' });
        const page = await context.newPage();
        const onboarding = () => firstOnboardingPage(page);
        (throttled ? slow : first).push(await measure(context, page, () => page.goto(url), onboarding, throttled));
        if (!throttled) {
          await page.waitForLoadState('networkidle');
          repeat.push(await measure(context, page, () => page.reload(), onboarding));
        }
        await context.close();
      }
    }

    const firstVisit = first[0];
    console.log('\nfirst visit of the web build, bytes as transferred before the first onboarding page (in its font)');
    for (const kind of KINDS) console.log(`  ${kind.padEnd(8)}${kb(firstVisit.bytes[kind])}`);
    console.log(`  ${'total'.padEnd(8)}${kb(total(firstVisit))}   (${firstVisit.requests} requests, ${total(firstVisit)} bytes)`);
    console.log(`  time to the first onboarding page: ${median(first.map((v) => v.ms)).toFixed(0)} ms (median of ${runs})`);
    console.log(
      `  the same over a ${LINK.mbps} Mbit/s link with ${LINK.latencyMs} ms latency: ${median(slow.map((v) => v.ms)).toFixed(0)} ms`,
    );
    const again = repeat[0];
    console.log('repeat visit (reload in the same browser)');
    console.log(`  fetched ${kb(total(again))}   (${again.requests} requests, ${again.fromCache} from the cache, ${total(again)} bytes)`);
    console.log(`  time to the first onboarding page: ${median(repeat.map((v) => v.ms)).toFixed(0)} ms (median of ${runs})`);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
