/*
 * Checks the removal of stored photos that no service shows, through test servers with a data
 * folder on disk. A typical test uploads through the HTTP route, backdates the upload row or the
 * file's modification time, sweeps, and looks for what is left of the photo: its file, row,
 * rendition folder and address. The tests of the first group share one server, database and
 * folder, so a sweep in one also meets what earlier ones left. Tests about restarts open a second
 * server over the same folder, after closing the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { claimUploads, sweepUnusedPhotos } from '../photoSweep';
import { diskPhotoStore } from '../storage/disk';
import { DEMO_PHOTOS_FOLDER } from '../seed/catalogue';
import { readSettings, SettingsError } from '../settings';
import { sentRecord, upload } from './authoringFixtures';
import { addService, call, provider, type TestPhone } from './catalogueFixtures';
import { rows, tempDir, testServer } from './helpers';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * 60 minutes is the same span as HOUR_MS; the interval test ticks its clock by HOUR_MS and relies
 * on the two being equal.
 */
const SWEEP_ON = { KORAVEL_PHOTO_SWEEP_MINUTES: '60' };

/** A photo wide enough to get renditions. */
const widePhoto = () => sharp({ create: { width: 900, height: 600, channels: 3, background: '#2f6d8c' } }).jpeg().toBuffer();

/**
 * One upload seen three ways: the address a service record carries, the path the database tables
 * hold, and the place on disk.
 */
interface Stored {
  uri: string;
  /** Store path, "uploads/…". */
  relative: string;
  /**
   * Data folder joined with `relative`; this works because `relative` already begins with
   * "uploads/", the folder the store is rooted at.
   */
  file: string;
}

/**
 * Goes through the real upload route, so both the file and its row exist when this returns. A
 * refused upload fails here with the server's own text as the message, not later as a missing
 * file.
 */
async function uploaded(app: FastifyInstance, dataDir: string, phone: TestPhone): Promise<Stored> {
  const reply = await upload(app, await widePhoto(), phone.token);
  assert.equal(reply.statusCode, 200, reply.body);
  const { host, path: relative } = reply.json() as { host: string; path: string };
  return { uri: `${host}/${relative}`, relative, file: path.join(dataDir, relative) };
}

/** The upload's row as if it was made that many hours ago. */
const ageUpload = (app: FastifyInstance, photo: Stored, hours: number) =>
  rows(app, `UPDATE uploads SET created = now() - $2::double precision * interval '1 hour' WHERE path = $1`, [photo.relative, hours]);

/**
 * Answers a count, not a boolean, so a test expecting 1 would also notice a duplicate row.
 */
const uploadRows = async (app: FastifyInstance, photo: Stored) => (await rows(app, 'SELECT 1 FROM uploads WHERE path = $1', [photo.relative])).length;

/** Rendition folders on disk. */
const renditionFolders = (dataDir: string) => {
  // The folder may not exist yet when no rendition has been made; that counts as an empty set.
  const dir = path.join(dataDir, 'renditions');
  return new Set(fs.existsSync(dir) ? fs.readdirSync(dir) : []);
};

/** Asks for the photo at a small width; answers the rendition folder that appeared for it. */
async function withRendition(app: FastifyInstance, dataDir: string, photo: Stored): Promise<string> {
  // The test does not know how a rendition folder is named, so it compares the listing before and
  // after the request. This needs a photo that has no rendition yet and no other rendition being
  // made meanwhile; otherwise the difference is not exactly one folder.
  const before = renditionFolders(dataDir);
  const reply = await app.inject(`/${photo.relative}?w=360`);
  assert.equal(reply.statusCode, 200);
  const made = [...renditionFolders(dataDir)].filter((folder) => !before.has(folder));
  assert.equal(made.length, 1, 'one rendition folder for the photo');
  return made[0];
}

