/**
 * Three servers on one PostgreSQL database, started at the same moment, each with a data folder
 * of its own: first called one by one, then behind Debian's nginx with the photos in an
 * S3-compatible bucket (s3rver on loopback). PostgreSQL is stopped and frozen under a small load,
 * and one server is killed under writes. Runs with its own cluster, so it may stop it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import S3rver from 's3rver';
import sharp from 'sharp';
import { loadDemoCatalogue } from '../../seed/demo';
import { listMigrations } from '../../db';
import { CODES_PER_CLIENT } from '../../dev/phoneCodes';
import { multipart, sentRecord } from '../authoringFixtures';
import { hasNginx, hasPostgres, startBalancer, startCluster, type Balancer, type Cluster } from '../cluster';
import { call, must, printedCode, startInstance, type Answer, type Instance } from './servers';

const DEMO_PASSWORD = 'koravel-demo';
const DEMO_PROVIDER = 'provider@koravel.app';
/** Shorter database limits than the defaults, so the time of trouble holds several answers. */
const DB_LIMITS = { KORAVEL_DB_STATEMENT_TIMEOUT_MS: '2500', KORAVEL_DB_LOCK_TIMEOUT_MS: '1000' };
/** The longest a request may wait for the database: both limits. */
const BOUND_MS = 3500;
/**
 * Added to the bound when the load test looks for slow answers, so an answer counts as slow above
 * 3500 + 1500 = 5000 ms.
 */
const SLACK_MS = 1500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Shared by the whole file and raised by each new number, so no two sign-ins of a run use the same
 * phone. Tests also put its current value into push tokens to keep those distinct.
 */
let numbers = 0;
/**
 * Process id 41234 and counter 7 give 234 and 0007, so the number ends in 2340007. Padding only
 * fills up: from counter 10000 on, the number grows by a digit.
 */
const newNumber = () => `+7977${String(process.pid % 1000).padStart(3, '0')}${String(numbers++).padStart(4, '0')}`;

/**
 * What a test holds after a sign-in. The user id stays 0 until signInProvider fills it from the
 * new token.
 */
interface Phone {
  idPhone: number;
  token: string;
  idUser: number;
}

/**
 * Decodes the middle, base64url part of the token and parses it as JSON. The signature is not
 * checked: the tests only need the user id for building paths.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { idUser: number };

/** The phone sign-in with its three calls on the bases given in turn, the code read from the servers' output. */
async function signIn(bases: readonly string[], instances: readonly Instance[], opts: { pushToken?: string; from?: string } = {}): Promise<Phone> {
  const phone = newNumber();
  const headers = opts.from ? { 'x-forwarded-for': opts.from } : undefined;
  // With three bases the calls go to servers 0, 1 and 2, so each step relies on what another
  // server stored. With one base the remainders 1 % 1 and 2 % 1 are both 0, and all calls use it.
  const { verificationId } = await must(call(bases[0], 'POST', '/dev/phone/send', { body: { phoneNumber: phone }, headers }), 'code request');
  // The output of all the servers is searched, because behind the balancer the test does not know
  // which one handled the request.
  const code = await printedCode(instances, phone);
  const { idToken } = await must(call(bases[1 % bases.length], 'POST', '/dev/phone/verify', { body: { verificationId, code }, headers }), 'code check');
  const registered = await must(
    call(bases[2 % bases.length], 'POST', '/register/phone/', {
      body: { phone, uid: idToken, id_country: 643, pushToken: opts.pushToken ?? '', platform: 'android' },
      headers,
    }),
    'phone registration',
  );
  return { idPhone: registered.idPhone as number, token: registered.token as string, idUser: 0 };
}

/**
 * Exchanges the phone's token for one tied to a provider account. The result is a copy with the
 * new token and user id; the Phone passed in keeps its old token, so callers go on with the
 * returned one.
 */
async function signInProvider(base: string, phone: Phone, email = DEMO_PROVIDER, password = DEMO_PASSWORD): Promise<Phone> {
  const linked = await must(call(base, 'POST', '/link', { token: phone.token, body: { Email: email, Password: password } }), 'provider sign-in');
  const token = linked.token as string;
  return { ...phone, token, idUser: claimsOf(token).idUser };
}

/**
 * Makes a plain 800 by 600 JPEG. It is wider than the 360 pixels the tests ask for, so a scaled
 * read really has to shrink it.
 */
