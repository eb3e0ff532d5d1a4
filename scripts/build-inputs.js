// What the web build is made from, as one hash: a build whose hash matches is reused as it is.
// Files: the app's sources and assets, the build's config and scripts, the lock file; settings:
// every environment variable app.config.ts reads, and those Expo inlines into the bundle.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Folders read whole (tests and generated files aside). */
const INPUT_FOLDERS = ['src', 'assets', 'public', 'scripts'];
/** Single files. */
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The API paths the service worker leaves to the network.
  'server/routes/static.ts',
];
/** Never part of the bundle: tests, and what the build itself writes. */
const SKIPPED = [/\.test\.[jt]sx?$/, /(^|\/)__snapshots__\//, /^assets\/generated\//, /(^|\/)\.[^/]*$/];

function filesUnder(root, folder) {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return filesUnder(root, relative);
    return entry.isFile() ? [relative] : [];
  });
}

/** The input files that exist, as sorted paths relative to `root` with "/" between folders. */
function inputFiles(root) {
  const files = [...INPUT_FOLDERS.flatMap((folder) => filesUnder(root, folder)), ...INPUT_FILES.filter((file) => fs.existsSync(path.join(root, file)))];
  return files.filter((file) => !SKIPPED.some((pattern) => pattern.test(file))).sort();
}

/** Names of the settings the build reads: those of app.config.ts, Expo's public ones, NODE_ENV. */
function settingNames(root, env) {
  const configFile = path.join(root, 'app.config.ts');
  const config = fs.existsSync(configFile) ? fs.readFileSync(configFile, 'utf8') : '';
  const names = new Set(['NODE_ENV']);
  for (const match of config.matchAll(/process\.env\.([A-Za-z_][A-Za-z0-9_]*)/g)) names.add(match[1]);
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) names.add(name);
  return [...names].sort();
}

/** The hash of everything the web build is made from. */
function buildInputsHash({ root, env = process.env }) {
  const hash = crypto.createHash('sha256');
  for (const file of inputFiles(root)) {
    hash.update(`file ${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const name of settingNames(root, env)) {
    // An unset setting and an empty one differ for some of them (HOST).
    hash.update(`env ${name}${name in env ? `=${env[name]}` : ''}\0`);
  }
  return hash.digest('hex');
}

module.exports = { buildInputsHash, inputFiles, settingNames };
