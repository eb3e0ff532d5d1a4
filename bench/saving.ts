/**
 * A save of a new service with five new photos when every upload takes UPLOAD_MS (a timer in a
 * fake fetch), beside one upload through the same fetch. Uploads that run at once end near one
 * upload's time; one after the other they would take five.
 */
import { performance } from 'node:perf_hooks';

import type * as AppCore from './appEntry';
import { median, ms, ratio, type Row } from './table';

const UPLOAD_MS = 300;
const PHOTOS = 5;
const HOST = 'https://api.koravel.test';
const UP = 'https://up.koravel.test';

type Fetch = ReturnType<(typeof AppCore)['fakeServices']>['services']['fetch'];

function slowServer() {
  let uploads = 0;
  let records = 0;
  const answer = (body: unknown) =>
    ({ status: 200, text: async () => JSON.stringify(body), headers: { get: () => null } }) as unknown as Response;
  const fetchFn: Fetch = (url) =>
    new Promise((resolve) => {
      if (url === `${UP}/upload`) {
        const n = uploads++;
        setTimeout(() => resolve(answer({ host: UP, path: `uploads/p${n}.jpg` })), UPLOAD_MS);
      } else {
        records += 1;
        resolve(answer({ id: 77 }));
      }
    });
  return { fetchFn, counts: () => ({ uploads, records }) };
}

async function saveWithPhotos(core: typeof AppCore): Promise<number> {
  const { services } = core.fakeServices();
  const server = slowServer();
  services.fetch = server.fetchFn;
  const tree = core.initialTree;
  const store = core.makeStore(services, {
    ...tree,
    auth: { ...tree.auth, host: HOST, uploadHost: UP, token: 'phone.jwt', idPhone: 12 },
    user: { ...tree.user, idUser: 31 },
    service: {
      ...tree.service,
      title: { en: 'Kremlin walk' },
      gallery: Array.from({ length: PHOTOS }, (_, n) => ({ id: 0, id_service: 0, uri: `file:///pick/${n}.jpg`, desc: { en: `photo ${n}` }, isNew: true })),
    },
  });
  const start = performance.now();
  await store.dispatch(core.insertService(UP));
  const took = performance.now() - start;
  const { uploads, records } = server.counts();
  const { gallery } = store.getState().service;
  if (uploads !== PHOTOS || records !== 1 || gallery.some((photo) => photo.isNew)) {
    throw new Error(`The save sent ${uploads} uploads and ${records} records`);
  }
  return took;
}

async function oneUpload(): Promise<number> {
  const server = slowServer();
  const start = performance.now();
  await (await server.fetchFn(`${UP}/upload`, { method: 'POST' })).text();
  return performance.now() - start;
}

export async function benchSaving(core: typeof AppCore): Promise<Row> {
  const saves: number[] = [];
  const singles: number[] = [];
  for (let i = 0; i < 3; i++) {
    saves.push(await saveWithPhotos(core));
    singles.push(await oneUpload());
  }
  const save = median(saves);
  const single = median(singles);
  console.log(`\nsave with ${PHOTOS} new photos, ${UPLOAD_MS} ms an upload: ${ms(save)}; one upload ${ms(single)}`);
  return {
    what: `a save with ${PHOTOS} new photos, every upload ${UPLOAD_MS} ms`,
    baseline: `one upload ${ms(single)}`,
    figure: `${ms(save)}: ${ratio(save / single)}`,
    goal: 'at most 1.5×',
    pass: save / single <= 1.5,
  };
}
