import { serverAccess } from '../core/rest/access';
import { t } from '../core/strings';
import { fakeServices } from '../testing/fakeServices';
import { addressParts, biasRadiusMetres, googlePlaces } from './placesGoogle';

// Nothing here leaves the process: every call lands in the fake fetch.
const options = { latitude: 43.585, longitude: 39.723, radius: 0.1, country: 'RU', type: 'establishment' };

const predictions = {
  suggestions: [
    {
      placePrediction: {
        placeId: 'ChIJarboretum',
        text: { text: 'Sochi Arboretum, Kurortny Ave, Sochi, Russia' },
        structuredFormat: { mainText: { text: 'Sochi Arboretum' }, secondaryText: { text: 'Kurortny Ave, Sochi, Russia' } },
      },
    },
    { queryPrediction: { text: { text: 'arboretum near me' } } },
  ],
};

const details = {
  id: 'ChIJarboretum',
  displayName: { text: 'Sochi Arboretum', languageCode: 'en' },
  formattedAddress: 'Kurortny Ave, 74, Sochi, Krasnodar Krai, Russia, 354002',
  location: { latitude: 43.5718, longitude: 39.7463 },
  addressComponents: [
    { longText: '74', shortText: '74', types: ['street_number'] },
    { longText: 'Kurortny Avenue', shortText: 'Kurortny Ave', types: ['route'] },
    { longText: 'Sochi', shortText: 'Sochi', types: ['locality', 'political'] },
    { longText: 'Russia', shortText: 'RU', types: ['country', 'political'] },
  ],
};

function setUp(answer: (url: string) => { status?: number; body?: unknown } | Error) {
  const fake = fakeServices((url) => answer(url));
  const source = googlePlaces({ key: 'test-key', server: serverAccess(() => '', fake.services.fetch) })(options);
  return { source, sent: fake.sent };
}

describe('Google places source', () => {
  it('asks Autocomplete for establishments in Russia around the centre', async () => {
    const { source, sent } = setUp(() => ({ body: predictions }));
    await expect(source.search('arbor')).resolves.toEqual([
      { key: 'ChIJarboretum', name: 'Sochi Arboretum', address: 'Kurortny Ave, Sochi, Russia' },
    ]);
    const [call] = sent;
    expect([call.method, call.url]).toEqual(['POST', 'https://places.googleapis.com/v1/places:autocomplete']);
    expect(call.headers).toEqual({ 'Content-Type': 'application/json', 'X-Goog-Api-Key': 'test-key' });
    expect(JSON.parse(call.body!)).toMatchObject({
      input: 'arbor',
      includedRegionCodes: ['ru'],
      includedPrimaryTypes: ['establishment'],
      locationBias: { circle: { center: { latitude: 43.585, longitude: 39.723 }, radius: 11132 } },
      sessionToken: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
  });

  it('does not call for an empty text', async () => {
    const { source, sent } = setUp(() => ({ body: predictions }));
    await expect(source.search('')).resolves.toEqual([]);
    expect(sent).toEqual([]);
  });

  it('reads the pressed row with Place Details in the same session', async () => {
    const { source, sent } = setUp((url) => ({ body: url.includes('autocomplete') ? predictions : details }));
    const [row] = await source.search('arbor');
    await expect(source.choose(row)).resolves.toEqual({
      latitude: 43.5718,
      longitude: 39.7463,
      name: 'Sochi Arboretum',
      address: 'Kurortny Ave, 74, Sochi, Krasnodar Krai, Russia, 354002',
      addressComponents: { street_number: '74', route: 'Kurortny Avenue', locality: 'Sochi', country: 'Russia' },
      placeId: 'ChIJarboretum',
    });
    const session = JSON.parse(sent[0].body!).sessionToken;
    const detailsUrl = new URL(sent[1].url);
    expect([sent[1].method, detailsUrl.origin + detailsUrl.pathname]).toEqual(['GET', 'https://places.googleapis.com/v1/places/ChIJarboretum']);
    expect(detailsUrl.searchParams.get('sessionToken')).toBe(session);
    expect(sent[1].headers).toEqual({ 'X-Goog-Api-Key': 'test-key', 'X-Goog-FieldMask': 'id,displayName,formattedAddress,location,addressComponents' });
  });

  describe('failures become the fixed texts', () => {
    it.each<[string, { status?: number; body?: unknown } | Error, string]>([
      ['no answer', new Error('offline'), t('networkError')],
      ['a refused key', { status: 403, body: { error: { message: 'API key not valid.' } } }, t('serverError')],
      ['an answer that is not JSON', { body: '<html>' }, t('serverError')],
    ])('%s', async (_name, answer, text) => {
      const { source } = setUp(() => answer);
      await expect(source.search('arbor')).rejects.toThrow(text);
    });

    it('a place without a position', async () => {
      const { source } = setUp(() => ({ body: { ...details, location: undefined } }));
      await expect(source.choose({ key: 'ChIJarboretum', name: '', address: '' })).rejects.toThrow(t('serverError'));
    });
  });

  it.each<[number, number]>([
    [0.1, 11132],
    [0, 1],
    [10, 50000],
  ])('radius %p becomes a bias circle of %p m', (radius, metres) => {
    expect(biasRadiusMetres(radius)).toBe(metres);
  });

  it('keeps the first of address parts sharing a type', () => {
    expect(
      addressParts([
        { longText: 'Moscow', types: ['locality'] },
        { longText: 'Moskva', types: ['locality'] },
        { longText: '', types: ['route'] },
        { longText: 'nowhere', types: [] },
      ]),
    ).toEqual({ locality: 'Moscow' });
  });
});
