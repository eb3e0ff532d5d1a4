/*
 * Checks the geo slice by feeding it actions and comparing the state that results, for the
 * position, the chosen place, the loaded service, drawn routes and the map type. run folds a list
 * of actions over the reducer, so a case can describe a sequence such as fix, error, fix. Tables
 * pair those actions or payloads with the expected result. Checks with toBe ask for the very same
 * object, where toEqual compares content.
 */
import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { confirmGMPlaceName, errorLocation, getLocation } from './actions';
import { geoReducer, initialState, type GeoState } from './reducer';
import type { PlaceRecord, PositionRecord } from './types';
import { foreignAction } from '../../testing/actions';

/**
 * The default timestamp serves the cases with one fix; the case with two passes a time 600000 ms
 * later, so the fixes differ in time as well as place.
 */
const fix = (latitude: number, longitude: number, timestamp = 1700000000000): PositionRecord => ({
  timestamp,
  coords: { latitude, longitude, accuracy: 30, altitude: null, heading: null, speed: null },
});

/**
 * Carries no id, neither of its own nor in its address parts, so ids in a result come from the
 * held place or from the fallback 0.
 */
const kremlin = {
  latitude: 55.7988,
  longitude: 49.1054,
  name: 'Kazan Kremlin',
  address: 'Kremlin, Kazan, Russia, 420014',
  addressComponents: { country: 'Russia', locality: 'Kazan' },
  placeId: 'kzn-kremlin',
};

/**
 * The place and its address parts have different ids, 17 and 23, so mixing them up would show.
 */
const loaded: PlaceRecord = {
  id: 17,
  latitude: 59.9398,
  longitude: 30.3146,
  name: 'State Hermitage Museum',
  address: 'Palace Embankment, 34, Saint Petersburg, Russia',
  newname: 'Hermitage',
  addressComponents: { id: 23, country: 'Russia', locality: 'Saint Petersburg' },
};

/**
 * reduce also passes an index and the array, which geoReducer ignores as it takes two parameters.
 */
const run = (actions: AppAction[], from: GeoState = initialState) => actions.reduce(geoReducer, from);

