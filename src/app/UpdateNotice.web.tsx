import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bgbar, fontFamily, fontSize14, heightTabBar } from '../components/common/theme';
import { t } from '../core/strings';

/** The service worker the web build writes (scripts/web-app.js). */
const WORKER_URL = '/sw.js';
/** Set once an update waiting for the next start has been announced; cleared when it has taken over. */
const NOTICED_KEY = 'koravel.updateNoticed';

function mark(action: 'get' | 'set' | 'clear'): boolean {
  try {
    if (action === 'get') return localStorage.getItem(NOTICED_KEY) !== null;
    if (action === 'set') localStorage.setItem(NOTICED_KEY, '1');
    else localStorage.removeItem(NOTICED_KEY);
  } catch {
    // Storage refused: the notice may come again, nothing worse.
  }
  return false;
}

/**
 * Registers the worker that keeps the app for offline starts, and calls `onReady` once when a new
 * build has been installed beside the running one. That build waits until every window of the app
 * has closed (the worker never skips waiting): it takes over at the next start, never in a use.
 */
function watchForUpdate(onReady: () => void): () => void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const { serviceWorker } = navigator;
  let stopped = false;
  let registration: ServiceWorkerRegistration | null = null;
  const announce = () => {
    if (stopped || !serviceWorker.controller || mark('get')) return;
    mark('set');
    onReady();
  };
  const watchInstall = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') announce();
    });
  // The first worker takes over a page already drawn: the photos on it go through it once, to be kept.
  const firstVisit = !serviceWorker.controller;
  const keepShownPhotos = () => {
    if (!firstVisit || stopped) return;
    for (const image of Array.from(document.images)) {
      if (new URL(image.src, location.href).pathname.startsWith('/uploads/')) fetch(image.src).catch(() => {});
    }
  };
  serviceWorker.addEventListener('controllerchange', keepShownPhotos, { once: true });
  const checkAgain = () => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => {});
  };
  // After the page has loaded: the worker's downloads stay out of the way of the start.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  loaded
    .then(() => (stopped ? Promise.reject(new Error('unmounted')) : serviceWorker.register(WORKER_URL)))
    .then((found) => {
      registration = found;
      if (found.waiting) announce();
      else mark('clear');
      watchInstall(found.installing);
      found.addEventListener('updatefound', () => watchInstall(found.installing));
      document.addEventListener('visibilitychange', checkAgain);
    })
    .catch(() => {
      // No worker (blocked, or not served): the app runs as a plain page.
    });
  return () => {
    stopped = true;
    serviceWorker.removeEventListener('controllerchange', keepShownPhotos);
    document.removeEventListener('visibilitychange', checkAgain);
  };
}

/** "An update is ready", said once per new build, until closed. */
export default function UpdateNotice() {
  const [shown, setShown] = useState(false);
  useEffect(() => watchForUpdate(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="update-notice">
      <Text style={styles.text}>{t('updateReady')}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={() => setShown(false)} hitSlop={12} style={styles.close}>
        <FontAwesome name="close" size={fontSize14} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: heightTabBar + 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 8,
    backgroundColor: bgbar,
  },
  text: { flex: 1, fontFamily, fontSize: fontSize14, color: '#fff' },
  close: { padding: 6 },
});
