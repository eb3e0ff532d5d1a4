import * as actionTypes from '../core/actionTypes';
import { HOST } from '../core/config';
import { initialTree, reducers } from './slices';

const sliceNames = [
  'router',
  'auth',
  'user',
  'service',
  'geo',
  'calendar',
  'data',
  'services',
  'search',
  'map',
  'cart',
  'review',
  'track',
  'garmin',
  'push',
  'resource',
  'info',
] as const;

const constants = Object.entries(actionTypes as Record<string, unknown>).filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string',
);

describe('state tree', () => {
  it('has the slices in reducer order', () => {
    expect(Object.keys(reducers)).toEqual(sliceNames);
    expect(Object.keys(initialTree)).toEqual(sliceNames);
  });

  it.each(sliceNames)('%s starts at its initial value and ignores unknown actions', (name) => {
    const reducer = reducers[name] as (state: unknown, action: { type: string }) => unknown;
    expect(reducer(undefined, { type: '@@init' })).toBe(initialTree[name]);
    const saved = JSON.parse(JSON.stringify(initialTree[name]));
    expect(reducer(saved, { type: 'no_such_action' })).toBe(saved);
  });

  it('holds only plain values', () => {
    expect(JSON.parse(JSON.stringify(initialTree))).toStrictEqual(initialTree);
  });

  it.each([
    ['router.toTab', initialTree.router.toTab, 'tab_1'],
    ['router.sceneName', initialTree.router.sceneName, null],
    ['auth.token', initialTree.auth.token, null],
    ['auth.host', initialTree.auth.host, HOST],
    ['auth.uploadHost', initialTree.auth.uploadHost, HOST],
    ['auth.countries', initialTree.auth.countries, { rows: [], link: null }],
    ['service.price', initialTree.service.price, { id: 0, currency: null, value: '' }],
    ['service.calendar', initialTree.service.calendar, null],
    ['geo.geometry', initialTree.geo.geometry, { timestamp: 0, coords: { latitude: 0, longitude: 0 } }],
    ['geo.mapType', initialTree.geo.mapType, 'standard'],
    ['calendar.checkYear', initialTree.calendar.checkYear, true],
    ['calendar.checkWeek', initialTree.calendar.checkWeek, true],
    ['calendar.months.december', initialTree.calendar.months.december, false],
    ['cart.cartItems', initialTree.cart.cartItems, { rows: [], loading: false, error: '' }],
    ['cart.historyItems', initialTree.cart.historyItems, { rows: [], link: null, loading: false, error: '' }],
    // The draft also names the service and phone it was loaded for.
    ['review.review', initialTree.review.review, { data: null, loading: false, error: '', id_service: 0, id_phone: 0, loaded: false }],
    ['resource.contentHTML', initialTree.resource.contentHTML, { data: null, error: '', loading: false }],
  ])('%s has its initial value', (_path, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('action types', () => {
  it.each(constants)('%s has the value of its name', (name, value) => {
    expect(value).toBe(name === 'TRACK_UPDATED' ? 'track_udated' : name.toLowerCase());
  });

  it('never share a value', () => {
    const seen = new Map<string, string>();
    for (const [name, value] of constants) {
      expect([value, seen.get(value)]).toEqual([value, undefined]);
      seen.set(value, name);
    }
  });
});
