// Web builds kept side by side, with dist/ a link to the one in use. A build is written in a folder
// of its own and linked in whole by one rename, so a running server serves either the old build or
// the new one, never half of one; the one before stays for the requests still on their way.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Inside each finished build: the hash of what it was made from. */
const STAMP = '.build-inputs';
const PARTIAL = '.partial';

const isAlive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** The build folder `dist` points at, or null. */
function linkedBuild(dist) {
  try {
    return fs.lstatSync(dist).isSymbolicLink() ? path.resolve(path.dirname(dist), fs.readlinkSync(dist)) : null;
  } catch {
    return null;
  }
}

/** The inputs hash of the finished build at `dist`, or null when there is none. */
function builtHash(dist) {
  try {
    if (!fs.existsSync(path.join(dist, 'index.html'))) return null;
    return fs.readFileSync(path.join(dist, STAMP), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** A new, empty folder to write a build for `hash` into; it is finished by `finishBuild`. */
function startBuild(buildsDir, hash) {
  fs.mkdirSync(buildsDir, { recursive: true });
  const dir = path.join(buildsDir, `${hash.slice(0, 16)}-${Date.now()}-${crypto.randomBytes(3).toString('hex')}-${process.pid}${PARTIAL}`);
  fs.rmSync(dir, { recursive: true, force: true });
  return dir;
}

/** Stamps the written build and gives it its finished name; returns that. */
function finishBuild(partialDir, hash) {
  fs.writeFileSync(path.join(partialDir, STAMP), hash);
  const dir = partialDir.slice(0, -PARTIAL.length);
  fs.renameSync(partialDir, dir);
  return dir;
}

/**
 * Points `dist` at the finished build `dir` by renaming a new link over it (one step: readers see
 * the old build or the new one). A `dist` that is still a plain folder is moved in among the builds
 * first. Then removes the builds that are neither this one nor the one before, unless a start
 * still running made them.
 */
function swapIn(dir, dist) {
  const buildsDir = path.dirname(dir);
  let previous = linkedBuild(dist);
  const stat = fs.lstatSync(dist, { throwIfNoEntry: false });
  if (stat && !stat.isSymbolicLink()) {
    previous = path.join(buildsDir, `earlier-${Date.now()}-${process.pid}`);
    fs.renameSync(dist, previous);
  }
  const link = `${dist}.${process.pid}.link`;
  fs.rmSync(link, { force: true });
  fs.symlinkSync(path.relative(path.dirname(dist), dir), link, 'dir');
  fs.renameSync(link, dist);
  for (const name of fs.readdirSync(buildsDir)) {
    const other = path.join(buildsDir, name);
    if (other === dir || other === previous) continue;
    // Builds still being written, and those another running start may be about to link, stay.
    const pid = Number(/-(\d+)(?:\.partial)?$/.exec(name)?.[1]);
    if (pid && (name.endsWith(PARTIAL) || pid !== process.pid) && isAlive(pid)) continue;
    fs.rmSync(other, { recursive: true, force: true });
  }
}

module.exports = { STAMP, builtHash, finishBuild, linkedBuild, startBuild, swapIn };
