/*
 * Checks the texts of a service row as plain functions, then the row itself drawn against a store.
 * `show` puts the content language and the device position into the state, draws one record at
 * index 3 and returns the fakes, whose `navigation` list holds the scenes opened. The press tests
 * also replace the clock, so the interval between presses is exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ServiceRecord } from '../records/service';
import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import { showEditService, showViewService } from '../scenes';
import { setLanguage } from '../../core/strings';
import { fakeServices } from '../../testing/fakeServices';
import { distanceText, priceText, reviewsText, rowTitle } from './rowTexts';
import ServiceRow, { type ServiceRowMode } from './ServiceRow';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));
// The real creators, watched for their arguments.
jest.mock('../scenes', () => {
  // The watched creators still call the real ones, so a press dispatches a real action and the
  // tests can check both the arguments and the resulting navigation.
  const actual = jest.requireActual('../scenes');
  return { ...actual, showViewService: jest.fn(actual.showViewService), showEditService: jest.fn(actual.showEditService) };
});

// The interface language outlives a test: the Russian distance test leaves it at "ru", and the
// English texts expected elsewhere would then fail.
beforeEach(() => setLanguage('en-US'));

/**
 * Default device position. The service lies at the other point, which gives the 634 km expected
 * below.
 */
const moscow = { latitude: 55.75, longitude: 37.61 };
const petersburg = { latitude: 59.93, longitude: 30.31 };

/**
 * Several tests lean on details here: the type name has two colons, the photo has a caption in
 * English only, and the currency's code differs from its name.
 */
const service: ServiceRecord = {
  id: 42,
  title: { en: 'Boat trip', ru: 'Прогулка на лодке' },
  serviceType: { id: 7, name: 'Tours: Boat: river', id_parent: 1 },
  gallery: [{ id: 1, id_service: 42, uri: 'https://h/1.jpg', desc: { en: 'Pier' } }],
  reviewstat: { id: 1, avg: 3.5, count: 12 },
  location: { ...petersburg, id: 3, name: 'Pier', address: 'Neva', addressComponents: { id: 4 } },
  price: { id: 1, value: '1500', currency: { id: 1, code: 'RUB', name: 'rub' } },
};

/**
 * An omitted `mode` reaches the row as undefined, so the row's own default applies. `lang` is the
 * content language, separate from the interface language set by `setLanguage`.
 */
function show(record: ServiceRecord, { mode, position = moscow, lang = 'en' }: { mode?: ServiceRowMode; position?: typeof moscow; lang?: string } = {}) {
  // Spreading the initial tree keeps the other slices valid; just the two values the row selects
  // are replaced.
  const tree: RootState = {
    ...initialTree,
    info: { ...initialTree.info, lang },
    geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: position } },
  };
  const fake = fakeServices();
  const store = makeStore(fake.services, tree);
  render(
    <Provider store={store}>
      <ServiceRow service={record} index={3} mode={mode} />
    </Provider>,
  );
  return { ...fake, store };
}

