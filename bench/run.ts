/**
 * Saving and restoring the state tree, measured beside plain JSON.stringify / JSON.parse of
 * the same tree in the same run. Storage is in memory, so the figures are the app's own work.
 * Then the bytes and time of a first visit of the web build (./firstVisit).
 */
import { performance } from 'node:perf_hooks';

import { benchFirstVisit } from './firstVisit';
import { createSaver, loadTree } from '../src/core/store/persistence';
import type { RootState } from '../src/core/store/slices';
import type { KeyValueStorage } from '../src/platform/types';

const SLICES = ['router', 'auth', 'user', 'service', 'geo', 'calendar', 'data', 'services', 'search',
  'map', 'cart', 'review', 'track', 'garmin', 'push', 'resource', 'info'];

function memory(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

function serviceRow(i: number) {
  return {
    id: i,
    title: `Tour number ${i} along the river and up into the hills`,
    description: 'A day out with a local guide, lunch included. '.repeat(4),
    gallery: [1, 2, 3].map((n) => ({ id: i * 10 + n, uri: `https://h/uploads/2026/12/${i}-${n}.jpg`, loading: false })),
    price: { id: i, value: String(100 + (i % 50)), currency: { id: 1, code: 'EUR' } },
    geometry: { latitude: 55.75 + i / 1e5, longitude: 37.61, loading: false },
    rating: 4.5,
  };
}

function treeOfSize(bytes: number): RootState {
  const tree: Record<string, unknown> = Object.fromEntries(SLICES.map((name) => [name, { loading: false }]));
  tree.auth = { token: 'h.p.s', servers: [], host: 'https://h:8080', uploadHost: 'https://h:8080', loading: true };
  tree.user = { email: 'a@b.c', password: '', password1: '', password2: '' };
  const rows: unknown[] = [];
  const rowSize = JSON.stringify(serviceRow(0)).length;
  for (let i = 0; i < bytes / rowSize; i++) rows.push(serviceRow(i));
  tree.search = { searchText: 'river', searchData: { rows, link: null, loading: true, error: '' } };
  return tree as unknown as RootState;
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(runs: number, body: () => unknown | Promise<unknown>) {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main() {
  console.log('tree      save ms  stringify ms  ratio   restore ms  parse ms  ratio');
  for (const [label, bytes, runs] of [['1 MB', 1e6, 15], ['10 MB', 1e7, 7]] as const) {
    const tree = treeOfSize(bytes);
    const storage = memory();
    const secrets = memory();
    const saver = createSaver(storage);
    const text = JSON.stringify(tree);

    const save = await time(runs, () => saver.save(tree));
    const stringify = await time(runs, () => JSON.stringify(tree));
    const restore = await time(runs, () => loadTree(storage, secrets, tree));
    const parse = await time(runs, () => JSON.parse(text));

    const row = [
      label.padEnd(8),
      save.toFixed(1).padStart(8),
      stringify.toFixed(1).padStart(13),
      (save / stringify).toFixed(2).padStart(7),
      restore.toFixed(1).padStart(12),
      parse.toFixed(1).padStart(9),
      (restore / parse).toFixed(2).padStart(7),
    ];
    console.log(row.join(' '), `  (${(text.length / 1e6).toFixed(1)} MB of JSON)`);
  }
}

void main()
  .then(() => benchFirstVisit())
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
