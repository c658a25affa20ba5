// The console's monthly recap of a small month: one employee for each kind of
// day, in two offices, with the figures on the page, in the CSV and in the
// Excel workbook read back with the library that wrote it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { SeedData } from '../src/seed';
import { jpeg, officeTime, seedAccount, startServer, type TestServer } from './helpers';
import { ConsoleBrowser, ROOT, appLogin, checkInForm, formOn, userId } from './adminConsole';

// Jakarta works Monday to Friday 08:00-17:00 and is off on Wednesday the 11th;
// Makassar, an hour ahead, works 08:00-16:00 and a half Saturday.
const SEED: SeedData = {
  history_months: 0,
  offices: [
    {
      key: 'jakarta',
      nama: 'Jakarta Pusat',
      latitude: -6.2,
      longitude: 106.8166,
      jarak_absen: 0.5,
      zona_waktu: 'Asia/Jakarta',
      jam_mulai: '08:00',
      jam_selesai: '17:00',
      hari_kerja: '1,2,3,4,5',
    },
    {
      key: 'makassar',
      nama: 'Makassar',
      latitude: -6.2,
      longitude: 106.8166,
      jarak_absen: 0.5,
      zona_waktu: 'Asia/Makassar',
      jam_mulai: '08:00',
      jam_selesai: '16:00',
      hari_kerja: '1,2,3,4,5,6=12:00',
    },
  ],
  holidays: [{ hari: '03-11', nama: 'Libur kantor', jenis: 'perusahaan', kantor: ['jakarta'] }],
  accounts: [
    ['ani', 'Ani Lestari', 'jakarta'],
    ['bayu', 'Bayu Pratama', 'jakarta'],
    ['cici', 'Cici Rahma', 'jakarta'],
    ['dodi', 'Dodi Hartono', 'jakarta'],
    ['euis', 'Euis Sundari', 'makassar'],
  ]
    .map(([key, nama, kantor]) => seedAccount(key!, nama!, { monitor: null, kantor }))
    .concat(
      seedAccount('gita', 'Gita Permata', {
        role: 'approver_izin',
        monitor: null,
        approver: null,
        kantor: 'jakarta',
      }),
    ),
  leave_requests: [],
  admins: [ROOT],
};

const SELFIE = { bytes: jpeg(), name: 'swafoto.jpg', type: 'image/jpeg' };
// Monday 9 to Friday 13 March 2026 are the worked days: everyone starts on the 9th.
const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'];

/** Each employee's own check-ins and check-outs at their office: [day, in, out or null]. */
const OWN: Record<string, [string, string, string | null][]> = {
  // The holiday's check-in counts as any other.
  ani: WEEK.map((d) => [d, '07:50', '17:10']),
  bayu: [
    ['2026-03-09', '08:15', '17:00'],
    ['2026-03-10', '08:01:30', '17:00'],
    ['2026-03-11', '07:59', '16:00'],
    ['2026-03-12', '07:45', null],
    ['2026-03-13', '07:45', '17:30'],
  ],
  dodi: [['2026-03-13', '08:00', '17:00']],
  // Late by Makassar's clock, though 07:10 in Jakarta; 16:00 is Makassar's end of work.
  euis: [
    ['2026-03-12', '07:30', '20:30'],
    ['2026-03-13', '08:10', '16:00'],
  ],
};

/** Approved, and one rejected, requests: [key, tipe, kategori, from, to, from_jam, to_jam, status]. */
const LEAVE: [string, string, string, string, string, string, string, string][] = [
  ['dodi', 'izin', 'full_time', '2026-03-09', '2026-03-09', '00:00:00', '23:59:59', 'approved'],
  ['dodi', 'sakit', 'full_time', '2026-03-10', '2026-03-10', '00:00:00', '23:59:59', 'approved'],
  // The holiday inside it is no day of official duty.
  ['dodi', 'dinas', 'full_time', '2026-03-11', '2026-03-12', '00:00:00', '23:59:59', 'approved'],
  ['euis', 'cuti', 'full_time', '2026-03-09', '2026-03-11', '00:00:00', '23:59:59', 'approved'],
  ['euis', 'overtime', 'part_time', '2026-03-12', '2026-03-12', '18:00:00', '20:30:00', 'approved'],
  // A whole day of overtime is Makassar's working day, 8 hours.
  ['euis', 'overtime', 'full_time', '2026-03-13', '2026-03-13', '00:00:00', '23:59:59', 'approved'],
  // Neither counts: overtime still to come, and a refused leave.
  ['euis', 'overtime', 'part_time', '2026-03-20', '2026-03-20', '18:00:00', '20:00:00', 'approved'],
  ['cici', 'cuti', 'full_time', '2026-03-09', '2026-03-10', '00:00:00', '23:59:59', 'rejected'],
  // A part of one worked day is no day off.
  ['ani', 'izin', 'part_time', '2026-03-10', '2026-03-10', '10:00:00', '11:00:00', 'approved'],
];

