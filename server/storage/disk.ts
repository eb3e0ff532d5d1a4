import fs from 'node:fs';
import path from 'node:path';
import { isStorePath, storedFile, writePhoto } from '../photoStore';
import { forgetRenditions } from '../renditions';
import type { PhotoStore } from './store';

/** A photo being written: its name, the writer's process id and ".tmp". */
const WORK_FILE = /^(.+\.jpg)\.\d{1,10}\.tmp$/;

/** Files of the photo folders of the store last changed before `before`: photos by store path, and work files left over. */
async function oldStoreFiles(uploadsDir: string, before: number): Promise<{ photos: string[]; leftovers: string[] }> {
  const photos: string[] = [];
  const leftovers: string[] = [];
  const entries = (dir: string) => fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
  const look = async (dir: string, relativeDir: string) => {
    for (const entry of await entries(dir)) {
      // Links are never followed or removed.
      if (!entry.isFile()) continue;
      const relative = `${relativeDir}/${entry.name}`;
      const work = WORK_FILE.exec(entry.name);
      const isPhoto = isStorePath(relative);
      if (!isPhoto && !(work && isStorePath(`${relativeDir}/${work[1]}`))) continue;
      const stat = await fs.promises.lstat(path.join(dir, entry.name)).catch(() => null);
      if (!stat?.isFile() || stat.mtimeMs > before) continue;
      (isPhoto ? photos : leftovers).push(relative);
    }
  };
  // Only real folders of the forms the store makes: demo/, <yyyy>/<mm>/.
  for (const top of await entries(uploadsDir)) {
    if (!top.isDirectory()) continue;
    if (top.name === 'demo') await look(path.join(uploadsDir, top.name), `uploads/${top.name}`);
    if (!/^\d{4}$/.test(top.name)) continue;
    for (const month of await entries(path.join(uploadsDir, top.name))) {
      if (month.isDirectory() && /^\d{2}$/.test(month.name)) await look(path.join(uploadsDir, top.name, month.name), `uploads/${top.name}/${month.name}`);
    }
  }
  return { photos, leftovers };
}

/** The photo store in `<data>/uploads`, renditions beside it: one server's alone. */
export function diskPhotoStore(uploadsDir: string): PhotoStore & { readonly uploadsDir: string } {
  return {
    kind: 'disk',
    uploadsDir,
    async write(relative, bytes) {
      writePhoto(uploadsDir, relative, bytes);
    },
    async has(relative) {
      return storedFile(uploadsDir, relative) !== null;
    },
    async remove(relative) {
      const file = storedFile(uploadsDir, relative);
      let removed = false;
      if (file) {
        try {
          fs.unlinkSync(file);
          removed = true;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
      // Named for the photo's place in the store, also when the file itself went earlier.
      if (isStorePath(relative)) forgetRenditions(uploadsDir, path.join(fs.realpathSync(uploadsDir), ...relative.split('/').slice(1)));
      return removed;
    },
    oldFiles: (before) => oldStoreFiles(uploadsDir, before),
    async removeLeftover(relative) {
      const name = relative.split('/').slice(1);
      const work = WORK_FILE.exec(name.at(-1) ?? '');
      if (!work || !isStorePath(['uploads', ...name.slice(0, -1), work[1]].join('/'))) return;
      fs.rmSync(path.join(uploadsDir, ...name), { force: true });
    },
  };
}
