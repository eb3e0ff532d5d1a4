/*
 * Runs the service slice's reducer on hand-made actions and compares the resulting state, with no
 * store, network or screen involved. The fixtures at the top supply a complete server record,
 * stored and freshly picked photos, and a slice caught in the middle of editing. Two small helpers
 * fold a list of actions into a state or feed in one loaded record. The groups then follow a
 * service through opening, loading, editing, photo removal, saving and publication. Fixtures are
 * shared between tests, so they hold only as long as the reducer returns new objects and leaves
 * its input untouched.
 */
import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { initialState, serviceReducer, type ServiceState } from './reducer';
import type { CalendarRecord, GalleryImage, ServiceRecord } from './types';

const ru = { id: 1, local: 'ru', name: 'Русский' };
const en = { id: 2, local: 'en', name: 'English' };
/**
 * The language, currency, calendar and price records carry different ids, so a value copied from
 * the wrong record shows up in a comparison.
 */
const rub = { id: 3, code: 'RUB', name: 'Рубль' };
const usd = { id: 4, code: 'USD', name: 'Dollar' };

/**
 * A photo the server already holds has its own id and no isNew mark. That missing mark decides
 * that removing it sends it to the trash. Each call builds a new object, so two stored(1) values
 * are equal but not identical.
 */
const stored = (id: number): GalleryImage => ({ id, id_service: 9, uri: `https://m.koravel.app/img/9/${id}.jpg`, desc: { ru: 'фото' } });
/**
 * A photo chosen on the device has id 0 and isNew true, and n only makes its uri distinct. The
 * save picks photos for upload by isNew, not by id.
 */
const picked = (n: number): GalleryImage => ({ id: 0, id_service: 9, uri: `file:///pick/${n}.jpg`, desc: {}, isNew: true });

/**
 * One shared object, because the copy test below compares identities with it and with its months.
 */
const calendar: CalendarRecord = {
  id: 5,
  checkYear: false,
  months: { ...{ id: 6, january: true, february: false, march: false, april: false, may: false, june: false }, ...{ july: false, august: false, september: false, october: false, november: false, december: true } },
  checkWeek: true,
  week: { id: 7, monday: false, tuesday: false, wednesday: false, thursday: false, friday: false, saturday: false, sunday: false },
};

/**
 * This record passes all five validity checks, so a test can spoil one member and watch one flag.
 * The English title is empty on purpose: one filled language is enough. The telegram member is
 * outside the nine known contacts and has to survive loading unchanged.
 */
const full: ServiceRecord = {
  id: 9,
  id_parent: 0,
  id_user: 31,
  serviceType: { id: 11, name: 'Тур: пеший', id_parent: 1 },
  title: { ru: 'Кремль', en: '' },
  description: { ru: 'Прогулка', en: 'Walk' },
  gallery: [stored(1), stored(2)],
  price: { id: 8, currency: rub, value: '1500' },
  contact: { email: 'guide@koravel.app', phone1: '+79001112233', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '', telegram: '@guide' },
  calendar,
  location: { latitude: 55.75, longitude: 37.61, name: 'Kremlin', address: 'Moscow', id: 17, addressComponents: { id: 23 } },
  tracks: [],
  publish: true,
  preview: 1,
  incart: true,
  showcontact: true,
  reviewstat: { id: 40, avg: 4.5, count: 12 },
};

/** A slice in the middle of editing another service. */
const busy: ServiceState = {
  ...initialState,
  id_service: 4,
  id_user: 31,
  id_parent: 2,
  servicestatus: { loading: true, error: 'old failure' },
  publish: true,
  gallery: [stored(1)],
  trash: [stored(2)],
  title: { ru: 'Старое', en: 'Old' },
  description: { ru: 'Текст', en: 'Text' },
  price: { id: 8, currency: rub, value: '10' },
  priceValue: '12',
  currency: usd,
  contact: { ...initialState.contact, phone1: '+7900' },
  calendar,
  servicetype: { id: 11, name: 'Тур', id_parent: 0 },
  langdesc: en,
  descriptionImage: { ru: 'подпись', en: 'caption' },
  flagRequestWaitImage: 2,
  validService: { isServicetype: true, isImage: true, isTitle: true, isDescription: true, isLocation: true },
  editedService: true,
  viewMode: 1,
  inCart: true,
  isShowContact: true,
  reviewStat: { id: 40, avg: 4, count: 3 },
  preview: 1,
};

/**
 * Applies the actions from left to right, each on the state the one before it left: run([a, b],
 * from) equals serviceReducer(serviceReducer(from, a), b).
 */