async function pngPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 800, height: 600, channels: 3, background: '#5a8fbc' } }).jpeg().toBuffer();
}

/** Uploads a photo and saves a service showing it; its address and the service's id. */
async function serviceWithPhoto(base: string, owner: Phone): Promise<{ path: string; id: number }> {
  // The headers must come from the same form as the payload: a multipart body can be read only
  // with the boundary named in its Content-Type.
  const form = multipart(await pngPhoto());
  const uploaded = await must(call(base, 'POST', '/upload', { token: owner.token, raw: form.payload, headers: form.headers }), 'upload');
  // The service record gets the full address, while the caller gets the path alone, so that a test
  // can ask any base for the photo.
  const uri = `${uploaded.host as string}/${uploaded.path as string}`;
  const saved = await must(call(base, 'POST', '/service', { token: owner.token, body: sentRecord(owner, [uri]) }), 'service save');
  return { path: uploaded.path as string, id: saved.id as number };
}

/**
 * Asks up to 100 times with 50 ms between, so about 5 s plus the time of the calls. An answer that
 * is not an array counts as "not yet". Running out gives false, not an exception, so the caller
 * must assert the result.
 */
async function outboxHas(base: string, expected: (entries: { idPhone: number; data: Record<string, string> }[]) => boolean): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    const { body } = await call(base, 'GET', '/dev/push');
    if (Array.isArray(body) && expected(body as { idPhone: number; data: Record<string, string> }[])) return true;
    await sleep(50);
  }
  return false;
}

/** Three servers on a fresh database of the cluster, started at once; the caller stops them. */
async function startThree(cluster: Cluster, database: string, env: Record<string, string> = {}): Promise<Instance[]> {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  // CREATE DATABASE takes no bound parameters, so the name goes straight into the statement. It
  // must be a plain lower-case identifier, as the two callers pass; the database has to exist
  // before the servers start.
  await admin.query(`CREATE DATABASE ${database}`);
  await admin.end();
  // Waits for all three outcomes. Promise.all would reject at the first failure and leave no
  // handle on the servers that did start, so they could not be stopped.
  const started = await Promise.allSettled([0, 1, 2].map(() => startInstance({ DATABASE_URL: cluster.database(database), ...env })));
  const instances = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = started.flatMap((result) => (result.status === 'rejected' ? [String(result.reason).slice(0, 600)] : []));
  // If one start fails, the ones that succeeded are stopped before the assertion throws, since the
  // caller gets no list to stop. Comparing with an empty array hands the shortened reasons to the
  // test report.
  if (failed.length > 0) {
    await Promise.all(instances.map((instance) => instance.stop()));
    assert.deepEqual(failed, [], 'every server starts');
  }
  return instances;
}

/**
 * A string skips the suite and is shown as the reason; false lets it run.
 */
const skip = !hasPostgres() ? 'no PostgreSQL here (Debian postgresql)' : false;

