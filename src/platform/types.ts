import type { Fetch, Navigator, StandInCalls } from '../core/ports';

/** Text values by key, with no small limit on the size of one value. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Small secret values (the server token), kept apart from the saved state. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Foreground and background changes of the application. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops listening. */
  subscribe(listener: (state: AppStateName) => void): () => void;
  /** The state the application is in now. */
  current(): AppStateName;
}

/** Language and region the device reports. */
export interface DeviceLocale {
  /** e.g. "ru-RU"; undefined when it cannot be read. */
  languageTag(): string | undefined;
  /** Two-letter country code, e.g. "RU"; undefined when unknown. */
  regionCode(): string | undefined;
}

/** A position as the platform reports it: kept whole, only the coordinates are read. */
export interface PositionFix {
  timestamp: number;
  coords: { latitude: number; longitude: number; [member: string]: number | boolean | null | undefined };
}

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  distanceFilter: number;
}

/** Location services, permissions and the position watch. */
export interface LocationFacility {
  /** Asks to have location services switched on; true when they are. */
  enableServices(): Promise<boolean>;
  /** Whether a permission is granted now; rejects when the check itself fails. */
  checkPermission(kind: 'fine' | 'coarse'): Promise<boolean>;
  /** Shows the permission dialog; true when the user granted it. */
  requestFinePermission(rationale: PermissionRationale): Promise<boolean>;
  /** Starts a watch; returns the function that stops it. */
  watchPosition(options: WatchOptions, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): () => void;
}

/** A place as the picker returns it. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  addressComponents?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface PlacePickerOptions {
  latitude: number;
  longitude: number;
  radius: number;
  country: string;
  type: string;
}

/** Chooses a place near a centre; null when the user leaves without a choice or the picker fails. */
export interface PlacePicker {
  pick(options: PlacePickerOptions): Promise<PickedPlace | null>;
}

/** What the push service reports at registration. */
export interface DeviceTokenRecord {
  token: string;
  [member: string]: unknown;
}

/** The platform's push service. */
export interface PushFacility {
  /**
   * Registers the device (asking for permission at once); `onRegister` gets the device token,
   * `onNotification` every notification received. Returns the function that stops listening.
   */
  setUp(options: {
    senderId: string;
    onRegister: (record: DeviceTokenRecord) => void;
    onNotification: (notification: unknown) => void;
  }): () => void;
}

/** The Android back key; the web has none. */
export interface BackKey {
  /** `handler` returns true when it took the press; returns the function that stops listening. */
  subscribe(handler: () => boolean): () => void;
  /** Leaves the application, as the system does on the last back press. */
  exitApp(): void;
}

/** The user a phone verification signed in. */
export interface VerifiedUser {
  phoneNumber: string;
}

/** Opaque handle of a sent code, needed to confirm it. */
export interface ConfirmationHandle {
  verificationId: string;
}

