/*
 * Builds a Redux store from the app's reducers with a recorder as the last middleware, so a test
 * can dispatch and then read what went through, in order.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { initialTree, reducers } from '../app/slices';
import type { AppAction, AppStore, RootState } from '../core/store';
import type { Services } from '../core/store/services';

/** The app's store, also recording the type of every plain action that reaches the reducers. */
export function recordingStore(services: Services, preloaded: RootState = initialTree) {
  const types: string[] = [];
  // Redux's own init action bypasses middleware, so the list starts empty.
  const record: Middleware = () => (next) => (action) => {
    // Pushed before `next`, so an action dispatched by a subscriber during this one is listed
    // after it.
    types.push((action as AppAction).type);
    return next(action);
  };
  const root = combineReducers(reducers) as Reducer<RootState, AppAction, Partial<RootState>>;
  // Thunk must come before `record`: it consumes functions, which have no `type`, and their inner
  // dispatches re-enter the chain.
  const store = createStore(
    root,
    preloaded,
    applyMiddleware(withExtraArgument<RootState, AppAction, Services>(services), record),
  ) as AppStore;
  return { store, types };
}
