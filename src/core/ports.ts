// What the app lends the layers below it: the HTTP client and the shape of one request and its
// answer, the stand-in calls, the navigator, the dialog. Platform facilities and the kit take
// these types; this module imports nothing of ours but the scene table's keys and the wire
// contract's records, so leaning on it makes no loop.
import type { ReactNode } from 'react';

import type { CodeAnswer, CodeRequestAnswer, GazetteerPlace, SharedEntry } from '../../contract';
import type { RouteKey, SceneParams } from './navigation/sceneTable';

/** What the app reads of an HTTP answer: a fetch Response has it. */
export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<HttpAnswer>;

/** Parsed `link` header of a list answer. Relations other than next and prev keep their own names. */
export interface LinkRecord {
  /** Address of the next page; empty (or false when the answer had no header) when there is none. */
  next: string | false;
  prev: string | false;
  /** Number of the page this answer holds. */
  page: number;
  [rel: string]: string | number | false;
}

export interface RequestSpec {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The server token; given only for calls made for a signed-in phone. */
  token?: string;
  /** Sends "Authorization: Bearer " + token even when no phone is signed in (the token is then empty). */
  bearerAlways?: boolean;
  /** Sends "Accept: application/json" (the server list, languages and countries). */
  accept?: boolean;
  /** A record sent as JSON. */
  body?: unknown;
  /** A multipart body (photo uploads); its content type is set by the client. */
  form?: FormData;
  /** How the answer is read: JSON (default) or text (documents). */
  read?: 'json' | 'text';
}

/** Why a call brought back no record. */
export type Failure =
  /** No answer: no network, the connection dropped, or the request could not be sent. */
  | { kind: 'offline' }
  /** No answer within the call's time limit. */
  | { kind: 'timeout' }
  /** A status outside 200 to 299. */
  | {
      kind: 'refused';
      status: number;
      /** The server's own text, trimmed; "" when it gave none. */
      text: string;
      /** Milliseconds until a retry may go, from Retry-After; null when the server named none. */
      retryAfterMs: number | null;
    }
  /** A success whose body is no JSON, or not of the contract's shape. */
  | { kind: 'unreadable'; status: number };

/** The answer of one call: the record read, or a failure of its kind with the text the user reads. */
export type Answer<T> =
  | { ok: true; value: T; status: number; link: LinkRecord }
  | ({ ok: false; /** What the user reads. */ message: string } & Failure);

/** Calls of the reference server's development stand-ins, for the platform's stand-in facilities. */
export interface StandInCalls {
  /** Up to `limit` places of the gazetteer matching the words, nearest to the centre first, named in `lang`. */
  places(words: string, latitude: number, longitude: number, limit: number, lang?: string): Promise<Answer<GazetteerPlace[]>>;
  /** A code for the number, printed in the server's log. */
  sendCode(phoneNumber: string): Promise<Answer<CodeRequestAnswer>>;
  /** The code: the verified number and its ID token. */
  verifyCode(verificationId: string, code: string): Promise<Answer<CodeAnswer>>;
  /** The entries of a folder of the stand-in storage. */
  storageList(path: string): Promise<Answer<SharedEntry[]>>;
  /** A file of it as text. */
  storageFile(path: string): Promise<Answer<string>>;
}

export interface SceneOptions {
  title?: string;
  /** The right button of the navigation bar; null removes it. */
  headerRight?: (() => ReactNode) | null;
}

/** Routes opened without params; the others take the params the scene table gives them. */
export type PlainRouteKey = Exclude<RouteKey, keyof SceneParams>;

/** Navigation as thunks and screens ask for it; the shell provides the real one. */
export interface Navigator {
  /** Opens a stack or scene on top of the stack shown now. */
  push(scene: PlainRouteKey): void;
  push<K extends keyof SceneParams>(scene: K, params: SceneParams[K]): void;
  /** Pops the scene shown now (its stack too, when it was the last one of it). */
  pop(): void;
  /** Replaces the whole root stack with one stack or scene. */
  reset(scene: RouteKey): void;
  /** Opens a stack or scene in place of the scene shown now. */
  replace(scene: PlainRouteKey): void;
  replace<K extends keyof SceneParams>(scene: K, params: SceneParams[K]): void;
  /** Refreshes the title or the right button of the scene shown now. */
  setOptions(options: SceneOptions): void;
  closeDrawer(): void;
}

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogOptions {
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  /** A tap outside the card closes it without pressing any button. */
  cancelable?: boolean;
}

export type DialogListener = (current: DialogOptions | null) => void;

/** A confirmation and message dialog; the kit's DialogHost draws it. */
export interface Dialog {
  /** Queues a dialog; it shows once those before it are closed. */
  show(options: DialogOptions): void;
  subscribe(listener: DialogListener): () => void;
  /** The dialog shown now, null when none. */
  current(): DialogOptions | null;
  /** Closes the dialog shown now; the next queued one takes its place. */
  close(): void;
}
