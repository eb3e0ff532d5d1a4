import { combineReducers } from 'redux';

import { initialTree, reducers } from '../../app/slices';
import * as T from '../../core/actionTypes';
import type { Fetch } from '../../core/rest/request';
import type { AppAction, AppDispatch, AppThunk, RootState } from '../../core/store';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import type { GalleryImage } from '../service/types';
import {
  addImage,
  addPrice,
  changeDescImage,
  changeDescService,
  changePrice,
  changeTitleService,
  changeTracks,
  deleteService,
  insertService,
  removeImage,
  saveContact,
  unpublishService,
  updateService,
} from './actions';

const HOST = 'https://api.koravel.test:8080';
const UP = 'https://up2.koravel.test:8443';
const NOW = 1700000000000;
const rootReducer = combineReducers(reducers);

const stored = (id: number): GalleryImage => ({ id, id_service: 9, uri: `${HOST}/uploads/2026/09/${id}.jpg`, desc: { en: 'old' } });
const picked = (n: number): GalleryImage => ({ id: 0, id_service: 9, uri: `file:///pick/${n}.jpg`, desc: { en: `new ${n}` }, isNew: true });
const uploaded = (n: number): GalleryImage => ({ ...picked(n), uri: `${UP}/uploads/p${n}.jpg`, isNew: false });

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type Reply = FakeAnswer | Error;

/**
 * A server whose answers are given by `decide`; `'hold'` keeps a request waiting until the test
 * answers it with `answer(index, reply)`.
 */
function server(decide: (url: string, method: string, n: number) => Reply | 'hold') {
  const sent: Sent[] = [];
  const waiting = new Map<number, (reply: Reply) => void>();
  const fetchFn: Fetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const method = init?.method ?? 'GET';
      const n = sent.length;
      sent.push({ url, method, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body });
      const respond = (reply: Reply) => {
        if (reply instanceof Error) return reject(reply);
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        resolve({ status: reply.status ?? 200, text: async () => text, headers: { get: () => null } } as unknown as Response);
      };
      const decided = decide(url, method, n);
      if (decided === 'hold') waiting.set(n, respond);
      else respond(decided);
    });
  return {
    fetchFn,
    sent,
    answer(n: number, reply: Reply) {
      const respond = waiting.get(n);
      if (!respond) throw new Error(`request ${n} is not waiting`);
      waiting.delete(n);
      respond(reply);
    },
  };
}

/** Answers uploads with their own path, a save with the stored record, a withdrawal with its state, a deletion with the id. */
const normal = (url: string, method: string, n: number): Reply => {
  if (url === `${UP}/upload`) return { body: { host: UP, path: `uploads/p${n}.jpg` } };
  if (url === `${HOST}/service`) return { body: { id: method === 'POST' ? 77 : 9 } };
  if (url.startsWith(`${HOST}/unpublish/`)) return { body: { id: 9, publish: false } };
  return { body: { id: 9 } };
};

const flush = async () => {
  for (let i = 0; i < 60; i++) await Promise.resolve();
};

function setUp(service: Partial<RootState['service']>, decide: (url: string, method: string, n: number) => Reply | 'hold' = normal) {
  const fake = fakeServices();
  const backend = server(decide);
  fake.services.fetch = backend.fetchFn;
  fake.services.now = () => NOW;
  let state: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, uploadHost: UP, token: 'phone.jwt', idPhone: 12 },
    user: { ...initialTree.user, idUser: 31 },
    geo: { ...initialTree.geo, gmplace: { latitude: 55.75, longitude: 37.61, name: 'Kremlin', address: 'Moscow', id: 17 } as never },
    track: { ...initialTree.track, tracks: [[{ latitude: 1, longitude: 2 }]] },
    service: {
      ...initialTree.service,
      id_service: 9,
      id_parent: 2,
      title: { en: 'Kremlin walk' },
      description: { en: 'A walk' },
      servicetype: { id: 11, name: 'Tour', id_parent: 0 },
      editedService: true,
      ...service,
    },
  };
  const actions: { type: string; [member: string]: unknown }[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch, () => state, fake.services);
    actions.push(action as { type: string });
    state = rootReducer(state as never, action as never) as RootState;
    return action;
  }) as AppDispatch;
  const run = (creator: AppThunk<unknown> | AppAction) => dispatch(creator as never) as unknown;
  /** What the form's publish button does: insert while the service has no id, update after. */
  const publish = () => run(getService().id_service === 0 ? insertService(state.auth.uploadHost) : updateService(state.auth.uploadHost));
  const getService = () => state.service;
  return { ...fake, ...backend, actions, run, publish, state: () => state, types: () => actions.map((a) => a.type) };
}