const run = (actions: AppAction[], from: ServiceState = initialState) => actions.reduce(serviceReducer, from);
/**
 * The payload is a list holding one record, the shape the load answer has. The cast lets tests
 * pass records with null or absent members that the ServiceRecord type would reject.
 */
const loaded = (record: Partial<ServiceRecord> | Record<string, unknown>, from: ServiceState = initialState) =>
  serviceReducer(from, { type: T.GET_SERVICE_SUCCESS, payload: [record as ServiceRecord] });

// Three actions open a service, and they differ mainly in how much of the title and description
// maps they keep: both sets of codes, the title's codes alone, or neither.
describe('opening a service', () => {
  it.each<[string, AppAction, Partial<ServiceState>]>([
    [
      'a new service keeps the language codes with empty texts',
      { type: T.SHOW_NEW_SERVICE },
      { title: { ru: '', en: '' }, description: { ru: '', en: '' } },
    ],
    [
      'editing a stored one keeps the title codes and waits for the description',
      { type: T.SHOW_EDIT_SERVICE, payload: 77, index: 3 },
      { id_service: 77, title: { ru: '', en: '' }, description: {} },
    ],
    [
      'viewing one empties both maps and takes the view mode',
      { type: T.SHOW_VIEW_SERVICE, payload: 77, index: 3, viewMode: 1 },
      { id_service: 77, viewMode: 1, title: {}, description: {} },
    ],
  ])('%s; the rest starts afresh, language and captions kept', (_, action, changed) => {
    // The starting slice is full of leftovers: a trash, two uploads counted as running, an old
    // failure and set flags. Comparing the whole state exposes any of them that outlives the
    // opening.
    const state = serviceReducer(busy, action);
    // The order of the spreads matters: the initial state first, then the two members that are
    // kept, then what the row says this way of opening changes.
    expect(state).toEqual({
      ...initialState,
      langdesc: en,
      descriptionImage: { ru: 'подпись', en: 'caption' },
      ...changed,
    });
    // The captions are equal to the previous ones but must be a new object, so the newly opened
    // service does not share its map with the state before it.
    expect(state.descriptionImage).not.toBe(busy.descriptionImage);
  });

  // Before the languages have arrived there are no codes to carry over. Emptying the texts must
  // cope with that: the title becomes an empty map, while the caption buffer stays null.
  it.each<[string, AppAction]>([
    ['new', { type: T.SHOW_NEW_SERVICE }],
    ['edit', { type: T.SHOW_EDIT_SERVICE, payload: 1, index: 0 }],
    ['view', { type: T.SHOW_VIEW_SERVICE, payload: 1, index: 0, viewMode: 0 }],
  ])('opening (%s) from the first start, with no maps yet, reads them as empty', (_, action) => {
    const state = serviceReducer(initialState, action);
    expect(state.title).toEqual({});
    expect(state.descriptionImage).toBeNull();
  });

  // The second opening has to write viewMode even when it is 0. A reducer that took only truthy
  // modes would leave the 1 of the first opening in place.
  it('a view opened from search after one from the map is in mode 0 again', () => {
    const state = run([
      { type: T.SHOW_VIEW_SERVICE, payload: 1, index: 0, viewMode: 1 },
      { type: T.SHOW_VIEW_SERVICE, payload: 2, index: 0, viewMode: 0 },
    ]);
    expect(state.viewMode).toBe(0);
  });
});