describe('three servers on one database, called one by one', { skip, timeout: 240_000 }, () => {
  let cluster: Cluster;
  let instances: Instance[];
  let db: pg.Pool;
  let bases: string[];

  before(async () => {
    cluster = await startCluster('koravel-instances-');
    // Every client here is 127.0.0.1, and signs in many times: code limits are not what this part counts.
    instances = await startThree(cluster, 'koravel_three', {
      KORAVEL_DEMO_PHOTOS: 'off',
      KORAVEL_PHOTO_SWEEP_MINUTES: '0',
      KORAVEL_DEV_CODES_PER_CLIENT: '100000',
      KORAVEL_DEV_CODES_OVERALL: '1000000',
      ...DB_LIMITS,
    });
    bases = instances.map((instance) => instance.base);
    db = new pg.Pool({ connectionString: cluster.database('koravel_three'), max: 2 });
    // A pg pool emits "error" when an idle connection breaks, which happens when the tests below
    // stop PostgreSQL. Without a listener Node would throw it and end the test process.
    db.on('error', () => {});
  });
  // The optional calls cover a setup that failed half way. The cluster goes last, because the pool
  // and the servers are still connected to it.
  after(async () => {
    await db?.end();
    await Promise.all(instances?.map((instance) => instance.stop()) ?? []);
    cluster?.remove();
  });

  test('all three are up and ready; the schema, the reference data, the demo catalogue and the secrets are there once', async () => {
    for (const base of bases) {
      assert.equal((await call(base, 'GET', '/healthz')).status, 200);
      assert.equal((await call(base, 'GET', '/readyz')).status, 200);
    }
    // PostgreSQL's count is a bigint, which pg returns as a string. The cast to int makes it a
    // number, as the strict comparisons need.
    const count = async (sql: string) => (await db.query<{ n: number }>(`SELECT (${sql})::int AS n`)).rows[0].n;
    // Three servers setting up the same empty database could each insert these rows, and doubled
    // counts would show it. Migrations and services are compared with their sources; the literal
    // counts have to be edited when the seeded data changes.
    assert.equal(await count('SELECT count(*) FROM servers'), 1);
    assert.equal(await count('SELECT count(*) FROM schema_migrations'), listMigrations().length);
    assert.equal(await count('SELECT count(*) FROM languages'), 2);
    assert.equal(await count('SELECT count(*) FROM services'), loadDemoCatalogue().services.length);
    assert.equal(await count('SELECT count(*) FROM users'), 3);
    assert.equal(await count('SELECT count(*) FROM server_secrets'), 3);
    for (const base of bases) assert.equal(((await call(base, 'GET', '/servers/')).body as unknown[]).length, 1);
  });

  test('a sign-in split over the three gives a token each of them takes', async () => {
    const phone = await signIn(bases, instances);
    for (const base of bases) {
      const res = await call(base, 'POST', '/push/token', { token: phone.token, body: { idPhone: phone.idPhone, pushToken: `device-${phone.idPhone}` } });
      assert.equal(res.status, 200, `${base}: ${res.text}`);
    }
  });

  test('wrong passwords are counted for all three together', async () => {
    const guesser = await signIn(bases, instances);
    // The guesses go to servers 0, 1, 2, 0, 1, so no server sees more than two. Only a count kept
    // in common reaches five. A wrong password is itself answered with 200, so the status here
    // just shows that the guess was not yet blocked.
    for (let i = 0; i < 5; i++) {
      const res = await call(bases[i % 3], 'POST', '/link', { token: guesser.token, body: { Email: DEMO_PROVIDER, Password: `wrong ${i}` } });
      assert.equal(res.status, 200, res.text);
    }
    for (const base of bases) {
      // Even the right password must be refused, also on the third server, which saw a single
      // wrong guess.
      const res = await call(base, 'POST', '/link', { token: guesser.token, body: { Email: DEMO_PROVIDER, Password: DEMO_PASSWORD } });
      assert.equal(res.status, 429, `${base} after five wrong elsewhere: ${res.text}`);
    }
  });

  // Without a bucket each server's photos are its own data folder's: shared photos need the bucket (below).
  test('a photo uploaded, read scaled and deleted with its service, on the data folder of the server that took it', async () => {
    // Every photo call below stays on server 0, which holds the file. The provider sign-in is
    // needed for the user id in the delete path, which is 0 after a phone sign-in alone.
    const owner = await signInProvider(bases[0], await signIn(bases, instances));
    const photo = await serviceWithPhoto(bases[0], owner);
    assert.equal((await call(bases[0], 'GET', `/${photo.path}`)).status, 200);
    assert.equal((await call(bases[0], 'GET', `/${photo.path}?w=360`)).status, 200);
    assert.equal((await call(bases[0], 'DELETE', `/service/${owner.idUser}/${photo.id}`, { token: owner.token, headers: { 'content-type': 'application/json' } })).status, 200);
    assert.equal((await call(bases[0], 'GET', `/${photo.path}`)).status, 404);
  });

  test('one outbox: a request sent through one server and approved through another shows both notices on the third', async () => {
    const tourist = await signIn(bases, instances, { pushToken: `tourist-device-${numbers}` });
    // The provider's phone is linked before the request is made, so there is already a device to
    // notify when it arrives.
    const owner = await signInProvider(bases[1], await signIn(bases, instances, { pushToken: `owner-device-${numbers}` }));
    // Takes the provider's lowest-numbered published service that has a price, as the cart path
    // needs both ids. A service with several prices gives several rows; the limit keeps one.
    const [service] = (await db.query<{ id: number; price: number }>(
      `SELECT s.id, p.id AS price FROM services s JOIN prices p ON p.service_id = s.id JOIN users u ON u.id = s.user_id
       WHERE lower(u.email) = $1 AND s.publish AND s.deleted IS NULL ORDER BY s.id LIMIT 1`,
      [DEMO_PROVIDER],
    )).rows;
    const added = await must(call(bases[0], 'POST', `/cart/${tourist.idPhone}/${service.id}/${service.price}`, { token: tourist.token, body: {} }), 'cart');
    await must(call(bases[1], 'POST', `/status/${added.id as number}/2`, { token: owner.token, body: {} }), 'approval');
    // The request went through server 0 and the approval through server 1, yet server 2 is polled.
    // The values in a notice's data are strings, hence the conversion of the id.
    const both = await outboxHas(bases[2], (entries) =>
      entries.some((e) => e.idPhone === owner.idPhone && e.data.id === String(added.id)) && entries.some((e) => e.idPhone === tourist.idPhone && e.data.id === String(added.id)),
    );
    assert.ok(both, 'both notices are in the outbox of the third server');
    // The poll above would also be content with duplicates, so the outbox is read once more and
    // the notices for this request are counted.
    const notices = ((await call(bases[2], 'GET', '/dev/push')).body as { data: Record<string, string> }[]).filter((e) => e.data.id === String(added.id));
    assert.equal(notices.length, 2, 'each notice once');
  });

  describe('PostgreSQL in trouble under a small load', () => {
    /** Small load on the three: reads and writes, every answer kept with its time. */
    function smallLoad(phone: Phone) {
      // Filled by the three loops below. Each loop waits for its read, then its write, then pauses
      // 100 ms, so at most three requests are under way at once. The time noted is that of
      // sending, not of the answer.
      const answers: (Answer & { at: number; what: string })[] = [];
      let running = true;
      const loops = bases.map(async (base, i) => {
        while (running) {
          const at = Date.now();
          const read = await call(base, 'GET', '/lang/');
          answers.push({ ...read, at, what: `read ${i}` });
          const writeAt = Date.now();
          const write = await call(base, 'POST', '/push/token', { token: phone.token, body: { idPhone: phone.idPhone, pushToken: `load-${i}-${writeAt}` } });
          answers.push({ ...write, at: writeAt, what: `write ${i}` });
          await sleep(100);
        }
      });
      return {
        answers,
        // Lets each loop finish its current round, so when this resolves the list of answers is
        // complete and the servers get no more load.
        async stop() {
          running = false;
          await Promise.all(loops);
        },
      };
    }

    // The cluster is passed in as an argument because this table is built while the tests are
    // being declared, before the setup hook has assigned the variable.
    const trouble: [string, (cluster: Cluster) => void, (cluster: Cluster) => void][] = [
      ['stopped for 10 s', (c) => c.stop(), (c) => c.start()],
      ['frozen for 10 s', (c) => c.freeze(), (c) => c.thaw()],
    ];
    for (const [what, begin, end] of trouble) {
      test(`${what}: every answer meanwhile a 503 with Retry-After within the bound, none a 500; the first write after succeeds`, async () => {
        // The sign-in needs the database, so it comes before the trouble; the load then runs for a
        // second on a healthy one.
        const phone = await signIn(bases, instances);
        const load = smallLoad(phone);
        await sleep(1000);
        const began = Date.now();
        begin(cluster);
        await sleep(10_000);
        // Noted before the database is brought back, so an answer made possible by the recovery
        // falls outside the window checked below.
        const ended = Date.now();
        end(cluster);
        await load.stop();
        // Every answer that came while the database was away.
        const during = load.answers.filter((a) => a.at + a.ms >= began + 200 && a.at + a.ms <= ended);
        // At the full bound of 3500 ms a loop still gets two answers in the 10 s, and three loops
        // give six.
        assert.ok(during.length >= 6, `${during.length} answers in the time`);
        const wrong = during.filter((a) => a.status !== 503 || !a.headers.get('retry-after'));
        assert.deepEqual(wrong.map((a) => `${a.what}: ${a.status} ${a.text.slice(0, 80)}`), []);
        // Looks at the whole load, including requests still waiting when the database came back,
        // which the window leaves out.
        const slow = load.answers.filter((a) => a.ms > BOUND_MS + SLACK_MS);
        assert.deepEqual(slow.map((a) => `${a.what}: ${a.ms} ms`), []);
        // A 503 is tolerated outside the window too, since requests may still fail while the
        // database recovers; other server errors are not accepted at any time.
        assert.deepEqual(load.answers.filter((a) => a.status >= 500 && a.status !== 503).map((a) => `${a.what}: ${a.status}`), []);
        for (const base of bases) {
          const first = await call(base, 'POST', '/push/token', { token: phone.token, body: { idPhone: phone.idPhone, pushToken: `after-${Date.now()}` } });
          assert.equal(first.status, 200, `the first write after, on ${base}: ${first.status} ${first.text}`);
        }
      });
    }
  });

  test('a server killed under writes: no acknowledged write is lost, the others keep answering', async () => {
    // Holds a number and its phone id only once a 200 has arrived. A write whose answer was lost
    // in the kill is not in here, and nothing is claimed about it.
    const acknowledged = new Map<string, number>();
    const afterKill: Answer[] = [];
    let killed = false;
    let stopping = false;
    // This server stays dead afterwards, so a test that needs all three has to stand before this
    // one.
    const victim = instances[1];
    // Does the whole registration on one base, so a client of a surviving server does not depend
    // on the killed one. Unlike signIn it returns a refused check or registration as an answer, so
    // the statuses can be examined.
    const register = async (base: string) => {
      const phone = newNumber();
      const { verificationId } = await must(call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: phone } }), 'code request');
      const code = await printedCode(instances, phone);
      const verified = await call(base, 'POST', '/dev/phone/verify', { body: { verificationId, code } });
      if (verified.status !== 200) return verified;
      const answer = await call(base, 'POST', '/register/phone/', {
        body: { phone, uid: (verified.body as { idToken: string }).idToken, id_country: 643, pushToken: '', platform: 'android' },
      });
      if (answer.status === 200) acknowledged.set(phone, (answer.body as { idPhone: number }).idPhone);
      return answer;
    };
    // Nine clients, three for each server, each registering new numbers without a pause.
    const clients = Array.from({ length: 9 }, async (_, i) => {
      const base = bases[i % 3];
      while (!stopping) {
        // A thrown error, such as a refused connection, becomes an answer with status 0. The
        // victim's clients thus keep looping, while the same error on another server shows up in
        // the final check as not 200.
        const answer = await register(base).catch((error: unknown) => ({ status: 0, text: String(error) }) as Answer);
        if (killed && base !== victim.base) afterKill.push(answer);
        // Calls to a dead server fail almost at once; the pause keeps these clients from spinning.
        if (killed && base === victim.base) await sleep(50);
      }
    });
    try {
      // Waits for 60 acknowledged writes, for at least 30 s (1500 rounds of 20 ms) before giving
      // up.
      for (let i = 0; acknowledged.size < 60 && i < 1500; i++) await sleep(20);
      assert.ok(acknowledged.size >= 60, `${acknowledged.size} writes acknowledged before the kill`);
      // Set before the kill is awaited, so answers the other servers give during the kill are
      // checked as well.
      killed = true;
      await victim.kill();
      await sleep(2000);
    } finally {
      // Runs even when the assertion above fails, as the clients would otherwise loop on into the
      // cleanup. Once they are done, the map of acknowledged writes no longer changes.
      stopping = true;
      await Promise.all(clients);
    }
    assert.ok(afterKill.length >= 6, `${afterKill.length} answers from the others after the kill`);
    assert.deepEqual(afterKill.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.text.slice(0, 80)}`), []);
    const { rows } = await db.query<{ phone: string; id: number }>('SELECT phone, id FROM phones WHERE phone = ANY ($1::text[])', [[...acknowledged.keys()]]);
    const stored = new Map(rows.map((row) => [row.phone, row.id]));
    // A number without a row gives undefined, which differs from its id, so missing rows and rows
    // with another id both count as lost.
    const lost = [...acknowledged].filter(([phone, id]) => stored.get(phone) !== id);
    assert.deepEqual(lost, []);
  });
});

describe('three servers behind nginx, photos in a bucket', { skip: skip || (!hasNginx() && 'no nginx here (Debian nginx)'), timeout: 240_000 }, () => {
  let cluster: Cluster;
  let bucket: S3rver;
  let balancer: Balancer;
  let instances: Instance[];
  let base: string;
  let db: pg.Pool;
  // Created in the suite body rather than in the setup, so the cleanup has a path to remove even
  // if the setup fails early.
  const bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-bucket-'));

  before(async () => {
    cluster = await startCluster('koravel-balanced-');
    // Port 0 lets the system choose a free port; run() reports which, and the servers' endpoint is
    // built from it. The bucket must be up before the servers start with that address.
    bucket = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: bucketDir, configureBuckets: [{ name: 'koravel-photos', configs: [] }] });
    const { port } = await bucket.run();
    // Unlike the first suite, this one leaves the limit per client and the demo photos at their
    // defaults, because tests below count the one and read the other.
    instances = await startThree(cluster, 'koravel_balanced', {
      KORAVEL_TRUST_PROXY: '127.0.0.1',
      // The cap over everyone's code requests is not what this part counts.
      KORAVEL_DEV_CODES_OVERALL: '100000',
      KORAVEL_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      KORAVEL_S3_BUCKET: 'koravel-photos',
      KORAVEL_S3_ACCESS_KEY: 'S3RVER',
      KORAVEL_S3_SECRET_KEY: 'S3RVER',
    });
    balancer = await startBalancer(instances.map((instance) => instance.port));
    base = balancer.base;
    db = new pg.Pool({ connectionString: cluster.database('koravel_balanced'), max: 1 });
  });
  // Taken down from the front to the back: balancer, servers, bucket, then the bucket's folder and
  // the cluster, so nothing is removed while something before it still uses it.
  after(async () => {
    await db?.end();
    await balancer?.stop();
    await Promise.all(instances?.map((instance) => instance.stop()) ?? []);
    await bucket?.close();
    fs.rmSync(bucketDir, { recursive: true, force: true });
    cluster?.remove();
  });

  test("the tourist's request and the provider's answer, every call through the balancer", async () => {
    const tourist = await signIn([base], instances, { pushToken: `tourist-lb-${numbers}` });
    const ownerPhone = await signIn([base], instances, { pushToken: `owner-lb-${numbers}` });
    const found = (await call(base, 'POST', '/search/en/5/1', { token: tourist.token, body: { latitude: 55.75, longitude: 37.61, tags: '' } })).body as { id: number; price: { id: number } }[];
    // The cart path needs a price id, so the first result with a real one is taken.
    const service = found.find((row) => row.price.id > 0)!;
    const viewed = (await call(base, 'GET', `/service/en/${service.id}/${tourist.idPhone}`, { token: tourist.token })).body as { showcontact: boolean }[];
    // Checked before the request so that the later true can be put down to the approval and not to
    // a contact that was visible from the start.
    assert.equal(viewed[0].showcontact, false);
    // The search may return a service of any demo provider, so its owner's email is looked up and
    // signInProvider uses it with the common demo password.
    const [{ email }] = (await db.query<{ email: string }>('SELECT u.email FROM services s JOIN users u ON u.id = s.user_id WHERE s.id = $1', [service.id])).rows;
    // The provider's phone is signed in before the request comes, so that it is told.
    const owner = await signInProvider(base, ownerPhone, email);
    const added = await must(call(base, 'POST', `/cart/${tourist.idPhone}/${service.id}/${service.price.id}`, { token: tourist.token, body: {} }), 'cart');
    const cart = (await call(base, 'GET', `/cart/en/${owner.idUser}/${owner.idPhone}`, { token: owner.token })).body as { id: number; id_status: number }[];
    assert.ok(cart.some((line) => line.id === added.id && line.id_status === 1), 'the provider sees the request');
    await must(call(base, 'POST', `/status/${added.id as number}/2`, { token: owner.token, body: {} }), 'approval');
    const again = (await call(base, 'GET', `/service/en/${service.id}/${tourist.idPhone}`, { token: tourist.token })).body as { showcontact: boolean }[];
    assert.equal(again[0].showcontact, true);
    assert.ok(await outboxHas(base, (entries) => entries.filter((e) => e.data.id === String(added.id)).length === 2), 'both notices, once each');
  });

  test('a photo read through the balancer from every server, scaled too, and gone for all once its service is deleted', async () => {
    const owner = await signInProvider(base, await signIn([base], instances));
    const photo = await serviceWithPhoto(base, owner);
    // The upload reached a single server, so another one answering any of these reads has to get
    // the photo from the shared bucket.
    const reads = await Promise.all(Array.from({ length: 16 }, () => call(base, 'GET', `/${photo.path}`)));
    assert.deepEqual(reads.map((r) => r.status), Array(16).fill(200));
    const scaled = await Promise.all(Array.from({ length: 8 }, () => call(base, 'GET', `/${photo.path}?w=360`)));
    assert.deepEqual(scaled.map((r) => r.status), Array(8).fill(200));
    // A 200 would also come with the unscaled 800-pixel picture, so the bytes are fetched and
    // measured.
    const width = (await sharp(Buffer.from(await (await fetch(`${base}/${photo.path}?w=360`)).arrayBuffer())).metadata()).width;
    assert.equal(width, 360);
    const demo = loadDemoCatalogue().services[0].photos[0].file;
    assert.equal((await call(base, 'GET', `/uploads/demo/${demo}`)).status, 200, 'the demo photos are in the bucket');
    assert.equal((await call(base, 'DELETE', `/service/${owner.idUser}/${photo.id}`, { token: owner.token, headers: { 'content-type': 'application/json' } })).status, 200);
    // Odd indexes ask for the scaled picture and even ones for the original, eight each, so a
    // scaled copy left behind after the delete would be noticed.
    const gone = await Promise.all(Array.from({ length: 16 }, (_, i) => call(base, 'GET', `/${photo.path}${i % 2 ? '?w=360' : ''}`)));
    assert.deepEqual(gone.map((r) => r.status), Array(16).fill(404));
  });

  test("the client's own address counts: strangers' guesses lock nobody else out, visitors get their codes, one address's flood is slowed", async () => {
    const ownerPhone = await signIn([base], instances, { from: '198.51.100.7' });
    // Fifty wrong guesses hit one account, five from each address, the number that blocks a
    // guesser in the first suite. A count on the account alone would refuse the owner below. All
    // addresses in this test come from ranges reserved for documentation.
    for (let stranger = 1; stranger <= 10; stranger++) {
      const from = `203.0.113.${stranger}`;
      const phone = await signIn([base], instances, { from });
      for (let i = 0; i < 5; i++) {
        const res = await call(base, 'POST', '/link', { token: phone.token, body: { Email: DEMO_PROVIDER, Password: `guess ${i}` }, headers: { 'x-forwarded-for': from } });
        assert.equal(res.status, 200, res.text);
      }
    }
    const owner = await call(base, 'POST', '/link', { token: ownerPhone.token, body: { Email: DEMO_PROVIDER, Password: DEMO_PASSWORD }, headers: { 'x-forwarded-for': '198.51.100.7' } });
    assert.equal(owner.status, 200, owner.text);
    // Eleven visitors already asked for codes in these minutes, from addresses of their own; one more does.
    const visitor = await call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: newNumber() }, headers: { 'x-forwarded-for': '198.51.100.8' } });
    assert.equal(visitor.status, 200, visitor.text);
    const flood: number[] = [];
    // Sent one after another, so the position in the list is the order of the requests and the
    // last two must be the refused ones. Each uses a new number, which leaves the address as the
    // only thing they share.
    for (let i = 0; i < 12; i++) flood.push((await call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: newNumber() }, headers: { 'x-forwarded-for': '203.0.113.99' } })).status);
    assert.deepEqual(flood.slice(0, 10), Array(10).fill(200));
    assert.deepEqual(flood.slice(10), [429, 429]);
    const other = await call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: newNumber() }, headers: { 'x-forwarded-for': '198.51.100.9' } });
    assert.equal(other.status, 200, other.text);
  });

  test('code requests at once, spread over the three: one for a number, no more than its count for an address', async () => {
    const send = (phoneNumber: string, from: string) => call(base, 'POST', '/dev/phone/send', { body: { phoneNumber }, headers: { 'x-forwarded-for': from } });
    // Parallel answers finish in no fixed order, so the statuses are sorted. The default sort
    // compares them as strings, which is the same as by value for three-digit codes.
    const statuses = async (answers: Promise<Answer>[]) => (await Promise.all(answers)).map((answer) => answer.status).sort();
    const phone = newNumber();
    // Nine different addresses ask for the same number, so only the limit on the number can refuse
    // eight of them. Sent together, they would expose a check that reads first and records later.
    assert.deepEqual(await statuses(Array.from({ length: 9 }, (_, i) => send(phone, `203.0.113.${120 + i}`))), [200, ...Array(8).fill(429)]);
    // Now one address asks for sixteen different numbers. The literal 6 is 16 minus a limit of 10,
    // so it has to change along with CODES_PER_CLIENT, as do the tens in the flood test. The
    // address is not used elsewhere, so its count starts at zero.
    assert.deepEqual(await statuses(Array.from({ length: 16 }, () => send(newNumber(), '203.0.113.140'))), [...Array(CODES_PER_CLIENT).fill(200), ...Array(6).fill(429)]);
  });
});