const records = (sent: Sent[]) => sent.filter((r) => r.url === `${HOST}/service`);
const uploads = (sent: Sent[]) => sent.filter((r) => r.url === `${UP}/upload`);
const bodyOf = (r: Sent) => JSON.parse(r.body as string);

describe('saving without new photos', () => {
  it.each([
    ['an insert POSTs a new record', 0, 'POST', { id: 0, id_phone: 12, id_parent: 0 }, [T.INSERT_SERVICE, T.INSERT_SERVICE_SUCCESS]],
    ['an update PUTs the stored one', 9, 'PUT', { id: 9, id_parent: 2, id_phone: 12 }, [T.UPDATE_SERVICE, T.UPDATE_SERVICE_SUCCESS]],
  ])('%s at once, with the token, the place and the routes', async (_, id_service, method, ids, types) => {
    const { publish, sent, types: seen } = setUp({ id_service, gallery: [stored(1)] });
    await publish();
    expect(seen()).toEqual(types);
    expect(sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      [method, `${HOST}/service`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }],
    ]);
    const body = bodyOf(sent[0]);
    // Members in the order the server reads them.
    expect(Object.keys(body)).toEqual([
      ...Object.keys(ids),
      ...['id_user', 'servicetype', 'title', 'description', 'contact', 'gallery', 'price', 'location', 'calendar', 'publish', 'tracks'],
    ]);
    expect(body).toEqual({
      ...ids,
      id_user: 31,
      servicetype: { id: 11, name: 'Tour', id_parent: 0 },
      title: { en: 'Kremlin walk' },
      description: { en: 'A walk' },
      contact: initialTree.service.contact,
      gallery: [stored(1)],
      price: { id: 0, currency: null, value: '' },
      location: { latitude: 55.75, longitude: 37.61, name: 'Kremlin', address: 'Moscow', id: 17 },
      calendar: null,
      publish: true,
      tracks: [[{ latitude: 1, longitude: 2 }]],
    });
  });

  it.each([
    ['insert', 0, T.INSERT_SERVICE_ERROR],
    ['update', 9, T.UPDATE_SERVICE_ERROR],
  ])('a refused %s leaves the server text for the form', async (_, id_service, type) => {
    const { publish, actions, state } = setUp({ id_service }, () => ({ status: 400, body: 'Title too long' }));
    await publish();
    expect(actions.at(-1)).toEqual({ type, payload: 'Title too long' });
    expect(state().service.servicestatus).toEqual({ loading: false, error: 'Title too long' });
  });
});

