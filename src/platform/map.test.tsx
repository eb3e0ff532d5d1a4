import { render } from '@testing-library/react-native';
import NativeMapView, { Marker, Polyline } from 'react-native-maps';

import { MapView } from './map';
import { loadBasemap } from './mapBasemap';
import type { MapViewProps } from './mapTypes';

jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const make = (name: string) => {
    const C = (props: object) => <View testID={name} {...props} />;
    C.displayName = name;
    return C;
  };
  return { __esModule: true, default: make('MapView'), Marker: make('Marker'), Polyline: make('Polyline'), PROVIDER_GOOGLE: 'google' };
});

const labels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out', myLocation: 'My location' };
const region = { latitude: 55.75, longitude: 37.62, latitudeDelta: 0.1, longitudeDelta: 0.05 };

function shown(props: Partial<MapViewProps> = {}) {
  const screen = render(<MapView initialRegion={region} controlLabels={labels} basemapHost="http://127.0.0.1:1" testID="map" {...props} />);
  const native = screen.UNSAFE_getByType(NativeMapView);
  return { screen, native };
}

describe('native map view', () => {
  it('passes the region, map type and settings to the Google map', () => {
    const { native } = shown({ mapType: 'satellite', showsUserLocation: true, rotateEnabled: false, showsScale: true });
    expect(native.props).toMatchObject({ initialRegion: region, mapType: 'satellite', showsUserLocation: true, rotateEnabled: false, showsScale: true });
  });

  it('a press on the map gives its coordinate; a marker press reported to the map does not', () => {
    const onPress = jest.fn();
    const { native } = shown({ onPress });
    const coordinate = { latitude: 1, longitude: 2 };
    native.props.onPress({ nativeEvent: { coordinate, action: 'marker-press' } });
    expect(onPress).not.toHaveBeenCalled();
    native.props.onPress({ nativeEvent: { coordinate, position: { x: 0, y: 0 } } });
    expect(onPress).toHaveBeenCalledWith(coordinate);
  });

  it('reports regions as plain records', () => {
    const onRegionChangeComplete = jest.fn();
    const { native } = shown({ onRegionChangeComplete });
    native.props.onRegionChangeComplete({ ...region, extra: 1 }, { isGesture: true });
    expect(onRegionChangeComplete).toHaveBeenCalledWith(region);
  });

  it('draws markers with their handlers and routes with their colour or the default', () => {
    const onPress = jest.fn();
    const onCalloutPress = jest.fn();
    const image = 7;
    const { screen } = shown({
      markers: [{ id: '12', coordinate: region, image, title: 'Hostel', description: 'Stay', onPress, onCalloutPress }],
      polylines: [
        { id: 't0', coordinates: [region], color: '#4834D4', width: 2, lineCap: 'square' },
        { id: 't9', coordinates: [region], width: 2, lineCap: 'square' },
      ],
    });
    const marker = screen.UNSAFE_getByType(Marker);
    expect(marker.props).toMatchObject({ identifier: '12', coordinate: region, image, title: 'Hostel', description: 'Stay', testID: 'map-marker-12' });
    marker.props.onPress();
    marker.props.onCalloutPress();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onCalloutPress).toHaveBeenCalledTimes(1);
    const lines = screen.UNSAFE_getAllByType(Polyline).map((l) => l.props);
    expect(lines.map((l) => [l.strokeColor, l.strokeWidth, l.lineCap])).toEqual([
      ['#4834D4', 2, 'square'],
      ['#000', 2, 'square'],
    ]);
  });
});

describe('base map loading', () => {
  const collection = { type: 'FeatureCollection', features: [] };
  const answer = (body: unknown, ok = true) => Promise.resolve({ ok, status: ok ? 200 : 500, json: async () => body });

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks each layer once per server, whatever the number of maps', async () => {
    const fetchFn = jest.fn((_url: string) => answer(collection));
    const [a, b] = await Promise.all([loadBasemap('http://127.0.0.1:1/', fetchFn), loadBasemap('http://127.0.0.1:1', fetchFn)]);
    expect(a).toEqual({ land: collection, borders: collection });
    expect(b).toBe(a);
    expect(fetchFn.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:1/basemap/land.json', 'http://127.0.0.1:1/basemap/borders.json']);
  });

  it.each<[string, () => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>]>([
    ['a failed answer', () => answer('Server error', false)],
    ['something else than GeoJSON', () => answer({ type: 'Topology' })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null for %s, and asks again next time', async (_name, failing) => {
    const host = `http://127.0.0.1:${Math.floor(Math.random() * 1e6)}`;
    expect(await loadBasemap(host, jest.fn(failing))).toBeNull();
    const fetchFn = jest.fn(() => answer(collection));
    expect(await loadBasemap(host, fetchFn)).toEqual({ land: collection, borders: collection });
  });
});
