import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';

import KvLaunch from '../components/common/KvLaunch';
import { routeAhead, startPreload } from '../core/startup/actions';
import type { AppStore, RootState } from '../core/store';
import { createSaver, loadTree } from '../core/store/persistence';
import type { Services } from '../core/store/services';
import { t } from '../core/strings';
import { freshTree, initialTree, savedTree } from './slices';
import { makeStore } from './store';

const RESTORING_COLOR = 'rgba(0,0,0,0.52)';

let activeStore: AppStore | null = null;

/** The API base address in force now, for facilities that live outside thunks. */
export const currentHost = (): string => (activeStore ?? { getState: () => initialTree }).getState().auth.host;

/** The app's store, made from the restored tree; facilities outside thunks read its host. */
function openStore(services: Services, tree: RootState): AppStore {
  activeStore = makeStore(services, tree);
  return activeStore;
}

/** How long a start routed ahead waits for the launch answers before the launch scene is drawn. */
export const ROUTE_AHEAD_WAIT_MS = 1000;

/**
 * The web start of a returning user, begun by the entry module while the first frame is drawn:
 * once the saved tree is back, the store is made and routed ahead (the launch requests, the
 * onboarding mark, the stored token), so the shell starts on the scene the launch would open.
 */
export function startAhead(services: Services, restored: Promise<RootState>, waitMs = ROUTE_AHEAD_WAIT_MS): Promise<AppStore> {
  return restored.then((tree) => {
    const store = openStore(services, tree);
    const wait = new Promise<void>((resolve) => services.setTimeout(resolve, waitMs));
    return store
      .dispatch(routeAhead(wait))
      .catch((error: unknown) => console.warn('Start not routed ahead', error))
      .then(() => store);
  });
}

interface Props {
  services: Services;
  /** The saved tree when its read was started before the first render; read here otherwise. */
  restored?: Promise<RootState>;
  /** A store made and routed before the first render (startAhead); takes the place of `restored`. */
  ahead?: Promise<AppStore>;
  /**
   * Set where the platform paints the restoring screen itself (the web page): nothing is drawn
   * over it until the shell is, and `onShellShown` then takes it away.
   */
  platformRestoring?: { onShellShown: () => void };
  /** What is shown once the saved state is back. */
  Shell: ComponentType<{ services: Services }>;
}

/**
 * Restores the saved tree, then shows the shell bound to the store. Every foreground or
 * background change writes the whole tree; changes reported while restoring write nothing, so
 * the saved text is never replaced by the fresh tree.
 */
export default function Root({ services, Shell, restored, ahead, platformRestoring }: Props) {
  const [store, setStore] = useState<AppStore | null>(null);
  const storeRef = useRef<AppStore | null>(null);

  useEffect(() => {
    let alive = true;
    const saver = createSaver(services.storage, savedTree);
    const stop = services.lifecycle.subscribe(() => {
      if (storeRef.current) void saver.save(storeRef.current.getState());
    });
    // The device's own values (its country) go in now, not when the modules load.
    const fresh = freshTree(services.locale);
    const made =
      ahead ??
      (restored ?? loadTree(services.storage, services.secrets, fresh, savedTree))
        .catch(() => fresh)
        .then((tree) => {
          const opened = openStore(services, tree);
          // The launch requests go out now; the launch scene takes them over once it is drawn.
          opened.dispatch(startPreload());
          return opened;
        });
    void made.then((opened) => {
      if (!alive) return;
      storeRef.current = opened;
      setStore(opened);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [services, restored, ahead]);

  useEffect(() => {
    if (store) platformRestoring?.onShellShown();
  }, [store, platformRestoring]);

  if (!store) return platformRestoring ? null : <KvLaunch msg={t('restoring')} color={RESTORING_COLOR} />;
  return (
    <Provider store={store}>
      <Shell services={services} />
    </Provider>
  );
}