const ZONES: Record<string, string> = { euis: 'Asia/Makassar' };

async function fixtureMonth(): Promise<{ s: TestServer; admin: ConsoleBrowser }> {
  const s = await startServer({ seed: SEED });
  await s.execute("UPDATE users SET mulai_kerja = '2026-03-09'");
  for (const [key, days] of Object.entries(OWN)) {
    const account = SEED.accounts.find((a) => a.key === key)!;
    s.clock.set(officeTime('2026-03-09', '06:00'));
    const login = await appLogin(s, account.email, account.password);
    const [token, id] = [String(login.access_token), String(login.user_id)];
    for (const [day, masuk, pulang] of days)
      for (const [kind, time] of [
        ['absenmasuk', masuk],
        ['absenpulang', pulang],
      ] as const) {
        if (time === null) continue;
        s.clock.set(officeTime(day, time, ZONES[key]));
        const sent = await s.post(
          `/api/absensi/${kind}`,
          checkInForm(id, -6.2004, 106.8166, SELFIE),
          token,
        );
        assert.equal(sent.status, 'success', `${key} ${day} ${kind}: ${sent.message}`);
      }
  }
  const approver = await userId(s, 'gita@test.id');
  for (const [key, tipe, kategori, from, to, fromJam, toJam, status] of LEAVE)
    await s.execute(
      `INSERT INTO leave_requests (user_id, tipe, kategori_waktu, tgl_mulai, tgl_akhir, from_jam, to_jam,
         lama, keterangan, lampiran, lampiran_tipe, waktu, status_izin, status_izin_monitor, approver_user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 'uji', '', '', '2026-03-01 08:00:00', ?, '', ?)`,
      [
        await userId(s, `${key}@test.id`),
        tipe,
        kategori,
        from,
        to,
        fromJam,
        toJam,
        status,
        approver,
      ],
    );
  s.clock.set(officeTime('2026-03-13', '18:00'));
  const admin = await new ConsoleBrowser(s).loggedIn();
  return { s, admin };
}

const HEADER = [
  'Kantor',
  'Nama',
  'NIK',
  'Hadir (hari)',
  'Terlambat (kali)',
  'Terlambat (menit)',
  'Pulang cepat (kali)',
  'Absen (hari)',
  'Izin (hari)',
  'Sakit (hari)',
  'Cuti (hari)',
  'Dinas (hari)',
  'Lembur (jam)',
  'Libur (hari)',
];

