import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import { markers as markerPicture, trackColors } from '../../components/common/theme';
import { fakeServices } from '../../testing/fakeServices';
import { mapPropsRef } from '../../testing/mapStub';
import type { PlaceRecord } from '../position/types';
import LocationScreen from './LocationScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));
jest.mock('../../platform/map', () => require('../../testing/mapStub'));

const place: PlaceRecord = {
  id: 4,
  latitude: 53.2046,
  longitude: 107.337,
  name: 'Cape Burkhan',
  address: 'Khuzhir, Olkhon Island',
  addressComponents: { id: 5 },
};
const route = (n: number) => [0, 1].map((i) => ({ latitude: 53 + n / 100, longitude: 107 + i / 100 }));

function show(tree: Partial<RootState> = {}) {
  const store = makeStore(fakeServices().services, {
    ...initialTree,
    geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: { latitude: 52.28, longitude: 104.3 } } },
    ...tree,
  });
  render(
    <Provider store={store}>
      <LocationScreen />
    </Provider>,
  );
  return store;
}
const props = () => mapPropsRef.current!;
const withPlace = (geo: Partial<RootState['geo']> = {}) => ({ geo: { ...initialTree.geo, gmplace: place, ...geo } });

describe('location screen', () => {
  it('opens on the place with its marker, read only, with the extra map settings', () => {
    show(withPlace());
    expect(props().initialRegion).toMatchObject({ latitude: 53.2046, longitude: 107.337, latitudeDelta: 0.05 });
    expect(props().markers).toEqual([
      { id: 'place', coordinate: { latitude: 53.2046, longitude: 107.337 }, title: 'Cape Burkhan', description: 'Khuzhir, Olkhon Island', image: markerPicture(0) },
    ]);
    expect(props().onPress).toBeUndefined();
    expect(props()).toMatchObject({ showsBuildings: true, showsIndoors: true, showsScale: true, accessibilityLabel: 'Map of the place' });
  });

  it('with no place opens on the device position, "No name", "No address"', () => {
    show();
    expect(props().initialRegion).toMatchObject({ latitude: 52.28, longitude: 104.3 });
    expect(screen.getByText('No name\nNo address')).toBeTruthy();
  });

  it.each<[string, RootState['service']['servicetype'], number]>([
    ['a type under transfers shows the transfer picture', { id: 31, id_parent: 2, name: 'Boat' }, 2],
    ['a top-level tour type its own', { id: 1, id_parent: 0, name: 'Tour' }, 1],
    ['no type the service picture', null, 0],
  ])('%s', (_name, servicetype, picture) => {
    show({ ...withPlace(), service: { ...initialTree.service, servicetype } });
    expect(props().markers![0].image).toBe(markerPicture(picture));
  });

  it.each<[string, number, (string | undefined)[]]>([
    ['no routes: the marker alone', 0, []],
    ['two routes in the first colours', 2, trackColors.slice(0, 2)],
    ['ten routes: the tenth in the map default', 10, [...trackColors, undefined]],
  ])('%s', (_name, count, colours) => {
    show({ ...withPlace(), track: { ...initialTree.track, tracks: Array.from({ length: count }, (_, i) => route(i)) } });
    expect(props().polylines!.map((l) => l.color)).toEqual(colours);
    expect(props().polylines!.every((l) => l.width === 2 && l.lineCap === 'square')).toBe(true);
    expect(props().markers).toHaveLength(1);
  });

  it('shows the shared map type and switches it for every map', () => {
    const store = show(withPlace({ mapType: 'satellite' }));
    expect(props().mapType).toBe('satellite');
    fireEvent.press(screen.getByTestId('map-type-switch'));
    fireEvent.press(screen.getByTestId('map-type-switch-standard'));
    expect(store.getState().geo.mapType).toBe('standard');
    expect(props().mapType).toBe('standard');
  });
});