describe('loading a service', () => {
  it('a start sets loading and empties the last failure', () => {
    // The slice is already loading here, so the visible change is the error text going from 'old
    // failure' to empty.
    expect(serviceReducer(busy, { type: T.GET_SERVICE }).servicestatus).toEqual({ loading: true, error: '' });
  });

  it('a full record fills the service', () => {
    // Opening comes before loading, as in the app, so the language and the captions of the earlier
    // editing are still in the state and are expected back through the spread of from.
    const from = serviceReducer(busy, { type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode: 0 });
    // Loading is set by hand to what GET_SERVICE leaves, so the false expected at the end is a
    // real change.
    const state = loaded(full, { ...from, servicestatus: { loading: true, error: '' } });
    // Several members change their names on the way in: serviceType to servicetype, incart to
    // inCart, showcontact to isShowContact, reviewstat to reviewStat. The price is stored and also
    // copied into the editor's buffers, giving priceValue '1500' and currency rub. The location
    // leaves only its flag here, since the record that is sent takes its place from the geo slice.
    expect(state).toEqual({
      ...from,
      id_parent: 0,
      id_user: 31,
      gallery: full.gallery,
      title: full.title,
      description: full.description,
      price: full.price,
      priceValue: '1500',
      currency: rub,
      contact: full.contact,
      calendar,
      publish: true,
      servicetype: full.serviceType,
      inCart: true,
      isShowContact: true,
      reviewStat: full.reviewstat,
      preview: 1,
      validService: { isServicetype: true, isImage: true, isTitle: true, isDescription: true, isLocation: true },
      editedService: false,
      servicestatus: { loading: false, error: '' },
    });
  });

  it('a failure keeps the service and shows the text', () => {
    // The failure arrives after a successful load, so there are texts to lose. Only the status may
    // change.
    const state = serviceReducer(loaded(full), { type: T.GET_SERVICE_FAIL, payload: 'Network error. Check internet.' });
    expect(state.servicestatus).toEqual({ loading: false, error: 'Network error. Check internet.' });
    expect(state.title).toEqual(full.title);
  });

  it('an edit opened and then failing to load keeps empty texts and says the load failed', () => {
    // The slice begins with titles in ru and en, so opening for editing leaves both codes with
    // empty texts. The description has no codes until a record arrives, and after the failure it
    // still has none.
    const state = run(
      [{ type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }, { type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'Server error. Please repeat.' }],
      busy,
    );
    expect(state.title).toEqual({ ru: '', en: '' });
    expect(state.description).toEqual({});
    expect(state.servicestatus.error).toBe('Server error. Please repeat.');
    // Empty texts alone could also be a service nobody has filled in. loadFailed tells the two
    // cases apart.
    expect(state.loadFailed).toBe(true);
  });

  // Each row is a way out of the failed state: starting a load, finishing one, or opening another
  // service.
  it.each<[string, AppAction[]]>([
    ['a new load starts', [{ type: T.GET_SERVICE }]],
    ['the load is tried again and succeeds', [{ type: T.GET_SERVICE }, { type: T.GET_SERVICE_SUCCESS, payload: [full] }]],
    ['another service is opened', [{ type: T.SHOW_EDIT_SERVICE, payload: 10, index: 1 }]],
  ])('a failed load stands until %s', (_, actions) => {
    const failed = run([{ type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }, { type: T.GET_SERVICE }, { type: T.GET_SERVICE_FAIL, payload: 'e' }]);
    // A failed save also writes an error text, but it must not touch loadFailed. The two are
    // tracked separately, so the mark outlives later changes of the status text.
    expect(run([{ type: T.UPDATE_SERVICE_ERROR, payload: 'e' }], failed).loadFailed).toBe(true);
    expect(run(actions, failed).loadFailed).toBe(false);
  });

  // An empty list is a valid answer with nothing in it. The load must still end, otherwise loading
  // would stay true, and saveRunning in the save actions would refuse each later save.
  it('an answer without a record ends the load and keeps what is shown', () => {
    const from = { ...loaded(full), servicestatus: { loading: true, error: '' } };
    const state = serviceReducer(from, { type: T.GET_SERVICE_SUCCESS, payload: [] });
    expect(state).toEqual({ ...from, servicestatus: { loading: false, error: '' } });
  });

  // The rest pattern yields a record in which these four keys are absent altogether, which is a
  // different case from keys that are present with null.
  const { price: _p, gallery: _g, title: _t, description: _d, ...bare } = full;
  // Each row lists only the members its gap affects. A price of { id: 8 } keeps its id and gets a
  // null currency and an empty value, whereas a null price falls back to id 0 as well.
  it.each<[string, Record<string, unknown>, Partial<ServiceState>]>([
    [
      'no price, gallery, title or description',
      bare,
      { price: { id: 0, currency: null, value: '' }, priceValue: '', currency: null, gallery: [], title: {}, description: {} },
    ],
    ['a null price', { ...full, price: null }, { price: { id: 0, currency: null, value: '' }, priceValue: '', currency: null }],
    [
      'a price without currency or value',
      { ...full, price: { id: 8 } },
      { price: { id: 8, currency: null, value: '' }, priceValue: '', currency: null },
    ],
    ['null texts in the maps', { ...full, title: { ru: null, en: 'Kremlin' } }, { title: { ru: '', en: 'Kremlin' } }],
    [
      'no contact, or null members in it',
      { ...full, contact: { phone1: null, email: 'a@b.c' } },
      { contact: { email: 'a@b.c', phone1: '', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '' } },
    ],
    ['no calendar', { ...full, calendar: null }, { calendar: null }],
    [
      'no flags from the server',
      { ...full, incart: undefined, showcontact: undefined, reviewstat: undefined, preview: undefined, publish: undefined },
      { inCart: false, isShowContact: false, reviewStat: null, preview: 0, publish: false },
    ],
  ])('a record with %s reads them as empty', (_, record, expected) => {
    expect(loaded(record)).toMatchObject(expected);
  });

  it('a missing contact reads as nine empty members', () => {
    const { contact: _c, ...noContact } = full;
    // An exact comparison: all nine members have to be there as empty texts, with nothing added.
    expect(loaded(noContact).contact).toEqual(initialState.contact);
  });

  it.each<[string, Record<string, unknown>, keyof ServiceState['validService']]>([
    ['a null type', { ...full, serviceType: null }, 'isServicetype'],
    ['no photo', { ...full, gallery: [] }, 'isImage'],
    ['only empty titles', { ...full, title: { ru: '', en: '' } }, 'isTitle'],
    ['no title at all', { ...full, title: undefined }, 'isTitle'],
    ['only empty descriptions', { ...full, description: { ru: '', en: null } }, 'isDescription'],
    ['a null location', { ...full, location: null }, 'isLocation'],
    ['no location member', { ...full, location: undefined }, 'isLocation'],
  ])('a record with %s has that flag alone false', (_, record, flag) => {
    // The record is complete apart from the one member named in the row.
    const state = loaded(record);
    const flags = { isServicetype: true, isImage: true, isTitle: true, isDescription: true, isLocation: true };
    // The computed key overrides one of the five true flags. With the titles { ru: '', en: '' }
    // the expectation is isTitle false and the other four true, so a check that reads the wrong
    // member fails too.
    expect(state.validService).toEqual({ ...flags, [flag]: false });
  });

  // Text is not trimmed before it is judged: two spaces are not the empty string, so they count.
  it('a title of blanks in one language counts as a title', () => {
    expect(loaded({ ...full, title: { ru: '  ', en: '' } }).validService.isTitle).toBe(true);
  });
});