// Bayu's Monday, at 08:15 by his phone, is corrected to 07:59 before the recap is read;
// today, the 13th, is not over, so nobody is absent on it yet; Jakarta's holiday is nobody's absence.
const EXPECTED: (string | number)[][] = [
  ['Jakarta Pusat', 'Ani Lestari', 'NIK-ani', 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
  ['Jakarta Pusat', 'Bayu Pratama', 'NIK-bayu', 5, 1, 1, 1, 0, 0, 0, 0, 0, 0, 1],
  ['Jakarta Pusat', 'Cici Rahma', 'NIK-cici', 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 1],
  ['Jakarta Pusat', 'Dodi Hartono', 'NIK-dodi', 1, 0, 0, 0, 0, 1, 1, 0, 1, 0, 1],
  ['Jakarta Pusat', 'Gita Permata', 'NIK-gita', 0, 0, 0, 0, 3, 0, 0, 0, 0, 0, 1],
  ['Jakarta Pusat', 'Jumlah Jakarta Pusat', '', 11, 1, 1, 1, 6, 1, 1, 0, 1, 0, 1],
  ['Makassar', 'Euis Sundari', 'NIK-euis', 2, 1, 10, 0, 0, 0, 0, 3, 0, 10.5, 0],
  ['Makassar', 'Jumlah Makassar', '', 2, 1, 10, 0, 0, 0, 0, 3, 0, 10.5, 0],
];

describe('the monthly recap', () => {
  test('counts each kind of day per employee and office, on the page, in the CSV and in the workbook', async () => {
    const { s, admin } = await fixtureMonth();
    const bayu = await userId(s, 'bayu@test.id');
    const form = await admin.get(`/admin/presensi/koreksi?karyawan=${bayu}&tanggal=2026-03-09`);
    const posted = form.body.slice(
      form.body.indexOf('method="post" action="/admin/presensi/koreksi"'),
    );
    const fixed = await admin.post('/admin/presensi/koreksi', {
      ...formOn(posted, '/admin/presensi/koreksi'),
      jam_masuk: '07:59',
      alasan: 'Antre di gerbang',
    });
    assert.equal(fixed.statusCode, 303, fixed.body);

    const page = await admin.get('/admin/rekap?bulan=2026-03');
    assert.equal(page.statusCode, 200);
    for (const caption of ['Kantor Jakarta Pusat, Maret 2026', 'Kantor Makassar, Maret 2026'])
      assert.ok(page.body.includes(`<caption>${caption}</caption>`), caption);
    const bayuRow = page.body.slice(page.body.indexOf('Bayu Pratama'));
    const cells = [...bayuRow.matchAll(/<td class="number">([^<]*)<\/td>/g)]
      .slice(0, 11)
      .map((m) => m[1]);
    assert.deepEqual(cells, ['5', '1', '1', '1', '0', '0', '0', '0', '0', '0', '1']);
    assert.match(page.body, /<td class="number">10,5<\/td>/, 'overtime hours with a decimal comma');
    assert.match(page.body, /href="\/admin\/rekap.xlsx\?bulan=2026-03"/);

    const csv = await admin.get('/admin/rekap.csv?bulan=2026-03');
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(csv.headers['content-disposition'], 'attachment; filename="rekap-2026-03.csv"');
    assert.equal(
      csv.body,
      '\ufeff' + [HEADER, ...EXPECTED].map((row) => row.join(',') + '\r\n').join(''),
    );

    const xlsx = await admin.get('/admin/rekap.xlsx?bulan=2026-03');
    assert.equal(
      xlsx.headers['content-type'],
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    assert.equal(xlsx.headers['content-disposition'], 'attachment; filename="rekap-2026-03.xlsx"');
    const book = new ExcelJS.Workbook();
    const bytes = xlsx.rawPayload;
    // The library's own type of its input is an ArrayBuffer.
    await book.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
    );
    assert.deepEqual(
      book.worksheets.map((w) => w.name),
      ['Rekap Maret 2026'],
    );
    const sheet = book.worksheets[0]!;
    const rows: unknown[][] = [];
    sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    assert.deepEqual(rows, [HEADER, ...EXPECTED], 'texts stay texts, figures stay numbers');
    assert.equal(sheet.getRow(1).font?.bold, true);
    assert.equal(sheet.getRow(7).font?.bold, true, "an office's total is bold");
    assert.notEqual(sheet.getRow(2).font?.bold, true);
  });

  test('refuses a month that is none, and a month before anyone started has nobody absent', async () => {
    const { admin } = await fixtureMonth();
    for (const url of [
      '/admin/rekap?bulan=2026-13',
      '/admin/rekap.csv?bulan=x',
      '/admin/rekap.xlsx?bulan=2026-3',
    ]) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, 422, url);
      assert.match(res.body, /Bulan harus berformat TTTT-BB/, url);
    }
    const before = await admin.get('/admin/rekap.csv?bulan=2026-02');
    assert.equal(before.body, '\ufeff' + HEADER.join(',') + '\r\n');
    const without = await new ConsoleBrowser((await fixtureMonth()).s).get('/admin/rekap');
    assert.equal(without.statusCode, 303, 'never without a session');
  });
});
