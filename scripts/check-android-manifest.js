// Checks the AndroidManifest.xml that `expo prebuild` generated against what the README promises.
// The permissions: those the manifest asks for, plus those the linked libraries' own manifests add
// when Gradle merges them, less those the manifest removes, must be exactly the README's list.
// Usage: node scripts/check-android-manifest.js <generated project folder>
// Each check is a function of the parsed project that returns its problems; add more to CHECKS.
const fs = require('node:fs');
const path = require('node:path');
const { DOMParser } = require('@xmldom/xmldom');

const root = path.resolve(__dirname, '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const MANIFEST = path.join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
/** The README's section that lists the permissions, one "- `name`: why" line each. */
const README_HEADING = /^#+\s+Android permissions\s*$/m;

const parseXml = (xml) => new DOMParser().parseFromString(xml, 'text/xml');

/** The permissions a manifest asks for, and those it removes from the merge (tools:node="remove"). */
function manifestPermissions(doc) {
  const asked = new Set();
  const removed = new Set();
  const elements = doc.getElementsByTagName('uses-permission');
  for (let i = 0; i < elements.length; i++) {
    const name = elements[i].getAttributeNS(ANDROID_NS, 'name');
    if (!name) continue;
    if (elements[i].getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/** The packages the app links, by folder and name: its dependencies and theirs, as node resolves them. */
function linkedPackages(projectRoot) {
  const seen = new Map();
  const queue = [projectRoot];
  while (queue.length > 0) {
    const from = queue.shift();
    const pkg = JSON.parse(fs.readFileSync(path.join(from, 'package.json'), 'utf8'));
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) {
      for (let dir = from; ; dir = path.dirname(dir)) {
        const candidate = path.join(dir, 'node_modules', name);
        if (fs.existsSync(path.join(candidate, 'package.json'))) {
          const real = fs.realpathSync(candidate);
          if (!seen.has(real)) {
            seen.set(real, name);
            queue.push(real);
          }
          break;
        }
        if (path.dirname(dir) === dir) break;
      }
    }
  }
  return [...seen].map(([dir, name]) => ({ dir, name }));
}

/** The permissions the linked libraries' manifests add, each with the libraries that add it. */
function libraryPermissions(projectRoot) {
  const found = new Map();
  for (const { dir, name: pkg } of linkedPackages(projectRoot)) {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const name of manifestPermissions(parseXml(fs.readFileSync(file, 'utf8'))).asked) {
      found.set(name, [...(found.get(name) ?? []), pkg]);
    }
  }
  return found;
}

/** The permissions the README lists, in its order. */
function readmePermissions(readme) {
  const start = readme.search(README_HEADING);
  if (start < 0) throw new Error('The README has no "Android permissions" section');
  const section = readme.slice(start).split('\n').slice(1);
  const end = section.findIndex((line) => /^#/.test(line));
  return (end < 0 ? section : section.slice(0, end)).flatMap((line) => {
    const match = /^[-*]\s+`([\w.]+)`/.exec(line);
    return match ? [match[1]] : [];
  });
}

/** The permissions of the final app must be exactly those the README lists. */
function permissionsAsListed({ manifest, libraries, listed }) {
  const { asked, removed } = manifestPermissions(manifest);
  const merged = new Set([...asked, ...libraries.keys()].filter((name) => !removed.has(name)));
  const problems = [];
  for (const name of merged) {
    if (!listed.includes(name)) {
      const from = asked.has(name) ? 'the manifest' : libraries.get(name).join(', ');
      problems.push(`${name} is asked for (by ${from}) but not listed in the README`);
    }
  }
  for (const name of listed) if (!merged.has(name)) problems.push(`${name} is listed in the README but not asked for`);
  return problems;
}

const CHECKS = [permissionsAsListed];

/** Every problem of the generated project in `projectDir`, as lines. */
function checkAndroidProject(projectDir, { readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8'), checks = CHECKS } = {}) {
  const project = {
    manifest: parseXml(fs.readFileSync(path.join(projectDir, MANIFEST), 'utf8')),
    libraries: libraryPermissions(projectDir),
    listed: readmePermissions(readme),
  };
  return checks.flatMap((check) => check(project));
}

module.exports = { CHECKS, checkAndroidProject, libraryPermissions, manifestPermissions, parseXml, permissionsAsListed, readmePermissions };

if (require.main === module) {
  const projectDir = path.resolve(process.argv[2] ?? root);
  const problems = checkAndroidProject(projectDir);
  for (const problem of problems) console.error(`AndroidManifest.xml: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('AndroidManifest.xml: permissions as the README lists them');
}
