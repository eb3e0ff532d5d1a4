import type { Fetch } from '../core/ports';

/** How far the upload of one photo has gone: the share of its bytes sent, then the server's answer. */
export type UploadProgress = { state: 'sending'; percent: number } | { state: 'done' } | { state: 'failed' };

type Listener = (progress: UploadProgress) => void;

/** The last report of each photo's upload, by the photo's local address, and who listens to it. */
const reports = new Map<string, UploadProgress>();
const listeners = new Map<string, Set<Listener>>();

function report(key: string, progress: UploadProgress) {
  reports.set(key, progress);
  listeners.get(key)?.forEach((listener) => listener(progress));
}

/** The upload of the photo at `key` as it stands: its last report, null before any. */
export const uploadOf = (key: string): UploadProgress | null => reports.get(key) ?? null;

/** Calls `listener` with every report of the upload of the photo at `key`; gives the function that stops it. */
export function watchUpload(key: string, listener: Listener): () => void {
  const set = listeners.get(key) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

/** The headers of an XMLHttpRequest's answer, as fetch gives them. */
function answerHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * A fetch for the upload of the photo at `key` that reports its progress: fetch tells nothing of
 * the bytes sent, XMLHttpRequest does, in a browser and on the phone alike. The share sent stays
 * under 100 until the server has answered; a failure to answer, or an answer outside 2xx, is a
 * failed upload.
 */
export function progressFetch(key: string): Fetch {
  return (url, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(init.method ?? 'GET', url);
      for (const [name, value] of Object.entries(init.headers ?? {})) if (typeof value === 'string') xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) {
          report(key, { state: 'sending', percent: Math.min(99, Math.floor((100 * event.loaded) / event.total)) });
        }
      };
      xhr.onload = () => {
        report(key, xhr.status >= 200 && xhr.status <= 299 ? { state: 'done' } : { state: 'failed' });
        // A status without a body (204) may not carry one in a Response.
        const body = xhr.status === 204 || xhr.status === 304 ? null : xhr.responseText;
        resolve(new Response(body, { status: xhr.status, headers: answerHeaders(xhr) }));
      };
      xhr.onerror = xhr.ontimeout = xhr.onabort = () => {
        report(key, { state: 'failed' });
        reject(new TypeError('Upload failed'));
      };
      report(key, { state: 'sending', percent: 0 });
      xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}
