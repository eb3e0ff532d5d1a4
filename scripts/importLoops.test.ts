/*
 * Writes small source trees into a temporary folder, runs the loop finder on them and compares the
 * routes it returns. Files must be on disk because the import graph is read from there. The last
 * test runs the same finder on the repository's own src and contract folders, so a loop introduced
 * there fails this suite.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

interface ImportLoopsScript {
  importLoops(folders: string[], root: string): string[][];
}
const { importLoops }: ImportLoopsScript = require('./importLoops');

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-loops-'));
// Runs once after all tests, removing every case's tree together.
after(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A small source tree from file texts by path; gives the loops found in it. */
function loopsOf(name: string, files: Record<string, string>): string[][] {
  // Each case gets its own subfolder, so files of one tree can't resolve imports of another.
  const root = path.join(folder, name);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // The tree's root is also the base for names, which keeps expected routes free of the temporary
  // path.
  return importLoops([root], root);
}

describe('import loops', () => {
  // A route starts and ends at the loop's first module in sort order. In the second case
  // './locale' reaches both twins, but only locale.web.ts imports onward, so locale.ts stays out.
  // In the last, counting the augmentation as an import would close action, uses, types and back
  // to action.
  const cases: [string, Record<string, string>, string[][]][] = [
    [
      'through type imports only',
      {
        'store/index.ts': "import type { Services } from './services';\nexport type Thunk = (s: Services) => void;",
        'store/services.ts': "import type { ResumeTable } from '../gate';\nexport interface Services { resume: ResumeTable }",
        'gate.ts': "import type { Thunk } from './store';\nexport type ResumeTable = Map<string, Thunk>;",
      },
      [['gate.ts', 'store/index.ts', 'store/services.ts', 'gate.ts']],
    ],
    [
      'through a platform twin, a re-export and a type query',
      {
        'strings/index.ts': "export * from './table';",
        'strings/table.ts': "import { tag } from '../locale';\nexport const language = tag();",
        'locale.web.ts': "import type { Kind } from './types';\nexport const tag = (): Kind => 'web';",
        'locale.ts': "export const tag = () => 'native';",
        'types.ts': "export type Kind = typeof import('./strings')['language'];",
      },
      [['locale.web.ts', 'types.ts', 'strings/index.ts', 'strings/table.ts', 'locale.web.ts']],
    ],
    [
      'through a lazy import and a require',
      {
        'screens.ts': "export const Cart = () => import('./cart/CartScreen');",
        'cart/CartScreen.tsx': "const table = require('../screens');\nexport default table;",
      },
      [['cart/CartScreen.tsx', 'screens.ts', 'cart/CartScreen.tsx']],
    ],
    [
      'none for an augmentation, a twin naming its own module, or a package',
      {
        'store/action.ts': "import { A } from '../actionTypes';\nimport './uses';\nexport interface ActionRegistry { [A]: object }",
        'actionTypes.ts': "export const A = 'a';",
        'cart/types.ts': "import type * as T from '../actionTypes';\ndeclare module '../store/action' { interface ActionRegistry { [T.A]: { payload: 1 } } }",
        'store/uses.ts': "import './../cart/types';\nimport 'redux';",
        'HtmlView.tsx': 'export interface HtmlViewProps { html: string }',
        'HtmlView.web.tsx': "import type { HtmlViewProps } from './HtmlView';\nexport type P = HtmlViewProps;",
      },
      [],
    ],
  ];
  for (const [name, files, loops] of cases) {
    test(`are found ${name}`, () => {
      // Runs of other characters become one hyphen, as in "through-a-lazy-import-and-a-require",
      // so names must still differ after that or two cases would share a folder.
      assert.deepEqual(loopsOf(name.replace(/\W+/g, '-'), files), loops);
    });
  }

  test('are none in the app and the contract', () => {
    const root = path.resolve(__dirname, '..');
    // A folder that can't be read counts as empty, so these two names have to follow the
    // repository's layout.
    assert.deepEqual(importLoops([path.join(root, 'src'), path.join(root, 'contract')], root), []);
  });
});
