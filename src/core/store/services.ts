import type { Dialog } from '../../components/common/dialog';
import type {
  AppLifecycle,
  BackKey,
  DeviceLocale,
  Dialer,
  ImagePicker,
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
import type { ResumeTable } from '../navigation/signInGate';
import type { Fetch } from '../rest/request';
import type { DocumentOpener } from '../useOpenDocument';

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
  /** The photo library with cropping. */
  imagePicker: ImagePicker;
  /** Bodies of photo uploads from picked photos. */
  photoUpload: PhotoUpload;
  /** Uniform fraction in [0, 1). */
  random: () => number;
  /** Milliseconds since the epoch. */
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** What the sign-in gate goes on with, by action type: the features' steps, given by src/app. */
  resume: ResumeTable;
  /** Opens a content document: the content feature's, given by src/app. */
  openDocument: DocumentOpener;
}
