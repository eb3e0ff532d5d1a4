import { useEffect, useRef } from 'react';

import KvLaunch from '../../components/common/KvLaunch';
import { invalidColor } from '../../components/common/theme';
import { useAppDispatch, useAppSelector, useAppStore } from '../store';
import { selectAuthError, selectLanguageId, selectPreloadTasks } from './selectors';
import { t } from '../strings';
import { preload, routeFromLaunch } from './actions';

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
  const idLang = useAppSelector(selectLanguageId);
  const error = useAppSelector(selectAuthError);
  const started = useRef(false);
  const seen = useRef({ preloadTasks, idLang, error });
  const routed = useRef(false);
  // The scene the saved tree was left on, read before this run reports its own.
  const store = useAppStore();
  const resumed = useRef(store.getState().router.sceneName);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    dispatch(preload());
  }, [dispatch]);

  useEffect(() => {
    // The values found on mount are the previous run's: only a change decides.
    const last = seen.current;
    if (last.preloadTasks === preloadTasks && last.idLang === idLang && last.error === error) return;
    seen.current = { preloadTasks, idLang, error };
    if (routed.current || error !== '' || preloadTasks !== 0 || !(idLang > 0)) return;
    routed.current = true;
    dispatch(routeFromLaunch(resumed.current));
  }, [dispatch, preloadTasks, idLang, error]);

  const { msg, color } = launchMessage(preloadTasks, error);
  return <KvLaunch msg={msg} color={color} testID="launch1" />;
}
