// The import graph of our own TypeScript sources and the loops in it. Type imports count: a loop
// of types alone still ties the modules' layers together, and the next value import along it
// turns into an order-of-evaluation fault. A module with platform twins (name.ts, name.web.ts)
// is reached through every twin; a twin that names its own module (for the shared props type)
// reaches the other twins, not itself. Module augmentations (`declare module '../x'`) extend a module
// and import nothing.
//
// Run directly (`node scripts/importLoops.js`) it prints the loops of src/ and contract/.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = /\.tsx?$/;
const TWINS = ['', '.web', '.native', '.android', '.ios'];
const KINDS = ['.ts', '.tsx', '.d.ts'];

/** Every .ts and .tsx file under the folders, build output and dependencies left out. */
function listSources(folders) {
  const files = [];
  const walk = (folder) => {
    let entries;
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name)) files.push(full);
    }
  };
  for (const folder of folders) walk(folder);
  return files;
}

/** The module names a source imports, each with where it stands in the text. */
function importsOf(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const take = (literal) => {
    if (literal && ts.isStringLiteralLike(literal)) found.push({ name: literal.text, start: literal.getStart(source), end: literal.getEnd() });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) take(node.moduleReference.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) take(node.argument.literal);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword;
      const required = ts.isIdentifier(callee) && callee.text === 'require';
      if ((dynamic || required) && node.arguments.length > 0) take(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a relative module name stands for, among `known`; none for a package. */
function resolveImport(fromFile, name, known) {
  if (!name.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), name);
  if (known.has(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const targets = [];
    for (const twin of TWINS) for (const kind of KINDS) if (known.has(stem + twin + kind)) targets.push(stem + twin + kind);
    if (targets.length > 0) return targets.filter((target) => target !== fromFile);
  }
  return [];
}

/** Our files under `folders` and the files each imports, read from disk. */
function importGraph(folders) {
  const files = listSources(folders);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const edges = new Set();
    for (const found of importsOf(file, fs.readFileSync(file, 'utf8'))) for (const target of resolveImport(file, found.name, known)) edges.add(target);
    graph.set(file, edges);
  }
  return graph;
}

/**
 * The loops of a graph: its strongly connected components of more than one module, and modules
 * that import themselves. Each comes as a map from module to the number of its component.
 */
function loopComponents(graph) {
  // Tarjan's algorithm, with an explicit stack so deep chains do not overflow.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [{ node: root, edges: [...(graph.get(root) ?? [])], at: 0 }];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.edges.length) {
        const target = frame.edges[frame.at++];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edges: [...(graph.get(target) ?? [])], at: 0 });
        } else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.node);
        const selfImport = members.length === 1 && graph.get(members[0]).has(members[0]);
        if (members.length > 1 || selfImport) components.push(members);
      }
    }
  }
  const componentOf = new Map();
  components.forEach((members, number) => members.forEach((member) => componentOf.set(member, number)));
  return { components, componentOf };
}

/** The shortest way from `from` back to `to` inside one component, both ends included. */
function pathWithin(graph, componentOf, from, to) {
  const component = componentOf.get(from);
  const cameFrom = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (componentOf.get(target) !== component) continue;
      if (target === to) {
        const route = [to];
        for (let step = node; step !== null; step = cameFrom.get(step)) route.unshift(step);
        return route;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return null;
}

/** Every loop as one route around it (`a → b → a`), names relative to `root`. */
function importLoops(folders, root) {
  const graph = importGraph(folders);
  const { components, componentOf } = loopComponents(graph);
  return components.map((members) => {
    const start = [...members].sort()[0];
    const route = pathWithin(graph, componentOf, start, start) ?? [start];
    return route.map((file) => path.relative(root, file));
  });
}

/**
 * ESLint rule: reports each import that leads into a loop back to the file linted, with the route
 * around it. The graph of the folders given as the rule's option is read once per ESLint run.
 */
const graphs = new Map();
const noImportLoop = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports, type imports included, that lead back to the importing module.' },
    schema: [{ type: 'object', properties: { folders: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: { loop: 'Import loop: {{route}}.' },
  },
  create(context) {
    const root = context.cwd;
    const folders = (context.options[0]?.folders ?? ['src']).map((folder) => path.resolve(root, folder));
    const key = folders.join('\n');
    if (!graphs.has(key)) {
      const graph = importGraph(folders);
      graphs.set(key, { graph, ...loopComponents(graph) });
    }
    const { graph, componentOf } = graphs.get(key);
    const file = context.physicalFilename;
    if (!componentOf.has(file)) return {};
    return {
      Program() {
        const known = new Set(graph.keys());
        const { sourceCode } = context;
        for (const found of importsOf(file, sourceCode.text)) {
          for (const target of resolveImport(file, found.name, known)) {
            if (componentOf.get(target) !== componentOf.get(file)) continue;
            const back = pathWithin(graph, componentOf, target, file) ?? [target, file];
            const route = [file, ...back].map((step) => path.relative(root, step)).join(' → ');
            context.report({ loc: { start: sourceCode.getLocFromIndex(found.start), end: sourceCode.getLocFromIndex(found.end) }, messageId: 'loop', data: { route } });
            break;
          }
        }
      },
    };
  },
};

module.exports = { importGraph, importLoops, importsOf, loopComponents, noImportLoop, pathWithin, resolveImport };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const loops = importLoops([path.join(root, 'src'), path.join(root, 'contract')], root);
  for (const loop of loops) console.log(loop.join(' → '));
  console.log(loops.length === 0 ? 'No import loops.' : `${loops.length} import loop(s).`);
  process.exitCode = loops.length === 0 ? 0 : 1;
}
