// An employee's personal data from the console: the export as one archive and
// the erasure of a departed employee, both asked first and both audited.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import JSZip from 'jszip';
import { FILE_FOLDERS } from '../../core/protocol';
import {
  ConsoleBrowser,
  accessRows,
  auditRows,
  checkInForm,
  startConsoleServer,
  userId,
} from './adminConsole';
import { jpeg, leaveFields, officeTime, pdf, type TestServer } from './helpers';

const selfie = (label: string) => {
  const bytes = jpeg(512);
  // Overwrites a few bytes from offset 8, which makes the two photos differ. With equal bytes the
  // comparisons below could not notice the check-in and check-out photos being swapped.
  bytes.write(label, 8);
  return bytes;
};

/** Eka's day with a photo at a position outside the zone, a check-out, and a request with an attachment. */
async function ekaWithRecords(s: TestServer) {
  // The records are made through the app's own API as Eka, so the files and rows are stored the
  // way real use stores them.
  const eka = await s.login('eka');
  const inPhoto = selfie('masuk');
  const outPhoto = selfie('pulang');
  const attachment = pdf(300);
  // Stops at the first request that is refused and shows the server's message, so a broken
  // preparation is not taken for a fault in the export or the erasure.
  const post = async (url: string, fields: Parameters<TestServer['post']>[1]) => {
    const reply = await s.post(url, fields, eka.token);
    assert.equal(reply.status, 'success', reply.message);
  };
  // Sent before the clock is moved, so it is stamped with the time the server starts at; the
  // erasure test expects 07:55:00 for it.
  await post(
    '/api/absensi/absenmasuk',
    checkInForm(
      eka.id,
      -6.2001,
      106.8167,
      { bytes: inPhoto, name: 'a.jpg', type: 'image/jpeg' },
      'Macet di tol',
    ),
  );
  // The clock must go forward between the two requests. This is the 17:05:00 that the erasure test
  // expects to survive.
  s.clock.set(officeTime('2026-03-11', '17:05'));
  await post(
    '/api/absensi/absenpulang',
    checkInForm(eka.id, -6.2002, 106.8168, { bytes: outPhoto, name: 'b.jpg', type: 'image/jpeg' }),
  );
  // No dates are given here, so the request takes those of `leaveFields`. Both tests rely on them
  // being 2026-03-16.
  await post(
    '/api/izin/pengajuan',
    leaveFields(eka.id, {
      tipe: 'sakit',
      keterangan_izin: 'Demam tinggi',
      lampiran: { bytes: attachment, name: 'surat.pdf', type: 'application/pdf' },
    }),
  );
  // The id is turned into a number because it is later compared strictly with the one read from
  // the database. The bytes are handed back for comparison with the archive.
  return { id: Number(eka.id), inPhoto, outPhoto, attachment };
}

/** The downloads of an employee's data in the audit. */
const exports = async (s: TestServer) =>
  (await accessRows(s)).filter((a) => a.action === 'ekspor.karyawan');

