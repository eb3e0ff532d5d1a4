import { useEffect, useRef } from 'react';

import KvLaunch from '../../components/common/KvLaunch';
import { invalidColor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector, useAppStore } from '../store';
import { selectAuthError, selectLaunchAnswered, selectPreloadTasks } from './selectors';
import { t } from '../strings';
import { launchRequests, routeFromLaunch } from './actions';

export const waitingColor = 'rgba(0,0,0,0.52)';

/** What the panel says: loading while requests are out, then the server list's failure if any. */
export function launchMessage(preloadTasks: number, error: string): { msg: string; color: string } {
  if (preloadTasks <= 0 && error !== '') return { msg: error, color: invalidColor };
  return { msg: t('loading'), color: waitingColor };
}

/** Scene `launch1`: preloads, then routes once everything has answered. */
export default function LaunchScreen() {
  const dispatch = useAppDispatch();
  const preloadTasks = useAppSelector(selectPreloadTasks);
  const error = useAppSelector(selectAuthError);
  const started = useRef(false);
  const mounted = useRef(false);
  // The scene the saved tree was left on, read before this run reports its own.
  const store = useAppStore();
  const resumed = useRef(store.getState().router.sceneName);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The answers of this launch decide, not the values the previous run left in the tree.
    void dispatch(launchRequests()).then(() => {
      if (!mounted.current || !selectLaunchAnswered(store.getState())) return;
      dispatch(routeFromLaunch(resumed.current));
    });
  }, [dispatch, store]);

  const { msg, color } = launchMessage(preloadTasks, error);
  return <KvLaunch msg={msg} color={color} testID="launch1" />;
}
