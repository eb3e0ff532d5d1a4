import { createElement, lazy, type ComponentType, type FunctionComponent, type LazyExoticComponent } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Screens whose bundle failed to load, each with the way to ask for it anew. */
const failed = new Set<() => void>();

/**
 * Lets every screen whose bundle failed load it again when next mounted. Called once the failure
 * is on screen: swapping earlier would only make React ask again at once, in a loop.
 */
export function retryFailedScreens() {
  const again = [...failed];
  failed.clear();
  again.forEach((fresh) => fresh());
}

/**
 * Like React's `lazy`, except that a bundle that failed to load (the server was away) can be asked
 * for again, instead of failing for the rest of the run.
 */
export function lazyScreen<P extends object>(load: Loader<P>): FunctionComponent<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        failed.add(fresh);
        throw error;
      }),
    );
  };
  fresh();
  const Screen: FunctionComponent<P> = (props) => createElement(current, props);
  Screen.displayName = 'LazyScreen';
  return Screen;
}
