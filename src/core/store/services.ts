import type { ThunkAction } from 'redux-thunk';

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
import type { ResumeRecord } from '../navigation/reducer';
import type { Dialog, Fetch, Navigator } from '../ports';
import type { AppAction } from './action';
import type { RootState } from './state';

// The thunk and the steps the services carry are declared here, beside the services, so nothing
// the store's types name has to import the store back.

/** An operation the store runs with `dispatch`, `getState` and the services. */
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, AppAction>;

/** One step that goes on after the sign-in gate; `afterSignIn` is true right after a sign-in. */
export type ResumeStep = (store: ResumeRecord | null, afterSignIn: boolean) => AppThunk<Promise<void>>;

/** The features' own steps by the interrupted action's type (the cart addition); src/app builds it. */
export type ResumeTable = ReadonlyMap<string, ResumeStep>;

/** The two documents, terms of use and privacy policy. */
export type DocumentName = 'terms' | 'privacy';

/** Opens a document in a content language; the content feature's, given to the services by src/app. */
export type DocumentOpener = (which: DocumentName, lang: string) => AppThunk<Promise<void>>;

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
