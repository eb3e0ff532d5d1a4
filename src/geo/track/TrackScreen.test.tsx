import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { initialTree, type RootState } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { markers as markerPicture, trackColors } from '../../components/common/theme';
import type { PlaceRecord } from '../position/types';
import { fakeServices } from '../../testing/fakeServices';
import { mapPropsRef, PRESSED_AT } from '../../testing/mapStub';
import { recordingStore } from '../../testing/recordingStore';
import TrackScreen from './TrackScreen';
import type { Track } from './types';

// Jest hoists these mocks above the imports, so each factory loads its stub with require instead
// of using an imported name.
jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));
jest.mock('../../platform/map', () => require('../../testing/mapStub'));

type Bar = { headerLeft?: () => ReactNode; headerRight?: () => ReactNode };
/**
 * The name must begin with "mock", or Jest refuses to let the hoisted factory below refer to it.
 * The factory reads it only when the hook is called, after this line has run.
 */
const mockSetOptions = jest.fn<void, [Bar]>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A fresh object comes back on each render, so the screen's bar effect, which depends on it, may
  // run again and record several calls.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

const place: PlaceRecord = {
  id: 17,
  latitude: 51.8695,
  longitude: 104.82,
  name: 'Shaman Rock',
  address: 'Listvyanka, Irkutsk Oblast, Russia',
  addressComponents: { id: 23 },
};
/**
 * Three points on one parallel: route(2) lies at latitude 51.82 with longitudes 104.8, 104.81 and
 * 104.82, so routes of different numbers never coincide.
 */
const route = (n: number): Track => [0, 1, 2].map((i) => ({ latitude: 51.8 + n / 100, longitude: 104.8 + i / 100 }));
const routes = (n: number) => Array.from({ length: n }, (_, i) => route(i));

/**
 * Slices in the first argument replace the defaults whole: passing geo also drops the place set
 * here. Only the track slice is merged field by field, with the second argument winning, so a case
 * can name just the fields it needs.
 */
function show(tree: Partial<RootState> = {}, track: Partial<RootState['track']> = {}) {
  const fake = fakeServices();
  const { store, types } = recordingStore(fake.services, {
    ...initialTree,
    auth: { ...initialTree.auth, host: 'http://kv.test' },
    geo: { ...initialTree.geo, gmplace: place, geometry: { timestamp: 1, coords: { latitude: 55.75, longitude: 37.62 } } },
    ...tree,
    track: { ...initialTree.track, ...(tree.track ?? {}), ...track },
  });
  const view = render(
    <Provider store={store}>
      <TrackScreen />
    </Provider>,
  );
  current = view;
  return { ...fake, store, types, view };
}

/**
 * Read anew on each call, because the stub's captured props change as the screen renders again.
 */
const props = () => mapPropsRef.current!;
/** The bar as the stack draws it after the screen equipped it. */
const bar = () => {
  // Later calls override earlier ones key by key, so the functions used are the latest the screen
  // supplied.
  const options = Object.assign({}, ...mockSetOptions.mock.calls.map(([o]) => o)) as Bar;
  const drawn = render(
    <View>
      {options.headerLeft?.()}
      {options.headerRight?.()}
    </View>,
  );
  return { back: drawn.getByRole('button', { name: 'Back' }), menu: drawn.getByRole('button', { name: 'Track menu' }), drawn };
};
/** Presses a control of the bar, as the stack would draw it. */
const pressInBar = (which: 'back' | 'menu') => {
  const options = Object.assign({}, ...mockSetOptions.mock.calls.map(([o]) => o)) as Bar;
  // The element is created but not rendered; its handler is taken straight from its props. The
  // menu button carries onPress and the back control onBack, hence the fallback. The act wrapper
  // lets the screen settle before the next query.
  const element = (which === 'back' ? options.headerLeft : options.headerRight)?.() as { props: { onPress?: () => void; onBack?: () => void } };
  act(() => (element.props.onPress ?? element.props.onBack)!());
};
const openMenu = () => pressInBar('menu');
/**
 * Holds the screen's own view, so queries still address it after the bar has been rendered as a
 * second tree.
 */
let current: ReturnType<typeof render>;
/**
 * Rows come out in this fixed order, not the order on screen, so the expectations below check
 * presence only.
 */
const menuRows = () => ['gpx', 'start', 'stop', 'clear'].filter((row) => current.queryByTestId(`track-menu-${row}`));

beforeEach(() => {
  mockSetOptions.mockClear();
  // Without this reset a case whose screen drew no map would read the props left by the case
  // before.
  mapPropsRef.current = null;
});
afterEach(() => jest.useRealTimers());

