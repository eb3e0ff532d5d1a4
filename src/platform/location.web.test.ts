import { createLocation, metresBetween, movedEnough } from './location.web';
import type { PositionFix } from './types';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('distance filter of the web position watch', () => {
  it.each<[string, [number, number], [number, number], number]>([
    // One degree of latitude is about 111.2 km.
    ['one degree north', [55, 37], [56, 37], 111195],
    ['same place', [43.58, 39.72], [43.58, 39.72], 0],
    ['across the date line', [53.0, 179.99], [53.0, -179.99], 1338],
    ['Red Square to the Hermitage', [55.7539, 37.6208], [59.9398, 30.3145], 634500],
  ])('%s', (_name, [lat1, lon1], [lat2, lon2], metres) => {
    expect(Math.abs(metresBetween(at(lat1, lon1), at(lat2, lon2)) - metres)).toBeLessThan(metres * 0.005 + 1);
  });

  it.each<[string, [number, number] | null, [number, number], boolean]>([
    ['the first fix always counts', null, [55.75, 37.62], true],
    ['500 m away does not', [55.75, 37.62], [55.7545, 37.62], false],
    ['just under 1000 m does not', [55.75, 37.62], [55.75899, 37.62], false],
    ['just over 1000 m does', [55.75, 37.62], [55.75901, 37.62], true],
    ['far away does', [55.75, 37.62], [43.58, 39.72], true],
  ])('%s', (_name, from, to, expected) => {
    expect(movedEnough(from && at(...from), at(...to), 1000)).toBe(expected);
  });
});

describe('web position watch', () => {
  type Success = (position: GeolocationPosition) => void;
  type Failure = (error: GeolocationPositionError) => void;
  let success: Success;
  let failure: Failure;
  const cleared: number[] = [];
  const asked: PositionOptions[] = [];
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    cleared.length = 0;
    asked.length = 0;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: {
        watchPosition: (onSuccess: Success, onFailure: Failure, options: PositionOptions) => {
          success = onSuccess;
          failure = onFailure;
          asked.push(options);
          return 7;
        },
        clearWatch: (id: number) => cleared.push(id),
        getCurrentPosition: () => {},
        },
      },
    });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  const position = (latitude: number, longitude: number, timestamp: number) =>
    ({ timestamp, coords: { latitude, longitude, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null } }) as GeolocationPosition;
  const failureOf = (code: number) => ({ code, message: 'x', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

  function watch() {
    const fixes: PositionFix[] = [];
    const errors: unknown[] = [];
    const stop = createLocation().watchPosition(
      { enableHighAccuracy: false, timeout: 20000, distanceFilter: 1000 },
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    return { fixes, errors, stop, reported: () => fixes.map((f) => f.timestamp) };
  }

  it('asks the browser with the watch options and reports plain records', () => {
    const { fixes } = watch();
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 20000, maximumAge: 0 }]);
    success(position(55.75, 37.62, 1));
    expect(fixes).toEqual([
      { timestamp: 1, coords: { latitude: 55.75, longitude: 37.62, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null } },
    ]);
  });

  it('reports a fix only after a move of 1000 m from the last one reported', () => {
    const { reported } = watch();
    success(position(55.75, 37.62, 1));
    success(position(55.754, 37.62, 2)); // 445 m
    success(position(55.758, 37.62, 3)); // 890 m from the first: still dropped
    success(position(55.7595, 37.62, 4)); // 1056 m
    success(position(55.7630, 37.62, 5)); // 390 m from the last reported
    success(position(55.7690, 37.62, 6)); // 1056 m from the last reported
    expect(reported()).toEqual([1, 4, 6]);
  });

  it.each<[string, boolean, number, boolean]>([
    ['a time-out before any fix is an error', false, 3, true],
    ['a time-out after a fix only means the device stayed put', true, 3, false],
    ['a refusal after a fix is an error', true, 1, true],
    ['no position after a fix is an error', true, 2, true],
  ])('%s', (_name, hadFix, code, reported) => {
    const { errors } = watch();
    if (hadFix) success(position(55.75, 37.62, 1));
    failure(failureOf(code));
    expect(errors.length > 0).toBe(reported);
  });

  it('stops the browser watch once and reports nothing after', () => {
    const { stop, reported, errors } = watch();
    stop();
    stop();
    success(position(55.75, 37.62, 1));
    failure(failureOf(2));
    expect(cleared).toEqual([7]);
    expect(reported()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