/** Whether the photo's file, upload row, rendition and address are all there, or all gone. */
async function presence(app: FastifyInstance, dataDir: string, photo: Stored, rendition: string) {
  // Asked without a width, so the original is what has to be served. Any status but 200 counts as
  // gone.
  const served = (await app.inject(`/${photo.relative}`)).statusCode;
  return {
    file: fs.existsSync(photo.file),
    row: (await uploadRows(app, photo)) === 1,
    rendition: renditionFolders(dataDir).has(rendition),
    served: served === 200,
  };
}

/**
 * Compared as whole objects, so a half-removed photo, say file gone but row left, matches neither
 * and the difference shows which trace is wrong.
 */
const ALL_THERE = { file: true, row: true, rendition: true, served: true };
const ALL_GONE = { file: false, row: false, rendition: false, served: false };

describe('photos nobody uses', async () => {
  const dataDir = tempDir();
  const app = await testServer({ dataDir });
  const uploads = path.join(dataDir, 'uploads');
  // Calls the sweep directly with a limit of one day, whatever the server's settings say. The
  // store is rooted at the uploads folder, not at the data folder, and the result counts removed
  // uploads and files.
  const sweep = () => sweepUnusedPhotos(app.db, diskPhotoStore(uploads), DAY_MS);

  test('an upload no service shows goes, with its row and renditions, once a day old; fresh ones and those a service shows stay', async () => {
    const owner = await provider(app, 'sweep-ages@koravel.test');
    // Each case gives a description, the age in hours, what shows the photo, and whether it must
    // stay. 24 - 1/60 is 23 hours 59 minutes: just inside the limit, with a minute to spare for
    // the time the test itself takes before the sweep.
    const cases: [string, number, 'none' | 'published' | 'withdrawn', boolean][] = [
      ['an upload no service shows, a day and an hour old', 25, 'none', false],
      ['an upload no service shows, a month old', 720, 'none', false],
      ['an upload no service shows, a minute short of a day', 24 - 1 / 60, 'none', true],
      ['a fresh upload', 0, 'none', true],
      ['a photo of a published service, a month old', 720, 'published', true],
      ['a photo of a withdrawn service, a month old', 720, 'withdrawn', true],
    ];
    // Filled in the order of `cases`, since the checks below read the expected outcome from
    // `cases[i][3]`.
    const made = [];
    for (const [what, hours, shownBy] of cases) {
      const photo = await uploaded(app, dataDir, owner);
      // Made for every photo, also those that must go, so the sweep has renditions to remove.
      const rendition = await withRendition(app, dataDir, photo);
      // A withdrawn service is one saved with `publish: false`; it still holds on to its photos.
      if (shownBy !== 'none') {
        const saved = await call(app, 'POST', '/service', owner.token, sentRecord(owner, [photo.uri], { publish: shownBy === 'published' }));
        assert.equal(saved.statusCode, 200, `${what}: ${saved.body}`);
      }
      // Moves the row's time only. The file on disk keeps its fresh modification time, so the
      // removals below show that the row's age decides for a recorded upload.
      await ageUpload(app, photo, hours);
      made.push({ what, photo, rendition });
    }
    // One sweep over all the cases together, so removing some is also shown to leave their
    // neighbours whole.
    await sweep();
    for (const [i, { what, photo, rendition }] of made.entries()) {
      assert.deepEqual(await presence(app, dataDir, photo, rendition), cases[i][3] ? ALL_THERE : ALL_GONE, what);
    }
    // A second sweep finds nothing more to do.
    assert.deepEqual(await sweep(), { uploads: 0, files: 0 });
    for (const [i, { what, photo }] of made.entries()) assert.equal(fs.existsSync(photo.file), cases[i][3], what);
  });

  test('a photo of a draft whose save did not go through stays within the day, and the draft then saves with it', async () => {
    const owner = await provider(app, 'sweep-draft@koravel.test');
    // Publish uploads the photo first; the record itself is refused (no type chosen yet), and the
    // phone keeps the draft with the photo's address.
    const photo = await uploaded(app, dataDir, owner);
    // Built once and sent twice: first with the type blanked out, then unchanged, as a phone would
    // retry the same draft.
    const draft = sentRecord(owner, [photo.uri], { publish: false });
    assert.equal((await call(app, 'POST', '/service', owner.token, { ...draft, servicetype: null })).statusCode, 400);

    // 23 hours is under the limit of 24, so file and row must both survive although no service
    // shows the photo yet.
    await ageUpload(app, photo, 23);
    await sweep();
    assert.ok(fs.existsSync(photo.file));
    assert.equal(await uploadRows(app, photo), 1);

    const saved = await call(app, 'POST', '/service', owner.token, draft);
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal((saved.json() as { gallery: { uri: string }[] }).gallery[0].uri, photo.uri);
    // 24 * 60 hours is 60 days. The photo is far past the limit, and now it is the saved draft
    // that keeps it, though that draft was never published.
    await ageUpload(app, photo, 24 * 60);
    await sweep();
    assert.ok(fs.existsSync(photo.file));

    // A draft left longer than that has lost its photo: the save says so.
    const late = await uploaded(app, dataDir, owner);
    // An hour past the limit with no service showing it, so the sweep takes it. The save that
    // follows must be refused with a text the user can act on, not stored with a dead address.
    await ageUpload(app, late, 25);
    await sweep();
    const refused = await call(app, 'POST', '/service', owner.token, sentRecord(owner, [late.uri]));
    assert.equal(refused.statusCode, 400);
    assert.match(refused.body, /removed.*add it again/i);
  });

  test('files of the store that no row names go once a day old; fresh ones, shown ones and other files stay', async () => {
    const owner = await provider(app, 'sweep-files@koravel.test');
    // 25 hours ago, used as a file's modification time: these files have no upload row whose age
    // could be read.
    const old = new Date(Date.now() - DAY_MS - HOUR_MS);
    // Writes a file straight into the data folder, with no row for it. A null `mtime` leaves the
    // time of writing, which makes the file fresh.
    const place = (relative: string, mtime: Date | null, bytes: Buffer | string = 'photo') => {
      const file = path.join(dataDir, relative);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      // Has to follow the write, which sets the modification time to now.
      if (mtime) fs.utimesSync(file, mtime, mtime);
      return file;
    };
    // A demo photo a service shows, and one whose service was deleted.
    const [demo] = await rows<{ path: string }>(app, `SELECT path FROM service_photos WHERE path LIKE 'uploads/demo/%' ORDER BY path LIMIT 1`);
    const shown = await uploaded(app, dataDir, owner);
    assert.equal((await call(app, 'POST', '/service', owner.token, sentRecord(owner, [shown.uri]))).statusCode, 200);
    // Ages the file and not its row, so the file looks as old as the leftovers below and must be
    // kept because it is recorded and shown.
    fs.utimesSync(shown.file, old, old);
    // Description, file, and whether it must still exist. The `place` calls run while this array
    // is built, so all the files are on disk before the sweep starts.
    const cases: [string, string, boolean][] = [
      // Left by a start that stopped between writing a photo and recording it.
      ['an unrecorded upload, a day old', place('uploads/2025/03/UnrecordedUploadFile01.jpg', old), false],
      ['a half-written upload, a day old', place('uploads/2025/03/HalfWrittenUploadFile1.jpg.4242.tmp', old), false],
      ['a demo photo no service shows, a day old', place(`uploads/${DEMO_PHOTOS_FOLDER}/left-over-photo.jpg`, old), false],
      ['an unrecorded upload, fresh', place('uploads/2025/03/FreshUnrecordedUpload1.jpg', null), true],
      ['a demo photo a service shows', place(demo.path, old), true],
      ['a photo a service shows', shown.file, true],
      ['a file not named as the store names its photos', place('uploads/2025/03/notes.txt', old), true],
      ['a file outside the photo folders', place('uploads/banner.jpg', old), true],
    ];
    await sweep();
    for (const [what, file, kept] of cases) assert.equal(fs.existsSync(file), kept, what);
  });

  test('a save taking an old upload while sweeps run: what a service shows is never removed', async () => {
    const owner = await provider(app, 'sweep-race@koravel.test');
    // The service exists before the race, so the transaction below has just the photo row to add.
    const { id: serviceId } = await addService(app, owner.idUser, { publish: false });
    const taken = await uploaded(app, dataDir, owner);
    const left = await uploaded(app, dataDir, owner);
    await ageUpload(app, taken, 30);
    await ageUpload(app, left, 30);
    // Starts as a settled promise so it can be awaited after the transaction; the callback
    // replaces it with the running sweep.
    let during: Promise<unknown> = Promise.resolve();
    await app.db.transaction(async (tx) => {
      // The claim must come before the sweep starts. Until this transaction commits, another
      // connection cannot see the photo row it adds, so the claim is what holds the sweep off.
      assert.deepEqual([...(await claimUploads(tx, [taken.relative], owner.idUser))], [taken.relative]);
      during = sweep();
      // A second connection sweeps at once and must not wait for this save; the one connection of
      // PGlite sweeps after it.
      if (app.db.engine === 'postgres') await during;
      // On Postgres this runs after the concurrent sweep has finished. Had that sweep removed the
      // upload, the service would now show a missing photo.
      await tx.query('INSERT INTO service_photos (service_id, position, host, path) VALUES ($1, 1, NULL, $2)', [serviceId, taken.relative]);
    });
    // Awaited outside the transaction, because with a single connection the sweep cannot proceed
    // until the transaction ends.
    await during;
    assert.ok(fs.existsSync(taken.file), 'the photo the save took');
    assert.equal(await uploadRows(app, taken), 1);
    // By now the claim has ended with its transaction, so this sweep shows that the committed
    // photo row keeps the file by itself.
    await sweep();
    assert.ok(fs.existsSync(taken.file));
    assert.ok(!fs.existsSync(left.file), 'the photo nobody took');
  });

  test('two sweeps at once remove each photo once and both finish', async () => {
    const owner = await provider(app, 'sweep-twice@koravel.test');
    const photos: Stored[] = [];
    for (let i = 0; i < 6; i++) {
      const photo = await uploaded(app, dataDir, owner);
      await ageUpload(app, photo, 48);
      photos.push(photo);
    }
    // The split between the two does not matter, 6 and 0 or 4 and 2, but the sum must be 6; a
    // photo counted by both would raise it. Earlier tests must leave nothing removable in the
    // shared folder, or the sum rises too.
    const results = await Promise.all([sweep(), sweep()]);
    assert.equal(results[0].files + results[1].files, photos.length);
    for (const photo of photos) {
      assert.ok(!fs.existsSync(photo.file));
      assert.equal(await uploadRows(app, photo), 0);
    }
  });
});

