import type { PositionFix } from '../../platform/types';
import type { AppAction, AppThunk } from '../store';
import { setLanguage, t } from '../strings';

/** What the start hands to the features that own push and position. */
export interface ShellStartSteps {
  /** Sets up push notifications; gives the function that stops them. */
  startPush: () => AppThunk<() => void>;
  /** The action of each position the watch reports. */
  getLocation: (fix: PositionFix) => AppAction;
  /** The action of a watch error. */
  errorLocation: () => AppAction;
}

const WATCH = { enableHighAccuracy: false, timeout: 20000, distanceFilter: 1000 };

/**
 * Start of the shell: push first, then the interface language, then location services, the two
 * permission branches and the position watch. Returns the function that stops it all.
 */
export const startShell =
  ({ startPush, getLocation, errorLocation }: ShellStartSteps): AppThunk<() => void> =>
  (dispatch, _getState, services) => {
    const stopPush = dispatch(startPush());
    setLanguage(services.locale.languageTag());

    let stopped = false;
    let stopWatch: (() => void) | null = null;
    const { location } = services;

    const watch = () => {
      // Both branches may grant; one watch is enough.
      if (stopped || stopWatch) return;
      stopWatch = location.watchPosition(
        WATCH,
        (fix) => dispatch(getLocation(fix)),
        () => dispatch(errorLocation()),
      );
    };
    const request = () =>
      location
        .requestFinePermission({
          title: t('titlePermissionFineLocation'),
          message: t('msgPermissionLocation'),
          buttonNeutral: t('buttonNeutral'),
          buttonNegative: t('buttonNegative'),
          buttonPositive: t('buttonPositive'),
        })
        .then((granted) => {
          if (granted) watch();
        });
    const branch = (kind: 'fine' | 'coarse') =>
      location
        .checkPermission(kind)
        .then((granted) => (granted ? watch() : request()))
        .catch(() => {});

    location
      .enableServices()
      .then((enabled) => {
        if (!enabled || stopped) return;
        void branch('fine');
        void branch('coarse');
      })
      .catch(() => {});

    return () => {
      stopped = true;
      stopWatch?.();
      stopPush?.();
    };
  };
