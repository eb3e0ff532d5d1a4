/**
 * Saving and restoring the state tree beside the least any save or restore must do with the same
 * text: JSON.stringify plus the raw storage write, and the raw storage read plus JSON.parse. The
 * storage is in memory, so the ratio is the app's own work on top. Trees are the app's initial
 * tree with search results filling it to 1 MB and 10 MB.
 */
import { performance } from 'node:perf_hooks';

import type * as AppCore from './appEntry';
import { median, ms, ratio, type Row } from './table';

type Tree = (typeof AppCore)['initialTree'];
type Rows = Tree['search']['searchData']['rows'];

function serviceRow(i: number): Rows[number] {
  return {
    id: i,
    id_parent: 0,
    id_user: 3,
    serviceType: { id: 12, name: 'Walking tour', id_parent: 10 },
    title: { en: `Tour number ${i} along the river and up into the hills`, ru: `Прогулка номер ${i} вдоль реки и в горы` },
    gallery: [1, 2, 3].map((n) => ({ id: i * 10 + n, id_service: i, uri: `https://h/uploads/2026/12/${i}-${n}.jpg`, desc: { en: 'A view', ru: 'Вид' } })),
    price: { id: i, value: String(100 + (i % 50)), currency: { id: 1, code: 'EUR', name: 'Euro' } },
    location: { id: i, latitude: 55.75 + i / 1e5, longitude: 37.61, name: 'Red Square', address: 'Moscow, Russia', addressComponents: { id: i, locality: 'Moscow' } },
    reviewstat: { id: 0, avg: 4.5, count: i % 20 },
    publish: true,
    preview: 1,
  } as Rows[number];
}

function treeOfSize(core: typeof AppCore, bytes: number): Tree {
  const tree = core.initialTree;
  const rows: Rows = [];
  const base = JSON.stringify(tree).length;
  const rowSize = JSON.stringify(serviceRow(0)).length + 1;
  for (let i = 0; i < (bytes - base) / rowSize; i++) rows.push(serviceRow(i));
  return { ...tree, search: { ...tree.search, searchText: 'river', searchData: { rows, link: null, loading: false, error: '' } } };
}

function memory() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

/** Median time of `runs` calls, each of the pair run in turn so both see the same machine. */
async function sideBySide(runs: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    for (const [body, samples] of [[a, as], [b, bs]] as const) {
      const start = performance.now();
      await body();
      // The first two rounds warm up.
      if (i >= 2) samples.push(performance.now() - start);
    }
  }
  return [median(as), median(bs)];
}

export async function benchPersistence(core: typeof AppCore): Promise<Row[]> {
  const rows: Row[] = [];
  console.log('\nsave and restore of the state tree (in-memory storage)');
  console.log('tree       save ms  stringify+write ms  ratio   restore ms  read+parse ms  ratio');
  for (const [label, bytes, runs] of [['1 MB', 1e6, 15], ['10 MB', 1e7, 7]] as const) {
    const tree = treeOfSize(core, bytes);
    const storage = memory();
    const secrets = memory();
    const saver = core.createSaver(storage, core.savedTree);
    await saver.save(tree);
    const text = storage.values.get(core.STORE_KEY) ?? '';
    const raw = memory();

    const [save, write] = await sideBySide(runs, () => saver.save(tree), () => raw.setItem('tree', JSON.stringify(tree)));
    const [restore, read] = await sideBySide(
      runs,
      () => core.loadTree(storage, secrets, core.initialTree, core.savedTree),
      async () => JSON.parse((await storage.getItem(core.STORE_KEY)) ?? ''),
    );
    const restored = await core.loadTree(storage, secrets, core.initialTree, core.savedTree);
    if (restored.search.searchData.rows.length !== tree.search.searchData.rows.length) throw new Error('The restored tree lost rows');

    console.log(
      [label.padEnd(8), save.toFixed(1).padStart(8), write.toFixed(1).padStart(19), ratio(save / write).padStart(7),
        restore.toFixed(1).padStart(12), read.toFixed(1).padStart(14), ratio(restore / read).padStart(7)].join(' '),
      `  (${(text.length / 1e6).toFixed(2)} MB of JSON)`,
    );
    rows.push({
      what: `save of a ${label} tree (${(text.length / 1e6).toFixed(2)} MB of JSON)`,
      baseline: `JSON.stringify + write ${ms(write)}`,
      figure: `${ms(save)}: ${ratio(save / write)}`,
      goal: 'at most 1.3×',
      pass: save / write <= 1.3,
    });
    rows.push({
      what: `restore of the ${label} tree`,
      baseline: `read + JSON.parse ${ms(read)}`,
      figure: `${ms(restore)}: ${ratio(restore / read)}`,
      goal: 'at most 1.5×',
      pass: restore / read <= 1.5,
    });
  }
  return rows;
}
