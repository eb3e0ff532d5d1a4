import type { Dialog } from '../core/ports';
import type { LocationFacility, PositionFix, WatchOptions } from './types';

export interface LocationSettings {
  /** Unused here: the browser asks in its own words. */
  dialog?: Dialog;
}

interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6371008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metresBetween(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether `b` is at least `metres` away from `a`; the first fix (no `a`) always counts. */
export function movedEnough(a: Point | null, b: Point, metres: number): boolean {
  return a === null || metresBetween(a, b) >= metres;
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** A plain record: browsers hand out objects whose members are getters, lost by JSON. */
export function toPositionFix(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    timestamp: position.timestamp,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
  };
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export function createLocation(_settings: LocationSettings = {}) {
  let asking: Promise<boolean> | null = null;

  const ask = () =>
    new Promise<boolean>((resolve) => {
      const geo = geolocation();
      if (!geo) return resolve(false);
      // The browser shows its prompt for the first position asked for.
      geo.getCurrentPosition(
        () => resolve(true),
        // No fix yet is no refusal: the watch will report what follows.
        (error) => resolve(error.code !== PERMISSION_DENIED),
        { enableHighAccuracy: false, timeout: 20000, maximumAge: Infinity },
      );
    });

  return {
    async enableServices() {
      return geolocation() !== undefined;
    },

    // Browsers have one permission for both kinds.
    async checkPermission(_kind) {
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' });
        return status?.state === 'granted';
      } catch {
        // Unknown here: the request that follows settles it.
        return false;
      }
    },

    requestFinePermission(_rationale) {
      if (!asking) {
        asking = ask().finally(() => {
          asking = null;
        });
      }
      return asking;
    },

    watchPosition(options: WatchOptions, onFix, onError) {
      const geo = geolocation();
      if (!geo) {
        onError(new Error('No geolocation in this browser'));
        return () => {};
      }
      let last: Point | null = null;
      let stopped = false;
      const id = geo.watchPosition(
        (position) => {
          if (stopped) return;
          const fix = toPositionFix(position);
          // Browsers have no distance filter: drop fixes closer than it to the last one reported.
          if (!movedEnough(last, fix.coords, options.distanceFilter)) return;
          last = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
          onFix(fix);
        },
        (error) => {
          if (stopped) return;
          // A device that stays put gives no new fix; some browsers call that a time-out.
          if (error.code === TIMEOUT && last !== null) return;
          onError(error);
        },
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: 0 },
      );
      return () => {
        if (stopped) return;
        stopped = true;
        geo.clearWatch(id);
      };
    },
  } satisfies LocationFacility;
}

export const location = createLocation();