describe('deleting a service', async () => {
  test('takes its photo files and renditions with it; a demo photo it alone showed does not come back at the next start', async () => {
    const dataDir = tempDir();
    const env = { KORAVEL_DEMO_PHOTOS: 'on' };
    const app = await testServer({ dataDir, env });
    const owner = await provider(app, 'delete-photos@koravel.test');
    const photo = await uploaded(app, dataDir, owner);
    const rendition = await withRendition(app, dataDir, photo);
    const saved = (await call(app, 'POST', '/service', owner.token, sentRecord(owner, [photo.uri]))).json() as { id: number };
    assert.equal((await call(app, 'DELETE', `/service/${owner.idUser}/${saved.id}`, owner.token)).statusCode, 200);
    // The upload is fresh and no sweep is called, so the delete request itself has to clear all
    // four traces.
    assert.deepEqual(await presence(app, dataDir, photo, rendition), ALL_GONE);

    // A demo service with a photo of its own.
    const [demo] = await rows<{ path: string; service_id: number; email: string }>(
      app,
      `SELECT p.path, min(p.service_id) AS service_id, min(u.email) AS email
       FROM service_photos p JOIN services s ON s.id = p.service_id JOIN users u ON u.id = s.user_id
       WHERE p.path LIKE 'uploads/demo/%' GROUP BY p.path HAVING count(*) = 1 ORDER BY p.path LIMIT 1`,
    );
    // The query picks a path with a single photo row, so deleting that one service leaves nothing
    // that shows the file.
    const demoFile = path.join(dataDir, demo.path);
    assert.ok(fs.existsSync(demoFile));
    // Uses the demo owner's own email, as the delete below needs that owner's id and token.
    const demoOwner = await provider(app, demo.email);
    assert.equal((await call(app, 'DELETE', `/service/${demoOwner.idUser}/${demo.service_id}`, demoOwner.token)).statusCode, 200);
    assert.ok(!fs.existsSync(demoFile));
    await app.close();

    // Same folder and demo photos still on, so the start has the chance to write the file again;
    // it must not.
    const again = await testServer({ dataDir, env });
    assert.equal((await again.inject(`/${demo.path}`)).statusCode, 404);
    assert.ok(!fs.existsSync(demoFile));
  });
});

