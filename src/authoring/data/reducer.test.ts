/*
 * Checks the data slice as a pure function, one action at a time, from a state where both lists
 * already hold a row and an old error. Each case compares the list the action is about, then
 * requires the other list to be the identical object. That identity matters because selectors hand
 * these objects straight to components.
 */
import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { dataReducer, initialState, type DataState } from './reducer';

const type = { id: 1, name: 'Туры', id_parent: 0 };
const rub = { id: 1, code: '₽', name: 'Рубль' };
/**
 * The old error texts and the existing rows are there so that clearing or keeping them shows; from
 * the empty initial state several cases would pass without any work done.
 */
const filled: DataState = {
  servicetypes: { rows: [type], loading: false, error: 'old' },
  currencies: { rows: [rub], loading: false, error: 'old' },
};

describe('data slice', () => {
  it.each<[string, AppAction, keyof DataState, DataState[keyof DataState]]>([
    ['types asked: loading, text cleared, rows kept', { type: T.GET_SERVICETYPES }, 'servicetypes', { rows: [type], loading: true, error: '' }],
    ['types arrived', { type: T.GET_SERVICETYPES_SUCCESS, payload: [] }, 'servicetypes', { rows: [], loading: false, error: '' }],
    ['types failed: rows emptied', { type: T.GET_SERVICETYPES_ERROR, payload: 'Нет' }, 'servicetypes', { rows: [], loading: false, error: 'Нет' }],
    ['currencies asked', { type: T.GET_CURRENCY }, 'currencies', { rows: [rub], loading: true, error: '' }],
    ['currencies arrived', { type: T.GET_CURRENCY_SUCCESS, payload: [rub, rub] }, 'currencies', { rows: [rub, rub], loading: false, error: '' }],
    ['currencies failed', { type: T.GET_CURRENCY_ERROR, payload: 'Нет' }, 'currencies', { rows: [], loading: false, error: 'Нет' }],
  ])('%s; the other list is the same object', (_, action, member, expected) => {
    const end = dataReducer(filled, action);
    expect(end[member]).toEqual(expected);
    const other = member === 'servicetypes' ? 'currencies' : 'servicetypes';
    // `toBe` compares references, so an equal but rebuilt list would fail here.
    expect(end[other]).toBe(filled[other]);
  });

  it('returns itself for an action it does not handle', () => {
    expect(dataReducer(filled, foreignAction('other'))).toBe(filled);
    // An undefined state, as Redux passes on start-up, must yield the initial object itself.
    expect(dataReducer(undefined, foreignAction('@@init'))).toBe(initialState);
  });
});
