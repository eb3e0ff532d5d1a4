import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { refuse } from './catalogue';

/**
 * The photo store: files under `<data>/uploads`, addressed as "uploads/…" below this server's
 * address. Uploads land in "uploads/<yyyy>/<mm>/<random>.jpg", the demo photos in "uploads/demo/".
 */
export const UPLOADED_PATH = /^uploads\/\d{4}\/\d{2}\/[A-Za-z0-9_-]{16,64}\.jpg$/;
export const DEMO_PATH = /^uploads\/demo\/[a-z0-9][a-z0-9-]{0,80}\.jpg$/;

export const isStorePath = (relative: string): boolean => UPLOADED_PATH.test(relative) || DEMO_PATH.test(relative);

/** Larger pictures are refused before they are decoded: a small file may unpack to gigabytes. */
export const MAX_PHOTO_PIXELS = 64_000_000;
const JPEG_QUALITY = 85;

/** A new name in this month's folder, e.g. "uploads/2025/06/Xy3…Q.jpg". */
export function newPhotoPath(now: Date = new Date()): string {
  const year = String(now.getUTCFullYear()).padStart(4, '0');
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  return `uploads/${year}/${month}/${crypto.randomBytes(18).toString('base64url')}.jpg`;
}

type Kind = 'jpeg' | 'png';

/** What the first bytes say the file is; null for anything but JPEG and PNG. */
export function sniffKind(bytes: Buffer): Kind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

/**
 * The photo decoded and encoded again as JPEG, turned upright and without any metadata (camera,
 * position, time). A file that only looks like a picture fails the decoding and is refused.
 */
export async function reencodePhoto(bytes: Buffer): Promise<Buffer> {
  const kind = sniffKind(bytes);
  if (!kind) throw refuse(400, 'Only JPEG and PNG photos are taken');
  const options = { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'error' as const };
  try {
    const meta = await sharp(bytes, options).metadata();
    if (meta.format !== kind) throw new Error('format');
    // Transparent parts of a PNG become white rather than black.
    return await sharp(bytes, options).rotate().flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
  } catch {
    throw refuse(400, 'The file is not a readable photo');
  }
}

/** Where a store path lies on disk; only paths of the store's own forms have a place. */
function fileOf(uploadsDir: string, relative: string): string {
  if (!isStorePath(relative)) throw new Error('not a photo store path');
  return path.join(uploadsDir, ...relative.split('/').slice(1));
}

/** Writes the photo under its path, owner-only, appearing whole or not at all. */
export function writePhoto(uploadsDir: string, relative: string, bytes: Buffer): void {
  const target = fileOf(uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  const work = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(work, bytes, { mode: 0o600, flag: 'wx' });
  fs.renameSync(work, target);
}

/**
 * The file of a store path when it is a regular file inside the store: never a link, never
 * anything outside it.
 */
export function storedFile(uploadsDir: string, relative: string): string | null {
  if (!isStorePath(relative)) return null;
  const file = fileOf(uploadsDir, relative);
  try {
    const root = fs.realpathSync(uploadsDir);
    const stat = fs.lstatSync(file);
    if (!stat.isFile()) return null;
    const real = fs.realpathSync(file);
    return real.startsWith(root + path.sep) && real === path.join(root, path.relative(uploadsDir, file)) ? real : null;
  } catch {
    return null;
  }
}

/** The last three "/"-pieces of an address, as the client names a photo to delete; null with fewer. */
export function lastThreePieces(address: string): [string, string, string] | null {
  const pieces = address.split('/');
  if (pieces.length < 4) return null;
  const [a, b, c] = pieces.slice(-3);
  return [a, b, c];
}
