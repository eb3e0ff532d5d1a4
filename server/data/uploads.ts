import { pgArray, type Queryable } from '../db';

// Uploaded photos (uploads) and whether a service shows them (service_photos).

const paths = (rows: readonly { path: string }[]) => rows.map((row) => row.path);

export async function insertUpload(db: Queryable, path: string, idPhone: number, bytes: number): Promise<void> {
  await db.query('INSERT INTO uploads (path, phone_id, bytes) VALUES ($1, $2, $3)', [path, idPhone, bytes]);
}

/** The account's uploads among the paths, locked against removal until the transaction ends. */
export async function claimUploadsOf(tx: Queryable, uploadPaths: readonly string[], idUser: number): Promise<string[]> {
  const { rows } = await tx.query<{ path: string }>(
    `SELECT u.path FROM uploads u JOIN phones p ON p.id = u.phone_id
     WHERE u.path = ANY ($1::text[]) AND p.user_id = $2
     FOR KEY SHARE OF u`,
    [pgArray([...new Set(uploadPaths)]), idUser],
  );
  return paths(rows);
}

/** Upload rows at least `olderThanMs` old that no service shows. */
export async function oldUnshownUploads(db: Queryable, olderThanMs: number): Promise<string[]> {
  const { rows } = await db.query<{ path: string }>(
    `SELECT u.path FROM uploads u
     WHERE u.created <= now() - $1::double precision * interval '1 millisecond'
       AND NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = u.path)`,
    [olderThanMs],
  );
  return paths(rows);
}

/** The old enough upload rows of the paths, locked for removal; rows a save holds are skipped. */
export async function lockOldUploads(tx: Queryable, candidates: readonly string[], olderThanMs: number): Promise<string[]> {
  const { rows } = await tx.query<{ path: string }>(
    `SELECT path FROM uploads
     WHERE path = ANY ($1::text[]) AND created <= now() - $2::double precision * interval '1 millisecond'
     FOR UPDATE SKIP LOCKED`,
    [pgArray([...candidates]), olderThanMs],
  );
  return paths(rows);
}

/** Of the paths, those no service shows whose upload row is among `locked` or missing. */
export async function unusedOf(tx: Queryable, candidates: readonly string[], locked: readonly string[]): Promise<string[]> {
  const { rows } = await tx.query<{ path: string }>(
    `SELECT f.path FROM unnest($1::text[]) AS f(path)
     WHERE NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = f.path)
       AND (f.path = ANY ($2::text[]) OR NOT EXISTS (SELECT 1 FROM uploads u WHERE u.path = f.path))`,
    [pgArray([...candidates]), pgArray([...locked])],
  );
  return paths(rows);
}

/** Deletes the upload rows of the paths; how many there were. */
export async function forgetUploads(tx: Queryable, uploadPaths: readonly string[]): Promise<number> {
  return (await tx.query('DELETE FROM uploads WHERE path = ANY ($1::text[])', [pgArray([...uploadPaths])])).rowCount;
}

/** Of the paths, those that no upload row and no photo row names. */
export async function unnamedOf(db: Queryable, candidates: readonly string[]): Promise<string[]> {
  const { rows } = await db.query<{ path: string }>(
    `SELECT f.path FROM unnest($1::text[]) AS f(path)
     WHERE NOT EXISTS (SELECT 1 FROM uploads u WHERE u.path = f.path)
       AND NOT EXISTS (SELECT 1 FROM service_photos p WHERE p.path = f.path)`,
    [pgArray([...candidates])],
  );
  return paths(rows);
}
