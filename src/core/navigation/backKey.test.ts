/*
 * Exercises each outcome of handleBackKey with a store built on fake services. The scene is set by
 * dispatching a scene report, the root stack's depth comes from a mocked navigationRef, and the
 * results are read from the recorded navigator calls and an exit counter.
 */
import { makeStore } from '../../app/store';
import { fakeServices } from '../../testing/fakeServices';
import { routerSceneChange, showCountries } from './actions';
import { handleBackKey } from './backKey';
import type { SceneKey } from './sceneTable';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with mock. The value is read at each getRootState call, so a test can change
 * it.
 */
let mockRootIndex = 0;
jest.mock('./navigationRef', () => ({
  navigationRef: { isReady: () => true, getRootState: () => ({ index: mockRootIndex }) },
}));

describe('back key', () => {
  // Columns after the title: root stack index, reported scene, expected navigator calls, expected
  // exits.
  it.each<[string, number, SceneKey, string[][], number]>([
    ['one entry on the root stack leaves the app', 0, 'prospect2', [], 1],
    ['the main scene with any tab leaves the app', 0, 'history', [], 1],
    ['the service form returns to the services', 1, 'formservice', [['pop']], 0],
    ['any other scene pops', 2, 'editreview', [['pop']], 0],
  ])('%s', (_, index, scene, navigation, exits) => {
    mockRootIndex = index;
    const fake = fakeServices();
    let exited = 0;
    fake.services.backKey.exitApp = () => void (exited += 1);
    const store = makeStore(fake.services);
    store.dispatch(routerSceneChange(scene));
    expect(handleBackKey(store, fake.services)).toBe(true);
    expect(fake.navigation).toEqual(navigation);
    expect(exited).toBe(exits);
  });

  it('in the service form asks for the list again before it pops', () => {
    mockRootIndex = 1;
    const fake = fakeServices();
    const store = makeStore(fake.services);
    store.dispatch(routerSceneChange('formservice'));
    const order: string[] = [];
    fake.services.navigator.pop = () => void order.push('pop');
    handleBackKey(store, fake.services, () => () => void order.push('reload'));
    expect(order).toEqual(['reload', 'pop']);
  });

  it('with the country list open closes the list and leaves the scene', () => {
    mockRootIndex = 1;
    // Index 1 means a pop would be possible, so the empty navigation record shows that the open
    // list took the press.
    const fake = fakeServices();
    const store = makeStore(fake.services);
    store.dispatch(routerSceneChange('register1'));
    store.dispatch(showCountries());
    expect(handleBackKey(store, fake.services)).toBe(true);
    expect(store.getState().router.isVisibleCountries).toBe(false);
    expect(fake.navigation).toEqual([]);
    // The next press pops as usual.
    handleBackKey(store, fake.services);
    expect(fake.navigation).toEqual([['pop']]);
  });
});
