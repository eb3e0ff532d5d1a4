import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './action';
import type { Services } from './services';
import type { RootState } from './state';

export type { AppAction } from './action';
export type { RootState } from './state';
export type { AppThunk } from './services';
export type AppDispatch = ThunkDispatch<RootState, Services, AppAction>;
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };

/** Screens dispatch and select through these, so actions and projections are checked. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