describe('content language', () => {
  // Keyed by language code, the form in which the payload delivers the languages.
  const langs = { ru, en };
  // The map has no 'de', so the second row falls back to the Russian record rather than leaving no
  // language chosen.
  it.each([
    ['the device language when the map has it', 'en', en],
    ['the "ru" record when it does not', 'de', ru],
  ])('takes %s', (_, lang, expected) => {
    // The action brings blank maps with one entry per language. As the slice has no maps yet, they
    // are taken over as they are.
    const state = serviceReducer(initialState, {
      type: T.GET_LANG_SUCCESS,
      payload: langs,
      lang,
      description: { ru: '', en: '' },
      descriptionImage: { ru: '', en: '' },
    });
    expect(state.langdesc).toEqual(expected);
    expect(state.description).toEqual({ ru: '', en: '' });
    expect(state.descriptionImage).toEqual({ ru: '', en: '' });
  });

  it('a start with a half-written service keeps its texts, and a language new to the map starts empty', () => {
    // Texts can already be there when the languages arrive, because the slice comes back with its
    // edits after a restart.
    const written = { ...initialState, description: { ru: 'Прогулка по реке', en: '' }, descriptionImage: { ru: 'Причал', en: 'The pier' } };
    const state = serviceReducer(written, {
      type: T.GET_LANG_SUCCESS,
      payload: { ...langs, de: { ...en, id: 3, local: 'de' } },
      lang: 'ru',
      description: { ru: '', en: '', de: '' },
      descriptionImage: { ru: '', en: '', de: '' },
    });
    // Existing texts win over the blanks and only missing codes are filled in: ru keeps its
    // sentence, en stays empty, and de appears as ''.
    expect(state.description).toEqual({ ru: 'Прогулка по реке', en: '', de: '' });
    expect(state.descriptionImage).toEqual({ ru: 'Причал', en: 'The pier', de: '' });
  });

  it('a chosen language applies without anything else changing', () => {
    const state = serviceReducer(busy, { type: T.SELECT_LANG, payload: ru });
    // Switching the language only changes which text is shown for editing. The maps, the edited
    // mark and the running status stay as they were.
    expect(state).toEqual({ ...busy, langdesc: ru });
  });
});

