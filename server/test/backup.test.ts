/*
 * Runs the backup and restore scripts as child processes on the stores of test servers. The first
 * test backs up while check-ins keep arriving, restores into an empty folder and database, starts
 * a second server there and compares the photos it serves with the bytes once sent. The second
 * gives the scripts targets and folders they must refuse, and checks exit code and message. Sent
 * photos and restored rows meet through one key, user id/date/kind, which workload writes and the
 * first test rebuilds from the attendance table.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import {
  ENGINE,
  jpeg,
  officeDay,
  officeTime,
  startServer,
  testDatabase,
  type FieldValue,
  type Session,
  type TestServer,
} from './helpers';

/**
 * Working directory of the child processes, since the script path they get is relative to it.
 */
const REPO = path.resolve(__dirname, '..', '..');

/** `npm run backup` or `npm run restore` as its own process, on the store `env` names. */
function cli(
  script: 'backup' | 'restore',
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; out: string }> {
  // Later spreads win: the two blanked variables override what the shell running the tests has
  // set, and the caller's env overrides both. Without that order a script could work on the
  // developer's own store.
  const child = spawn(process.execPath, ['--import', 'tsx', `server/src/${script}.ts`, dir], {
    cwd: REPO,
    env: { ...process.env, DATABASE_URL: '', UPLOAD_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  // Resolves for failing exit codes too, because the refusal tests need to read them. The code is
  // null when a signal ended the process, which fails a comparison with 0.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out })));
}

const storeEnv = (dataDir: string, databaseUrl: string | null): NodeJS.ProcessEnv => ({
  DATA_DIR: dataDir,
  DATABASE_URL: databaseUrl ?? '',
});

const tempDir = (prefix: string): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  // Registered as soon as the folder exists, so it is removed even when a later assertion throws.
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/** A photo whose bytes tell which check-in sent it. */
function photoOf(label: string): Buffer {
  const bytes = jpeg(4096);
  // Written at offset 16 so the start of the JPEG stays as it was. A label like
  // "7/2026-03-11/masuk" is 18 bytes long and fills bytes 16 to 33.
  bytes.write(label, 16);
  return bytes;
}

function absen(id: string, bytes: Buffer): (readonly [string, FieldValue])[] {
  return [
    ['id_user', id],
    ['lat', '-6.2001'],
    ['long', '106.8167'],
    ['status_lokasi', 'Dalam Zona'],
    ['jarak', '0.02'],
    ['keterangan', 'null'],
    ['foto', { bytes, name: 'kamera.jpg', type: 'image/jpg' }],
  ];
}

type Kind = 'masuk' | 'pulang';
const FOLDER: Record<Kind, string> = {
  masuk: FILE_FOLDERS.checkInPhotos,
  pulang: FILE_FOLDERS.checkOutPhotos,
};

/**
 * Check-ins and check-outs with photos of two employees, a day at a time,
 * remembering what each sent and which were answered as stored.
 */
function workload(s: TestServer, people: Session[]) {
  // Filled before the request goes out, so the bytes are known even for a check-in that is stored
  // but not answered with success. The confirmed keys are therefore a subset of these.
  const sent = new Map<string, Buffer>();
  const confirmed = new Set<string>();
  let day = 0;
  const oneDay = async (): Promise<void> => {
    // Each call takes the next date, 2026-03-11, then 2026-03-12 and so on, so no key is used
    // twice.
    const tanggal = officeDay(new Date(officeTime('2026-03-11').getTime() + day++ * 86_400_000));
    for (const [kind, time, url] of [
      ['masuk', '07:50', '/api/absensi/absenmasuk'],
      ['pulang', '17:05', '/api/absensi/absenpulang'],
    ] as const) {
      // The clock is shared by the whole server, so both employees' requests are awaited before it
      // moves on. Two oneDay calls must not overlap for the same reason.
      s.clock.set(officeTime(tanggal, time));
      await Promise.all(
        people.map(async (p) => {
          const key = `${p.id}/${tanggal}/${kind}`;
          const bytes = photoOf(key);
          sent.set(key, bytes);
          if ((await s.post(url, absen(p.id, bytes), p.token)).status === 'success')
            confirmed.add(key);
        }),
      );
    }
  };
  return { sent, confirmed, oneDay };
}

describe('backup and restore', () => {
  it('copies a serving store under check-in load and brings every confirmed record and its photo back', async () => {
    const s = await startServer();
    const people = [await s.login('eka'), await s.login('fajar')];
    const load = workload(s, people);
    for (let i = 0; i < 5; i++) await load.oneDay();
    // A copy, because the original set keeps growing while the backup runs.
    const before = new Set(load.confirmed);
    // Five days times two employees times two kinds gives 20, so each request of the warm-up must
    // have been confirmed.
    assert.equal(before.size, 20);

    const dir = path.join(tempDir('presensi-backup-'), 'cadangan');
    const backup = cli('backup', dir, storeEnv(s.dataDir, s.databaseUrl));
    let done = false;
    // Not awaited, so the load below runs beside the backup. The flag is seen between two days,
    // and the cap of 2000 days ends the loop if the script hangs.
    void backup.then(() => (done = true));
    let during = 0;
    for (; !done && during < 2000; during++) await load.oneDay();
    const { code, out } = await backup;
    assert.equal(code, 0, out);
    assert.ok(during > 0, 'no check-in ran while the backup did');
    assert.ok(load.confirmed.size > before.size);

    const restoredDir = tempDir('presensi-restored-');
    const restoredDb = await testDatabase(restoredDir);
    const restored = await cli('restore', dir, storeEnv(restoredDir, restoredDb.url));
    assert.equal(restored.code, 0, restored.out);
    const r = await startServer({}, { sharing: { dataDir: restoredDir, database: restoredDb } });
    // After the server on it has closed.
    after(() => restoredDb.drop());

    const rows = await r.query<{
      user_id: number;
      tanggal: string;
      foto_masuk: string;
      foto_pulang: string;
    }>('SELECT user_id, tanggal, foto_masuk, foto_pulang FROM attendance');
    const stored = new Map<string, string>();
    for (const row of rows) {
      if (row.foto_masuk) stored.set(`${row.user_id}/${row.tanggal}/masuk`, row.foto_masuk);
      if (row.foto_pulang) stored.set(`${row.user_id}/${row.tanggal}/pulang`, row.foto_pulang);
    }
    // Only keys confirmed before the backup began are required; one confirmed while it ran may or
    // may not be in the copy.
    for (const key of before)
      assert.ok(stored.has(key), `${key} confirmed before the backup, missing`);
    // Every record the copy holds, from before or during the backup, has its whole photo.
    for (const [key, name] of stored) {
      const [, tanggal, kind] = key.split('/') as [string, string, Kind];
      // Photos are served from a folder per month: 2026-03-11 gives 2026-03.
      const url = `/${FOLDER[kind]}${tanggal.slice(0, 7)}/${name}`;
      const res = await r.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, `${key}: its photo is not served`);
      assert.ok(res.rawPayload.equals(load.sent.get(key)!), `${key}: its photo is not whole`);
    }
    // The restored server takes new writes on top.
    r.clock.set(officeTime('2040-01-02', '07:50'));
    const eka = await r.login('eka');
    // The load covers at most 5 + 2000 days from 2026-03-11, which ends in 2031, so this check-in
    // cannot meet an existing record.
    const next = await r.post('/api/absensi/absenmasuk', absen(eka.id, photoOf('x')), eka.token);
    assert.equal(next.status, 'success', next.message);
  });

  it('refuses a folder that is not empty, a target that holds data, and a folder that is no whole backup', async () => {
    const s = await startServer();
    const env = storeEnv(s.dataDir, s.databaseUrl);
    const full = tempDir('presensi-backup-');
    fs.writeFileSync(path.join(full, 'lain.txt'), 'x');
    const refused = await cli('backup', full, env);
    assert.notEqual(refused.code, 0);
    assert.match(refused.out, /tidak kosong/);

    // A path that does not exist yet, in contrast to the filled folder above. The restores below
    // all read this one backup.
    const dir = path.join(tempDir('presensi-backup-'), 'cadangan');
    assert.equal((await cli('backup', dir, env)).code, 0);
    // Into the live store itself: it holds data.
    const onto = await cli('restore', dir, env);
    assert.notEqual(onto.code, 0);
    // The wording depends on the engine: SQLite reports an existing database, the other case
    // existing tables.
    assert.match(onto.out, ENGINE === 'sqlite' ? /sudah berisi basis data/ : /sudah berisi tabel/);

    // An empty database beside a folder with a single photo, so only the file can cause the
    // refusal.
    const uploads = tempDir('presensi-restored-');
    fs.mkdirSync(path.join(uploads, 'images', 'absenMasuk', '2026-03'), { recursive: true });
    fs.writeFileSync(path.join(uploads, 'images', 'absenMasuk', '2026-03', 'a.jpg'), 'x');
    const emptyDb = await testDatabase(uploads);
    after(() => emptyDb.drop());
    const withFiles = await cli('restore', dir, storeEnv(uploads, emptyDb.url));
    assert.notEqual(withFiles.code, 0);
    assert.match(withFiles.out, /sudah berisi berkas/);

    // Has to come last, as it spoils the backup the earlier restores needed. The target is a new
    // folder and a database that the refused restore left empty, so the refusal must come from the
    // backup folder.
    fs.rmSync(path.join(dir, 'cadangan.json'));
    const cut = await cli('restore', dir, storeEnv(tempDir('presensi-restored-'), emptyDb.url));
    assert.notEqual(cut.code, 0);
    assert.match(cut.out, /bukan cadangan yang utuh/);
  });
});