/** Phone-number verification by a code sent in a text message. */
export interface PhoneAuth {
  /** Sends a code to an international number ("+79161234567"); rejects with an Error whose message says why. */
  signInWithPhoneNumber(phoneNumber: string): Promise<ConfirmationHandle>;
  /** Confirms the code; rejects when it is wrong or expired. A confirmed code signs the user in. */
  confirm(handle: ConfirmationHandle, code: string): Promise<void>;
  /** Called with the user on every sign-in and with null on sign-out; returns the function that stops listening. */
  onUserChanged(listener: (user: VerifiedUser | null) => void): () => void;
  /** The current user's ID token; null when no user is signed in; rejects when it cannot be had. */
  getIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/**
 * What the facilities that call servers borrow from the app: the server in use, its request
 * conventions and the interface language. The composition root builds it; tests build it with fakes.
 */
export interface ServerAccess {
  /** The server in use now (`auth.host`). */
  getHost(): string;
  fetch: Fetch;
  /** The reference server's stand-in calls, each answer read by the contract; a failure carries its message text. */
  calls: StandInCalls;
  /** A failure message in the interface language. */
  text(key: 'networkError' | 'serverError'): string;
  /** The interface locale, e.g. "ru" or "en-US". */
  language(): string;
}

export interface PhoneAuthSettings {
  /** Firebase Authentication instead of the stand-in (the build setting; the web ignores it). */
  firebaseConfigured: boolean;
  /** For the reference server's stand-in. */
  server: ServerAccess;
}

export interface PlacePickerSettings {
  /** Opens the picker screen. */
  navigator: Navigator;
  /** The places service key; without one the reference server's gazetteer stands in (the web always uses it). */
  placesKey: string;
  server: ServerAccess;
}

/** The phone dialer. */
export interface Dialer {
  /** Opens the dialer with the number filled in, ready to call; rejects when there is none. */
  call(phone: string): Promise<void>;
}
/** One entry of a shared-storage folder. */
export interface SharedEntry {
  name: string;
  /** Full path, as `list` and `readText` take it. */
  path: string;
  isDirectory: boolean;
}

/** The phone's shared storage, read only: folders and text files (GPX tracks). */
export interface SharedStorage {
  /** The folder the browsing starts at: the root of the primary shared storage. */
  root(): string;
  /** The entries of a folder, in the order the file system gives them; rejects with an Error whose message says why. */
  list(folder: string): Promise<SharedEntry[]>;
  /** The whole file as UTF-8 text; rejects with an Error whose message says why. */
  readText(path: string): Promise<string>;
}

export interface SharedStorageSettings {
  /** For the reference server's stand-in folder (the web). */
  server: ServerAccess;
  /** The message when the user gives no folder to read, in the interface language. */
  noAccessText: () => string;
}

/** Builds the facility from its settings. */
export type SharedStorageFactory = (settings: SharedStorageSettings) => SharedStorage;

/** A picture from the photo library, cropped and scaled to the size asked for. */
export interface PickedImage {
  /** A "file://" address on the phone; a "blob:" or "data:" address on the web. */
  uri: string;
  width: number;
  height: number;
}

/** The photo library with cropping. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture and gives it cropped about its centre and scaled to exactly
   * `size`; null when the user leaves without a choice or the picture cannot be read.
   */
  pickFromLibrary(size: { width: number; height: number }): Promise<PickedImage | null>;
}

/** A picked photo as one part of a multipart upload. */
export interface PhotoFile {
  /** Where the picture is on this device: "file://" on a phone, "blob:" or "data:" in a browser. */
  uri: string;
  /** File name sent with the part. */
  name: string;
  /** Content type of the part. */
  type: string;
}

/** Builds the body of a photo upload from a picked photo's local address. */
export interface PhotoUpload {
  /** A form of one part, `field`, holding the photo; rejects when the photo cannot be read. */
  form(field: string, file: PhotoFile): Promise<FormData>;
  /** The fetch that sends the upload of the photo at the local address `key`, reporting its progress under it. */
  sender(key: string): Fetch;
}

/** A node of a parsed XML document, as far as a reader walks one. */
export interface XmlNode {
  nodeType: number;
  nodeName: string;
  childNodes: ArrayLike<XmlNode>;
}

export interface XmlElement extends XmlNode {
  getAttribute(name: string): string | null;
}

/** The document element, or the parser's first complaint about the text. */
export type XmlReading = { ok: true; root: XmlElement | null } | { ok: false; detail: string };

/** Parses XML text. */
export interface XmlParser {
  parse(text: string): XmlReading;
}

/** How a share ended: sent through the system's sheet, put on the clipboard, given up, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
export interface ShareFacility {
  /** Offers a link with its title to the other apps of the device, or copies it where none can take it. */
  shareLink(link: { url: string; title: string }): Promise<ShareOutcome>;
}

/** Addresses that open the app: an Android app link, or the page's own address on the web. */
export interface AppLinks {
  /** The address the app was opened with; null when it was started by itself. */
  initialUrl(): Promise<string | null>;
  /** Addresses that reach the running app; gives the function that stops listening. */
  subscribe(listener: (url: string) => void): () => void;
}
