/*
 * Runs `pickPlace` against a store whose picker is scripted, and checks what the picker is asked,
 * what a confirmed place leaves in the state, and that every other ending leaves the state alone.
 * `setUp` takes the starting geo state and the picker's answer, and collects the options of each
 * call in `asked`.
 */
import { initialTree } from '../app/slices';
import { makeStore } from '../app/store';
import { initialState } from '../geo/position/reducer';
import type { PickedPlace, PlacePickerOptions } from '../platform/types';
import { fakeServices } from '../testing/fakeServices';
import { pickPlace } from './geoActions';
import type { PlaceRecord } from './records/geo';

/**
 * Holds two ids, 17 and 23, that the picker's answer below lacks, so a test can tell where they
 * came from.
 */
const held: PlaceRecord = {
  id: 17,
  latitude: 51.8530,
  longitude: 104.8300,
  name: 'Listvyanka',
  address: 'Listvyanka, Irkutsk Oblast, Russia',
  addressComponents: { id: 23, locality: 'Listvyanka' },
};

const olkhon: PickedPlace = {
  latitude: 53.2046,
  longitude: 107.337,
  name: 'Cape Burkhan',
  address: 'Khuzhir, Olkhon Island, Irkutsk Oblast, Russia',
  addressComponents: { locality: 'Khuzhir' },
  placeId: 'baikal-burkhan',
};

/** A store whose place picker records what it was asked and answers `answer`. */
function setUp(geo: Partial<typeof initialState>, answer: () => Promise<PickedPlace | null>) {
  const fake = fakeServices();
  const asked: PlacePickerOptions[] = [];
  fake.services.places = {
    pick: (options) => {
      asked.push(options);
      return answer();
    },
  };
  // Each case names only the geo fields it cares about; the rest keep their initial values.
  const store = makeStore(fake.services, { ...initialTree, geo: { ...initialState, ...geo } });
  return { store, asked, fake };
}

const fixAt = (latitude: number, longitude: number) => ({ timestamp: 5, coords: { latitude, longitude } });

describe('pickPlace', () => {
  // The centre is chosen as a whole, not per coordinate: a held place wins over the fix even when
  // its own coordinates are missing, and each missing one then becomes 0. That is why the last
  // case expects 0, 0 and not 55.75, 37.62.
  it.each<[string, Partial<typeof initialState>, [number, number]]>([
    ['centres on the held place', { gmplace: held, geometry: fixAt(55.75, 37.62) }, [51.853, 104.83]],
    ['centres on the last fix without a place', { gmplace: null, geometry: fixAt(55.75, 37.62) }, [55.75, 37.62]],
    ['centres on 0, 0 with no fix and no place', {}, [0, 0]],
    [
      'takes 0 for a held place without coordinates',
      { gmplace: { ...held, latitude: undefined, longitude: null } as unknown as PlaceRecord, geometry: fixAt(55.75, 37.62) },
      [0, 0],
    ],
  ])('%s', async (_name, geo, [latitude, longitude]) => {
    // A null answer ends the thunk after the call, so only the options matter here.
    const { store, asked } = setUp(geo, async () => null);
    await store.dispatch(pickPlace());
    expect(asked).toEqual([{ latitude, longitude, radius: 0.1, country: 'RU', type: 'establishment' }]);
  });

  it('keeps the ids of the held place in the place confirmed', async () => {
    const { store } = setUp({ gmplace: held }, async () => olkhon);
    await store.dispatch(pickPlace());
    // `pickPlace` dispatches the picker's place as it came, so the ids are merged in when the
    // state takes the action. The locality is the new one, Khuzhir, beside the old id 23.
    expect(store.getState().geo.gmplace).toEqual({ ...olkhon, id: 17, addressComponents: { locality: 'Khuzhir', id: 23 } });
  });

  describe('leaving or failing changes nothing and shows nothing', () => {
    // The rejection is caught inside the thunk; null and the object without coordinates both fail
    // its check for finite numbers, so nothing is dispatched.
    it.each<[string, () => Promise<PickedPlace | null>]>([
      ['left without a choice', async () => null],
      ['picker failed', async () => Promise.reject(new Error('no picker'))],
      ['an answer without coordinates', async () => ({ name: 'x', address: '' }) as unknown as PickedPlace],
    ])('%s', async (_name, answer) => {
      const { store, fake } = setUp({ gmplace: held }, answer);
      const before = store.getState();
      await expect(store.dispatch(pickPlace())).resolves.toBeUndefined();
      // Compares by identity, which is stricter than equal contents: not even an equal copy of the
      // state may replace it.
      expect(store.getState()).toBe(before);
      expect(fake.services.dialog.current()).toBeNull();
    });
  });
});
