import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import { initialTree, reducers } from '../app/slices';
import type { AppAction, AppStore, RootState } from '../core/store';
import type { Services } from '../core/store/services';
import { fakeServices, type FakeAnswer } from './fakeServices';

const rootReducer = combineReducers(reducers) as Reducer<RootState, AppAction, Partial<RootState>>;

/**
 * The app's store that also keeps every action it reduced, thunks' own included, and a list of
 * navigation calls and actions in the order they happened.
 */
export function recordingStore(services: Services, preloaded: RootState = initialTree) {
  const actions: AppAction[] = [];
  const order: string[] = [];
  const recording: Reducer<RootState, AppAction, Partial<RootState>> = (state, action) => {
    if (!action.type.startsWith('@@')) {
      actions.push(action);
      order.push(action.type);
    }
    return rootReducer(state, action);
  };
  const { navigator } = services;
  const navigatorInOrder = {
    ...navigator,
    pop: () => {
      order.push('pop');
      navigator.pop();
    },
    push: ((scene: never, params?: never) => {
      order.push(`push ${scene}`);
      navigator.push(scene, params as never);
    }) as typeof navigator.push,
  };
  const store = createStore(
    recording,
    preloaded,
    applyMiddleware(withExtraArgument<RootState, AppAction, Services>({ ...services, navigator: navigatorInOrder })),
  ) as AppStore;
  return { store, actions, order };
}

/** Renders one screen over a store built from `tree`, with fake services answering by `answer`. */
export function renderScreen(
  Screen: ComponentType,
  tree: RootState = initialTree,
  answer?: (url: string, method: string) => FakeAnswer | Error,
) {
  const fake = fakeServices(answer);
  const recorded = recordingStore(fake.services, tree);
  const view = render(
    <Provider store={recorded.store}>
      <Screen />
    </Provider>,
  );
  return { ...fake, ...recorded, view };
}