describe('personal data in the console', () => {
  it('exports an employee’s records, positions, photos and attachments as one archive, after asking', async () => {
    const s = await startConsoleServer();
    const eka = await ekaWithRecords(s);
    const browser = await new ConsoleBrowser(s).loggedIn();
    await browser.get(`/admin/karyawan/${eka.id}`);

    // Without `konfirmasi` the same address answers with a question page, and the audit must not
    // yet hold a download.
    const asked = await browser.post(`/admin/karyawan/${eka.id}/ekspor`, {});
    assert.equal(asked.statusCode, 200);
    assert.match(asked.body, /Unduh data pribadi Eka Saputra\?/);
    assert.match(asked.body, /name="konfirmasi" value="ya"/);
    assert.deepEqual(await exports(s), [], 'asking writes nothing');

    // The confirmed request is answered with the archive itself and not with a redirect, so there
    // is no second address that would deliver it.
    const res = await browser.post(`/admin/karyawan/${eka.id}/ekspor`, { konfirmasi: 'ya' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/zip');
    // The file name holds digits where a name could stand, so the person cannot be read from it.
    assert.match(
      String(res.headers['content-disposition']),
      /attachment; filename="data-karyawan-\d+\.zip"/,
    );
    // The raw bytes are needed here: `body` is decoded as text, which would damage a zip.
    const zip = await JSZip.loadAsync(res.rawPayload);
    // JSZip lists folders as entries too, so they are dropped, and sorting makes the check
    // independent of the order in which the archive was written.
    const names = Object.keys(zip.files)
      .filter((n) => !zip.files[n]!.dir)
      .sort();
    const requestId = await s.value<number>('SELECT id FROM leave_requests');
    // Photos are filed by kind and day, attachments by the request's id and day, so request 1
    // would give lampiran/1-2026-03-16.pdf. Comparing the full list also proves that nothing else
    // is packed.
    assert.deepEqual(names, [
      'data.json',
      'foto/masuk/2026-03-11.jpg',
      'foto/pulang/2026-03-11.jpg',
      `lampiran/${requestId}-2026-03-16.pdf`,
    ]);
    const bytes = (n: string) => zip.file(n)!.async('nodebuffer');
    assert.ok((await bytes('foto/masuk/2026-03-11.jpg')).equals(eka.inPhoto));
    assert.ok((await bytes('foto/pulang/2026-03-11.jpg')).equals(eka.outPhoto));
    assert.ok((await bytes(`lampiran/${requestId}-2026-03-16.pdf`)).equals(eka.attachment));
    const data = JSON.parse(await zip.file('data.json')!.async('string')) as {
      karyawan: Record<string, unknown>;
      presensi: Record<string, unknown>[];
      pengajuan: Record<string, unknown>[];
    };
    assert.equal(data.karyawan.email, 'eka@test.id');
    assert.equal(data.karyawan.kantor, 'Jakarta Pusat');
    // The photo field holds the path inside the archive, so a reader of data.json can find the
    // picture that belongs to the day.
    assert.deepEqual(
      [
        data.presensi[0]?.lat_masuk,
        data.presensi[0]?.keterangan_masuk,
        data.presensi[0]?.foto_masuk,
      ],
      [-6.2001, 'Macet di tol', 'foto/masuk/2026-03-11.jpg'],
    );
    assert.equal(data.pengajuan[0]?.keterangan, 'Demam tinggi');
    // The stored names are secrets of the file routes: the archive never holds one.
    const stored = s.files().map((f) => f.split('/').at(-1)!);
    // The entry names were compared in full above, so searching the text of data.json covers the
    // remaining place where a stored name could appear.
    const text = JSON.stringify(data);
    for (const name of stored) assert.ok(!text.includes(name));

    const [entry] = await exports(s);
    assert.equal(entry?.action, 'ekspor.karyawan');
    // One day and one request, but three files: two photos and the attachment.
    assert.deepEqual(JSON.parse(entry!.detail), { presensi: 1, pengajuan: 1, berkas: 3 });
    // Listed with the other downloads.
    const audit = await browser.get('/admin/audit?jenis=unduhan');
    assert.match(audit.body, /Data pribadi karyawan diunduh/);
    assert.match(audit.body, /Foto dan lampiran: 3/);
  });

  it('erases a departed employee’s personal data and keeps the days, times, kinds and states', async () => {
    const s = await startConsoleServer();
    const eka = await ekaWithRecords(s);
    const browser = await new ConsoleBrowser(s).loggedIn();
    await browser.get(`/admin/karyawan/${eka.id}`);

    // Even a confirmed erasure is refused with 409 while the account is active, and the name read
    // afterwards shows that nothing was removed on the way.
    const active = await browser.post(`/admin/karyawan/${eka.id}/hapus`, { konfirmasi: 'ya' });
    assert.equal(active.statusCode, 409);
    assert.match(active.body, /Nonaktifkan karyawan ini lebih dahulu/);
    assert.equal(await s.value('SELECT nama FROM users WHERE id = ?', [eka.id]), 'Eka Saputra');

    await browser.post(`/admin/karyawan/${eka.id}/status`, { aktif: '0', konfirmasi: 'ya' });
    const page = await browser.get(`/admin/karyawan/${eka.id}`);
    assert.match(page.body, /Hapus data pribadi/);
    const asked = await browser.post(`/admin/karyawan/${eka.id}/hapus`, {});
    assert.match(asked.body, /Hapus data pribadi Eka Saputra\?/);
    // Two photos and one attachment are still stored after the question page.
    assert.equal(s.files().length, 3, 'asking removes nothing');

    const done = await browser.post(`/admin/karyawan/${eka.id}/hapus`, { konfirmasi: 'ya' });
    assert.equal(done.statusCode, 303);
    assert.equal(done.headers.location, `/admin/karyawan/${eka.id}?pesan=dihapus`);

    const user = (
      await s.query<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [eka.id])
    )[0]!;
    assert.deepEqual(
      [user.nama, user.email, user.nik, user.password_hash],
      [`Karyawan terhapus #${eka.id}`, `terhapus-${eka.id}@karyawan.invalid`, '', ''],
    );
    const day = (await s.query<Record<string, unknown>>('SELECT * FROM attendance'))[0]!;
    assert.deepEqual(
      [day.tanggal, day.jam_masuk, day.waktu_masuk, day.jam_pulang],
      ['2026-03-11', '07:55:00', 'Tepat Waktu', '17:05:00'],
    );
    // Positions become null while photo names and remarks become empty text. Code that reads these
    // rows has to expect both forms.
    assert.deepEqual(
      [day.lat_masuk, day.long_pulang, day.foto_masuk, day.foto_pulang, day.keterangan_masuk],
      [null, null, '', '', ''],
    );
    // The request keeps its state, here still 'in progress': the erasure removes the reason and
    // the attachment but decides nothing.
    const request = (await s.query<Record<string, unknown>>('SELECT * FROM leave_requests'))[0]!;
    assert.deepEqual(
      [
        request.tipe,
        request.tgl_mulai,
        request.tgl_akhir,
        request.status_izin,
        request.keterangan,
        request.lampiran,
      ],
      ['sakit', '2026-03-16', '2026-03-16', 'in progress', '', ''],
    );
    assert.deepEqual(s.files(), [], 'photos and attachment removed');
    for (const folder of Object.values(FILE_FOLDERS))
      assert.ok(!s.files().some((f) => f.startsWith(folder)));

    // Nothing of the person stays in the change record either, the deactivation's e-mail included.
    const audit = await auditRows(s);
    // The rows are searched as one text, so a personal value left in any column is found, not just
    // one in the detail.
    const text = JSON.stringify(audit);
    for (const personal of ['Eka Saputra', 'eka@test.id', 'NIK-eka'])
      assert.ok(!text.includes(personal), personal);
    // The entry about the deactivation is still there after the erasure: it loses what names the
    // person, but not the fact that it happened. The entries come in the order they were made, so
    // index 1 below is the erasure.
    assert.deepEqual(
      audit.map((a) => a.action),
      ['karyawan.nonaktif', 'karyawan.hapus'],
    );
    // The counts tell how much was erased without telling what it was.
    assert.deepEqual(JSON.parse(audit[1]!.detail), { presensi: 1, pengajuan: 1, berkas: 3 });

    const after = await browser.get(`/admin/karyawan/${eka.id}?pesan=dihapus`);
    assert.match(
      after.body,
      /Data pribadi karyawan dihapus; hari presensi dan pengajuannya tetap tercatat/,
    );
    assert.match(after.body, /Data pribadi karyawan ini dihapus pada/);
    // Once the data is gone, the page no longer offers its download.
    assert.doesNotMatch(after.body, /Unduh data pribadi/);
    // The month's recap still counts the day under the placeholder.
    const recap = await browser.get('/admin/rekap?bulan=2026-03');
    assert.equal(recap.statusCode, 200);
    assert.match(recap.body, new RegExp(`Karyawan terhapus #${eka.id}`));

    // Pressed again, from a page left open: nothing more is written.
    await browser.post(`/admin/karyawan/${eka.id}/hapus`, { konfirmasi: 'ya' });
    // Still the two entries from before, the deactivation and the erasure.
    assert.equal((await auditRows(s)).length, 2);
    // The placeholder address still leads to the same id, so the second press has not changed the
    // row either.
    assert.equal(await userId(s, `terhapus-${eka.id}@karyawan.invalid`), eka.id);
  });
});
