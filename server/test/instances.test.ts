// Two real server processes on one PostgreSQL database and one upload
// folder, as behind a load balancer: the same request sent to both at once
// is carried out once, whichever instance gets there first.
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import { buildServer } from '../src/app';
import { addDays, isoWeekday, ymd } from '../src/dates';
import type { SeedData } from '../src/seed';
import {
  POSTGRES_ONLY,
  freePort,
  jpeg,
  seedAccount,
  spawnMain,
  testDatabase,
  type TestDatabase,
} from './helpers';

/**
 * Each race sends 2 × 12 = 24 requests, and the photo and attendance counts below are compared
 * with this number.
 */
const STAFF = 12;

// Each employee has one day of allowance and decides nothing; the boss decides.
const SEED: SeedData = {
  history_months: 0,
  accounts: [
    seedAccount('boss', 'Boss', { role: 'approver_izin', monitor: null, approver: null }),
    ...Array.from({ length: STAFF }, (_, i) =>
      seedAccount(`e${i}`, `Karyawan ${i}`, {
        longitude: 106.8,
        absen_kamera: true,
        jatah_cuti: 1,
        monitor: null,
        approver: 'boss',
      }),
    ),
  ],
  leave_requests: [],
};

interface Instance {
  port: number;
  child: ChildProcess;
}

interface Reply {
  status: string;
  message: string;
  [k: string]: unknown;
}

type Field = [string, string | Blob];

/**
 * Sends over a real connection to one process. The HTTP code is not looked at: a refusal is
 * expected as JSON too, with its outcome in `status`.
 */
async function post(at: Instance, url: string, fields: Field[], token?: string): Promise<Reply> {
  const form = new FormData();
  // `append` accepts a file name only beside a Blob and throws when given one with a string, so
  // the third argument is spread in for files alone.
  for (const [k, v] of fields) form.append(k, v, ...(typeof v === 'string' ? [] : ['a.jpg']));
  const res = await fetch(`http://127.0.0.1:${at.port}/${url}`, {
    method: 'POST',
    headers: token === undefined ? {} : { authorization: token },
    body: form,
  });
  return (await res.json()) as Reply;
}