describe('the sweep of a running server', async () => {
  test('settings: a day and an hour unless told; 0 minutes turns the sweep off; other values are refused', () => {
    assert.deepEqual(readSettings({}).photoSweep, { unusedAfterMs: DAY_MS, everyMs: HOUR_MS });
    // 48 hours become two days, and 0 minutes becomes null, not an interval of zero.
    assert.deepEqual(readSettings({ KORAVEL_UNUSED_PHOTO_HOURS: '48', KORAVEL_PHOTO_SWEEP_MINUTES: '0' }).photoSweep, { unusedAfterMs: 2 * DAY_MS, everyMs: null });
    // Zero is refused for the hours although it is accepted for the minutes. The rest are a
    // fraction, a negative number and an interval that is too long.
    for (const env of [{ KORAVEL_UNUSED_PHOTO_HOURS: '0' }, { KORAVEL_UNUSED_PHOTO_HOURS: '1.5' }, { KORAVEL_PHOTO_SWEEP_MINUTES: '-5' }, { KORAVEL_PHOTO_SWEEP_MINUTES: '20000' }]) {
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });

  test('runs at start when the settings ask for it; the test servers leave it off', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir });
    const owner = await provider(first, 'sweep-start@koravel.test');
    const abandoned = await uploaded(first, dataDir, owner);
    const fresh = await uploaded(first, dataDir, owner);
    // Only this one is aged; `fresh` stays within the day and must outlive all the starts below.
    await ageUpload(first, abandoned, 25);
    await first.close();

    const off = await testServer({ dataDir });
    await off.ready();
    assert.ok(fs.existsSync(abandoned.file), 'no sweep when it is off');
    await off.close();

    const on = await testServer({ dataDir, env: SWEEP_ON });
    // The checks follow directly, so the sweep at start has to be finished, not just begun, when
    // `ready()` resolves.
    await on.ready();
    assert.ok(!fs.existsSync(abandoned.file));
    assert.equal(await uploadRows(on, abandoned), 0);
    assert.ok(fs.existsSync(fresh.file));
  });

  test('sweeps again at every interval', async (t) => {
    // Must come before the server starts, so that its interval is set on the mocked clock. Other
    // timers and the date stay real.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const dataDir = tempDir();
    const app = await testServer({ dataDir, env: SWEEP_ON });
    // The sweep at start is over before the photo exists, so its removal can be credited to the
    // interval.
    await app.ready();
    const owner = await provider(app, 'sweep-interval@koravel.test');
    const abandoned = await uploaded(app, dataDir, owner);
    await ageUpload(app, abandoned, 25);
    // Fires the interval callback at once, but the work it starts is asynchronous and still
    // running when this returns.
    t.mock.timers.tick(HOUR_MS);
    // Closing waits for the sweep under way.
    await app.close();
    assert.ok(!fs.existsSync(abandoned.file));
  });
});
