import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { AppAction, AppStore, RootState } from '../core/store';
import type { Services } from '../core/store/services';
import { initialTree, reducers } from './slices';

// Redux infers a preloaded tree only for reducers that take any action; ours take the app's own.
const rootReducer = combineReducers(reducers) as Reducer<RootState, AppAction, Partial<RootState>>;

/** The store with thunks; `services` reach every thunk as its third argument. Tests reuse it with fakes. */
export function makeStore(services: Services, preloaded: RootState = initialTree): AppStore {
  return createStore(rootReducer, preloaded, applyMiddleware(withExtraArgument<RootState, AppAction, Services>(services)));
}