/** A fresh database seeded once, a shared upload folder, and `n` instances on them. */
async function cluster(n: number): Promise<{
  db: TestDatabase;
  uploads: string;
  instances: Instance[];
}> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'presensi-instances-'));
  const uploads = path.join(root, 'shared-uploads');
  const db = await testDatabase(root);
  // This server is built and closed before any instance starts, so the instances find the accounts
  // already there and do not have to be given the seed.
  const prep = await buildServer({
    dataDir: path.join(root, 'prep'),
    databaseUrl: db.url,
    uploadDir: uploads,
    seed: SEED,
    passwordCost: 2 ** 10,
  });
  await prep.close();
  const instances = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const port = await freePort();
      // Each process gets a data folder of its own; the database and the upload folder are what
      // they share. `spawnMain` resolves once the process serves, so requests can follow at once.
      const child = await spawnMain(path.join(root, `instance-${i}`), port, {
        DATABASE_URL: db.url!,
        UPLOAD_DIR: uploads,
      });
      return { port, child };
    }),
  );
  // The order matters: the processes must have ended before their database is dropped and their
  // folders are removed.
  after(async () => {
    await Promise.all(
      instances.map(
        ({ child }) =>
          new Promise((resolve) => {
            // A process that has already exited emits no second `exit`, so waiting for one would
            // hang the cleanup.
            if (child.exitCode !== null) return resolve(null);
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    await db.drop();
    fs.rmSync(root, { recursive: true, force: true });
  });
  return { db, uploads, instances };
}

async function login(at: Instance, key: string): Promise<{ token: string; id: string }> {
  const reply = await post(at, 'api/login', [
    ['email', `${key}@test.id`],
    ['password', `${key}-rahasia`],
    ['deviceid', `device-${key}`],
  ]);
  assert.equal(reply.status, 'success', reply.message);
  return { token: String(reply.access_token), id: String(reply.user_id) };
}

/**
 * Sorted, so that a pair reads `failed`, `success` whichever instance won.
 */
const statuses = (replies: Reply[]): string[] => replies.map((r) => r.status).sort();

/**
 * Two working days (Monday to Friday) from the day after tomorrow on, both in
 * one year, so that each takes a day of one allowance.
 */
function leaveDays(): [string, string] {
  // The calendar day is taken in the office's zone, not the machine's.
  const today = ymd(new Date(), 'Asia/Jakarta');
  const working = (d: string): boolean => isoWeekday(d) <= 5;
  let first = addDays(today, 2);
  const second = (d: string): string => {
    let next = addDays(d, 1);
    while (!working(next)) next = addDays(next, 1);
    return next;
  };
  // Moves on until both days fit. From Thursday 2026-12-31 the next working day is 2027-01-01, in
  // another year, so `first` becomes that Friday and the second day Monday 2027-01-04.
  while (!working(first) || first.slice(0, 4) !== second(first).slice(0, 4))
    first = addDays(first, 1);
  return [first, second(first)];
}

const leaveForm = (id: string, day: string, tipe: string): Field[] => [
  ['id_user', id],
  ['from_tgl', day],
  ['to_tgl', day],
  ['from_jam', '00:00:00'],
  ['to_jam', '23:59:00'],
  ['lama', '1'],
  ['kategori_waktu', 'full_time'],
  ['tipe', tipe],
  ['keterangan_izin', 'Keperluan keluarga'],
];

/**
 * The position equals the seeded office (latitude -6.2 from the fixture, longitude 106.8 from the
 * seed above), and a photo is sent because these accounts have `absen_kamera` set.
 */
const attendanceForm = (id: string): Field[] => [
  ['id_user', id],
  ['lat', '-6.2'],
  ['long', '106.8'],
  ['status_lokasi', 'Dalam Zona'],
  ['jarak', '0.01'],
  ['keterangan', 'null'],
  ['foto', new Blob([jpeg(1024)], { type: 'image/jpeg' })],
];

describe('several instances on one database', POSTGRES_ONLY, () => {
  it('carry out each racing check-in, filing, decision and withdrawal once, losing nothing', async () => {
    const { db, uploads, instances } = await cluster(2);
    const [a, b] = instances as [Instance, Instance];
    const boss = await login(a, 'boss');
    const staff = await Promise.all(
      Array.from({ length: STAFF }, (_, i) => login(i % 2 ? a : b, `e${i}`)),
    );
    // Each race sends the same step to both instances at once, for every employee at once.
    const race = async (
      name: string,
      step: (at: Instance, who: (typeof staff)[number], i: number) => Promise<Reply>,
    ): Promise<Reply[][]> => {
      // Replies keep the order [a, b] however they arrive; the checks at the end rely on index 0
      // being the answer from `a`.
      const replies = await Promise.all(
        staff.map((who, i) => Promise.all([step(a, who, i), step(b, who, i)])),
      );
      // Two successes would mean a step carried out twice, two failures a step lost.
      for (const [i, pair] of replies.entries())
        assert.deepEqual(statuses(pair), ['failed', 'success'], `${name} of e${i}`);
      return replies;
    };

    await race('check-in', (at, who) =>
      post(at, 'api/absensi/absenmasuk', attendanceForm(who.id), who.token),
    );
    // Can only follow the finished check-in race, since it closes the day that one opened.
    await race('check-out', (at, who) =>
      post(at, 'api/absensi/absenpulang', attendanceForm(who.id), who.token),
    );
    const days = await db.query<{ user_id: number; tanggal: string; foto_masuk: string }>(
      'SELECT user_id, tanggal, foto_masuk FROM attendance WHERE jam_pulang IS NOT NULL',
    );
    assert.equal(days.length, STAFF);
    // Both instances store photos in the one folder; the losers' are gone again.
    for (const folder of [FILE_FOLDERS.checkInPhotos, FILE_FOLDERS.checkOutPhotos]) {
      // Photos lie in subfolders by month, hence the recursive listing; it names the folders as
      // well, so only `.jpg` entries are counted.
      const photos = fs.readdirSync(path.join(uploads, folder), { recursive: true });
      assert.equal(photos.filter((f) => String(f).endsWith('.jpg')).length, STAFF, folder);
    }
    // The count alone would still hold if a loser's photo had stayed and the winner's had been
    // deleted, so each row's own file is looked up, under its month: `2026-03` for a `tanggal` of
    // `2026-03-11`.
    for (const d of days)
      assert.ok(
        fs.existsSync(
          path.join(uploads, FILE_FOLDERS.checkInPhotos, d.tanggal.slice(0, 7), d.foto_masuk),
        ),
      );

    // One day of allowance: of two annual leaves filed at once, one is taken.
    const [first, second] = leaveDays();
    // The two instances ask for different days, so the refusal must come from the allowance of one
    // day and not from the same day being asked for twice.
    await race('annual leave filing', (at, who) =>
      post(
        at,
        'api/izin/pengajuan',
        leaveForm(who.id, at === a ? first : second, 'cuti'),
        who.token,
      ),
    );
    const idOf = async (userId: string, tipe: string): Promise<number> =>
      (
        await db.query<{ id: number }>(
          'SELECT id FROM leave_requests WHERE user_id = ? AND tipe = ?',
          [Number(userId), tipe],
        )
      )[0]!.id;
    // The race left one annual leave per employee, so the first row found is the one to decide.
    const cuti = await Promise.all(staff.map((who) => idOf(who.id, 'cuti')));
    const decide = (at: Instance, i: number, approve: boolean): Promise<Reply> =>
      post(
        at,
        approve ? 'api/izin/approve' : 'api/izin/reject',
        [
          ['id_izin', String(cuti[i])],
          ['id_approver', boss.id],
          ...(approve ? [] : [['alasan', 'Penuh'] as Field]),
        ],
        boss.token,
      );
    // `a` approves while `b` rejects, so a success at index 0 means the leave was approved.
    const verdicts = await race('decision', (at, _who, i) => decide(at, i, at === a));

    // A request decided on one instance while its owner withdraws it on the other.
    for (const who of staff) {
      // Filed when an approval may already have used up the allowance; `dinas` has to be accepted
      // even so.
      const filed = await post(
        b,
        'api/izin/pengajuan',
        leaveForm(who.id, second, 'dinas'),
        who.token,
      );
      assert.equal(filed.status, 'success', filed.message);
    }
    const dinas = await Promise.all(staff.map((who) => idOf(who.id, 'dinas')));
    // `a` withdraws for the employee while `b` approves for the boss, so a success at index 0
    // means the request was withdrawn.
    const outcomes = await race('withdrawal or decision', (at, who, i) =>
      at === a
        ? post(
            at,
            'api/izin/cancel',
            [
              ['id_user', who.id],
              ['id_izin', String(dinas[i])],
            ],
            who.token,
          )
        : post(
            at,
            'api/izin/approve',
            [
              ['id_izin', String(dinas[i])],
              ['id_approver', boss.id],
            ],
            boss.token,
          ),
    );

    // Every balance is what its one decision booked: a day for an approval, none for a rejection.
    const year = Number(first.slice(0, 4));
    for (const i of staff.keys()) {
      const approved = verdicts[i]![0]!.status === 'success';
      // The subquery gives null when the employee has no balance row for that year, which is read
      // as 0 days used below.
      const [row] = await db.query<{ status_izin: string; terpakai: number | null }>(
        `SELECT r.status_izin,
                (SELECT terpakai FROM leave_balances WHERE user_id = r.user_id AND tahun = ?) AS terpakai
           FROM leave_requests r WHERE r.id = ?`,
        [year, cuti[i]],
      );
      assert.equal(row?.status_izin, approved ? 'approved' : 'rejected', `e${i}`);
      // Stays at 1 even where the `dinas` request was approved too: that kind takes no day from
      // the allowance.
      assert.equal(row?.terpakai ?? 0, approved ? 1 : 0, `balance of e${i}`);
      // A withdrawal deletes the request; an approval leaves it approved.
      const withdrawn = outcomes[i]![0]!.status === 'success';
      const [other] = await db.query<{ status_izin: string }>(
        'SELECT status_izin FROM leave_requests WHERE id = ?',
        [dinas[i]],
      );
      // After a withdrawal no row is found, so `other` is undefined and so is its status.
      assert.equal(other?.status_izin, withdrawn ? undefined : 'approved', `e${i}`);
    }
  });

  it('share the failed-login counts: ten guesses in all, whichever instance they reach', async () => {
    // A cluster of its own, so the logins of the other test do not count here.
    const { instances } = await cluster(2);
    const guess = (at: Instance, password: string): Promise<Reply> =>
      post(at, 'api/login', [
        ['email', 'e0@test.id'],
        ['password', password],
        ['deviceid', 'guesser'],
      ]);
    // Eight guesses reach each instance. Counted separately, neither would get to ten and nobody
    // would be locked out; only a shared count can stop the last six.
    const guesses = await Promise.all(
      Array.from({ length: 16 }, (_, i) => guess(instances[i % 2]!, `salah-${i}`)),
    );
    const locked = /^Terlalu banyak percobaan login yang gagal\. Coba lagi dalam \d+ menit$/;
    assert.equal(guesses.filter((r) => !locked.test(r.message)).length, 10);
    // Even the right password is refused now, and by both instances.
    for (const at of instances) assert.match((await guess(at, 'e0-rahasia')).message, locked);
  });
});
