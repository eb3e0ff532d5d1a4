import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import { makeStore } from '../../app/store';
import * as T from '../../core/actionTypes';
import * as scenes from '../../shared/scenes';
import { markers as markerPicture, trackColors } from '../../components/common/theme';
import type { MapViewProps } from '../../platform/mapTypes';
import { fakeServices, type FakeAnswer } from '../../testing/fakeServices';
import MapScreen from './MapScreen';
import type { MarkerRecord } from './types';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

// The map view as a few pressables; the props of its last render are kept for the test to read.
const mapProps: { current: MapViewProps | null } = { current: null };
jest.mock('../../platform/map', () => {
  const { Pressable, Text, View } = require('react-native');
  return {
    MapView: (props: MapViewProps) => {
      mapProps.current = props;
      return (
        <View testID={props.testID} accessibilityLabel={props.accessibilityLabel}>
          <Pressable testID="map-elsewhere" onPress={() => props.onPress?.({ latitude: 1, longitude: 2 })} />
          {(props.markers ?? []).map((m) => (
            <View key={m.id}>
              <Pressable testID={`map-marker-${m.id}`} onPress={m.onPress} />
              <Pressable testID={`map-callout-${m.id}`} onPress={m.onCalloutPress}>
                <Text>{`${m.title}\n${m.description}`}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      );
    },
  };
});

const HOST = 'https://api.koravel.test:8080';

const row = (id: number, id_parent: number, id_servicetype: number, name: string, servicetype: string): MarkerRecord => ({
  id,
  id_parent,
  id_servicetype,
  latitude: 55.75 + id / 1000,
  longitude: 37.62,
  name,
  servicetype,
});
const rows = [
  row(11, 3, 31, 'Hostel on Arbat', 'Hostel'),
  row(12, 0, 7, 'Bike rental', 'Other'),
  row(13, 0, 1, 'Kremlin walk', 'Tour'),
  row(14, 2, 9, 'Airport transfer', 'Transfer'),
  row(15, 4, 44, 'Pelmeni', 'Food'),
];

const track = (n: number) => Array.from({ length: 3 }, (_, i) => ({ latitude: 55 + n / 10, longitude: 37 + i / 10 }));

function show(options: { tree?: Partial<RootState>; answer?: (url: string, method: string) => FakeAnswer | Error } = {}) {
  const fake = fakeServices(options.answer ?? (() => ({ body: [] })));
  const tree: RootState = {
    ...initialTree,
    auth: { ...initialTree.auth, host: HOST, token: 'T.k.n' },
    info: { ...initialTree.info, lang: 'en', id_lang: 1 },
    geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: { latitude: 55.7558, longitude: 37.6173 } } },
    map: { markers: { rows, loading: false, error: '' } },
    ...options.tree,
  };
  const store = makeStore(fake.services, tree);
  const view = render(
    <Provider store={store}>
      <MapScreen />
    </Provider>,
  );
  return { ...fake, store, view };
}

const props = () => mapProps.current!;

afterEach(() => {
  mapProps.current = null;
  jest.useRealTimers();
});

describe('map screen', () => {
  it('opens on the last fix, 0.1 degrees high, with the shared settings, labels and base map server', () => {
    show();
    const { width, height } = require('react-native').Dimensions.get('window');
    expect(props().initialRegion).toEqual({ latitude: 55.7558, longitude: 37.6173, latitudeDelta: 0.1, longitudeDelta: (0.1 * width) / height });
    expect(props()).toMatchObject({
      mapType: 'standard',
      basemapHost: HOST,
      rotateEnabled: false,
      zoomEnabled: true,
      showsUserLocation: true,
      showsMyLocationButton: true,
      userLocation: { latitude: 55.7558, longitude: 37.6173 },
      controlLabels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', myLocation: 'My location' },
      accessibilityLabel: 'Map of services',
    });
    expect(props().tiles).toEqual({ standard: expect.any(String), satellite: expect.any(String), attribution: expect.any(String) });
  });

  it('a later fix moves the position dot but not the map; 0, 0 is no position', () => {
    const { store } = show({ tree: { geo: { ...initialTree.geo } } });
    expect(props().userLocation).toBeNull();
    const opening = props().initialRegion;
    expect(opening).toMatchObject({ latitude: 0, longitude: 0 });
    act(() => {
      store.dispatch({ type: T.GET_GEOLOCATION, payload: { timestamp: 2, coords: { latitude: 43.58, longitude: 39.72 } } });
    });
    expect(props().initialRegion).toBe(opening);
    expect(props().userLocation).toEqual({ latitude: 43.58, longitude: 39.72 });
  });

  it('draws one marker per row with the picture of its top-level type and its two-line label', () => {
    show();
    expect(props().markers!.map((m) => [m.id, m.image, m.title, m.description, m.coordinate])).toEqual([
      ['11', markerPicture(3), 'Hostel on Arbat', 'Hostel', { latitude: 55.761, longitude: 37.62 }],
      ['12', markerPicture(7), 'Bike rental', 'Other', { latitude: 55.762, longitude: 37.62 }],
      ['13', markerPicture(1), 'Kremlin walk', 'Tour', { latitude: 55.763, longitude: 37.62 }],
      ['14', markerPicture(2), 'Airport transfer', 'Transfer', { latitude: 55.764, longitude: 37.62 }],
      ['15', markerPicture(4), 'Pelmeni', 'Food', { latitude: 55.765, longitude: 37.62 }],
    ]);
    // hostel.png for a parent 3 whatever its own type; service.png for parent 0 and type 7.
    expect(markerPicture(3)).not.toBe(markerPicture(31));
    expect(markerPicture(7)).toBe(markerPicture(0));
    expect(screen.getByText('Hostel on Arbat\nHostel')).toBeTruthy();
  });

  it.each<[string, Partial<RootState['map']['markers']>]>([
    ['while a request runs', { loading: true }],
    ['after a failure', { error: 'Network error. Check internet.' }],
    ['for an answer with no services', { rows: [] }],
  ])('draws no markers %s', (_name, markers) => {
    show({ tree: { map: { markers: { rows, loading: false, error: '', ...markers } } } });
    expect(props().markers).toEqual([]);
    expect(screen.getByTestId('map')).toBeTruthy();
  });

  it('a failure says so in a banner over the map, which stays; a later success takes it away', () => {
    const { store } = show({ tree: { map: { markers: { rows, loading: false, error: 'Network error. Check internet.' } } } });
    expect(screen.getByTestId('map-error')).toHaveTextContent('Network error. Check internet.');
    expect(screen.getByTestId('map')).toBeTruthy();
    act(() => {
      store.dispatch({ type: T.GET_MARKERS_SUCCESS, payload: rows });
    });
    expect(screen.queryByTestId('map-error')).toBeNull();
    expect(props().markers).toHaveLength(5);
  });

  it('no banner for an answer with no services', () => {
    show({ tree: { map: { markers: { rows: [], loading: false, error: '' } } } });
    expect(screen.queryByTestId('map-error')).toBeNull();
  });

  it('a marker press draws its routes in the route colours; the tenth and later in the default', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => track(i));
    const { sent } = show({ answer: (url) => (url.includes('/tracks/') ? { body: eleven } : { body: [] }) });
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-marker-13'));
    });
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([['GET', `${HOST}/tracks/13`, 'Bearer T.k.n']]);
    const lines = props().polylines!;
    expect(lines.map((l) => l.color)).toEqual([...trackColors, undefined, undefined]);
    expect(lines.every((l) => l.width === 2 && l.lineCap === 'square')).toBe(true);
    expect(lines.map((l) => l.coordinates)).toEqual(eleven);
  });

  it('another marker replaces the routes; a press elsewhere on the map removes them', async () => {
    const { store } = show({ answer: (url) => ({ body: url.endsWith('/11') ? [track(1), track(2)] : [track(5)] }) });
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-marker-11'));
    });
    expect(props().polylines).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId('map-marker-12'));
    });
    expect(props().polylines!.map((l) => l.coordinates)).toEqual([track(5)]);
    fireEvent.press(screen.getByTestId('map-elsewhere'));
    expect(props().polylines).toEqual([]);
    expect(store.getState().geo.servicetracks).toEqual([]);
  });

  it('a press on a label opens the service in view mode 1', () => {
    const opening = jest.spyOn(scenes, 'showViewService');
    const { navigation } = show();
    fireEvent.press(screen.getByTestId('map-callout-14'));
    expect(opening.mock.calls).toEqual([[14, 0, 1]]);
    expect(navigation).toEqual([['push', 'viewservice', { screen: 'viewservice1', params: { id: 14 } }]]);
    opening.mockRestore();
  });

  it('the map-type switch changes the shared map type', () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('map-type-switch'));
    fireEvent.press(screen.getByTestId('map-type-switch-satellite'));
    expect(store.getState().geo.mapType).toBe('satellite');
    expect(props().mapType).toBe('satellite');
    fireEvent.press(screen.getByTestId('map-type-switch'));
    fireEvent.press(screen.getByTestId('map-type-switch-standard'));
    expect(store.getState().geo.mapType).toBe('standard');
  });

  it('asks for the markers 2 seconds after the map reports it has come to rest', async () => {
    jest.useFakeTimers();
    const { sent } = show();
    const region = { latitude: 55.76, longitude: 37.62, latitudeDelta: 0.1, longitudeDelta: 0.05 };
    act(() => props().onRegionChangeComplete!(region));
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(sent).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sent.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual([['POST', `${HOST}/geo/1/50`, region]]);
  });

  it('a pending request is dropped when the screen goes away', async () => {
    jest.useFakeTimers();
    const { sent, view } = show();
    act(() => props().onRegionChangeComplete!({ latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.1 }));
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(sent).toEqual([]);
  });
});
