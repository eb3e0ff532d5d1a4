import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

export const webDir = path.resolve(__dirname, '..', 'dist');

export interface RunningServer {
  url: string;
  dataDir: string;
  /** The server's database, for set-ups the API has no call for. */
  query(sql: string, params?: (string | number | boolean | null)[]): Promise<unknown[]>;
  stop(): Promise<void>;
}

/** A reference server on a free loopback port with a data folder of its own. */
export async function startServer(
  options: { dataDir?: string; port?: number; env?: Record<string, string>; web?: string } = {},
): Promise<RunningServer> {
  const { dataDir, port = 0, env = {}, web = webDir } = options;
  if (!fs.existsSync(path.join(web, 'index.html'))) {
    throw new Error('No web build in dist/: run the web export first');
  }
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-e2e-'));
  const app = await buildServer({ dataDir: dir, webDir: web, env: { ...process.env, KORAVEL_LOG_LEVEL: 'warn', ...env } });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    dataDir: dir,
    query: async (sql, params = []) => (await app.db.query(sql, params)).rows,
    stop: () =>
      (closing ??= (async () => {
        // The page may still hold a request open when the test ends; a close that waits for it
        // drops the connections after a few seconds instead of running out the teardown's time.
        const force = setTimeout(() => {
          console.warn('The test server is still closing after 5 s: dropping its open connections');
          app.server.closeAllConnections();
        }, 5000);
        try {
          await app.close();
        } finally {
          clearTimeout(force);
        }
      })()),
  };
}

interface Fixtures {
  /** Settings of the reference server for this test. */
  serverEnv: Record<string, string>;
  server: RunningServer;
  /** Problems seen by the page: script errors and requests that tried to leave this machine. */
  problems: string[];
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer({ env: serverEnv });
    await use(server);
    await server.stop();
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  },
  problems: [
    async ({ context }, use) => {
      const problems: string[] = [];
      // Set on the context, so it covers every page in it. Handlers set on a page run first and
      // reach this one through fallback().
      await context.route('**/*', (route) => {
        const { hostname, protocol } = new URL(route.request().url());
        if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1') return route.continue();
        problems.push(`request left the machine: ${route.request().url()}`);
        return route.abort();
      });
      context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
      await use(problems);
      // Runs after the test body, and through auto also for tests that do not ask for this
      // fixture.
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };

/** Tells the page it went to the background (and back), as a phone switching apps would. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    // Defined on the document itself, the property hides the browser's own getter. It must be
    // configurable, or the next call could not redefine it. A reload brings a new document without
    // it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The text the app saved under a key, read straight from the page's IndexedDB. */
export async function savedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('koravel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a missing store throws, so a store not created yet is
          // reported as nothing saved.
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(null);
          const get = db.transaction('keyvalue').objectStore('keyvalue').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
