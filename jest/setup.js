/* global jest */
// Device modules that have no JS fallback under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    __values: values,
  };
});

jest.mock('expo-sqlite/kv-store', () => {
  const values = new Map();
  const store = {
    getItem: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItem: jest.fn(async (key, value) => {
      values.set(key, String(value));
    }),
    removeItem: jest.fn(async (key) => {
      values.delete(key);
    }),
    __values: values,
  };
  return { __esModule: true, default: store, Storage: store };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

jest.mock('@react-native-firebase/auth', () => {
  const auth = () => ({
    signInWithPhoneNumber: jest.fn(),
    onAuthStateChanged: jest.fn(() => () => {}),
    currentUser: null,
    signOut: jest.fn(async () => {}),
  });
  return { __esModule: true, default: auth, getAuth: auth };
});

// flash-list measures its views through the host; jest has none, so every view gets a fixed size:
// a phone-sized list and rows 300 high, enough that a long list keeps only a window of rows mounted.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const list = { x: 0, y: 0, width: 400, height: 800 };
  return {
    ...actual,
    measureParentSize: () => list,
    measureFirstChildLayout: () => list,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 300 }),
  };
});