describe('saving with new photos', () => {
  it('uploads the three new photos, then sends one record holding their addresses', async () => {
    const { publish, sent, actions, state } = setUp({ id_service: 0, gallery: [stored(1), picked(1), picked(2), picked(3)] });
    await publish();
    expect(actions).toEqual([
      { type: T.SET_FLAG_REQUEST_COMPLETE_WAIT, payload: 3 },
      { type: T.POST_IMAGE },
      { type: T.POST_IMAGE },
      { type: T.POST_IMAGE },
      { type: T.POST_IMAGE_SUCCESS, payload: { host: UP, path: 'uploads/p0.jpg' }, index: 1 },
      { type: T.POST_IMAGE_SUCCESS, payload: { host: UP, path: 'uploads/p1.jpg' }, index: 2 },
      { type: T.POST_IMAGE_SUCCESS, payload: { host: UP, path: 'uploads/p2.jpg' }, index: 3 },
      { type: T.INSERT_SERVICE },
      { type: T.INSERT_SERVICE_SUCCESS, payload: { id: 77 } },
    ]);
    expect(uploads(sent)).toHaveLength(3);
    for (const [i, upload] of uploads(sent).entries()) {
      expect([upload.method, upload.headers]).toEqual(['POST', { Authorization: 'Bearer phone.jwt' }]);
      const part = (upload.body as FormData).get('photo') as File;
      expect([part.name, part.type, await part.text()]).toEqual([`12i${NOW}.jpg`, 'image/jpeg', `file:///pick/${i + 1}.jpg`]);
    }
    expect(records(sent)).toHaveLength(1);
    expect(bodyOf(records(sent)[0]).gallery.map((g: GalleryImage) => g.uri)).toEqual([
      stored(1).uri,
      `${UP}/uploads/p0.jpg`,
      `${UP}/uploads/p1.jpg`,
      `${UP}/uploads/p2.jpg`,
    ]);
    expect(state().service.flagRequestWaitImage).toBe(0);
  });

  it('runs the uploads side by side: all are sent before any answers', async () => {
    const { publish, sent, answer } = setUp({ gallery: [picked(1), picked(2), picked(3), picked(4), picked(5)] }, (url, method, n) =>
      url === `${UP}/upload` ? 'hold' : normal(url, method, n),
    );
    const done = publish();
    await flush();
    expect(uploads(sent)).toHaveLength(5);
    // Answers in any order; the record goes once, after the last.
    for (const n of [3, 0, 4, 1]) answer(n, { body: { host: UP, path: `uploads/p${n}.jpg` } });
    await flush();
    expect(records(sent)).toHaveLength(0);
    answer(2, { body: { host: UP, path: 'uploads/p2.jpg' } });
    await done;
    expect(records(sent)).toHaveLength(1);
    expect(bodyOf(records(sent)[0]).gallery.map((g: GalleryImage) => g.uri)).toEqual([0, 1, 2, 3, 4].map((n) => `${UP}/uploads/p${n}.jpg`));
  });

  it('with timers, five uploads of 300 ms end with the record after 300 ms, not 1500', async () => {
    jest.useFakeTimers();
    try {
      const fake = setUp({ gallery: [picked(1), picked(2), picked(3), picked(4), picked(5)] });
      const slow = fake.fetchFn;
      fake.services.fetch = (url, init) =>
        url === `${UP}/upload` ? new Promise((resolve) => setTimeout(() => resolve(slow(url, init)), 300)) : slow(url, init);
      const done = fake.publish();
      await flush();
      jest.advanceTimersByTime(300);
      await flush();
      await done;
      expect(uploads(fake.sent)).toHaveLength(5);
      expect(records(fake.sent)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a failed upload', () => {
  const failures: [string, Reply, string][] = [
    ['a refusal with a text', { status: 413, body: 'Photo too large' }, 'Photo too large'],
    ['no answer', new TypeError('offline'), 'Network error. Check internet.'],
    ['an answer that is not JSON', { body: '<html>' }, 'Server error. Please repeat.'],
    ['an answer without an address', { body: { ok: true } }, 'Server error. Please repeat.'],
  ];

  it.each(failures)('(%s) stops the save and tells the provider; publishing again uploads only that photo', async (_, reply, message) => {
    let failNext = true;
    const fake = setUp({ gallery: [picked(1), picked(2)] }, (url, method, n) => {
      if (url === `${UP}/upload` && n === 1 && failNext) return reply;
      return normal(url, method, n);
    });
    await fake.publish();
    expect(records(fake.sent)).toHaveLength(0);
    expect(fake.state().service.servicestatus).toEqual({ loading: false, error: message });
    expect(fake.state().service.gallery).toEqual([{ ...picked(1), uri: `${UP}/uploads/p0.jpg`, isNew: false }, picked(2)]);
    expect(fake.actions).toContainEqual({ type: T.POST_IMAGE_ERROR, payload: message });

    failNext = false;
    fake.sent.length = 0;
    await fake.publish();
    const again = uploads(fake.sent);
    expect(again).toHaveLength(1);
    expect(await ((again[0].body as FormData).get('photo') as File).text()).toBe('file:///pick/2.jpg');
    expect(records(fake.sent)).toHaveLength(1);
    expect(bodyOf(records(fake.sent)[0]).gallery.map((g: GalleryImage) => [g.uri, g.isNew])).toEqual([
      [`${UP}/uploads/p0.jpg`, false],
      [`${UP}/uploads/p0.jpg`, false],
    ]);
    expect(fake.state().service.servicestatus).toEqual({ loading: false, error: '' });
  });

  it.each([
    ['first to answer', [1, 0]],
    ['last to answer', [0, 1]],
  ])('is never followed by the record, whether it is the %s', async (_, order) => {
    const fake = setUp({ gallery: [picked(1), picked(2)] }, (url, method, n) => (url === `${UP}/upload` ? 'hold' : normal(url, method, n)));
    const done = fake.publish();
    await flush();
    for (const n of order) {
      fake.answer(n, n === 1 ? new TypeError('offline') : { body: { host: UP, path: 'uploads/ok.jpg' } });
      await flush();
    }
    await done;
    expect(records(fake.sent)).toHaveLength(0);
    expect(fake.state().service.gallery[1]).toEqual(picked(2));
  });

  it('of a photo that can no longer be read says so and sends nothing to the server', async () => {
    const fake = setUp({ gallery: [picked(1)] });
    fake.services.photoUpload = { ...fake.services.photoUpload, form: () => Promise.reject(new TypeError('Failed to fetch')) };
    await fake.publish();
    expect(fake.sent).toEqual([]);
    expect(fake.state().service.servicestatus.error).toBe('A photo could not be read. Remove it and add it again.');
  });
});

describe('removed photos', () => {
  const trash = [
    { ...stored(4), uri: `${HOST}/uploads/2026/09/4.jpg` },
    { ...stored(5), uri: `${HOST}/uploads/2026/10/5.jpg` },
    // Too short an address to name its file: nothing is asked for it.
    { ...stored(6), uri: 'a/b.jpg' },
  ];

  it('an update asks the storage to delete each, before any upload, and again at the next update', async () => {
    const fake = setUp({ gallery: [picked(1)], trash });
    await fake.publish();
    const deletes = [
      ['DELETE', `${HOST}/storage/4/2026/09/4.jpg`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }],
      ['DELETE', `${HOST}/storage/5/2026/10/5.jpg`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }],
    ];
    expect(fake.sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      ...deletes,
      ['POST', `${UP}/upload`, { Authorization: 'Bearer phone.jwt' }],
      ['PUT', `${HOST}/service`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }],
    ]);
    fake.sent.length = 0;
    await fake.publish();
    expect(fake.sent.map((r) => [r.method, r.url, r.headers])).toEqual([
      ...deletes,
      ['PUT', `${HOST}/service`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }],
    ]);
  });

  it('a failed storage delete changes nothing and does not hold the save', async () => {
    const fake = setUp({ trash }, (url, method, n) => (method === 'DELETE' ? new TypeError('offline') : normal(url, method, n)));
    await fake.publish();
    expect(fake.types()).toEqual([T.UPDATE_SERVICE, T.UPDATE_SERVICE_SUCCESS]);
  });

  it('an insert deletes nothing', async () => {
    const fake = setUp({ id_service: 0, trash });
    await fake.publish();
    expect(fake.sent.map((r) => r.method)).toEqual(['POST']);
  });
});