describe('edits', () => {
  // Opened from the busy slice rather than from the initial state, so title and description have
  // the codes ru and en with empty texts. It is built once and shared by the tests of this group.
  const fresh = serviceReducer({ ...busy, editedService: false }, { type: T.SHOW_NEW_SERVICE });

  // Empty expectations mark rows where only the edited mark and the lifted failure are of
  // interest. The chosen place belongs to another slice's action, which this reducer must also
  // listen to.
  it.each<[string, AppAction, Partial<ServiceState>]>([
    [
      'choosing a type',
      { type: T.SELECT_SERVICETYPE, payload: { id: 12, name: 'Трансфер', id_parent: 2 } },
      { servicetype: { id: 12, name: 'Трансфер', id_parent: 2 } },
    ],
    ['adding a photo', { type: T.ADD_IMAGE, payload: picked(1) }, { gallery: [stored(1), picked(1)] }],
    ['committing a price', { type: T.ADD_PRICE, payload: { currency: usd, value: '20' } }, { price: { id: 0, currency: usd, value: '20' } }],
    ['saving contacts', { type: T.SAVE_CONTACTS, payload: { ...initialState.contact, site: 'koravel.app' } }, {}],
    ['changing the calendar', { type: T.CHANGE_CALENDAR, payload: calendar }, { calendar }],
    ['a place chosen', foreignAction(T.CONFIRM_GMPLACE_NAME, { payload: full.location }), {}],
    ['the routes changed', { type: T.TRACK_UPDATED }, {}],
    ['typing a title', { type: T.CHANGE_TITLE_SERVICE, payload: { ru: 'Кремль' } }, { title: { ru: 'Кремль', en: '' } }],
    ['typing a description', { type: T.CHANGE_DESC_SERVICE, payload: { en: 'Walk' } }, { description: { ru: '', en: 'Walk' } }],
    ['removing a photo', { type: T.REMOVE_IMAGE, payload: 0 }, { gallery: [], trash: [stored(1)] }],
  ])('%s marks the service edited and lifts the failure of the last save', (_, action, expected) => {
    // Already edited, as after a failed save: the edit must still count.
    const failed = { ...fresh, gallery: [stored(1)], editedService: true, servicestatus: { loading: false, error: 'Network error. Check internet.' } };
    // The failed state holds one stored photo so that the removal row has something to take out.
    // For the added photo it also shows the order: new ones go to the end.
    const state = serviceReducer(failed, action);
    expect(state.editedService).toBe(true);
    expect(state.servicestatus).toEqual({ loading: false, error: '' });
    expect(state).toMatchObject(expected);
  });

  // These values live in editor buffers until they are committed, for instance by ADD_PRICE. Until
  // then the service itself has not changed and there is nothing new to save.
  it.each<[string, AppAction, Partial<ServiceState>]>([
    ['typing an amount', { type: T.CHANGE_PRICE, payload: '99.5' }, { priceValue: '99.5' }],
    ['picking a currency', { type: T.SELECT_CURRENCY, payload: usd }, { currency: usd }],
    ['a caption typed', { type: T.CHANGE_DESC_IMAGE, payload: { en: 'Gate' } }, { descriptionImage: { ru: 'подпись', en: 'Gate' } }],
  ])('%s only fills a buffer', (_, action, expected) => {
    // An old failure is put in place to show the contrast with real edits: filling a buffer leaves
    // the message standing.
    const failure = { loading: false, error: 'Server error. Please repeat.' };
    const state = serviceReducer({ ...fresh, descriptionImage: { ru: 'подпись', en: '' }, servicestatus: failure }, action);
    expect(state.editedService).toBe(false);
    expect(state.servicestatus).toEqual(failure);
    expect(state).toMatchObject(expected);
    // The typed '99.5' is in priceValue only; the price that would be sent is still the former
    // one.
    expect(state.price).toEqual(fresh.price);
  });

  it.each<[string, AppAction, Partial<ServiceState['validService']>]>([
    ['a type', { type: T.SELECT_SERVICETYPE, payload: { id: 1, name: 'Тур', id_parent: 0 } }, { isServicetype: true }],
    ['a photo', { type: T.ADD_IMAGE, payload: picked(1) }, { isImage: true }],
    ['a place', foreignAction(T.CONFIRM_GMPLACE_NAME, { payload: full.location }), { isLocation: true }],
    ['a title in one language', { type: T.CHANGE_TITLE_SERVICE, payload: { en: 'Kremlin' } }, { isTitle: true }],
    ['a title of blanks', { type: T.CHANGE_TITLE_SERVICE, payload: { en: ' ' } }, { isTitle: true }],
    ['an empty title', { type: T.CHANGE_TITLE_SERVICE, payload: { en: '' } }, { isTitle: false }],
    ['a description', { type: T.CHANGE_DESC_SERVICE, payload: { ru: 'Прогулка' } }, { isDescription: true }],
  ])('%s sets its flag alone', (_, action, flags) => {
    // Starting with the flags of the initial state, only the flag named in the row may differ, so
    // an edit must not recompute the others from an empty form.
    expect(serviceReducer(fresh, action).validService).toEqual({ ...initialState.validService, ...flags });
  });

  // The flag depends on the whole map after the edit, not on the text just typed.
  it.each([
    ['emptying one language while another holds text keeps the flag', { ru: 'Кремль', en: 'Kremlin' }, { en: '' }, true],
    ['emptying the only text clears it', { ru: '', en: 'Kremlin' }, { en: '' }, false],
    ['a null text elsewhere counts as empty', { ru: null, en: 'Kremlin' }, { en: '' }, false],
  ])('%s', (_, title, payload, valid) => {
    // The flag starts out true, so clearing it is visible. The cast allows a null text, which the
    // map's type does not.
    const from = { ...fresh, title: title as Record<string, string>, validService: { ...fresh.validService, isTitle: true } };
    const state = serviceReducer(from, { type: T.CHANGE_TITLE_SERVICE, payload });
    expect(state.validService.isTitle).toBe(valid);
    // An edit also turns a null in another language into an empty text: { ru: null, en: 'Kremlin'
    // } with { en: '' } becomes { ru: '', en: '' }, and the title no longer counts.
    expect(state.title).toEqual({ ...title, ru: title.ru ?? '', ...payload });
  });

  it('a title typed into a slice with no map yet starts one', () => {
    // No codes are made up: the new map contains just the language that was typed.
    const state = serviceReducer(initialState, { type: T.CHANGE_DESC_SERVICE, payload: { ru: 'Прогулка' } });
    expect(state.description).toEqual({ ru: 'Прогулка' });
  });

  it('a photo picked empties the caption buffer, codes kept', () => {
    // The captions of the previous photo must not show up on the next one, but the codes are still
    // needed as the keys for each language.
    const state = serviceReducer({ ...fresh, descriptionImage: { ru: 'a', en: 'b' } }, { type: T.SHOW_PHOTO_DESCRIPTION, payload: picked(1) });
    expect(state.descriptionImage).toEqual({ ru: '', en: '' });
  });

  it('committing a price keeps the stored price id even with another currency', () => {
    const state = serviceReducer(loaded(full), { type: T.ADD_PRICE, payload: { currency: usd, value: '20' } });
    // The payload has no id, so the 8 can only come from the loaded price. The server thus gets
    // the changed amount under the same price record.
    expect(state.price).toEqual({ id: 8, currency: usd, value: '20' });
  });

  it('the calendar is kept as a copy', () => {
    const state = serviceReducer(fresh, { type: T.CHANGE_CALENDAR, payload: calendar });
    // Later changes to the caller's object must not reach the state, and the nested months have to
    // be copied as well for that to hold.
    expect(state.calendar).not.toBe(calendar);
    expect(state.calendar?.months).not.toBe(calendar.months);
  });
});