describe('geo slice', () => {
  it('starts at 0, 0 with no place and no error', () => {
    // An undefined state takes the reducer's default parameter, and an action it does not know
    // returns that state unchanged.
    expect(geoReducer(undefined, foreignAction('@@init'))).toEqual({
      geometry: { timestamp: 0, coords: { latitude: 0, longitude: 0 } },
      gmplace: null,
      errLocation: false,
      servicetracks: [],
      mapType: 'standard',
    });
  });

  describe('position', () => {
    it.each<[string, AppAction[], Partial<GeoState>]>([
      ['a fix is kept whole', [getLocation(fix(55.75, 37.62))], { geometry: fix(55.75, 37.62), errLocation: false }],
      ['an error keeps the last fix', [getLocation(fix(55.75, 37.62)), errorLocation()], { geometry: fix(55.75, 37.62), errLocation: true }],
      ['an error before any fix keeps 0, 0', [errorLocation()], { geometry: initialState.geometry, errLocation: true }],
      [
        'an error then a new fix clears the error',
        [getLocation(fix(55.75, 37.62)), errorLocation(), getLocation(fix(43.58, 39.72, 1700000600000))],
        { geometry: fix(43.58, 39.72, 1700000600000), errLocation: false },
      ],
    ])('%s', (_name, actions, expected) => {
      // Compares just the members a row names; the rest of the state is not looked at here.
      expect(run(actions)).toMatchObject(expected);
    });

    it('leaves the place alone', () => {
      const held = { ...initialState, gmplace: loaded };
      // The same object must survive both actions, not an equal copy.
      expect(run([getLocation(fix(1, 2)), errorLocation()], held).gmplace).toBe(loaded);
    });
  });

  describe('choosing a place', () => {
    // The Kazan place as the slice should store it: the first id belongs to the place, the second
    // to its address parts.
    const inKazan = (id: number, partsId: number): PlaceRecord => ({
      ...kremlin,
      id,
      addressComponents: { country: 'Russia', locality: 'Kazan', id: partsId },
    });

    // The two ids are looked up separately, each falling back to 0 when the held place has no
    // number there. That is why a held place with id 17 and empty address parts gives 17 and 0.
    it.each<[string, PlaceRecord | null, Record<string, unknown>, PlaceRecord]>([
      ['for a new service both ids are 0', null, kremlin, inKazan(0, 0)],
      ['for a loaded service its ids 17 and 23 stay', loaded, kremlin, inKazan(17, 23)],
      [
        'a result without address parts gets only the id',
        loaded,
        { latitude: 1, longitude: 2, name: 'Somewhere', address: '' },
        { latitude: 1, longitude: 2, name: 'Somewhere', address: '', id: 17, addressComponents: { id: 23 } },
      ],
      [
        'ids the picker sends do not win over the held ones',
        null,
        { ...kremlin, id: 99, addressComponents: { id: 98, country: 'Russia', locality: 'Kazan' } },
        inKazan(0, 0),
      ],
      [
        'a held place without ids gives 0 for both',
        { ...loaded, id: undefined, addressComponents: undefined } as unknown as PlaceRecord,
        kremlin,
        inKazan(0, 0),
      ],
      [
        'a held location id without an address id keeps the first only',
        { ...loaded, addressComponents: {} } as unknown as PlaceRecord,
        kremlin,
        inKazan(17, 0),
      ],
    ])('%s', (_name, held, picked, expected) => {
      // The reducer writes its ids after spreading the picked record, so with nothing held a
      // picked 99 and 98 both become 0. The cast lets rows pass records that the action's type
      // would not accept.
      const state = geoReducer({ ...initialState, gmplace: held }, confirmGMPlaceName(picked as never));
      expect(state.gmplace).toEqual(expected);
    });

    it('copies the picked record instead of keeping it', () => {
      const picked = { ...kremlin, addressComponents: { ...kremlin.addressComponents } };
      const state = geoReducer(initialState, confirmGMPlaceName(picked));
      // Writing the ids into the picked object itself would change a record the caller still
      // holds.
      expect(picked.addressComponents).not.toHaveProperty('id');
      expect(picked).not.toHaveProperty('id');
      expect(state.gmplace?.addressComponents).not.toBe(picked.addressComponents);
    });
  });

  describe('the service shown', () => {
    it.each<[string, unknown, PlaceRecord | null]>([
      ['a loaded service brings its place', [{ id_service: 5, location: loaded }], loaded],
      ['only the first record counts', [{ location: loaded }, { location: { ...loaded, id: 2 } }], loaded],
      ['a service without a place clears it', [{ id_service: 5, location: null }], null],
      ['a service with no location member clears it', [{ id_service: 5 }], null],
      ['an empty answer clears it', [], null],
    ])('%s', (_name, payload, expected) => {
      // The place held beforehand has id 1, so one left over by mistake cannot pass for the loaded
      // place with id 17.
      const state = geoReducer({ ...initialState, gmplace: { ...loaded, id: 1 } }, foreignAction(T.GET_SERVICE_SUCCESS, { payload }));
      expect(state.gmplace).toEqual(expected);
    });

    // A place held belongs to the service opened before; a load that fails must not leave it to this one.
    it.each<[string, AppAction]>([
      ['a new service', { type: T.SHOW_NEW_SERVICE }],
      ['a stored service for editing', { type: T.SHOW_EDIT_SERVICE, payload: 9, index: 0 }],
      ['a stored service for viewing', { type: T.SHOW_VIEW_SERVICE, payload: 9, index: 0, viewMode: 0 }],
    ])('opening %s after another one clears the place', (_, action) => {
      // The load comes first to put a place in the slice; from the initial state gmplace would be
      // null anyway and the check would prove nothing.
      const state = run([foreignAction(T.GET_SERVICE_SUCCESS, { payload: [{ location: loaded }] }), action]);
      expect(state.gmplace).toBeNull();
    });
  });

  describe('routes of a pressed marker and the map type', () => {
    // Builds n points a tenth of a degree apart: route(3) has latitudes 52, 52.1 and 52.2.
    // Different lengths tell the routes of one case from another.
    const route = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 52 + i / 10, longitude: 104 + i / 10 }));
    const drawn = { ...initialState, servicetracks: [route(3), route(2)] };

    it.each<[string, GeoState, AppAction[], Partial<GeoState>]>([
      ['a request removes the routes drawn', drawn, [{ type: T.GET_TRACK }], { servicetracks: [] }],
      ['an answer draws its routes', drawn, [{ type: T.GET_TRACK }, { type: T.GET_TRACK_SUCCESS, payload: [route(4)] }], { servicetracks: [route(4)] }],
      ['a failure leaves no routes and keeps no message', drawn, [{ type: T.GET_TRACK_FAIL, payload: 'Server error. Please repeat.' }], { servicetracks: [] }],
      ['clearing (a failure without payload) leaves no routes', drawn, [{ type: T.GET_TRACK_FAIL }], { servicetracks: [] }],
      ['the satellite map', initialState, [{ type: T.CHANGE_MAP_TYPE, payload: 'satellite' }], { mapType: 'satellite' }],
      [
        'and back to the standard one',
        initialState,
        [{ type: T.CHANGE_MAP_TYPE, payload: 'satellite' }, { type: T.CHANGE_MAP_TYPE, payload: 'standard' }],
        { mapType: 'standard' },
      ],
    ])('%s', (_name, from, actions, expected) => {
      // The whole state is compared, so a failure's message kept anywhere, or a change to another
      // member, would fail the case.
      expect(run(actions, from)).toEqual({ ...from, ...expected });
    });
  });

  it('returns itself for actions it does not handle', () => {
    const state = { ...initialState, gmplace: loaded };
    // Returning the same object lets code that compares by reference see that nothing changed.
    expect(geoReducer(state, { type: T.GET_CART_SUCCESS, payload: [] })).toBe(state);
  });
});