describe('publishing twice', () => {
  it('a new service published, edited and published again is updated, not inserted twice', async () => {
    const fake = setUp({ id_service: 0 });
    await fake.publish();
    fake.run(changeTitleService({ en: 'Kremlin at night' }));
    await fake.publish();
    expect(records(fake.sent).map((r) => [r.method, bodyOf(r).id, bodyOf(r).title])).toEqual([
      ['POST', 0, { en: 'Kremlin walk' }],
      ['PUT', 77, { en: 'Kremlin at night' }],
    ]);
  });

  it('a second press while the uploads run does nothing', async () => {
    const fake = setUp({ gallery: [picked(1), picked(2)] }, (url, method, n) => (url === `${UP}/upload` ? 'hold' : normal(url, method, n)));
    const done = fake.publish();
    await flush();
    await fake.publish();
    expect(uploads(fake.sent)).toHaveLength(2);
    expect(fake.actions.filter((a) => a.type === T.SET_FLAG_REQUEST_COMPLETE_WAIT)).toHaveLength(1);
    fake.answer(0, { body: { host: UP, path: 'a.jpg' } });
    fake.answer(1, { body: { host: UP, path: 'b.jpg' } });
    await done;
    expect(records(fake.sent)).toHaveLength(1);
  });

  it('a second press while the record is on its way does nothing', async () => {
    const fake = setUp({ id_service: 0 }, (url, method, n) => (url === `${HOST}/service` ? 'hold' : normal(url, method, n)));
    const done = fake.publish();
    await flush();
    await fake.publish();
    expect(records(fake.sent)).toHaveLength(1);
    fake.answer(0, { body: { id: 77 } });
    await done;
  });
});

