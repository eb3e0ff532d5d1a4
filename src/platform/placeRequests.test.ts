import type { PickedPlace } from './types';
import { openPlaceRequest, placeRequest, settlePlaceRequest, type PlaceSource } from './placeRequests';

const options = { latitude: 54.7061, longitude: 20.5114, radius: 0.1, country: 'RU', type: 'establishment' };
const source: PlaceSource = { search: async () => [], choose: async () => Promise.reject(new Error('unused')) };
const cathedral: PickedPlace = { latitude: 54.7061, longitude: 20.5114, name: 'Königsberg Cathedral', address: 'Kant St, 1' };
const open = () => openPlaceRequest({ options, source, close: () => {} });

describe('place requests', () => {
  it('gives every request its own id and finds it by that id', () => {
    const first = open();
    const second = open();
    expect(first.id).not.toBe(second.id);
    expect(placeRequest(first.id)?.options).toEqual(options);
    expect(placeRequest(second.id)?.source).toBe(source);
  });

  it.each<[string, (PickedPlace | null)[], PickedPlace | null]>([
    ['a choice answers the request', [cathedral], cathedral],
    ['leaving answers null', [null], null],
    ['only the first answer counts: a choice, then the unmount', [cathedral, null], cathedral],
    ['only the first answer counts: leaving, then a late choice', [null, cathedral], null],
  ])('%s', async (_name, answers, expected) => {
    const { id, promise } = open();
    const settled = answers.map((answer) => settlePlaceRequest(id, answer));
    await expect(promise).resolves.toEqual(expected);
    expect(settled).toEqual(answers.map((_, i) => i === 0));
    expect(placeRequest(id)).toBeUndefined();
  });

  it('ignores ids it never gave', () => {
    expect(settlePlaceRequest('place-unknown', cathedral)).toBe(false);
    expect(placeRequest('place-unknown')).toBeUndefined();
  });
});
