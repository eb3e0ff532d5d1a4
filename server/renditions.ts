import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { DecodeTurns } from './storage/turns';

/**
 * Photos scaled down to the width they are shown at, asked for as "/uploads/…?w=<pixels>". Only a
 * few widths are made, so no choice of `w` makes more than these files per photo.
 */
export const RENDITION_WIDTHS: readonly number[] = [360, 540, 720, 1080, 1440];
const RENDITION_QUALITY = 80;

/**
 * The width served for an asked `w`: the next one of ours up, the largest for anything wider; null
 * (the photo itself) for anything but one positive number.
 */
export function renditionWidth(asked: unknown): number | null {
  if (typeof asked !== 'string' || !/^\d{1,12}(?:\.\d{1,6})?$/.test(asked)) return null;
  const value = Number(asked);
  if (!(value > 0)) return null;
  return RENDITION_WIDTHS.find((width) => width >= value) ?? RENDITION_WIDTHS[RENDITION_WIDTHS.length - 1];
}

/** The renditions of an upload store: beside it in the data folder, never served as a folder. */
export const renditionsDirOf = (uploadsDir: string): string => path.join(path.dirname(uploadsDir), 'renditions');

/** The folder of one photo's renditions, named for the photo's path inside the store. */
function folderOf(realRoot: string, realFile: string): string {
  const relative = path.relative(realRoot, realFile).split(path.sep).join('/');
  return crypto.createHash('sha256').update(relative).digest('hex').slice(0, 32);
}

/** Removes the renditions of a photo taken out of the store; `realFile` is its real path. */
export function forgetRenditions(uploadsDir: string, realFile: string): void {
  const folder = folderOf(fs.realpathSync(uploadsDir), realFile);
  fs.rmSync(path.join(renditionsDirOf(uploadsDir), folder), { recursive: true, force: true });
}

/** How many versions of photos that are served as they are (narrow, not JPEG, unreadable) are remembered. */
const MAX_KEPT = 2000;

export interface Renditions {
  /** The folder the paths given by `fileFor` are in. */
  readonly dir: string;
  /**
   * The rendition of a photo at one of the widths: its path under `dir`, made on first use; null
   * when the photo itself is to be served. `realFile` is the photo's real path inside the store.
   */
  fileFor(realFile: string, width: number): Promise<string | null>;
}

/** Renditions of the photos of an upload store; larger pictures than `maxPixels` are not decoded. */
export function photoRenditions(uploadsDir: string, maxPixels: number, turns?: DecodeTurns): Renditions {
  const dir = renditionsDirOf(uploadsDir);
  const realRoot = fs.realpathSync(uploadsDir);
  const sharpOptions = { limitInputPixels: maxPixels, failOn: 'error' as const };
  const keptAsTheyAre = new Set<string>();
  const making = new Map<string, Promise<string | null>>();

  /** The photo scaled to `width`, or null when it is to be served as it is. */
  async function scaled(realFile: string, width: number): Promise<Buffer | null> {
    try {
      const meta = await sharp(realFile, sharpOptions).metadata();
      if (meta.format !== 'jpeg') return null;
      const shownWidth = (meta.orientation ?? 1) >= 5 ? meta.height : meta.width;
      if (!shownWidth || shownWidth <= width) return null;
      const scale = () =>
        sharp(realFile, sharpOptions).rotate().resize({ width, withoutEnlargement: true }).jpeg({ quality: RENDITION_QUALITY, mozjpeg: true }).toBuffer();
      return await (turns ? turns.run((meta.width ?? 0) * (meta.height ?? 0), scale) : scale());
    } catch {
      return null;
    }
  }

  /** Writes the rendition whole or not at all, owner-only, and drops those of earlier versions at this width. */
  function store(folder: string, name: string, width: number, bytes: Buffer): void {
    const folderPath = path.join(dir, folder);
    fs.mkdirSync(folderPath, { recursive: true, mode: 0o700 });
    const target = path.join(folderPath, name);
    const work = `${target}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    fs.writeFileSync(work, bytes, { mode: 0o600, flag: 'wx' });
    fs.renameSync(work, target);
    for (const other of fs.readdirSync(folderPath)) {
      if (other !== name && other.startsWith(`${width}-`) && other.endsWith('.jpg')) fs.rmSync(path.join(folderPath, other), { force: true });
    }
  }

  async function make(realFile: string, width: number, folder: string, name: string, key: string): Promise<string | null> {
    const bytes = await scaled(realFile, width);
    if (!bytes) {
      if (keptAsTheyAre.size >= MAX_KEPT) keptAsTheyAre.clear();
      keptAsTheyAre.add(key);
      return null;
    }
    try {
      store(folder, name, width, bytes);
      return key;
    } catch {
      // The disk is full or not writable: the photo itself this time.
      return null;
    }
  }

  return {
    dir,
    async fileFor(realFile, width) {
      // A replaced photo is another file (size, time, inode) and gets renditions of its own.
      const stat = fs.statSync(realFile, { bigint: true });
      const folder = folderOf(realRoot, realFile);
      const name = `${width}-${stat.size}-${stat.mtimeNs}-${stat.ino}.jpg`;
      const key = `${folder}/${name}`;
      if (keptAsTheyAre.has(key)) return null;
      if (fs.statSync(path.join(dir, key), { throwIfNoEntry: false })?.isFile()) return key;
      let pending = making.get(key);
      if (!pending) {
        pending = make(realFile, width, folder, name, key).finally(() => making.delete(key));
        making.set(key, pending);
      }
      return pending;
    },
  };
}
