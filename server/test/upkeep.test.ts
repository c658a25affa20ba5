// The store's upkeep: the sweep of stored files no row names (never a young
// one, which may be an upload on its way to its commit; once across
// instances) and retention of photos, attachments and positions.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FILE_FOLDERS } from '../../core/protocol';
import { ConsoleBrowser, checkInForm, startConsoleServer } from './adminConsole';
import {
  POSTGRES_ONLY,
  asObject,
  jpeg,
  leaveFields,
  logSink,
  officeTime,
  pdf,
  startServer,
  type TestServer,
} from './helpers';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A file below the upload folder, its time `ageMs` ago; answers its path. */
function putFile(s: TestServer, folder: string, month: string, name: string, ageMs: number) {
  // An empty month vanishes in path.join, so a folder "tmp" with month "" puts the file directly
  // into tmp.
  const file = path.join(s.dataDir, folder, month, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The content is a JPEG whatever the name says; the cases differ only in folder, name and age.
  fs.writeFileSync(file, jpeg());
  // Ages count back from the machine's real time, not from the test server's clock, because they
  // are written as file times.
  const at = new Date(Date.now() - ageMs);
  fs.utimesSync(file, at, at);
  return file;
}

/**
 * 32 hexadecimal digits and an extension, the shape of name the sweep treats as the store's own;
 * "catatan.txt" below is spared for lacking it.
 */
const storedName = (ext = 'jpg') => `${randomBytes(16).toString('hex')}.${ext}`;

/**
 * For a file the server has written itself, whose time can only be changed afterwards.
 */
const age = (file: string, ageMs: number) => {
  const at = new Date(Date.now() - ageMs);
  fs.utimesSync(file, at, at);
};

describe('the sweep of files no row names', () => {
  it('takes old unnamed files and stale leftovers, never a young one, a named one or one not of ours', async () => {
    const log = logSink();
    const s = await startServer({ logger: { level: 'info', stream: log.stream } });
    const eka = await s.login('eka');
    const photo = { bytes: jpeg(), name: 'selfie.jpg', type: 'image/jpeg' };
    const checkIn = await s.post(
      '/api/absensi/absenmasuk',
      checkInForm(eka.id, -6.2, 106.8166, photo),
      eka.token,
    );
    assert.equal(checkIn.status, 'success', checkIn.message);
    const [named] = s.files();
    // Older than the crashed upload below, which is taken at two hours, so it is the row naming it
    // that saves this photo and not its age.
    age(path.join(s.dataDir, named!), 3 * HOUR);

    const crashed = putFile(s, FILE_FOLDERS.checkInPhotos, '2026-03', storedName(), 2 * HOUR);
    const oldAttachment = putFile(
      s,
      FILE_FOLDERS.leaveAttachments,
      '2025-01',
      storedName('pdf'),
      30 * DAY,
    );
    // Age zero: no row names it yet, just like an upload whose commit is still to come.
    const inFlight = putFile(s, FILE_FOLDERS.checkOutPhotos, '2026-03', storedName(), 0);
    // 59 minutes old, close to the one-hour limit, with a minute to spare so that a slow run of
    // the test does not carry it over.
    const justInside = putFile(
      s,
      FILE_FOLDERS.checkInPhotos,
      '2026-03',
      storedName(),
      HOUR - 60_000,
    );
    const foreign = putFile(s, FILE_FOLDERS.checkInPhotos, '2026-03', 'catatan.txt', 30 * DAY);
    // Leftovers in tmp go by age alone; this one is taken although its name does not have the
    // stored form.
    const leftover = putFile(s, 'tmp', '', 'upload.part', 2 * HOUR);

    // The answer is the number of files removed: the crashed photo, the old attachment and the
    // leftover. It is null when no run took place, which is different from a run that found
    // nothing.
    assert.equal(await s.app.upkeep.sweep(), 3);
    for (const gone of [crashed, oldAttachment, leftover]) assert.ok(!fs.existsSync(gone), gone);
    for (const kept of [path.join(s.dataDir, named!), inFlight, justInside, foreign])
      assert.ok(fs.existsSync(kept), kept);
    // Counted in the log, never named.
    const text = JSON.stringify(log.lines());
    assert.ok(
      log.lines().some((l) => l.msg === 'swept stored files no row names' && l.removed === 3),
    );
    for (const file of [crashed, oldAttachment, named!])
      assert.ok(!text.includes(path.basename(file)));
    // The day's record still shows its photo, and the photo is served.
    const record = await s.get(`/api/absensi/gethistoryabsen/${eka.id}/2026-03-11`, eka.token);
    assert.equal(asObject(record).foto_masuk, path.basename(named!));
    // The path relative to the data folder is also the path under which the photo is served.
    assert.equal((await s.app.inject({ method: 'GET', url: `/${named!}` })).statusCode, 200);
    // A second look within the turn is not a second run.
    assert.equal(await s.app.upkeep.sweep(), null);
  });

  it(
    'runs once when two instances on one database sweep at the same moment',
    POSTGRES_ONLY,
    async () => {
      const a = await startServer();
      // Shares the first server's database, and must reach the same files too: either instance may
      // win the run, and the orphan has to be gone in both cases.
      const b = await startServer({}, { sharing: a });
      const orphan = putFile(a, FILE_FOLDERS.checkInPhotos, '2026-03', storedName(), 2 * HOUR);
      const runs = await Promise.all([a.app.upkeep.sweep(), b.app.upkeep.sweep()]);
      // The default sort compares as text, "1" before "null", so the expected pair is the same
      // whichever instance did the work.
      assert.deepEqual(runs.sort(), [1, null]);
      assert.ok(!fs.existsSync(orphan));
    },
  );
});

describe('retention of personal data', () => {
  // In days. Positions are kept twice as long as photos, so there is a time when the photo is gone
  // and the position still there, which the first late run checks.
  const RETENTION = { photos: 30, attachments: 30, positions: 60 };

  it('removes photos and decided attachments past their time, then clears positions, and records each run', async () => {
    const s = await startConsoleServer({ upkeep: { retention: RETENTION } });
    const eka = await s.login('eka');
    const photo = { bytes: jpeg(), name: 'selfie.jpg', type: 'image/jpeg' };
    assert.equal(
      (
        await s.post(
          '/api/absensi/absenmasuk',
          checkInForm(eka.id, -6.2001, 106.8167, photo),
          eka.token,
        )
      ).status,
      'success',
    );
    const attachment = { bytes: pdf(), name: 'surat.pdf', type: 'application/pdf' };
    // Two requests with the same attachment: the first is approved below, the second stays open,
    // so the decision is all that separates them when retention runs.
    for (const day of ['2026-03-16', '2026-03-17'])
      assert.equal(
        (
          await s.post(
            '/api/izin/pengajuan',
            leaveFields(eka.id, { from_tgl: day, to_tgl: day, lampiran: attachment }),
            eka.token,
          )
        ).status,
        'success',
      );
    const [decided] = await s.query<{ id: number }>('SELECT id FROM leave_requests ORDER BY id');
    // Written straight to the store, as only the resulting status matters to retention here.
    await s.execute("UPDATE leave_requests SET status_izin = 'approved' WHERE id = ?", [
      decided!.id,
    ]);
    // The attachments come in order of id, so the approved request's file is second and the open
    // one's third. The folder constant ends in a slash of its own, hence none before the month.
    const [checkInFile, decidedFile, openFile] = [
      s.files().find((f) => f.startsWith('images'))!,
      ...(
        await s.query<{ lampiran: string }>('SELECT lampiran FROM leave_requests ORDER BY id')
      ).map((r) => `${FILE_FOLDERS.leaveAttachments}2026-03/${r.lampiran}`),
    ];

    // Nothing is old yet: the run takes nothing and leaves the audit alone.
    assert.equal(await s.app.upkeep.retain(), true);
    // The photo and both attachments. The run answered true all the same: true says that it ran,
    // not that it removed something.
    assert.equal(s.files().length, 3);

    // Thirty days back is 26 March, after the check-in of the 11th and both leave days; sixty days
    // back is 24 February, before them. Photo and decided attachment are due, the position is not.
    s.clock.set(officeTime('2026-04-25', '09:00'));
    assert.equal(await s.app.upkeep.retain(), true);
    // The open request's attachment is as old as the removed one but stays, because nobody has
    // decided on it.
    assert.deepEqual(s.files(), [openFile].sort());
    assert.ok(!s.files().includes(checkInFile) && !s.files().includes(decidedFile!));
    // The attendance row itself survives; only the name of the photo is emptied, so no record
    // points to a file that is gone.
    const day = (await s.query<Record<string, unknown>>('SELECT * FROM attendance'))[0]!;
    assert.equal(day.foto_masuk, '');
    assert.equal(day.lat_masuk, -6.2001, 'positions are kept for 60 days');
    const requests = await s.query<{ lampiran: string; tipe: string }>(
      'SELECT lampiran, tipe FROM leave_requests ORDER BY id',
    );
    assert.deepEqual(
      requests.map((r) => r.lampiran === ''),
      [true, false],
    );
    // Within the day it does not run again, on this instance or another.
    assert.equal(await s.app.upkeep.retain(), false);

    // Sixty days back is now 21 March, later than the check-in, so its position is due. More than
    // a day has also passed since the last run, without which this one would answer false.
    s.clock.set(officeTime('2026-05-20', '09:00'));
    assert.equal(await s.app.upkeep.retain(), true);
    const blurred = (await s.query<Record<string, unknown>>('SELECT * FROM attendance'))[0]!;
    assert.deepEqual([blurred.lat_masuk, blurred.long_masuk], [null, null]);
    // Only the coordinates are cleared; the time of the check-in is still needed by the day record
    // and the lists.
    assert.equal(blurred.jam_masuk, '07:55:00');
    assert.notEqual(
      blurred.jarak_masuk,
      null,
      'the distance to the office stays, the reports read it',
    );

    // The app's day record and the console's lists still read the day.
    const again = await s.login('eka');
    const record = await s.get(`/api/absensi/gethistoryabsen/${eka.id}/2026-03-11`, again.token);
    assert.equal(record.status, 'success', record.message);
    const browser = await new ConsoleBrowser(s).loggedIn();
    const list = await browser.get('/admin/presensi?tanggal=2026-03-11');
    assert.equal(list.statusCode, 200);
    assert.match(list.body, /Eka Saputra/);

    // Three runs answered true but two entries are expected, as the one that had nothing to remove
    // wrote none.
    const audit = await s.query<{ action: string; admin_id: number | null; detail: string }>(
      "SELECT action, admin_id, detail FROM audit_log WHERE action = 'data.retensi' ORDER BY id",
    );
    // admin_id is null because no administrator started the run. Each entry holds the counts and
    // the cut-off dates of that run alone: the second counts no photo, since the one emptied
    // earlier is not counted again.
    assert.deepEqual(
      audit.map((a) => [a.admin_id, JSON.parse(a.detail)]),
      [
        [
          null,
          {
            foto_presensi: 1,
            batas_foto: '2026-03-26',
            lampiran_izin: 1,
            batas_lampiran: '2026-03-26',
            posisi_presensi: 0,
            batas_posisi: '2026-02-24',
          },
        ],
        [
          null,
          {
            foto_presensi: 0,
            batas_foto: '2026-04-20',
            lampiran_izin: 0,
            batas_lampiran: '2026-04-20',
            posisi_presensi: 1,
            batas_posisi: '2026-03-21',
          },
        ],
      ],
    );
    // The console has to show an entry without an administrator under a name of its own, and turn
    // the stored counts into readable lines.
    const page = await browser.get('/admin/audit');
    assert.match(page.body, /Sistem \(otomatis\)/);
    assert.match(page.body, /Masa simpan data pribadi dijalankan/);
    assert.match(page.body, /Foto presensi dihapus: 1/);
    assert.match(page.body, /Posisi presensi dikosongkan: 1/);
  });

  it('is off unless a time is set', async () => {
    const s = await startServer();
    // Without retention times the answer is false, the same as for a run that is not yet due.
    assert.equal(await s.app.upkeep.retain(), false);
  });
});
