import fs from 'node:fs';
import path from 'node:path';

import { routeTable } from './routes';

// The contract is the one thing the phone and the server both import; it imports neither, and of
// the libraries only TypeBox, for its types: its runtime would weigh on the phone's bundle.

const here = __dirname;
const modules = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => path.join(here, name));

const SPECIFIER = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

interface Import {
  specifier: string;
  typeOnly: boolean;
}

function importsOf(source: string): Import[] {
  return [...source.matchAll(SPECIFIER)].map((m) => ({ specifier: m[3] ?? m[4], typeOnly: m[2] !== undefined }));
}

/** What is wrong with an import of the contract; null when nothing. */
function problem(file: string, { specifier, typeOnly }: Import): string | null {
  if (specifier.startsWith('.')) {
    const target = path.resolve(path.dirname(file), specifier);
    return path.dirname(target) === here ? null : `reaches out of the contract to ${path.relative(here, target)}`;
  }
  if (specifier === 'typebox' || specifier.startsWith('typebox/')) return typeOnly ? null : 'takes TypeBox at run time';
  return `imports the package ${specifier}`;
}

const problemsOf = (file: string, source: string) =>
  importsOf(source).flatMap((entry) => {
    const wrong = problem(file, entry);
    return wrong ? [`${entry.specifier}: ${wrong}`] : [];
  });

it('finds the contract modules', () => {
  expect(modules.map((file) => path.basename(file)).sort()).toEqual(
    expect.arrayContaining(['account.ts', 'cart.ts', 'index.ts', 'place.ts', 'reference.ts', 'review.ts', 'routes.ts', 'service.ts', 'type.ts']),
  );
});

it.each(modules.map((file) => [path.basename(file), file]))('%s imports nothing of the app or the server', (_, file) => {
  const source = fs.readFileSync(file, 'utf8');
  // Every module builds on another or on TypeBox's types: none found means the reading failed.
  expect(importsOf(source).length).toBeGreaterThan(0);
  expect(problemsOf(file, source)).toEqual([]);
  // And it loads on its own, in the app's test setting.
  expect(() => jest.isolateModules(() => require(file))).not.toThrow();
});

it.each<[string, string, string[]]>([
  ['a module of the app', "import { HOST } from '../src/core/config';", ['../src/core/config: reaches out of the contract to ../src/core/config']],
  ['a module of the server', "export { refuse } from '../server/catalogue';", ['../server/catalogue: reaches out of the contract to ../server/catalogue']],
  ['a late require', "const db = require('../server/db');", ['../server/db: reaches out of the contract to ../server/db']],
  ["TypeBox's runtime", "import { Type } from 'typebox';", ['typebox: takes TypeBox at run time']],
  ['another package', "import Fastify from 'fastify';", ['fastify: imports the package fastify']],
  ["TypeBox's types and a sibling", "import type { TSchema } from 'typebox';\nimport * as Type from './type';", []],
])('the check sees %s', (_, source, expected) => {
  expect(problemsOf(path.join(here, 'probe.ts'), source)).toEqual(expected);
});

it.each(routeTable.map((route) => [route.name, route] as const))("%s: its path pieces' schema names each piece of its pattern", (_, route) => {
  const pieces = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const declared = (route.params as { properties?: object } | undefined)?.properties;
  expect(Object.keys(declared ?? {})).toEqual(pieces);
});
