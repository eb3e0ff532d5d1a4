import type { PushFacility } from './types';

// Browsers get no notifications; a stable made-up device token lets the rest of the app run as on a phone.
export const WEB_PUSH_TOKEN_KEY = 'koravel.webPushToken';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (v) => v.toString(16).padStart(2, '0')).join('');
}

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** This browser's token: made once, then read back. */
export function webDeviceToken(): string {
  const ls = local();
  const kept = ls?.getItem(WEB_PUSH_TOKEN_KEY);
  if (kept) return kept;
  const token = 'web-' + randomHex(32);
  try {
    ls?.setItem(WEB_PUSH_TOKEN_KEY, token);
  } catch (error) {
    console.warn('push: cannot keep the web device token:', error instanceof Error ? error.message : String(error));
  }
  return token;
}

export const push = {
  setUp({ onRegister }) {
    let stopped = false;
    // Reported later, as a push service would.
    void Promise.resolve().then(() => {
      if (!stopped) onRegister({ token: webDeviceToken(), type: 'web' });
    });
    return () => {
      stopped = true;
    };
  },
} satisfies PushFacility;