describe('removing a photo', () => {
  // The columns after the name are the gallery, the position removed, the gallery left, the trash
  // and the photo flag.
  it.each<[string, GalleryImage[], number, GalleryImage[], GalleryImage[], boolean]>([
    ['a stored photo goes to the trash', [stored(1), stored(2)], 0, [stored(2)], [stored(1)], true],
    ['a photo picked here is dropped', [stored(1), picked(1)], 1, [stored(1)], [], true],
    ['the only photo clears the flag', [stored(1)], 0, [], [stored(1)], false],
    ['the only picked photo clears the flag too', [picked(1)], 0, [], [], false],
    ['the others keep their order', [picked(1), stored(2), picked(3)], 1, [picked(1), picked(3)], [stored(2)], true],
  ])('%s', (_, gallery, position, left, trash, isImage) => {
    // The flag is true beforehand, so the rows that empty the gallery show it being cleared and
    // the rest show it being kept.
    const from = { ...initialState, gallery, validService: { ...initialState.validService, isImage: true } };
    const state = serviceReducer(from, { type: T.REMOVE_IMAGE, payload: position });
    expect(state.gallery).toEqual(left);
    expect(state.trash).toEqual(trash);
    expect(state.validService.isImage).toBe(isImage);
    // Even dropping a photo that was never uploaded counts as an edit.
    expect(state.editedService).toBe(true);
  });

  it('the trash grows over one editing and empties when a service is opened', () => {
    // Both removals use position 0: the first takes stored(1), stored(2) moves up into its place,
    // and the second takes that one.
    const state = run(
      [
        { type: T.REMOVE_IMAGE, payload: 0 },
        { type: T.REMOVE_IMAGE, payload: 0 },
      ],
      { ...initialState, gallery: [stored(1), stored(2)] },
    );
    expect(state.trash).toEqual([stored(1), stored(2)]);
    // updateService asks the server to delete the file of each photo in the trash, so photos left
    // over from one service must not be there when the next one is saved.
    expect(serviceReducer(state, { type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }).trash).toEqual([]);
  });

  it('a position past the end changes nothing', () => {
    const from = { ...initialState, gallery: [stored(1)] };
    // The very same object is expected, not just an equal one, so the edited mark stays untouched
    // too.
    expect(serviceReducer(from, { type: T.REMOVE_IMAGE, payload: 3 })).toBe(from);
  });
});