describe('track screen', () => {
  it('asks for its menu button once shown, and puts it and its own back control in the bar', () => {
    // The flag starts false, so the bar can only be filled after the screen has dispatched its own
    // request and the store has answered with true.
    const { store } = show({ router: { ...initialTree.router, showRightMenuTrack: false } });
    expect(store.getState().router.showRightMenuTrack).toBe(true);
    const { back, menu, drawn } = bar();
    expect(back).toHaveTextContent('icon:angle-left');
    expect(menu).toHaveTextContent('icon:ellipsis-v');
    drawn.unmount();
    openMenu();
    expect(store.getState().router.isVisibleMenuTrack).toBe(true);
  });

  it('opens on the place, 0.05 degrees high, with its marker and the extra map settings', () => {
    show({ service: { ...initialTree.service, servicetype: { id: 9, id_parent: 2, name: 'Transfer: boat' } } });
    const { width, height } = require('react-native').Dimensions.get('window');
    // The width in degrees follows the window's shape: a window 400 wide and 800 high would give
    // 0.05 * 400 / 800 = 0.025. The device position 55.75, 37.62 is in the store as well, so this
    // also shows that the place takes precedence.
    expect(props().initialRegion).toEqual({ latitude: 51.8695, longitude: 104.82, latitudeDelta: 0.05, longitudeDelta: (0.05 * width) / height });
    // The service type has id 9 and id_parent 2, and the picture expected is number 2: the parent
    // decides it, not the type itself.
    expect(props().markers).toEqual([
      { id: 'place', coordinate: { latitude: 51.8695, longitude: 104.82 }, title: 'Shaman Rock', description: place.address, image: markerPicture(2) },
    ]);
    expect(props()).toMatchObject({ showsBuildings: true, showsIndoors: true, showsScale: true, rotateEnabled: false, basemapHost: 'http://kv.test' });
    expect(props().controlLabels).toEqual({ zoomIn: 'Zoom in', zoomOut: 'Zoom out', myLocation: 'My location' });
  });

  it('without a place opens on the device position, "No name", "No address", the service picture', () => {
    show({ geo: { ...initialTree.geo, geometry: { timestamp: 1, coords: { latitude: 52.28, longitude: 104.3 } } } });
    expect(props().initialRegion).toMatchObject({ latitude: 52.28, longitude: 104.3 });
    expect(props().markers![0]).toMatchObject({ title: 'No name', description: 'No address', image: markerPicture(0) });
  });

  it('draws the routes in the route colours and the one being drawn in red over them', () => {
    // Ten held routes and the drawn one make 11 lines. The colours run out before the tenth route,
    // which therefore has none, and red comes last because later lines lie on top.
    show({}, { tracks: routes(10), isStartTrack: true, newtrack: [PRESSED_AT] });
    const lines = props().polylines!;
    expect(lines.map((l) => l.color)).toEqual([...trackColors, undefined, '#f00']);
    expect(lines.at(-1)).toEqual({ id: 'newtrack', coordinates: [PRESSED_AT], color: '#f00', width: 2, lineCap: 'square' });
    expect(lines.every((l) => l.width === 2 && l.lineCap === 'square')).toBe(true);
  });

  it('a route being drawn without a point is not drawn', () => {
    show({}, { tracks: routes(1), isStartTrack: true });
    expect(props().polylines).toHaveLength(1);
  });

  // The pressed map reports PRESSED_AT. It is added only when drawing is on and fewer than 5
  // routes are held, so the third case fails on the count alone.
  it.each<[string, Partial<RootState['track']>, Track]>([
    ['not drawing: nothing', { tracks: routes(1) }, []],
    ['drawing: the pressed point', { tracks: routes(1), isStartTrack: true }, [PRESSED_AT]],
    ['drawing with 5 routes held: nothing', { tracks: routes(5), isStartTrack: true }, []],
  ])('a press on the map while %s', (_name, track, expected) => {
    const { store } = show({}, track);
    fireEvent.press(current.getByTestId('map-elsewhere'));
    expect(store.getState().track.newtrack).toEqual(expected);
  });

  // Import and start need drawing off and fewer than 5 routes, stop needs drawing on, and clear
  // needs at least one held route. The boundary is between 4 and 5; an import can lead past it to
  // 7.
  it.each<[string, Partial<RootState['track']>, string[]]>([
    ['no routes', { tracks: [] }, ['gpx', 'start']],
    ['4 routes', { tracks: routes(4) }, ['gpx', 'start', 'clear']],
    ['5 routes', { tracks: routes(5) }, ['clear']],
    ['7 routes after an import', { tracks: routes(7) }, ['clear']],
    ['drawing the first route', { isStartTrack: true }, ['stop']],
    ['drawing with routes held', { tracks: routes(2), isStartTrack: true }, ['stop', 'clear']],
  ])('the menu with %s offers %p', (_name, track, rows) => {
    show({ router: { ...initialTree.router, isVisibleMenuTrack: true } }, track);
    expect(menuRows()).toEqual(rows);
  });

  it('the menu rows show their icons and texts', () => {
    // Each expected text is the icon stub's output followed directly by the label, as in
    // "icon:file" and "Add Garmin track".
    show({ router: { ...initialTree.router, isVisibleMenuTrack: true } }, { tracks: routes(1) });
    expect(current.getByTestId('track-menu-gpx')).toHaveTextContent('icon:fileAdd Garmin track');
    expect(current.getByTestId('track-menu-start')).toHaveTextContent('icon:plusNew track');
    expect(current.getByTestId('track-menu-clear')).toHaveTextContent('icon:trashRemove last track');
  });

  it('draws a fifth route with 4 held, then offers no more drawing or import', () => {
    // Four held routes still allow a start. Two presses give a route of two equal points, and
    // stopping makes it the fifth, which leaves only the clear row.
    const { store } = show({}, { tracks: routes(4) });
    openMenu();
    fireEvent.press(current.getByTestId('track-menu-start'));
    expect(store.getState().router.isVisibleMenuTrack).toBe(false);
    fireEvent.press(current.getByTestId('map-elsewhere'));
    fireEvent.press(current.getByTestId('map-elsewhere'));
    openMenu();
    expect(menuRows()).toEqual(['stop', 'clear']);
    fireEvent.press(current.getByTestId('track-menu-stop'));
    expect(store.getState().track.tracks).toHaveLength(5);
    expect(store.getState().track.tracks[4]).toEqual([PRESSED_AT, PRESSED_AT]);
    openMenu();
    expect(menuRows()).toEqual(['clear']);
    // With 5 routes a press adds nothing, even if drawing were on.
    fireEvent.press(current.getByTestId('map-elsewhere'));
    expect(store.getState().track.newtrack).toEqual([]);
  });

  it('"Add Garmin track" opens the file dialog once for a double press', () => {
    const { navigation } = show({ router: { ...initialTree.router, isVisibleMenuTrack: true } });
    fireEvent.press(current.getByTestId('track-menu-gpx'));
    // The row is still there after the first press, so it is the press guard that holds back a
    // second push.
    fireEvent.press(current.getByTestId('track-menu-gpx'));
    expect(navigation).toEqual([['push', 'filedialog']]);
  });

  it('a press on the backdrop closes the menu', () => {
    const { store } = show({ router: { ...initialTree.router, isVisibleMenuTrack: true } });
    fireEvent.press(current.getByTestId('track-menu-backdrop'));
    expect(store.getState().router.isVisibleMenuTrack).toBe(false);
  });

  it('the map-type switch changes the shared map type', () => {
    const { store } = show();
    fireEvent.press(current.getByTestId('map-type-switch'));
    fireEvent.press(current.getByTestId('map-type-switch-satellite'));
    expect(store.getState().geo.mapType).toBe('satellite');
    expect(props().mapType).toBe('satellite');
  });

  describe('its back control', () => {
    it.each<[string, Partial<RootState['track']>, boolean, string[]]>([
      ['after a drawn route marks the service edited 1000 ms later', { tracks: routes(1) }, true, [T.TRACK_UPDATED]],
      ['without a change marks nothing', { tracks: routes(1) }, false, []],
    ])('%s', (_name, track, draw, expected) => {
      // The clock is faked before the screen exists, so the delay set by the back control runs on
      // it.
      jest.useFakeTimers();
      const { navigation, types, store } = show({ router: { ...initialTree.router, isVisibleMenuTrack: false } }, track);
      if (draw) {
        // Starting and stopping without a point still stores an empty route and sets the changed
        // flag, which is all the back control looks at.
        act(() => {
          store.dispatch({ type: T.START_TRACK });
          store.dispatch({ type: T.STOP_TRACK });
        });
      }
      pressInBar('back');
      expect(navigation).toEqual([['pop']]);
      // Counting from here leaves out the START_TRACK and STOP_TRACK of the setup, so only what
      // the timer dispatches is compared.
      const after = types.length;
      act(() => jest.advanceTimersByTime(999));
      expect(types.slice(after)).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(types.slice(after)).toEqual(expected);
    });
  });
});
