// The console's offices and holidays: forms with their faults, an office's
// change reaching every one of its employees, and holidays added, proposed,
// confirmed and removed, each with its audit entry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { publicHolidays } from '../src/admin/holidayProposals';
import { digest } from './guard';
import { asList, asObject, officeTime, type Session, type TestServer } from './helpers';
import {
  ConsoleBrowser,
  FIXTURE_OFFICE,
  OTHER,
  addOffice,
  auditRows,
  formOn,
  officeForm,
  startConsoleServer,
} from './adminConsole';

describe('offices in the console', () => {
  // Each row lays one fault over a form that is otherwise valid, so the message expected can only
  // come from that fault. Where a rule joins two fields, the row changes just one: an end of 07:00
  // fails against the start that the form already has.
  const faults: { name: string; over: Record<string, string>; error: RegExp }[] = [
    { name: 'no name', over: { nama: ' ' }, error: /Nama kantor wajib diisi/ },
    {
      name: 'the name of another office in another case',
      over: { nama: 'JAKARTA PUSAT' },
      error: /Nama kantor ini sudah dipakai kantor lain/,
    },
    {
      name: 'a latitude off the globe',
      over: { latitude: '91' },
      error: /Lintang kantor harus antara -90 dan 90/,
    },
    {
      name: 'a longitude in words',
      over: { longitude: 'timur' },
      error: /Bujur kantor harus berupa angka/,
    },
    {
      name: 'a zone of nothing',
      over: { jarak_absen: '0' },
      error: /Radius zona harus lebih dari 0/,
    },
    {
      name: 'a time zone the runtime does not know',
      over: { zona_waktu: 'WITA' },
      error: /Zona waktu harus nama zona IANA/,
    },
    {
      name: 'a start of no time',
      over: { jam_mulai: '8 pagi' },
      error: /Jam masuk harus berformat JJ:MM/,
    },
    {
      name: 'an end before the start',
      over: { jam_selesai: '07:00' },
      error: /Jam pulang harus lebih akhir dari jam masuk/,
    },
    {
      name: 'no working day',
      over: { hari_1: '', hari_2: '', hari_3: '', hari_4: '', hari_5: '', hari_6: '' },
      error: /Pilih paling sedikit satu hari kerja/,
    },
    {
      name: 'its own end on a day that is not worked',
      over: { pulang_7: '12:00' },
      error: /Jam pulang hari Minggu hanya untuk hari kerja/,
    },
    {
      name: 'a half day ending before the start',
      over: { pulang_6: '07:00' },
      error: /Jam pulang hari Sabtu harus lebih akhir dari jam masuk/,
    },
  ];
  test('a form with a fault is shown again with the fault named and what was typed, and nothing stored', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const before = await digest(s);
    for (const f of faults) {
      // A latitude of its own is put into each form, to be looked for in the page that comes back.
      // It stands before the spread, so a case that sets `latitude` itself still wins.
      const res = await admin.post(
        '/admin/kantor/baru',
        officeForm({ latitude: '-6.9147', ...f.over }),
      );
      assert.equal(res.statusCode, 422, f.name);
      assert.match(res.body, f.error, f.name);
      assert.match(res.body, /aria-invalid="true"/, f.name);
      // Skipped for the case with latitude 91, whose form never carried -6.9147.
      if (!f.over.latitude) assert.match(res.body, /value="-6.9147"/, `${f.name}: typed kept`);
    }
    // One comparison after the whole list: a single office stored by any of the cases would show
    // here.
    assert.equal(await digest(s), before);
  });

  test("an office's change reaches all its employees at once, with an audit of what changed", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // Both employees log in before the office is changed, so what they get below comes through
    // sessions that are older than the change.
    const [eka, fajar] = [await s.login('eka'), await s.login('fajar')];
    const url = `/admin/kantor/${FIXTURE_OFFICE}`;
    // The fields are read from the page itself, as a browser would send them back. A box that is
    // not ticked is not sent, which is why `hari_6` is undefined below and not '0'.
    const shown = formOn((await admin.get(url)).body, url);
    assert.deepEqual(
      [shown.nama, shown.zona_waktu, shown.jam_mulai, shown.hari_5, shown.hari_6],
      ['Jakarta Pusat', 'Asia/Jakarta', '08:00', '1', undefined],
      'the form shows what is stored',
    );
    // Everything but the place and the time zone goes back just as the page gave it, so the audit
    // entry below may name these three fields and no more.
    const moved = {
      ...shown,
      latitude: '-5.1477',
      longitude: '119.4327',
      zona_waktu: 'Asia/Makassar',
    };
    const res = await admin.post(url, moved);
    assert.deepEqual(
      [res.statusCode, res.headers.location],
      [303, `${url}?pesan=kantor-tersimpan`],
    );
    // The profile is fetched anew for each of them with the old token; the office's place is not
    // fixed at log-in.
    for (const who of [eka, fajar]) {
      const profile = asObject(await s.get(`/api/absensi/getabsen/${who.id}`, who.token));
      assert.deepEqual([profile.latitude, profile.longitude], [-5.1477, 119.4327]);
    }
    // 07:55 in Jakarta is 08:55 in Makassar: the office's clock, and late.
    const checkIn = await s.post(
      '/api/absensi/absenmasuk',
      [
        ['id_user', fajar.id],
        ['lat', '-5.1477'],
        ['long', '119.4327'],
        ['status_lokasi', 'Dalam Zona'],
        ['jarak', '0.00'],
        ['keterangan', 'null'],
        ['foto', 'null'],
      ],
      fajar.token,
    );
    // On the office's former clock the same moment, 07:55, lies before the start at 08:00 and
    // would not be late. The answer therefore shows that the new zone is used both for the time
    // written and for the judgement.
    assert.deepEqual(asObject(checkIn), { jam: '08:55:00', status_waktu: 'Terlambat' });
    const [entry] = await auditRows(s);
    assert.equal(entry!.action, 'kantor.ubah');
    assert.equal(entry!.target, `kantor:${FIXTURE_OFFICE}`);
    // Each changed field is kept as a pair, the old value first. Numbers are compared as numbers,
    // and fields that stayed the same are absent.
    assert.deepEqual(JSON.parse(entry!.detail), {
      latitude: [-6.2, -5.1477],
      longitude: [106.8166, 119.4327],
      zona_waktu: ['Asia/Jakarta', 'Asia/Makassar'],
    });
    // The form is read again after the save, so it holds the stored values. Sending it back gets
    // its own message, `tetap`, and the count below stays at one.
    const saved = formOn((await admin.get(url)).body, url);
    assert.equal((await admin.post(url, saved)).headers.location, `${url}?pesan=tetap`);
    assert.equal((await auditRows(s)).length, 1, 'saving it unchanged writes nothing');
    const audit = (await admin.get('/admin/audit')).body;
    assert.match(audit, /Data kantor diubah[\s\S]*Kantor #1/);
  });

  test('a form opened before another’s save is refused with the differences named, then saved knowingly', async () => {
    const s = await startConsoleServer();
    const first = await new ConsoleBrowser(s).loggedIn();
    const second = await new ConsoleBrowser(s).loggedIn(OTHER);
    const url = `/admin/kantor/${FIXTURE_OFFICE}`;
    // Both forms are read before either is sent; that makes the first one out of date as soon as
    // the second is saved.
    const stale = formOn((await first.get(url)).body, url);
    const fresh = formOn((await second.get(url)).body, url);
    // The radius is typed with a decimal comma and comes back as 1.25 further down. Saturday is
    // added in the same save, so the older form now differs in two fields that its owner never
    // touched.
    assert.equal(
      (await second.post(url, { ...fresh, jarak_absen: '1,25', hari_6: '1' })).statusCode,
      303,
    );
    const afterSecond = await digest(s);

    // Only the name was changed here, but the form still carries the old radius and week. Storing
    // it would silently undo the other administrator's save, hence 409.
    const refused = await first.post(url, { ...stale, nama: 'Jakarta Raya' });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /sudah diubah administrator lain setelah formulir ini dibuka/);
    assert.match(refused.body, /Radius zona yang tersimpan sekarang: 1.25/);
    assert.match(
      refused.body,
      /Hari kerja yang tersimpan sekarang: Senin, Selasa, Rabu, Kamis, Jumat, Sabtu/,
    );
    // The name is listed too, although nobody else changed it: the page names each difference
    // between what was typed and what is stored.
    assert.match(refused.body, /Nama kantor yang tersimpan sekarang: Jakarta Pusat/);
    assert.equal(await digest(s), afterSecond, 'nothing of the older form is stored');
    // The refused page holds a form that can be sent again. Unlike the stale one it counts as
    // opened after the other save, so the next post is not refused for the same reason.
    const again = formOn(refused.body, url);
    assert.equal(again.nama, 'Jakarta Raya', 'what was typed is kept');
    // The other administrator's radius and Saturday are taken over by hand, since the form kept
    // what was typed, old values included.
    const looked = await first.post(url, { ...again, jarak_absen: '1,25', hari_6: '1' });
    assert.equal(looked.statusCode, 303, looked.body);
    // Only the name is in the last entry, because the other two fields now equal what is stored.
    // Had the older values slipped through, they would stand here as changes.
    assert.deepEqual(JSON.parse((await auditRows(s)).at(-1)!.detail), {
      nama: ['Jakarta Pusat', 'Jakarta Raya'],
    });
  });

  test('the list shows each office with its week and its employees', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const id = await addOffice(admin);
    const [added] = await auditRows(s);
    assert.deepEqual([added!.action, added!.target], ['kantor.tambah', `kantor:${id}`]);
    // The week is stored as day numbers, with a day's own end after an equals sign: Monday to
    // Saturday are worked, and Saturday (6) ends at 12:00. The list below shows it as "Sabtu
    // sampai 12:00".
    assert.equal(JSON.parse(added!.detail).hari_kerja, '1,2,3,4,5,6=12:00');
    const list = (await admin.get('/admin/kantor')).body;
    // The lazy gaps step over the cells in between, so the pattern ties name, week and number of
    // employees together in that order without fixing the other columns.
    assert.match(
      list,
      /Jakarta Pusat<\/a><\/th>[\s\S]*?Senin, Selasa, Rabu, Kamis, Jumat<\/td>[\s\S]*?<td>5<\/td>/,
    );
    assert.match(
      list,
      /Bandung<\/a><\/th>[\s\S]*?Jumat, Sabtu sampai 12:00<\/td>[\s\S]*?<td>0<\/td>/,
    );
  });
});