describe('saving and publication', () => {
  it('a finished upload changes that one photo and counts down', () => {
    // Two uploads are outstanding and the answer for the second arrives first, which can happen
    // because they run at the same time.
    const from = { ...initialState, gallery: [picked(1), picked(2), stored(3)], flagRequestWaitImage: 2 };
    const state = serviceReducer(from, {
      type: T.POST_IMAGE_SUCCESS,
      payload: { host: 'https://up.koravel.app', path: 'img/9/new.jpg' },
      index: 1,
    });
    // The address is the host and the path joined by a slash. The photo keeps its id and caption,
    // and isNew turns false so that the next pass of the save does not upload it again.
    expect(state.gallery).toEqual([picked(1), { ...picked(2), uri: 'https://up.koravel.app/img/9/new.jpg', isNew: false }, stored(3)]);
    expect(state.gallery[0]).toBe(from.gallery[0]);
    // One answer lowers the count by one, from 2 to 1. The save goes on to the record only when it
    // reaches 0.
    expect(state.flagRequestWaitImage).toBe(1);
  });

  it('a failed upload counts down and leaves its text for the form to show; the photo stays new', () => {
    const from = { ...initialState, gallery: [picked(1)], flagRequestWaitImage: 1 };
    const state = serviceReducer(from, { type: T.POST_IMAGE_ERROR, payload: 'Network error. Check internet.' });
    // The count falls on a failure as well, since the upload is over. The photo is still marked
    // new, which is how the next save finds it again.
    expect(state).toEqual({ ...from, flagRequestWaitImage: 0, servicestatus: { loading: false, error: 'Network error. Check internet.' } });
  });

  it('an upload answer for a photo no longer in the gallery only counts down', () => {
    const from = { ...initialState, gallery: [picked(1)], flagRequestWaitImage: 2 };
    // An index of -1 is what placeOf returns when the photo was removed during its upload. The
    // count still has to fall, or the save would appear to be running for good.
    const state = serviceReducer(from, { type: T.POST_IMAGE_SUCCESS, payload: { host: 'https://up', path: 'a.jpg' }, index: -1 });
    expect(state).toEqual({ ...from, flagRequestWaitImage: 1 });
  });

  it('a save sets the outstanding count and starts without the last failure', () => {
    const from = { ...initialState, servicestatus: { loading: false, error: 'Network error. Check internet.' } };
    // The old message goes as soon as the uploads begin, before the record request is made.
    // loading stays false, so during this phase only the count shows that a save is running.
    expect(serviceReducer(from, { type: T.SET_FLAG_REQUEST_COMPLETE_WAIT, payload: 3 })).toEqual({
      ...initialState,
      flagRequestWaitImage: 3,
      servicestatus: { loading: false, error: '' },
    });
  });

  // Not loading and with an old error, so both the starts and the results change something
  // visible. The busy slice is marked edited, which lets the successful saves show that mark being
  // cleared.
  const from = { ...busy, servicestatus: { loading: false, error: 'old' } };
  it.each<[AppAction, Partial<ServiceState>]>([
    [{ type: T.INSERT_SERVICE }, { servicestatus: { loading: true, error: '' } }],
    [{ type: T.UPDATE_SERVICE }, { servicestatus: { loading: true, error: '' } }],
    [{ type: T.DELETE_SERVICE }, { servicestatus: { loading: true, error: '' } }],
    [{ type: T.UNPUBLISH_SERVICE }, { servicestatus: { loading: true, error: '' } }],
    [{ type: T.INSERT_SERVICE_ERROR, payload: 'e1' }, { servicestatus: { loading: false, error: 'e1' } }],
    [{ type: T.UPDATE_SERVICE_ERROR, payload: 'e2' }, { servicestatus: { loading: false, error: 'e2' } }],
    [{ type: T.DELETE_SERVICE_FAIL, payload: 'e3' }, { servicestatus: { loading: false, error: 'e3' } }],
    [{ type: T.UNPUBLISH_SERVICE_FAIL, payload: 'e4' }, { servicestatus: { loading: false, error: 'e4' } }],
    [{ type: T.INSERT_SERVICE_SUCCESS, payload: {} }, { servicestatus: { loading: false, error: '' }, editedService: false, publish: true }],
    [{ type: T.UPDATE_SERVICE_SUCCESS, payload: {} }, { servicestatus: { loading: false, error: '' }, editedService: false, publish: true }],
    [{ type: T.DELETE_SERVICE_SUCCESS, payload: {} }, { servicestatus: { loading: false, error: '' }, editedService: false }],
    [{ type: T.UNPUBLISH_SERVICE_SUCCESS, payload: {} }, { servicestatus: { loading: false, error: '' }, publish: false }],
    [{ type: T.PREVIEW_SERVICE_SUCCESS, payload: '', preview: 0 }, { preview: 0 }],
  ])('%o', (action, expected) => {
    // publish starts false except in the row for a successful withdrawal, where it starts true. So
    // an insert or update has to turn it on and a withdrawal has to turn it off, while the other
    // rows must leave it alone.
    expect(serviceReducer({ ...from, publish: action.type === T.UNPUBLISH_SERVICE_SUCCESS }, action)).toEqual({
      ...from,
      publish: action.type === T.UNPUBLISH_SERVICE_SUCCESS,
      ...expected,
    });
  });

  it('an insert takes the new id from the answer, so the next save is an update', () => {
    // A new service has id 0. After the answer the slice holds 5, the id sentRecord puts into an
    // update.
    const state = run([{ type: T.SHOW_NEW_SERVICE }, { type: T.INSERT_SERVICE }, { type: T.INSERT_SERVICE_SUCCESS, payload: { id: 5, title: {} } }]);
    expect(state.id_service).toBe(5);
  });

  // None of these payloads has a usable id, and 0 is the mark of a service not yet stored, so it
  // is not taken as one.
  it.each([
    ['no answer body', null],
    ['no id', {}],
    ['an id of 0', { id: 0 }],
  ])('an insert answer with %s leaves the id as it was', (_, payload) => {
    const state = run([{ type: T.SHOW_NEW_SERVICE }, { type: T.INSERT_SERVICE }, { type: T.INSERT_SERVICE_SUCCESS, payload }]);
    expect(state.id_service).toBe(0);
  });

  it('an update answer does not change the id', () => {
    const state = serviceReducer({ ...initialState, id_service: 4 }, { type: T.UPDATE_SERVICE_SUCCESS, payload: { id: 5 } });
    // The id 5 in the answer is ignored, because an updated service already has its own id.
    expect(state.id_service).toBe(4);
  });
});

