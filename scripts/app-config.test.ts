/*
 * Builds the Expo app config under chosen environment variables and checks what a native build
 * would get from it. Each test goes through configWith, which edits process.env and then calls
 * makeConfig, and two small readers pick plugin names and options out of the result. The
 * environment is shared by the whole process, so a hook after each test puts the two Firebase
 * variables back to their values at load.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import type { ExpoConfig } from 'expo/config';

import makeConfig from '../app.config';
import { enUS } from '../src/core/strings/en-US';
import { ru } from '../src/core/strings/ru';

const projectRoot = path.resolve(__dirname, '..');
/**
 * A copy, because process.env is a live object and the tests change it; the spread is taken before
 * any of them runs.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of ['FIREBASE_CONFIGURED', 'GOOGLE_SERVICES_JSON']) {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // name has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/**
 * Names left out of env keep their present value, so configWith({}) reads whatever the shell has
 * set.
 */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return makeConfig({ config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null });
}

/**
 * A plugin entry is either a bare name or a [name, options] pair; both forms are reduced to the
 * name.
 */
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
/**
 * Gives undefined for a plugin listed by its bare name.
 */
const pluginOptions = (config: ExpoConfig, name: string) => {
  const found = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(found) ? found[1] : undefined;
};
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/auth'];

describe('the app config for a native build', () => {
  const cases: [what: string, env: Record<string, string | undefined>, firebase: boolean, file: string | undefined][] = [
    ['Firebase off by default: no plugins, no file asked for', { FIREBASE_CONFIGURED: undefined, GOOGLE_SERVICES_JSON: undefined }, false, undefined],
    ['Firebase off, a file named all the same', { FIREBASE_CONFIGURED: '0', GOOGLE_SERVICES_JSON: './firebase.json' }, false, undefined],
    ['Firebase on, the file where the setting says', { FIREBASE_CONFIGURED: 'true', GOOGLE_SERVICES_JSON: '/secrets/google-services.json' }, true, '/secrets/google-services.json'],
    ['Firebase on, the file in the project by default', { FIREBASE_CONFIGURED: '1', GOOGLE_SERVICES_JSON: undefined }, true, './google-services.json'],
  ];
  for (const [what, env, firebase, file] of cases) {
    test(what, () => {
      const config = configWith(env);
      const names = pluginNames(config);
      for (const plugin of FIREBASE_PLUGINS) assert.equal(names.includes(plugin), firebase, plugin);
      assert.equal(config.android?.googleServicesFile, file);
      assert.equal(config.extra?.firebaseConfigured, firebase);
    });
  }

  test('no microphone, camera or overlay; the prompts say why in both languages', () => {
    const config = configWith({});
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'CAMERA']) {
      assert.ok(config.android?.blockedPermissions?.includes(`android.permission.${name}`), name);
    }
    assert.deepEqual(pluginOptions(config, 'expo-image-picker'), {
      photosPermission: enUS.permissionPhotos,
      cameraPermission: false,
      microphonePermission: false,
    });
    assert.equal(pluginOptions(config, 'expo-location').locationWhenInUsePermission, enUS.permissionLocation);
    assert.deepEqual(config.locales?.ru, {
      ios: { NSPhotoLibraryUsageDescription: ru.permissionPhotos, NSLocationWhenInUseUsageDescription: ru.permissionLocation },
    });
    // userInterfaceStyle is applied by this plugin only.
    assert.ok(pluginNames(config).includes('expo-system-ui'));
  });
});