describe('the gallery changing while photos go up', () => {
  const holdUploads = (url: string, method: string, n: number): Reply | 'hold' => (url === `${UP}/upload` ? 'hold' : normal(url, method, n));

  it('an answer finds its photo after an earlier one was removed', async () => {
    const fake = setUp({ gallery: [stored(1), picked(1), picked(2)] }, holdUploads);
    const done = fake.publish();
    await flush();
    fake.run(removeImage(0));
    fake.answer(1, { body: { host: UP, path: 'uploads/p2.jpg' } });
    fake.answer(0, { body: { host: UP, path: 'uploads/p1.jpg' } });
    await done;
    expect(fake.state().service.gallery).toEqual([uploaded(1), uploaded(2)]);
    expect(bodyOf(records(fake.sent)[0]).gallery).toEqual([uploaded(1), uploaded(2)]);
  });

  it('a photo picked meanwhile goes up before the record', async () => {
    const fake = setUp({ gallery: [picked(1)] }, holdUploads);
    const done = fake.publish();
    await flush();
    fake.run(addImage(picked(2)));
    fake.answer(0, { body: { host: UP, path: 'uploads/p1.jpg' } });
    await flush();
    expect(records(fake.sent)).toHaveLength(0);
    fake.answer(1, { body: { host: UP, path: 'uploads/p2.jpg' } });
    await done;
    expect(bodyOf(records(fake.sent)[0]).gallery).toEqual([uploaded(1), uploaded(2)]);
  });

  it('answers that come after another service was opened change nothing and send nothing', async () => {
    const fake = setUp({ gallery: [picked(1)] }, holdUploads);
    const done = fake.publish();
    await flush();
    fake.run({ type: T.SHOW_NEW_SERVICE });
    const opened = fake.state().service;
    fake.answer(0, { body: { host: UP, path: 'uploads/p1.jpg' } });
    await done;
    expect(fake.state().service).toBe(opened);
    expect(records(fake.sent)).toHaveLength(0);
  });
});

describe('a save is done only when the stored record comes back', () => {
  const answering = (reply: Reply | 'hold') => (url: string, method: string, n: number) => (url === `${HOST}/service` ? reply : normal(url, method, n));

  it.each<[string, number, Reply]>([
    ['an insert answered with an empty body', 0, { body: '' }],
    ['an insert answered with an empty record', 0, { body: {} }],
    ['an update answered with an empty body', 9, { body: '' }],
    ['an update answered with an empty record', 9, { body: {} }],
    ['an update answered with a list', 9, { body: [{ id: 9 }] }],
    ['an update answered with a text', 9, { body: 'saved' }],
  ])('%s is a failure, and the service stays edited', async (_, id_service, reply) => {
    const fake = setUp({ id_service, gallery: [stored(1)] }, answering(reply));
    await fake.publish();
    const [start, failed] = id_service === 0 ? [T.INSERT_SERVICE, T.INSERT_SERVICE_ERROR] : [T.UPDATE_SERVICE, T.UPDATE_SERVICE_ERROR];
    expect(fake.types()).toEqual([start, failed]);
    expect(fake.state().service).toMatchObject({ id_service, editedService: true, servicestatus: { loading: false, error: 'Server error. Please repeat.' } });
  });

  it('an update held past its time limit is a failure told as no answer, and the service stays edited', async () => {
    const fake = setUp({ gallery: [stored(1)] }, answering('hold'));
    const limits: { fn: () => void; ms: number }[] = [];
    fake.services.setTimeout = (fn, ms) => limits.push({ fn, ms });
    fake.services.clearTimeout = () => {};
    const saving = fake.publish();
    await flush();
    // The read limit and the time the body takes at a slow link's pace.
    expect(limits).toHaveLength(1);
    expect(limits[0].ms).toBeGreaterThan(15_000);
    limits[0].fn();
    await saving;
    expect(fake.types()).toEqual([T.UPDATE_SERVICE, T.UPDATE_SERVICE_ERROR]);
    expect(fake.state().service).toMatchObject({ editedService: true, servicestatus: { loading: false, error: 'Network error. Check internet.' } });
  });

  it('an edit made while the record is on its way keeps the service edited after the save', async () => {
    const fake = setUp({ gallery: [stored(1)] }, answering('hold'));
    const saving = fake.publish();
    await flush();
    fake.run(changeTitleService({ en: 'Kremlin walk at night' }));
    fake.answer(0, { body: { id: 9 } });
    await saving;
    expect(fake.actions.at(-1)).toEqual({ type: T.UPDATE_SERVICE_SUCCESS, payload: { id: 9 }, stillEdited: true });
    expect(fake.state().service).toMatchObject({ editedService: true, servicestatus: { loading: false, error: '' }, title: { en: 'Kremlin walk at night' } });
    // The next save sends the edit.
    const again = fake.publish();
    await flush();
    fake.answer(1, { body: { id: 9 } });
    await again;
    expect(records(fake.sent).map((r) => bodyOf(r).title)).toEqual([{ en: 'Kremlin walk' }, { en: 'Kremlin walk at night' }]);
    expect(fake.state().service.editedService).toBe(false);
  });
});