describe('set by the cart and the rating', () => {
  it('a cart addition puts the service in the cart', () => {
    expect(serviceReducer(initialState, { type: T.ADD_TO_CART_SUCCESS }).inCart).toBe(true);
  });

  it.each([
    ['replaces id and average, keeps the count', { id: 40, avg: 4, count: 3 }, { id: 40, avg: 4, count: 3 }],
    ['starts statistics for a service without any', null, { id: 41, avg: 5, count: 0 }],
  ])('a rating %s', (_, reviewStat, expected) => {
    // The rating's answer carries an id and an average but no count. The count of 3 therefore has
    // to come from the state, and it starts at 0 when the service had no statistics.
    const state = serviceReducer({ ...initialState, reviewStat: reviewStat === null ? null : { ...reviewStat, count: 3 } }, {
      type: T.ADD_RATING_SUCCESS,
      payload: reviewStat === null ? { id: 41, avg: 5 } : { id: 40, avg: 4 },
    });
    expect(state.reviewStat).toEqual(expected);
  });
});

it('returns itself for actions it does not handle', () => {
  // Identity is checked rather than equality: an unhandled action must return the same object, so
  // that code comparing references sees no change.
  expect(serviceReducer(busy, { type: T.GET_CART_SUCCESS, payload: [] })).toBe(busy);
  expect(serviceReducer(busy, foreignAction('@@redux/INIT'))).toBe(busy);
});
