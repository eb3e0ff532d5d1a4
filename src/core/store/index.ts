import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { Action } from './action';
import type { Services } from './services';
import { initialTree, reducers, type RootState } from './slices';

export type { RootState } from './slices';
export type AppDispatch = ThunkDispatch<RootState, Services, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, Services, Action>;
export type AppStore = Store<RootState, Action> & { dispatch: AppDispatch };

const rootReducer = combineReducers(reducers);

/** The store with thunks; `services` reach every thunk as its third argument. */
export function makeStore(services: Services, preloaded: RootState = initialTree): AppStore {
  return createStore(
    rootReducer as any,
    preloaded as any,
    applyMiddleware(withExtraArgument<RootState, Action, Services>(services)),
  ) as unknown as AppStore;
}