describe('deleteService and unpublishService', () => {
  it('a delete goes to the provider and service, closes the form, then drops the row by the answer id', async () => {
    const fake = setUp({}, () => ({ body: { id: 9 } }));
    fake.run({ type: T.GET_SERVICE_LIST_SUCCESS, payload: [{ id: 8 }, { id: 9 }], link: { next: '', prev: '', page: 1 } });
    fake.actions.length = 0;
    const seen: string[] = [];
    fake.services.navigator.pop = () => void seen.push(`pop with ${fake.state().services.toplist.rows.length} rows`);
    await fake.run(deleteService(9, 31));
    expect(fake.sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['DELETE', `${HOST}/service/31/9`, { Authorization: 'Bearer phone.jwt' }, undefined],
    ]);
    expect(seen).toEqual(['pop with 2 rows']);
    expect(fake.types()).toEqual([T.DELETE_SERVICE, T.DELETE_SERVICE_SUCCESS]);
    expect(fake.state().services.toplist.rows).toEqual([{ id: 8 }]);
    expect(fake.state().service.servicestatus).toEqual({ loading: false, error: '' });
  });

  it('a withdrawal PUTs an empty JSON record and turns publish off', async () => {
    const fake = setUp({ publish: true });
    await fake.run(unpublishService(9, 31));
    expect(fake.sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['PUT', `${HOST}/unpublish/31/9`, { Authorization: 'Bearer phone.jwt', 'Content-Type': 'application/json' }, '{}'],
    ]);
    expect(fake.types()).toEqual([T.UNPUBLISH_SERVICE, T.UNPUBLISH_SERVICE_SUCCESS]);
    expect(fake.state().service.publish).toBe(false);
  });

  it.each([
    ['delete', deleteService(9, 31), T.DELETE_SERVICE_FAIL],
    ['withdrawal', unpublishService(9, 31), T.UNPUBLISH_SERVICE_FAIL],
  ])('a failed %s keeps the form open and shows the text', async (_, thunk, type) => {
    const fake = setUp({ publish: true }, () => new TypeError('offline'));
    await fake.run(thunk);
    expect(fake.navigation).toEqual([]);
    expect(fake.actions.at(-1)).toEqual({ type, payload: 'Network error. Check internet.' });
    expect(fake.state().service.servicestatus.error).toBe('Network error. Check internet.');
  });
});

describe('field edits', () => {
  const price = { currency: { id: 3, code: 'RUB', name: 'Рубль' }, value: '1500' };
  const contact = { ...initialTree.service.contact, phone1: '+79001112233' };

  it.each<[string, AppThunk<unknown> | AppAction, unknown[], string[][]]>([
    ['removeImage', removeImage(2), [{ type: T.REMOVE_IMAGE, payload: 2 }], []],
    ['changeTitleService', changeTitleService({ en: 'T' }), [{ type: T.CHANGE_TITLE_SERVICE, payload: { en: 'T' } }], []],
    ['changeDescService', changeDescService({ ru: 'О' }), [{ type: T.CHANGE_DESC_SERVICE, payload: { ru: 'О' } }], []],
    ['changeDescImage', changeDescImage({ en: 'c' }), [{ type: T.CHANGE_DESC_IMAGE, payload: { en: 'c' } }], []],
    ['changePrice', changePrice('12.5'), [{ type: T.CHANGE_PRICE, payload: '12.5' }], []],
    ['changeTracks', changeTracks(), [{ type: 'track_udated' }], []],
    ['addImage', addImage(picked(1)), [{ type: T.ADD_IMAGE, payload: picked(1) }], [['pop']]],
    ['addPrice', addPrice(price), [{ type: T.ADD_PRICE, payload: price }], [['pop']]],
    ['saveContact', saveContact(contact), [{ type: T.SAVE_CONTACTS, payload: contact }], [['pop']]],
  ])('%s', (_, creator, actions, navigation) => {
    const fake = setUp({});
    fake.run(creator);
    expect(fake.actions).toEqual(actions);
    expect(fake.navigation).toEqual(navigation);
  });

  it('addImage adds before it closes the caption screen; price and contacts close first', () => {
    const fake = setUp({});
    const order: string[] = [];
    fake.services.navigator.pop = () => void order.push(`pop after ${fake.actions.length}`);
    fake.run(addImage(picked(1)));
    fake.run(addPrice(price));
    fake.run(saveContact(contact));
    expect(order).toEqual(['pop after 1', 'pop after 1', 'pop after 2']);
  });
});
