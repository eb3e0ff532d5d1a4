import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

interface BuildResult {
  reused: boolean;
  hash: string;
}
/**
 * Typed by hand because the script is loaded with `require`. `make` is mandatory here although the
 * script has a default, so a test can't start the real Expo export by leaving it out.
 */
interface BuildWebScript {
  buildWeb(opts: { root: string; env: Record<string, string>; force?: boolean; make: (dir: string) => Promise<void> }): Promise<BuildResult>;
}
interface BuildInputsScript {
  buildInputsHash(opts: { root: string; env: Record<string, string> }): string;
}
const { buildWeb }: BuildWebScript = require('./build-web');
const { buildInputsHash }: BuildInputsScript = require('./build-inputs');

/**
 * Filled by `project()` and emptied from disk once the tests have run, failed ones included.
 */
const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A project in miniature: what a web build is made from, and a few files it is not made from. */
function project(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-build-'));
  folders.push(root);
  // The contents matter in one place: app.config.ts is searched for `process.env.` names, which
  // makes HOST and MAPS_API_KEY part of the hash. The test file and the generated font lie inside
  // folders that are read whole, so they show that the skip patterns work.
  const files: Record<string, string> = {
    'src/app/App.tsx': 'export default function App() { return null; }',
    'src/app/App.test.tsx': "test('renders', () => {});",
    'assets/icon.png': 'png',
    'assets/generated/RoundedMplus1c-Medium.woff2': 'font',
    'app.config.ts': "export default () => ({ extra: { host: process.env.HOST ?? '', key: process.env.MAPS_API_KEY } });",
    'package-lock.json': '{"lockfileVersion":3}',
    'scripts/build-web.js': '// build',
    'server/routes/static.ts': "export const API_PREFIXES = new Set(['lang']);",
    'server/routes/cart.ts': '// a route',
    'e2e/startup.spec.ts': '// a browser test',
    'README.md': '# Koravel',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
  return root;
}

/**
 * Appending is enough even for the icon and the JSON, since the files are hashed as bytes and
 * never parsed.
 */
const change = (root: string, file: string) => fs.appendFileSync(path.join(root, file), '\n// changed');

describe('what the web build is made from', () => {
  // MAPS_API_KEY is left unset on purpose: giving it later turns the hashed entry `env
  // MAPS_API_KEY` into `env MAPS_API_KEY=key`.
  const env = { HOST: 'http://127.0.0.1:8080', PATH: '/usr/bin' };
  // An edit either changes files in place and returns nothing, or leaves them alone and returns
  // the settings for the second hash.
  const cases: [what: string, edit: (root: string) => Record<string, string> | void, changes: boolean][] = [
    ['a source file', (root) => change(root, 'src/app/App.tsx'), true],
    ['an asset', (root) => change(root, 'assets/icon.png'), true],
    ['a new source file', (root) => fs.writeFileSync(path.join(root, 'src/app/More.ts'), 'export {};'), true],
    ['the app config', (root) => change(root, 'app.config.ts'), true],
    ['the lock file', (root) => change(root, 'package-lock.json'), true],
    ['a build script', (root) => change(root, 'scripts/build-web.js'), true],
    ['the API paths the worker leaves alone', (root) => change(root, 'server/routes/static.ts'), true],
    ['a setting the config reads', () => ({ ...env, HOST: 'http://127.0.0.1:9090' }), true],
    ['a setting the config reads, newly given', () => ({ ...env, MAPS_API_KEY: 'key' }), true],
    ['a setting Expo puts in the bundle', () => ({ ...env, EXPO_PUBLIC_FLAG: '1' }), true],
    ['a test file', (root) => change(root, 'src/app/App.test.tsx'), false],
    ['a generated font', (root) => change(root, 'assets/generated/RoundedMplus1c-Medium.woff2'), false],
    ['a server route', (root) => change(root, 'server/routes/cart.ts'), false],
    ['a browser test', (root) => change(root, 'e2e/startup.spec.ts'), false],
    ['the README', (root) => change(root, 'README.md'), false],
    ['another setting', () => ({ ...env, PATH: '/bin' }), false],
  ];
  for (const [what, edit, changes] of cases) {
    test(`${changes ? 'changes' : 'keeps'} the hash: ${what}`, () => {
      const root = project();
      // Must be taken before the edit, which overwrites the project it describes.
      const before = buildInputsHash({ root, env });
      const newEnv = edit(root) ?? env;
      assert.equal(buildInputsHash({ root, env: newEnv }) !== before, changes);
    });
  }
});

/** A stand-in for the export: writes a small build, with a mark of which round wrote it. */
function fakeExport(mark: string, during: (dir: string) => void = () => {}) {
  const calls: string[] = [];
  const make = async (dir: string) => {
    calls.push(dir);
    fs.mkdirSync(path.join(dir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'bundle.js'), mark);
    // Runs with the bundle written and the page still absent, so a test can look at dist/ in the
    // middle of a build.
    during(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${mark}</html>`);
  };
  return { make, calls };
}

const served = (root: string) => fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');

describe('the web build behind dist/', () => {
  const env = { HOST: 'http://127.0.0.1:8080' };

  test('is reused while nothing it is made from changes, and made again when something does', async () => {
    const root = project();
    const first = fakeExport('one');
    assert.equal((await buildWeb({ root, env, make: first.make })).reused, false);
    const second = fakeExport('two');
    assert.equal((await buildWeb({ root, env, make: second.make })).reused, true);
    // Shows that the export was really skipped, not merely reported as reused.
    assert.equal(second.calls.length, 0);
    assert.equal(served(root), '<html>one</html>');

    change(root, 'src/app/App.tsx');
    assert.equal((await buildWeb({ root, env, make: second.make })).reused, false);
    assert.equal(served(root), '<html>two</html>');
    assert.equal((await buildWeb({ root, env: { HOST: 'http://127.0.0.1:9090' }, make: fakeExport('three').make })).reused, false);
    assert.equal((await buildWeb({ root, env, force: true, make: fakeExport('four').make })).reused, false);
    assert.equal(served(root), '<html>four</html>');
  });

  test('while a new build is written, dist/ serves the old one whole; then the new one whole', async () => {
    const root = project();
    await buildWeb({ root, env, make: fakeExport('old').make });
    change(root, 'src/app/App.tsx');
    const seen: string[] = [];
    await buildWeb({
      root,
      env,
      make: fakeExport('new', () => {
        // Both files are read, since a page from one build beside a bundle from another would also
        // be wrong.
        seen.push(served(root), fs.readFileSync(path.join(root, 'dist', '_expo', 'bundle.js'), 'utf8'));
      }).make,
    });
    assert.deepEqual(seen, ['<html>old</html>', 'old']);
    assert.equal(served(root), '<html>new</html>');
    assert.equal(fs.readFileSync(path.join(root, 'dist', '_expo', 'bundle.js'), 'utf8'), 'new');
  });

  test('a failed build leaves dist/ as it was and is not taken for a finished one', async () => {
    const root = project();
    await buildWeb({ root, env, make: fakeExport('good').make });
    change(root, 'src/app/App.tsx');
    // Leaves a page behind before failing, so there is a half build that could be mistaken for a
    // whole one.
    const failing = async (dir: string) => {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), 'half');
      throw new Error('export failed');
    };
    await assert.rejects(buildWeb({ root, env, make: failing }), /export failed/);
    assert.equal(served(root), '<html>good</html>');
    // The inputs, and so the hash, are the same as in the failed run; a rebuild shows that the
    // failure was not recorded as done.
    const again = fakeExport('fixed');
    assert.equal((await buildWeb({ root, env, make: again.make })).reused, false);
    assert.equal(served(root), '<html>fixed</html>');
  });

  test('a dist/ folder of an earlier kind of build is replaced, and no more than two builds are kept', async () => {
    const root = project();
    fs.mkdirSync(path.join(root, 'dist'));
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'exported in place');
    for (const [round, mark] of ['a', 'b', 'c', 'd'].entries()) {
      // New text each round gives a new hash; otherwise later rounds would reuse the first build.
      fs.writeFileSync(path.join(root, 'src', 'app', 'App.tsx'), `// round ${round}`);
      await buildWeb({ root, env, make: fakeExport(mark).make });
      assert.equal(served(root), `<html>${mark}</html>`);
    }
    // `lstat` looks at the link itself, where `stat` would follow it and report a folder.
    assert.ok(fs.lstatSync(path.join(root, 'dist')).isSymbolicLink());
    assert.equal(fs.readdirSync(path.join(root, '.expo', 'web-builds')).length, 2);
  });

  test('two starts building at once both end on a whole build', async () => {
    const root = project();
    // The first call pauses at its `await` before swapping anything in, so the second also finds
    // no finished build and makes its own.
    await Promise.all([buildWeb({ root, env, make: fakeExport('x').make }), buildWeb({ root, env, make: fakeExport('y').make })]);
    assert.match(served(root), /^<html>[xy]<\/html>$/);
    // `<html>` takes up indexes 0 to 5, so index 6 holds the mark. Either build may win, but page
    // and bundle must come from the same one.
    const mark = served(root).slice(6, 7);
    assert.equal(fs.readFileSync(path.join(root, 'dist', '_expo', 'bundle.js'), 'utf8'), mark);
    assert.equal((await buildWeb({ root, env, make: fakeExport('z').make })).reused, true);
  });
});
