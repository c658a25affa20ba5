// The real server process starting and stopping: alive but not ready while it
// migrates, and on SIGTERM not ready first, then closed to new connections,
// then the check-in still arriving answered and stored before it exits.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { FILE_FOLDERS } from '../../core/protocol';
import { buildServer } from '../src/app';
import { checkInForm } from './adminConsole';
import {
  FIXTURE,
  freePort,
  jpeg,
  keptAlive,
  launchMain,
  multipart,
  spawnMain,
  testDatabase,
  wirePost,
  type TestDatabase,
} from './helpers';

// Taken by a starting instance while it migrates (repos/postgres/migrations.ts).
const MIGRATION_LOCK = 0x70726573;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Status and body of a GET, or null when the connection is refused. */
async function fetchText(port: number, url: string): Promise<[number, string] | null> {
  // Any HTTP answer counts as a result, including a 503, because fetch rejects only when the
  // exchange itself breaks. That is how callers tell a server that is not ready from a closed
  // port.
  try {
    const res = await fetch(`http://127.0.0.1:${port}${url}`);
    return [res.status, await res.text()];
  } catch {
    return null;
  }
}

/**
 * The probe returns undefined to be asked again; any other value, even null or false, ends the
 * wait. With 600 tries and 25 ms between them it gives up after at least 15 seconds.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const got = await probe();
    if (got !== undefined) return got;
    await pause(25);
  }
  throw new Error(`never: ${what}`);
}

/** A data folder and database holding the test accounts, for processes to start on. */
async function prepared(t: { after(fn: () => Promise<void>): void }): Promise<{
  dataDir: string;
  db: TestDatabase;
  env: NodeJS.ProcessEnv;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-lifecycle-'));
  const db = await testDatabase(dataDir);
  t.after(async () => {
    await db.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // Builds the server once in this process and closes it again, so the database is already
  // migrated and seeded when the child process starts on it. The cost of 1,024 keeps hashing the
  // fixture passwords quick.
  const prep = await buildServer({
    dataDir,
    databaseUrl: db.url,
    seed: FIXTURE,
    passwordCost: 2 ** 10,
  });
  await prep.close();
  // A null url means the SQLite run, in which no DATABASE_URL is passed and the process is given
  // only its data folder.
  return { dataDir, db, env: db.url === null ? {} : { DATABASE_URL: db.url } };
}

async function login(port: number, key: string): Promise<{ token: string; id: string }> {
  const body = await multipart([
    ['email', `${key}@test.id`],
    ['password', `${key}-rahasia`],
    ['deviceid', `device-${key}`],
  ]);
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: body.headers,
    body: body.payload,
  });
  const reply = (await res.json()) as { status: string; access_token: string; user_id: string };
  assert.equal(reply.status, 'success');
  return { token: reply.access_token, id: reply.user_id };
}

/**
 * A child that has already ended emits no further 'exit' event, so its stored code is checked
 * first; waiting for the event alone would then hang. A child ended by a signal yields null.
 */
const exited = (child: ChildProcess): Promise<number | null> =>
  child.exitCode !== null
    ? Promise.resolve(child.exitCode)
    : once(child, 'exit').then(([code]) => code as number | null);