/**
 * Reads the day's status as the employee's own history gives it. A day without a row gives
 * undefined, which is how a holiday is told from an absence ('Absen') below.
 */
async function statusOf(s: TestServer, who: Session, day: string): Promise<unknown> {
  return asList(await s.get(`/api/absensi/gethistory/${who.id}`, who.token)).find(
    (r) => r.tanggal === day,
  )?.status_akhir;
}

describe('holidays in the console', () => {
  test('a holiday for some offices spares their employees an absence, and is audited when added and removed', async () => {
    const s = await startConsoleServer();
    s.clock.set(officeTime('2026-03-17', '10:00'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    const bandung = await addOffice(admin);
    const eka = await s.login('eka');
    // The test date must lie after the start of work for the day to be held against the employee;
    // the clock, set to 17 March, puts it in the past.
    await s.execute("UPDATE users SET mulai_kerja = '2026-03-01'");
    // The starting point: without a holiday the Thursday counts as missed, so the change seen
    // after adding one has a cause.
    assert.equal(await statusOf(s, eka, '2026-03-12'), 'Absen');

    const holiday = { tanggal: '2026-03-12', nama: 'Hari jadi kantor', jenis: 'perusahaan' };
    const added = await admin.post('/admin/libur', {
      ...holiday,
      [`kantor_${FIXTURE_OFFICE}`]: '1',
    });
    // The redirect leads to the list of the holiday's own year, taken from its date.
    assert.deepEqual(
      [added.statusCode, added.headers.location],
      [303, '/admin/libur?tahun=2026&pesan=libur-ditambahkan'],
    );
    assert.equal(await statusOf(s, eka, '2026-03-12'), undefined);
    // The console's day list puts the office's employees apart from those missing.
    const day = (await admin.get('/admin/presensi?tanggal=2026-03-12')).body;
    // Cuts the page from a heading to the end of the first list after it, so that a name found
    // there belongs to that group and not to a later one.
    const section = (title: string) => day.slice(day.indexOf(title)).split('</ul>')[0]!;
    assert.match(section('Libur di kantornya'), /Eka Saputra/);
    // The group may be left out of the page altogether, so its presence is checked first;
    // `indexOf` would give -1 for a missing heading and the cut would start at the wrong place.
    assert.doesNotMatch(
      day.includes('Tanpa presensi datang') ? section('Tanpa presensi datang') : '',
      /Eka Saputra/,
    );
    const page = (await admin.get('/admin/libur?tahun=2026')).body;
    assert.match(
      page,
      /Kamis, 12 Maret 2026<\/th>\s*<td>Hari jadi kantor<\/td>\s*<td>Libur perusahaan<\/td>\s*<td>Jakarta Pusat<\/td>/,
    );

    const before = await digest(s);
    // A form without any `kantor_` box means every office. That includes the office which already
    // has this holiday, and one shared office is enough for a refusal. 2026-02-30 has the right
    // shape but is no day of the calendar.
    const refusals: [Record<string, string>, RegExp][] = [
      // The same holiday again, this time for every office.
      [holiday, /Hari jadi kantor pada 2026-03-12 sudah tercatat untuk kantor yang sama/],
      [{ ...holiday, tanggal: '2026-02-30' }, /Tanggal harus tanggal yang valid/],
      [{ ...holiday, nama: '' }, /Nama hari libur wajib diisi/],
      [{ ...holiday, jenis: 'cuti' }, /Pilih jenis hari libur/],
    ];
    for (const [form, error] of refusals) {
      const res = await admin.post('/admin/libur', form);
      assert.equal(res.statusCode, 422, String(error));
      assert.match(res.body, error);
    }
    assert.equal(await digest(s), before, 'nothing refused is stored');
    // For another office, the same name and day is another holiday.
    const other = await admin.post('/admin/libur', { ...holiday, [`kantor_${bandung}`]: '1' });
    assert.equal(other.statusCode, 303);

    // The lowest id is the holiday of the fixture office, added first; the one for Bandung stays.
    const [id] = await s.query<{ id: number }>('SELECT id FROM holidays ORDER BY id');
    const removed = await admin.post(`/admin/libur/${id!.id}/hapus`, {});
    assert.deepEqual(
      [removed.statusCode, removed.headers.location],
      [303, '/admin/libur?tahun=2026&pesan=libur-dihapus'],
    );
    // The absence is back as soon as the holiday is gone, so the status follows the holidays
    // stored at the time of reading. The holiday left for Bandung does not spare an employee of
    // another office.
    assert.equal(await statusOf(s, eka, '2026-03-12'), 'Absen');
    assert.equal((await admin.post(`/admin/libur/${id!.id}/hapus`, {})).statusCode, 404);
    const entries = (await auditRows(s)).filter((e) => e.action.startsWith('libur.'));
    // The second id is the first plus one, so the four refusals in between must not have used any
    // up. The removal entry repeats the whole holiday with its offices, which can no longer be
    // read from the deleted row. The second removal, a 404, adds nothing.
    assert.deepEqual(
      entries.map((e) => [e.action, e.target, JSON.parse(e.detail)]),
      [
        ['libur.tambah', `libur:${id!.id}`, { ...holiday, kantor: ['Jakarta Pusat'] }],
        ['libur.tambah', `libur:${id!.id + 1}`, { ...holiday, kantor: ['Bandung'] }],
        ['libur.hapus', `libur:${id!.id}`, { ...holiday, kantor: ['Jakarta Pusat'] }],
      ],
    );
  });

  test("the year's public holidays are offered for review and only those ticked are stored", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // The test asks the same function as its source for the offer, because a box is named by its
    // position in that list (`usul_0`, `usul_1` and so on). Page and test have to agree on the
    // order.
    const offered = await publicHolidays(2026);
    const names = offered.map((p) => `${p.tanggal} ${p.nama}`);
    // Four holidays with a fixed date, checked by hand so that an empty or wrong list would not
    // pass merely by agreeing with the page.
    for (const known of ['2026-01-01', '2026-06-01', '2026-08-17', '2026-12-25'])
      assert.ok(
        names.some((n) => n.startsWith(known)),
        `${known} is offered`,
      );
    const page = (await admin.get('/admin/libur/usulan?tahun=2026')).body;
    assert.equal((page.match(/type="checkbox"/g) ?? []).length, offered.length);
    assert.doesNotMatch(page, /checked/, 'nothing is ticked for the administrator');

    const before = await digest(s);
    // Only the year is sent, as when no box is ticked. That is answered as a fault and not as a
    // save of nothing.
    const none = await admin.post('/admin/libur/usulan', { tahun: '2026' });
    assert.equal(none.statusCode, 422);
    assert.match(none.body, /Centang paling sedikit satu hari libur/);
    assert.equal(await digest(s), before);

    // Positions in the offer. A missing day would give -1, but the loop above has already shown
    // that both are there.
    const pancasila = offered.findIndex((p) => p.tanggal === '2026-06-01');
    const kemerdekaan = offered.findIndex((p) => p.tanggal === '2026-08-17');
    const confirmed = await admin.post('/admin/libur/usulan', {
      tahun: '2026',
      [`usul_${pancasila}`]: '1',
      [`usul_${kemerdekaan}`]: '1',
      // A name sent along is not taken: the stored names are the library's.
      nama: 'Libur buatan',
    });
    assert.equal(confirmed.statusCode, 303, confirmed.body);
    const stored = await s.query('SELECT tanggal, nama, jenis FROM holidays ORDER BY tanggal');
    assert.deepEqual(stored, [
      { tanggal: '2026-06-01', nama: offered[pancasila]!.nama, jenis: 'nasional' },
      { tanggal: '2026-08-17', nama: offered[kemerdekaan]!.nama, jenis: 'nasional' },
    ]);
    // A holiday without any row here holds for every office; rows exist only to limit it to some.
    assert.equal((await s.query('SELECT * FROM holiday_offices')).length, 0, 'for every office');
    assert.equal((await auditRows(s)).length, 2);
    const again = (await admin.get('/admin/libur/usulan?tahun=2026')).body;
    assert.equal((again.match(/\(sudah tercatat\)/g) ?? []).length, 2);
    // Days already stored stay on the page with a note but lose their box, so they cannot be
    // ticked twice: two boxes fewer than at first.
    assert.equal((again.match(/type="checkbox"/g) ?? []).length, offered.length - 2);
  });
});

describe('annual leave in the console', () => {
  test('the list shows the calendar days asked and the working days taken', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const eka = await s.login('eka');
    // 20 March 2026 is a Friday and the 23rd a Monday. That makes 4 calendar days, but the office
    // works Monday to Friday, so the weekend drops out and 2 working days are taken from the
    // allowance.
    const filed = await s.post(
      '/api/izin/pengajuan',
      [
        ['id_user', eka.id],
        ['from_tgl', '2026-03-20'],
        ['to_tgl', '2026-03-23'],
        ['from_jam', '00:00'],
        ['to_jam', '23:59'],
        ['lama', '4'],
        ['kategori_waktu', 'full_time'],
        ['tipe', 'cuti'],
        ['keterangan_izin', 'Cuti tahunan'],
      ],
      eka.token,
    );
    assert.equal(filed.status, 'success', filed.message);
    // Both numbers must stand side by side, so that whoever decides on the request sees why 4 days
    // asked cost only 2.
    assert.match((await admin.get('/admin/izin')).body, /4 hari, memotong jatah 2 hari kerja/);
  });
});
