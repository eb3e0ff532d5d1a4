import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { Dialog } from '../core/ports';
import type { LocationFacility, PermissionRationale, PositionFix, WatchOptions } from './types';

/** Shortest wait between two updates the system may send; the distance filter keeps reports rare. */
export const WATCH_INTERVAL_MS = 5000;

export interface LocationSettings {
  /** Shows the rationale before asking again a user who refused once, as Android advises. */
  dialog?: Dialog;
}

/** A plain copy of an expo fix, so it can be stored and saved as it is. */
export function toPositionFix(location: Location.LocationObject): PositionFix {
  return { ...location, coords: { ...location.coords } };
}

function askRationale(dialog: Dialog, rationale: PermissionRationale): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.show({
      title: rationale.title,
      message: rationale.message,
      buttons: [
        { text: rationale.buttonNeutral, onPress: () => resolve(false) },
        { text: rationale.buttonNegative, style: 'cancel', onPress: () => resolve(false) },
        { text: rationale.buttonPositive, onPress: () => resolve(true) },
      ],
    });
  });
}

export function createLocation(settings: LocationSettings = {}) {
  // Both permission branches of the start may ask at once: one dialog answers both.
  let asking: Promise<boolean> | null = null;

  const request = async (rationale: PermissionRationale): Promise<boolean> => {
    const now = await Location.getForegroundPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    // The system dialog has no room for our texts; after a refusal they come first in our own.
    if (settings.dialog && now.status === Location.PermissionStatus.DENIED) {
      if (!(await askRationale(settings.dialog, rationale))) return false;
    }
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  };

  return {
    async enableServices() {
      if (Platform.OS === 'android') {
        try {
          // Shows the system's "turn on location" dialog when it is off.
          await Location.enableNetworkProviderAsync();
          return true;
        } catch {
          // Refused, or no Play services: the plain switch may still be on.
        }
      }
      try {
        return await Location.hasServicesEnabledAsync();
      } catch {
        return false;
      }
    },

    async checkPermission(kind) {
      const answer = await Location.getForegroundPermissionsAsync();
      if (!answer.granted) return false;
      if (kind === 'coarse') return true;
      // Android 12 lets the user grant the approximate position only.
      return Platform.OS !== 'android' || answer.android?.accuracy === 'fine';
    },

    requestFinePermission(rationale) {
      if (!asking) {
        asking = request(rationale)
          .catch(() => false)
          .finally(() => {
            asking = null;
          });
      }
      return asking;
    },

    watchPosition(options: WatchOptions, onFix, onError) {
      let stopped = false;
      let subscription: Location.LocationSubscription | null = null;
      let gotFix = false;

      // The system keeps looking after a time-out; the error only tells the app there is no fix yet.
      const firstFixTimer = setTimeout(() => {
        if (!stopped && !gotFix) onError(new Error('No position within ' + options.timeout + ' ms'));
      }, options.timeout);

      Location.watchPositionAsync(
        {
          accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
          timeInterval: WATCH_INTERVAL_MS,
          distanceInterval: options.distanceFilter,
        },
        (location) => {
          if (stopped) return;
          gotFix = true;
          clearTimeout(firstFixTimer);
          onFix(toPositionFix(location));
        },
        (reason) => {
          if (!stopped) onError(new Error(reason));
        },
      ).then(
        (started) => {
          // Stopped before the watch was up: take it down at once.
          if (stopped) started.remove();
          else subscription = started;
        },
        (error: unknown) => {
          clearTimeout(firstFixTimer);
          if (!stopped) onError(error);
        },
      );

      return () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(firstFixTimer);
        subscription?.remove();
        subscription = null;
      };
    },
  } satisfies LocationFacility;
}

export const location = createLocation();
