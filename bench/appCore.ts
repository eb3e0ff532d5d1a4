/**
 * The app's own modules for benchmarks that run in Node. A few of them read React Native and Expo
 * settings at load; those packages cannot load outside a bundler, so the modules are bundled here
 * with small stand-ins for them (no device, no settings: the defaults).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

import type * as AppCore from './appEntry';

const STAND_INS: Record<string, string> = {
  'react-native': 'export const Platform = { OS: "node", select: (o) => o.default };',
  'expo-constants': 'export default { expoConfig: { extra: {} } };',
  'expo-localization': 'export const getLocales = () => [{ languageTag: "en-US", regionCode: "US" }];',
};

const standIns: Plugin = {
  name: 'stand-ins',
  setup(bundler) {
    bundler.onResolve({ filter: /^(react-native|expo-constants|expo-localization)$/ }, (args) => ({ path: args.path, namespace: 'stand-in' }));
    bundler.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({ contents: STAND_INS[args.path], loader: 'js' }));
  },
};

export async function loadAppCore(): Promise<typeof AppCore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bench-core-'));
  const outfile = path.join(dir, 'core.cjs');
  try {
    await build({
      entryPoints: [path.join(__dirname, 'appEntry.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      plugins: [standIns],
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'error',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(outfile) as typeof AppCore;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
