import type { Dialog } from '../../components/common/dialog';
import type {
  AppLifecycle,
  BackKey,
  DeviceLocale,
  Dialer,
  KeyValueStorage,
  LocationFacility,
  PhoneAuth,
  PhotoUpload,
  PlacePicker,
  PushFacility,
  SecretStorage,
  SharedStorage,
} from '../../platform/types';
import type { Navigator } from '../navigation/navigator';
import type { Fetch } from '../rest/request';

/** Side effects handed to every thunk as its extra argument; tests pass fakes. */
export interface Services {
  fetch: Fetch;
  /** Key-value texts: the saved tree, ProspectRead. */
  storage: KeyValueStorage;
  /** The server token, under "token". */
  secrets: SecretStorage;
  lifecycle: AppLifecycle;
  navigator: Navigator;
  dialog: Dialog;
  locale: DeviceLocale;
  location: LocationFacility;
  places: PlacePicker;
  push: PushFacility;
  /** Phone-number verification. */
  phoneAuth: PhoneAuth;
  backKey: BackKey;
  /** The phone dialer. */
  dialer: Dialer;
  /** Folders and GPX files of the phone's shared storage. */
  sharedStorage: SharedStorage;
  /** Bodies of photo uploads from picked photos. */
  photoUpload: PhotoUpload;
  /** Uniform fraction in [0, 1). */
  random: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}