describe('a server process starting', () => {
  it('is alive and answers "starting" until its database is ready, then is ready', async (t) => {
    // Does not use prepared(), because a database that is already migrated and seeded would leave
    // no starting phase to observe.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-lifecycle-'));
    const db = await testDatabase(dataDir);
    // PostgreSQL: another instance is migrating the database (it holds the lock).
    // SQLite: the demo accounts are being hashed into the new database.
    let migrator: pg.Client | null = null;
    if (db.url !== null) {
      migrator = new pg.Client({ connectionString: db.url });
      await migrator.connect();
      // An advisory lock belongs to the database session, so this client has to stay connected for
      // as long as the server is to be held back.
      await migrator.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    }
    const port = await freePort();
    const child = launchMain(dataDir, port, db.url === null ? {} : { DATABASE_URL: db.url });
    // The order matters: the child must be gone before the database is dropped and its folder
    // removed, or it would still be using both. SIGKILL also ends it when the test failed halfway
    // through startup.
    t.after(async () => {
      child.kill('SIGKILL');
      await exited(child);
      await migrator?.end();
      await db.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    // Until the port is bound fetchText gives null, which becomes undefined here and so means
    // another try.
    await until('alive', async () =>
      (await fetchText(port, '/healthz'))?.[0] === 200 ? true : undefined,
    );
    assert.deepEqual(await fetchText(port, '/readyz'), [503, '{"status":"starting"}']);
    // The request has no body at all, yet the answer is the 503 for starting rather than a
    // complaint about the form, so readiness is checked first.
    const early = await fetch(`http://127.0.0.1:${port}/api/login`, { method: 'POST' });
    assert.equal(early.status, 503);
    assert.equal(
      ((await early.json()) as { message: string }).message,
      'Server sedang dimulai, coba lagi sebentar lagi',
    );
    // Only PostgreSQL can hold the starting phase open at will. Still 503 after half a second
    // shows that the server is waiting for the lock and not merely slow.
    if (migrator) {
      await pause(500);
      assert.deepEqual(await fetchText(port, '/readyz'), [503, '{"status":"starting"}']);
      await migrator.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
    await until('ready', async () =>
      (await fetchText(port, '/readyz'))?.[0] === 200 ? true : undefined,
    );
    assert.deepEqual(await fetchText(port, '/healthz'), [200, '{"status":"ok"}']);
    // The driver for PostgreSQL returns COUNT as a string, hence the conversion before comparing.
    const [users] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    assert.ok(Number(users?.n) > 0, 'seeded once migrated');
  });
});

describe('a server process stopping on SIGTERM', () => {
  const photo = { bytes: jpeg(400_000), name: 'selfie.jpg', type: 'image/jpeg' };

  it('leaves the balancer first, then answers and stores the check-in still arriving, and exits 0', async (t) => {
    const { dataDir, db, env } = await prepared(t);
    const port = await freePort();
    const child = await spawnMain(dataDir, port, { ...env, SHUTDOWN_DRAIN: '1' });
    t.after(() => void child.kill('SIGKILL'));
    const eka = await login(port, 'eka');
    const { head, payload } = await wirePost(
      '/api/absensi/absenmasuk',
      checkInForm(eka.id, -6.2, 106.8166, photo),
      eka.token,
    );
    // The shift halves and rounds down. The two subarrays meet at this index, so together they
    // carry the payload without gap or repeat.
    const half = payload.length >> 1;
    const connection = await keptAlive(port);
    // The callback runs between the two halves, so SIGTERM reaches the server while it is in the
    // middle of receiving this body. The second half is sent only once the port has closed to
    // others.
    const reply = await connection.send(
      head,
      payload.subarray(0, half),
      async () => {
        child.kill('SIGTERM');
        // Told to the balancer while the port still takes connections.
        const state = await until('stopping', async () => {
          // Right after the signal the endpoint may still answer 200, so the probe repeats until
          // the first 503 and hands back that whole answer for comparison.
          const got = await fetchText(port, '/readyz');
          return got?.[0] === 503 ? got : undefined;
        });
        assert.deepEqual(state, [503, '{"status":"stopping"}']);
        // Then no new connection is taken, while ours is still open.
        await until('closed to new connections', async () =>
          (await fetchText(port, '/healthz')) === null ? true : undefined,
        );
      },
      payload.subarray(half),
    );
    connection.close();
    assert.equal(reply.status, 200);
    assert.equal(JSON.parse(reply.body).status, 'success', reply.body);
    // Tells the client not to reuse this connection, which would otherwise stay open and idle
    // while the process tries to exit.
    assert.equal(reply.headers.connection, 'close');
    assert.equal(await exited(child), 0);

    const rows = await db.query<{ foto_masuk: string; tanggal: string }>(
      'SELECT foto_masuk, tanggal FROM attendance WHERE user_id = ?',
      [Number(eka.id)],
    );
    assert.equal(rows.length, 1);
    // Photos lie in one folder per month, taken from the first seven characters of the date:
    // 2026-03-11 would give 2026-03.
    const stored = path.join(
      dataDir,
      FILE_FOLDERS.checkInPhotos,
      String(rows[0]!.tanggal).slice(0, 7),
      rows[0]!.foto_masuk,
    );
    // The full 400,000 bytes on disk prove that the half sent after SIGTERM was stored too;
    // statSync throws if the file is missing.
    assert.equal(fs.statSync(stored).size, photo.bytes.length);
  });

  it('cuts off a request still arriving past SHUTDOWN_TIMEOUT, storing nothing, and says so by its exit code', async (t) => {
    const { dataDir, db, env } = await prepared(t);
    const port = await freePort();
    const child = await spawnMain(dataDir, port, { ...env, SHUTDOWN_TIMEOUT: '1' });
    t.after(() => void child.kill('SIGKILL'));
    const eka = await login(port, 'eka');
    const { head, payload } = await wirePost(
      '/api/absensi/absenmasuk',
      checkInForm(eka.id, -6.2, 106.8166, photo),
      eka.token,
    );
    const connection = await keptAlive(port);
    // The rest of the body never comes.
    await assert.rejects(
      connection.send(head, payload.subarray(0, payload.length >> 1), async () => {
        // Only the signal is sent here and no second half follows, so the request can never
        // complete and the server has to end the connection itself.
        child.kill('SIGTERM');
      }),
      /closed the connection/,
    );
    assert.equal(await exited(child), 1);
    assert.deepEqual(await db.query('SELECT id FROM attendance'), []);
    const photos = path.join(dataDir, FILE_FOLDERS.checkInPhotos);
    // The folder may not exist if no photo was ever stored, and that counts as empty. The
    // recursive listing would also show a month folder left behind without files.
    assert.deepEqual(fs.existsSync(photos) ? fs.readdirSync(photos, { recursive: true }) : [], []);
  });
});
