import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { createDialog } from '../components/common/dialog';
import { createLocation } from './location';
import type { PositionFix } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' },
  enableNetworkProviderAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const rationale = {
  title: 'Fine Location Permission',
  message: 'Your location is used to find the nearest tourist services.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const permission = (status: 'granted' | 'denied' | 'undetermined', accuracy?: 'fine' | 'coarse', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never', android: accuracy ? { accuracy } : undefined }) as Permission;

beforeEach(() => {
  jest.resetAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('location services', () => {
  it.each<[string, 'ok' | 'refused', boolean | Error, boolean]>([
    ['switched on from the dialog', 'ok', false, true],
    ['dialog refused but the switch is on', 'refused', true, true],
    ['dialog refused and the switch is off', 'refused', false, false],
    ['nothing can be asked at all', 'refused', new Error('no module'), false],
  ])('%s', async (_name, dialog, switchOn, expected) => {
    if (dialog === 'ok') mocked.enableNetworkProviderAsync.mockResolvedValue();
    else mocked.enableNetworkProviderAsync.mockRejectedValue(new Error('refused'));
    if (switchOn instanceof Error) mocked.hasServicesEnabledAsync.mockRejectedValue(switchOn);
    else mocked.hasServicesEnabledAsync.mockResolvedValue(switchOn);
    await expect(createLocation().enableServices()).resolves.toBe(expected);
  });
});

describe('permission check', () => {
  it.each<[string, Permission, boolean, boolean]>([
    ['precise position granted', permission('granted', 'fine'), true, true],
    ['approximate position only', permission('granted', 'coarse'), false, true],
    ['refused', permission('denied', 'none' as never), false, false],
    ['never asked', permission('undetermined'), false, false],
  ])('%s', async (_name, answer, fine, coarse) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer);
    const location = createLocation();
    await expect(location.checkPermission('fine')).resolves.toBe(fine);
    await expect(location.checkPermission('coarse')).resolves.toBe(coarse);
  });

  it('rejects when the check itself fails', async () => {
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(createLocation().checkPermission('fine')).rejects.toThrow('no activity');
  });
});

describe('permission request', () => {
  it.each<[string, Permission, Permission | null, boolean]>([
    ['first time: the system dialog, granted', permission('undetermined'), permission('granted', 'fine'), true],
    ['first time: the system dialog, refused', permission('undetermined'), permission('denied'), false],
    ['already granted: no dialog', permission('granted', 'coarse'), null, true],
    ['refused for good: no dialog, no grant', permission('denied', undefined, false), null, false],
  ])('%s', async (_name, before, answer, granted) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(before);
    if (answer) mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    await expect(createLocation().requestFinePermission(rationale)).resolves.toBe(granted);
    expect(mocked.requestForegroundPermissionsAsync.mock.calls.length > 0).toBe(answer !== null);
  });

  it('both branches asking at once share one system dialog', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted', 'fine'));
    const location = createLocation();
    await expect(Promise.all([location.requestFinePermission(rationale), location.requestFinePermission(rationale)])).resolves.toEqual([true, true]);
    expect(mocked.requestForegroundPermissionsAsync.mock.calls).toEqual([[]]);
  });

  it.each<[string, string, boolean]>([
    ['OK asks the system again', 'OK', true],
    ['Cancel ends it', 'Cancel', false],
    ['Ask Me Later ends it', 'Ask Me Later', false],
  ])('after a refusal the rationale comes first: %s', async (_name, button, asksSystem) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted', 'fine'));
    const dialog = createDialog();
    const asking = createLocation({ dialog }).requestFinePermission(rationale);
    await new Promise((resolve) => setImmediate(resolve));
    const shown = dialog.current();
    expect(shown).toMatchObject({ title: rationale.title, message: rationale.message });
    expect(shown?.buttons?.map((b) => b.text)).toEqual(['Ask Me Later', 'Cancel', 'OK']);
    dialog.close();
    shown?.buttons?.find((b) => b.text === button)?.onPress?.();
    await expect(asking).resolves.toBe(asksSystem);
    expect(mocked.requestForegroundPermissionsAsync.mock.calls.length > 0).toBe(asksSystem);
  });
});

describe('position watch', () => {
  const options = { enableHighAccuracy: false, timeout: 20000, distanceFilter: 1000 };
  const expoFix = { timestamp: 9, mocked: false, coords: { latitude: 55.75, longitude: 37.62, altitude: null, accuracy: 30, altitudeAccuracy: null, heading: null, speed: null } };

  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  function started() {
    let resolve!: (subscription: { remove: () => void }) => void;
    mocked.watchPositionAsync.mockReturnValue(new Promise((r) => (resolve = r)) as never);
    const fixes: PositionFix[] = [];
    const errors: unknown[] = [];
    const stop = createLocation().watchPosition(options, (fix) => fixes.push(fix), (error) => errors.push(error));
    stops.push(stop);
    const [, onFix, onError] = mocked.watchPositionAsync.mock.calls[0];
    return { stop, fixes, errors, onFix, onError: onError!, up: resolve };
  }

  afterEach(() => jest.useRealTimers());

  it('watches with balanced accuracy and the 1000 m filter, passing each fix on', () => {
    const { fixes, onFix } = started();
    expect(mocked.watchPositionAsync.mock.calls[0][0]).toMatchObject({ accuracy: Location.Accuracy.Balanced, distanceInterval: 1000 });
    onFix(expoFix as never);
    expect(fixes).toEqual([expoFix]);
    expect(fixes[0]).not.toBe(expoFix);
  });

  it('a stop before the watch is up takes it down as soon as it is', async () => {
    const { stop, up, onFix, fixes } = started();
    stop();
    const remove = jest.fn();
    up({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    onFix(expoFix as never);
    expect(fixes).toEqual([]);
  });

  it('a stop after the watch is up removes it', async () => {
    const { stop, up } = started();
    const remove = jest.fn();
    up({ remove });
    await Promise.resolve();
    await Promise.resolve();
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean]>([
    ['no first fix within the time-out is an error', false, true],
    ['a first fix in time means no time-out error', true, false],
  ])('%s', (_name, fixFirst, reported) => {
    jest.useFakeTimers();
    const { errors, onFix } = started();
    if (fixFirst) onFix(expoFix as never);
    jest.advanceTimersByTime(options.timeout);
    expect(errors.length > 0).toBe(reported);
  });

  it('errors of the watch and a watch that cannot start are reported', async () => {
    const first = started();
    first.onError('Location unavailable');
    expect(first.errors).toEqual([new Error('Location unavailable')]);

    mocked.watchPositionAsync.mockRejectedValue(new Error('Not authorized'));
    const errors: unknown[] = [];
    stops.push(createLocation().watchPosition(options, () => {}, (error) => errors.push(error)));
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual([new Error('Not authorized')]);
  });
});