describe('row texts', () => {
  // The type name stands in when the title is absent or empty in the requested language. "Tours:
  // Boat: river" gives "Boat", the trimmed part between the colons, and a title in Russian alone
  // does not serve for "en". A title of one blank is not empty, so it stays as it is.
  it.each<[string, Pick<ServiceRecord, 'title' | 'serviceType'>, string]>([
    ['the title in the content language', service, 'Boat trip'],
    ['an empty title: the type name between the first and the next ":"', { ...service, title: { en: '' } }, 'Boat'],
    ['no title map: the part after the only ":"', { title: undefined, serviceType: { id: 1, name: 'Food :  Cafe ', id_parent: 0 } }, 'Cafe'],
    ['a type name without ":" is taken whole', { title: { ru: 'Кафе' }, serviceType: { id: 1, name: 'Transfer', id_parent: 0 } }, 'Transfer'],
    ['a type name ending in ":" gives nothing after it', { title: {}, serviceType: { id: 1, name: 'Tours:', id_parent: 0 } }, ''],
    ['no title and no type', { title: {}, serviceType: null }, ''],
    ['blanks count as a title', { title: { en: ' ' }, serviceType: { id: 1, name: 'A: B', id_parent: 0 } }, ' '],
  ])('title: %s', (_, record, text) => {
    expect(rowTitle(record, 'en')).toBe(text);
  });

  // The pair 0, 0 means no fix so far, and it takes both zeros: latitude 0 with longitude 37.61 is
  // a point on the equator and gets a distance.
  it.each<[string, { latitude: number; longitude: number } | null, ServiceRecord['location'], string]>([
    ['from the fix to the place, in whole km', moscow, service.location, '634 km'],
    ['the same place', moscow, { ...service.location!, ...moscow }, '0 km'],
    ['no fix yet (0, 0)', { latitude: 0, longitude: 0 }, service.location, 'Distance undefined'],
    ['no position at all', null, service.location, 'Distance undefined'],
    ['latitude 0 alone is a real position', { latitude: 0, longitude: 37.61 }, { ...service.location!, latitude: 0, longitude: 37.61 }, '0 km'],
    ['a service without a place', moscow, null, 'Distance undefined'],
  ])('distance: %s', (_, position, location, text) => {
    expect(distanceText(position, location)).toBe(text);
  });

  it('distance uses the interface language', () => {
    setLanguage('ru');
    expect([distanceText(moscow, service.location), distanceText(null, null)]).toEqual(['634 км', 'Расстояние не определено']);
  });

  // The text uses the currency's name, not its code. The value may be a string or a number;
  // without a currency it stands alone, with no trailing blank.
  it.each<[ServiceRecord['price'], string]>([
    [service.price, '1500 rub'],
    [{ id: 1, value: 99.5, currency: { id: 1, code: 'USD', name: 'dollar' } }, '99.5 dollar'],
    [{ id: 1, value: '700', currency: null }, '700'],
    [undefined, ''],
  ])('price %j reads %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // Null and undefined statistics both read as zero reviews.
  it.each<[ServiceRecord['reviewstat'], string]>([
    [service.reviewstat, 'Reviews: 12'],
    [null, 'Reviews: 0'],
    [undefined, 'Reviews: 0'],
  ])('reviews %j read %p', (reviewstat, text) => {
    expect(reviewsText({ reviewstat })).toBe(text);
  });
});

describe('ServiceRow', () => {
  it('shows photos, title, stars, reviews, distance, price and the chevron', () => {
    show(service);
    expect(screen.getByTestId('service-row-42-title')).toHaveTextContent('Boat trip');
    expect(screen.getByTestId('service-row-42-reviews')).toHaveTextContent('Reviews: 12');
    expect(screen.getByTestId('service-row-42-distance')).toHaveTextContent('634 km');
    expect(screen.getByTestId('service-row-42-price')).toHaveTextContent('1500 rub');
    // The stars have no text, so the average is checked through the label a screen reader gets.
    expect(screen.getByLabelText('Rating 3.5 of 5')).toBeTruthy();
    expect(screen.getByTestId('service-row-42-photos-photo-0').props.source).toEqual({ uri: 'https://h/1.jpg' });
    expect(screen.getByTestId('service-row-42-photos-caption-0')).toHaveTextContent('Pier');
    // Both icons only decorate texts: drawn, but hidden from screen readers.
    expect(screen.queryByText('icon:map-marker')).toBeNull();
    expect(screen.getByText('icon:map-marker', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('icon:angle-right', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes title and captions in the content language', () => {
    show(service, { lang: 'ru' });
    expect(screen.getByTestId('service-row-42-title')).toHaveTextContent('Прогулка на лодке');
    // The caption exists in English only. In Russian it is left out rather than shown in the other
    // language.
    expect(screen.queryByTestId('service-row-42-photos-caption-0')).toBeNull();
  });

  // List rows may lack nearly every member, so each text needs a fallback, and without a gallery
  // the photos are not drawn at all.
  it('draws a record with nothing but its id', () => {
    show({ id: 5 });
    expect(screen.getByTestId('service-row-5-title')).toHaveTextContent('');
    expect(screen.getByTestId('service-row-5-distance')).toHaveTextContent('Distance undefined');
    expect(screen.getByTestId('service-row-5-reviews')).toHaveTextContent('Reviews: 0');
    expect(screen.getByTestId('service-row-5-price')).toHaveTextContent('');
    expect(screen.queryByTestId('service-row-5-photos')).toBeNull();
  });

  describe('press', () => {
    // The mocked clock reads this variable at each call, so a test moves time by adding to it.
    let now = 0;
    beforeEach(() => {
      now = 10_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });
    afterEach(() => {
      jest.mocked(Date.now).mockRestore();
      // Clearing forgets the recorded calls but keeps the pass-through to the real creator, which
      // the next case needs.
      jest.mocked(showViewService).mockClear();
      jest.mocked(showEditService).mockClear();
    });

    const view = ['push', 'viewservice', { screen: 'viewservice1', params: { id: 42 } }];
    // The first case leaves the mode out and expects the same as 'view'. The last column holds the
    // creator's arguments: id 42, index 3 and, for the view, a final 0.
    it.each<[ServiceRowMode | undefined, unknown[], jest.Mock, unknown[]]>([
      [undefined, view, jest.mocked(showViewService), [42, 3, 0]],
      ['view', view, jest.mocked(showViewService), [42, 3, 0]],
      ['edit', ['push', 'editservice'], jest.mocked(showEditService), [42, 3]],
    ])('mode %s opens %j once for two presses within 700 ms, again after', (mode, scene, creator, args) => {
      const { navigation } = show(service, { mode });
      const area = screen.getByTestId('service-row-42-open');
      fireEvent.press(area);
      // Exactly 700 ms after the first press still counts as a double press.
      now += 700;
      fireEvent.press(area);
      expect(navigation).toEqual([scene]);
      // The creator ran once, so the second press was stopped before any action was built, not
      // merely dropped later.
      expect(creator.mock.calls).toEqual([args]);
      // Now 701 ms after the first press but 1 ms after the ignored one. The scene opens, so an
      // ignored press must not restart the interval.
      now += 1;
      fireEvent.press(area);
      expect(navigation).toEqual([scene, scene]);
    });
  });
});
