import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Provider } from 'react-redux';

import KvLaunch from '../components/common/KvLaunch';
import { startPreload } from '../core/startup/actions';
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

interface Props {
  services: Services;
  /** The saved tree when its read was started before the first render; read here otherwise. */
  restored?: Promise<RootState>;
  /** What is shown once the saved state is back. */
  Shell: ComponentType<{ services: Services }>;
}

/**
 * Restores the saved tree, then shows the shell bound to the store. Every foreground or
 * background change writes the whole tree; changes reported while restoring write nothing, so
 * the saved text is never replaced by the fresh tree.
 */
export default function Root({ services, Shell, restored }: Props) {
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
    (restored ?? loadTree(services.storage, services.secrets, fresh, savedTree))
      .catch(() => fresh)
      .then((tree) => {
        if (!alive) return;
        storeRef.current = makeStore(services, tree);
        activeStore = storeRef.current;
        // The launch requests go out now; the launch scene takes them over once it is drawn.
        storeRef.current.dispatch(startPreload());
        setStore(storeRef.current);
      });
    return () => {
      alive = false;
      stop();
    };
  }, [services, restored]);

  if (!store) return <KvLaunch msg={t('restoring')} color={RESTORING_COLOR} />;
  return (
    <Provider store={store}>
      <Shell services={services} />
    </Provider>
  );
}
