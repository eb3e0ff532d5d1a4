// What the node benchmarks take from the app: the slices, persistence, the store and the saving thunks.
export { initialTree, savedTree } from '../src/app/slices';
export { makeStore } from '../src/app/store';
export { createSaver, loadTree, STORE_KEY } from '../src/core/store/persistence';
export { insertService } from '../src/authoring/save/actions';
export { fakeServices, memoryStorage } from '../src/testing/fakeServices';
