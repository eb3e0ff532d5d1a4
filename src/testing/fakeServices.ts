import { featureSteps } from '../app/featureSteps';
import { createDialog } from '../components/common/dialog';
import { recordingNavigator } from '../core/navigation/navigator';
import type { Fetch } from '../core/rest/request';
import type { Services } from '../core/store/services';
import type { AppStateName, KeyValueStorage, LocationFacility } from '../platform/types';

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  link?: string;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** In-memory key-value storage that remembers what was written. */
export function memoryStorage(seed: Record<string, string> = {}) {
  const values = new Map(Object.entries(seed));
  const storage: KeyValueStorage & { values: Map<string, string> } = {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return storage;
}

/**
 * Services for tests: `answer` decides what each request gets (an Error means no answer);
 * `sent` records every request; `emit` plays a foreground or background change.
 */
export function fakeServices(answer: (url: string, method: string) => FakeAnswer | Error = () => ({ body: null })) {
  const sent: SentRequest[] = [];
  const listeners = new Set<(state: AppStateName) => void>();
  let appState: AppStateName = 'active';
  const fetchFn: Fetch = async (url, init) => {
    const method = init?.method ?? 'GET';
    sent.push({ url, method, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string });
    const reply = answer(url, method);
    if (reply instanceof Error) throw reply;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    return {
      status: reply.status ?? 200,
      text: async () => text,
      headers: { get: (name: string) => (name.toLowerCase() === 'link' ? (reply.link ?? null) : null) },
    };
  };
  const { navigator, calls: navigation } = recordingNavigator();
  const dialled: string[] = [];
  const shared: { url: string; title: string }[] = [];
  const location: LocationFacility = {
    enableServices: async () => false,
    checkPermission: async () => false,
    requestFinePermission: async () => false,
    watchPosition: () => () => {},
  };
  const services: Services = {
    fetch: fetchFn,
    navigator,
    dialog: createDialog(),
    locale: { languageTag: () => 'en-US', regionCode: () => 'RU' },
    location,
    places: { pick: async () => null },
    push: { setUp: () => () => {} },
    phoneAuth: {
      signInWithPhoneNumber: async () => ({ verificationId: 'v1' }),
      confirm: async () => {},
      onUserChanged: () => () => {},
      getIdToken: async () => null,
      signOut: async () => {},
    },
    backKey: { subscribe: () => () => {}, exitApp: () => {} },
    dialer: {
      call: async (phone) => {
        dialled.push(phone);
      },
    },
    links: { initialUrl: async () => null, subscribe: () => () => {} },
    share: {
      shareLink: async (link) => {
        shared.push(link);
        return 'shared';
      },
    },
    sharedStorage: {
      root: () => '/',
      list: async () => [],
      readText: async () => Promise.reject(new Error('No such file')),
    },
    imagePicker: { pickFromLibrary: async () => null },
    // As in a browser: the part holds the file's bytes, here the text of its address.
    photoUpload: {
      form: async (field, file) => {
        const form = new FormData();
        form.append(field, new Blob([file.uri], { type: file.type }), file.name);
        return form;
      },
      // Uploads go through the fetch in place, as every other request.
      sender: () => (url, init) => services.fetch(url, init),
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    storage: memoryStorage(),
    secrets: memoryStorage(),
    lifecycle: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      current: () => appState,
    },
    random: () => 0,
    now: () => 0,
    // The app's own steps: the gate resumes the real cart addition, the links open real documents.
    ...featureSteps,
  };
  return {
    services,
    sent,
    /** Every navigation asked for, in order: ['push', 'register'], ['reset', 'main'], ... */
    navigation,
    /** Every number the dialer was opened with. */
    dialled,
    /** Every link handed to the share sheet. */
    shared,
    emit: (state: AppStateName) => {
      appState = state;
      listeners.forEach((listener) => listener(state));
    },
    /** Sets the application's state without reporting a change, as at a start in the background. */
    setAppState: (state: AppStateName) => {
      appState = state;
    },
    listenerCount: () => listeners.size,
  };
}
