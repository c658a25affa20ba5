// Corrections of check-ins and check-outs in the console: a missing time
// recorded or a wrong one changed, with a reason; the original kept; the app's
// day record and today's times showing the corrected ones; the marks in the
// console's lists, its CSV and the audit; the refusals; and a correction
// racing the employee's own check-out.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { jpeg, officeTime, type Key, type TestServer } from './helpers';
import {
  ConsoleBrowser,
  OTHER,
  auditRows,
  checkInForm,
  formOn,
  startConsoleServer,
  userId,
} from './adminConsole';

/**
 * Serves both as the page to open, with the employee and day in its query, and as the target of
 * the post. sentBy also looks it up in the markup, so it has to equal the form's action attribute
 * exactly.
 */
const FORM = '/admin/presensi/koreksi';
/**
 * A fixed pair rather than a number array, because checkInForm receives it spread into two
 * positional arguments.
 */
const AT_OFFICE = [-6.2004, 106.8166] as const;
const SELFIE = { bytes: jpeg(), name: 'swafoto.jpg', type: 'image/jpeg' };

/** The fields the correction form sends (the page's other form, of the day to show, is a GET). */
function sentBy(html: string): Record<string, string> {
  // The page is cut from the start of the post form onwards, so formOn cannot pick up fields of
  // the day form standing before it.
  return formOn(html.slice(html.indexOf(`method="post" action="${FORM}"`)), FORM);
}

/** Checks `key` in (or out) through the app at `time` of `day`. */
async function appCheck(
  s: TestServer,
  key: Key,
  kind: 'absenmasuk' | 'absenpulang',
  day: string,
  time: string,
) {
  // The clock is moved before the login and stays there afterwards. A test that needs a later
  // "now" has to set it again after its check-ins.
  s.clock.set(officeTime(day, time));
  const who = await s.login(key);
  // The reply is returned unchecked, so a caller can assert on its status where the check-in or
  // check-out matters to the test.
  return s.post(`/api/absensi/${kind}`, checkInForm(who.id, ...AT_OFFICE, SELFIE), who.token);
}

/** Opens the correction form of a day as a browser does and sends it with `typed` over it. */
async function correct(
  admin: ConsoleBrowser,
  id: number,
  tanggal: string,
  typed: Record<string, string>,
) {
  // The form is fetched first because its fields carry what the page showed of the day, which the
  // server compares with what is stored when the post arrives. A post built by hand would lack
  // that. `typed` is spread last so that it replaces the prefilled values.
  const form = await admin.get(`${FORM}?karyawan=${id}&tanggal=${tanggal}`);
  assert.equal(form.statusCode, 200, form.body);
  return admin.post(FORM, { ...sentBy(form.body), ...typed });
}

/** What the app's day record and today's times say of a day. */
async function appDay(s: TestServer, key: Key, day: string) {
  const who = await s.login(key);
  const record = (await s.get(`/api/absensi/gethistoryabsen/${who.id}/${day}`, who.token))
    .data as Record<string, unknown>;
  // This address takes no day: it answers for the current day of the test clock. `today` therefore
  // speaks of `day` only when the clock stands on that day; callers asking about an earlier day
  // use `record` alone.
  const today = (await s.get(`/api/absensi/getdailyabsen/${who.id}`, who.token)).data;
  return { record, today };
}

describe('a correction', () => {
  // Each row: the day as the employee left it, what the administrator sets, and what follows.
  const cases = [
    {
      name: 'records a forgotten check-out',
      own: [['absenmasuk', '08:20']],
      typed: { jam_pulang: '17:05', alasan: 'Lupa presensi pulang' },
      after: ['08:20:00', 'Terlambat', '17:05:00', 'Tepat Waktu'],
      changes: [['pulang', null, '17:05:00', 'Tepat Waktu']],
      detail: 'Jam pulang dicatat 17:05:00 (Tepat Waktu), semula tidak ada',
      marks: ['tidak', '', 'ya', 'tidak ada'],
    },
    {
      name: 'records a day without any check-in, an early leave judged by the hours',
      own: [],
      typed: { jam_masuk: '07.50', jam_pulang: '16:30', alasan: 'Ponsel rusak' },
      after: ['07:50:00', 'Tepat Waktu', '16:30:00', 'Pulang Cepat'],
      changes: [
        ['masuk', null, '07:50:00', 'Tepat Waktu'],
        ['pulang', null, '16:30:00', 'Pulang Cepat'],
      ],
      detail:
        'Jam datang dicatat 07:50:00 (Tepat Waktu), semula tidak ada. Jam pulang dicatat 16:30:00 (Pulang Cepat), semula tidak ada',
      marks: ['ya', 'tidak ada', 'ya', 'tidak ada'],
    },
    {
      name: 'changes both times, whose statuses follow the corrected ones',
      own: [
        ['absenmasuk', '07:55'],
        ['absenpulang', '16:00'],
      ],
      typed: { jam_masuk: '08:01', jam_pulang: '17:00:30', alasan: '=Jam mesin salah' },
      after: ['08:01:00', 'Terlambat', '17:00:30', 'Tepat Waktu'],
      changes: [
        ['masuk', '07:55:00', '08:01:00', 'Terlambat'],
        ['pulang', '16:00:00', '17:00:30', 'Tepat Waktu'],
      ],
      detail:
        'Jam datang diubah menjadi 08:01:00 (Terlambat), semula 07:55:00 (Tepat Waktu). Jam pulang diubah menjadi 17:00:30 (Tepat Waktu), semula 16:00:00 (Pulang Cepat)',
      marks: ['ya', '07:55:00', 'ya', '16:00:00'],
    },
  ] as const;

  // Each case gets its own server and database, which is why the queries below can read whole
  // tables without filtering by employee or day.
  for (const c of cases)
    test(`${c.name}: the app shows it, the original is kept, the console, CSV and audit mark it`, async () => {
      const s = await startConsoleServer();
      // A day before the employee's start date is refused, so the start is put ahead of the
      // corrected day for everyone.
      await s.execute("UPDATE users SET mulai_kerja = '2026-03-01'");
      const day = '2026-03-10';
      // The check-in has to come before the check-out, so the rows of `own` are sent in order and
      // one at a time, each moving the shared clock. For the day without any presence the loop
      // does nothing.
      for (const [kind, time] of c.own) {
        const own = await appCheck(s, 'eka', kind, day, time);
        assert.equal(own.status, 'success', own.message);
      }
      // The clock moves to the next morning. Left at the last check-in, 08:20 in the first case, a
      // typed 17:05 would be refused as later than now.
      s.clock.set(officeTime('2026-03-11', '09:00'));
      const admin = await new ConsoleBrowser(s).loggedIn();
      const eka = await userId(s, 'eka@test.id');
      // What is typed need not look like what is stored: "07.50" with a dot becomes 07:50:00,
      // while "17:00:30" keeps its seconds.
      const sent = await correct(admin, eka, day, c.typed);
      assert.equal(sent.statusCode, 303, sent.body);
      assert.equal(sent.headers.location, `/admin/presensi?tanggal=${day}&pesan=koreksi`);

      const { record } = await appDay(s, 'eka', day);
      assert.deepEqual(
        [record.jam_masuk, record.waktu_masuk, record.jam_pulang, record.waktu_pulang],
        c.after,
      );
      // Holds for all the cases because each one ends with a check-out on record; a day with a
      // check-in alone says "Absen Datang" instead.
      assert.equal(record.info, 'Absen Pulang');
      // The column order matters here: the rows are flattened with Object.values and compared by
      // position. Ordering by id puts the check-in's row before the check-out's when both were
      // changed.
      const kept = await s.query<{ jenis: string; jam_semula: string | null }>(
        'SELECT jenis, jam_semula, jam_baru, waktu_baru, alasan FROM attendance_corrections ORDER BY id',
      );
      // There is one row per changed time, not per form sent, and the same reason is repeated on
      // each. A time that had nothing before it keeps null as its original.
      assert.deepEqual(
        kept.map((k) => Object.values(k)),
        c.changes.map((ch) => [...ch, c.typed.alasan]),
      );

      // The last entry is read before the console is used any further. One entry covers the whole
      // correction, so two changed times appear as two sentences in a single detail.
      const audit = (await auditRows(s)).at(-1)!;
      assert.deepEqual([audit.action, audit.target], ['presensi.koreksi', `karyawan:${eka}`]);
      assert.equal(audit.detail, `Presensi ${day}. ${c.detail}. Alasan: ${c.typed.alasan}`);
      const auditPage = (await admin.get('/admin/audit')).body;
      assert.ok(auditPage.includes('Presensi dikoreksi'));

      const listed = (await admin.get(sent.headers.location as string)).body;
      assert.match(listed, /Koreksi presensi tersimpan/);
      // A day the employee had touched may show either mark, since a time can be changed or newly
      // added there. With no presence of their own, nothing existed to change, so just the
      // "recorded" mark is accepted.
      assert.match(
        listed,
        c.own.length ? /Dikoreksi|Dicatat administrator/ : /Dicatat administrator/,
      );
      assert.ok(listed.includes(`Alasan koreksi: ${c.typed.alasan}`));
      const month = (await admin.get(`/admin/presensi/bulan?karyawan=${eka}&bulan=2026-03`)).body;
      assert.ok(month.includes(`Alasan koreksi: ${c.typed.alasan}`));

      const csv = (await admin.get(`/admin/presensi/bulan.csv?karyawan=${eka}&bulan=2026-03`)).body;
      const [header, row] = csv.split('\r\n');
      assert.match(
        header!,
        /,Datang dikoreksi,Jam datang semula,Pulang dikoreksi,Jam pulang semula,Alasan koreksi$/,
      );
      // A reason beginning with "=" would be read as a formula by a spreadsheet, so the CSV is
      // expected to put an apostrophe before it. The pages and the audit show the text as typed.
      const reason = c.typed.alasan.startsWith('=') ? `'${c.typed.alasan}` : c.typed.alasan;
      // The marks line up with the five header columns checked above. For the forgotten check-out
      // the row ends in ",tidak,,ya,tidak ada,Lupa presensi pulang": the check-in is untouched and
      // its original left blank, the check-out is corrected and had no original.
      assert.ok(row!.endsWith(`,${[...c.marks, reason].join(',')}`), row);
      assert.ok(row!.startsWith(`${day},Eka Saputra,NIK-eka,${c.after[0]},${c.after[1]},`), row);
    });

  test("today's corrected times are the ones the app shows and judges the next check-out by", async () => {
    const s = await startConsoleServer();
    assert.equal((await appCheck(s, 'eka', 'absenmasuk', '2026-03-11', '08:30')).status, 'success');
    // Now is 09:00, so the 07:58 typed below is already past. The employee's own 08:30 was after
    // the start of work, which makes the change of status to "Tepat Waktu" visible.
    s.clock.set(officeTime('2026-03-11', '09:00'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    const eka = await userId(s, 'eka@test.id');
    const sent = await correct(admin, eka, '2026-03-11', {
      jam_masuk: '07:58',
      alasan: 'Antre di gerbang',
    });
    assert.equal(sent.statusCode, 303, sent.body);
    const { today, record } = await appDay(s, 'eka', '2026-03-11');
    // Correcting the check-in alone must leave the check-out empty. A value here would also stand
    // in the way of the employee's own check-out further down.
    assert.deepEqual(today, { jam_masuk: '07:58:00', jam_pulang: null });
    assert.deepEqual([record.waktu_masuk, record.info], ['Tepat Waktu', 'Absen Datang']);
    const who = await s.login('eka');
    const statuses = (await s.get(`/api/absensi/gethistory/${who.id}`, who.token)).data;
    assert.deepEqual(statuses, [{ tanggal: '2026-03-11', status_akhir: 'Hadir' }]);
    // The employee's own check-out still comes after, as on any day.
    const out = await appCheck(s, 'eka', 'absenpulang', '2026-03-11', '17:10');
    assert.equal(out.status, 'success', out.message);
  });
});

describe('a correction is refused', () => {
  // Eka checked in at 07:30 and out at 12:00 on the 10th; it is now 09:00 on the 11th.
  const refusals: [string, string, Record<string, string>, RegExp][] = [
    [
      'a time in another format',
      '2026-03-10',
      { jam_masuk: '7:5' },
      /Jam datang harus berformat JJ:MM/,
    ],
    [
      'an hour past the day',
      '2026-03-10',
      { jam_pulang: '25:00' },
      /Jam pulang harus berformat JJ:MM/,
    ],
    [
      'a check-out before the check-in typed with it',
      '2026-03-10',
      { jam_masuk: '10:00', jam_pulang: '09:59' },
      /Jam pulang harus setelah jam datang/,
    ],
    [
      'a check-in after the stored check-out',
      '2026-03-10',
      { jam_masuk: '12:30' },
      /Jam datang harus sebelum jam pulang \(12:00:00\)/,
    ],
    [
      'a check-out before the stored check-in',
      '2026-03-10',
      { jam_pulang: '07:00' },
      /Jam pulang harus setelah jam datang \(07:30:00\)/,
    ],
    [
      'a day in the future',
      '2026-03-12',
      { jam_masuk: '08:00' },
      /Tanggal tidak boleh setelah hari ini/,
    ],
    [
      'a date that is none',
      '2026-02-30',
      { jam_masuk: '08:00' },
      /Tanggal harus berformat TTTT-BB-HH/,
    ],
    [
      'a time later than now today',
      '2026-03-11',
      { jam_masuk: '09:01' },
      /Jam datang tidak boleh setelah waktu sekarang \(09:00\)/,
    ],
    ['no time at all', '2026-03-10', {}, /Isi jam datang, jam pulang, atau keduanya/],
    ['no reason', '2026-03-10', { jam_pulang: '17:00', alasan: '  ' }, /Isi alasan koreksi/],
    [
      'a reason too long',
      '2026-03-10',
      { jam_pulang: '17:00', alasan: 'x'.repeat(301) },
      /Alasan koreksi maksimal 300 karakter/,
    ],
    [
      'the times already stored',
      '2026-03-10',
      { jam_masuk: '07:30', jam_pulang: '12:00' },
      /sama dengan yang tercatat/,
    ],
    [
      'a check-out of a day without a check-in',
      '2026-03-09',
      { jam_pulang: '17:00' },
      /Isi jam datang: hari ini belum ada presensi datang/,
    ],
    [
      'a day before the employee started',
      '2026-02-27',
      { jam_masuk: '08:00' },
      /Tanggal sebelum karyawan mulai bekerja \(2026-03-01\)/,
    ],
  ];

  test('for each fault with its Indonesian words at its field, and nothing is stored', async () => {
    const s = await startConsoleServer();
    await appCheck(s, 'eka', 'absenmasuk', '2026-03-10', '07:30');
    await appCheck(s, 'eka', 'absenpulang', '2026-03-10', '12:00');
    // This moment decides several rows: the 12th is in the future, 09:01 on the 11th is one minute
    // too late, and every time on the 10th is past, so those rows fail for their own fault.
    s.clock.set(officeTime('2026-03-11', '09:00'));
    const eka = await userId(s, 'eka@test.id');
    // With this start date 27 February falls before it, while the 9th and 10th of March remain
    // open to correction.
    await s.execute("UPDATE users SET mulai_kerja = '2026-03-01' WHERE id = ?", [eka]);
    const admin = await new ConsoleBrowser(s).loggedIn();
    // Taken after the login and the setup, which write rows themselves. One comparison after the
    // loop then covers all the refusals together.
    const before = await s.dump();
    for (const [name, tanggal, typed, words] of refusals) {
      const form = await admin.get(`${FORM}?karyawan=${eka}&tanggal=${tanggal}`);
      // The order of the spreads matters. A valid reason is put over the form's fields so that a
      // row fails for its own fault alone, and `typed` comes last so that the rows about the
      // reason can replace it. The day is sent explicitly, whatever day the page's form holds.
      const sent = await admin.post(FORM, {
        ...sentBy(form.body),
        alasan: 'Koreksi uji',
        tanggal,
        ...typed,
      });
      assert.equal(sent.statusCode, 422, name);
      assert.match(sent.body, words, name);
      assert.match(sent.body, /aria-invalid="true"/, `${name}: the field is marked`);
      assert.match(sent.body, /Periksa isian berikut/, `${name}: with the summary`);
    }
    assert.deepEqual(await s.dump(), before, 'nothing stored');
  });

  test('for an inactive employee, and for an unknown one', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const fajar = await userId(s, 'fajar@test.id');
    // The form is opened while the employee is still active and sent after the deactivation, so
    // the refusal has to come from the post itself and not from the page.
    const form = await admin.get(`${FORM}?karyawan=${fajar}&tanggal=2026-03-10`);
    await admin.post(`/admin/karyawan/${fajar}/status`, { aktif: '0' });
    // The deactivation has changed the database by now, so the snapshot must follow it to show
    // that the two posts below add nothing.
    const before = await s.dump();
    const sent = await admin.post(FORM, {
      ...sentBy(form.body),
      jam_masuk: '08:00',
      alasan: 'Lupa',
    });
    assert.equal(sent.statusCode, 422);
    assert.match(sent.body, /Karyawan ini nonaktif; presensinya tidak dapat dikoreksi/);
    // An unknown employee has no form to take fields from, so these are written out. The answer is
    // 404, not the 422 given for a fault in the fields.
    const unknown = await admin.post(FORM, {
      karyawan: '9999',
      tanggal: '2026-03-10',
      jam_masuk: '08:00',
      alasan: 'x',
    });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(await s.dump(), before, 'nothing stored');
  });

  test('once the employee checked out after the form was opened, and then goes through after a look', async () => {
    const s = await startConsoleServer();
    await appCheck(s, 'eka', 'absenmasuk', '2026-03-11', '07:40');
    s.clock.set(officeTime('2026-03-11', '09:00'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    const eka = await userId(s, 'eka@test.id');
    const form = await admin.get(`${FORM}?karyawan=${eka}&tanggal=2026-03-11`);
    // The check-out also moves the clock to 09:30, so the 09:05 typed below is past and the
    // conflict is the one reason left to refuse it.
    assert.equal(
      (await appCheck(s, 'eka', 'absenpulang', '2026-03-11', '09:30')).status,
      'success',
    );
    const before = await s.dump();
    const typed = { jam_pulang: '09:05', alasan: 'Lupa presensi pulang' };
    // These fields still say that the day has no check-out, while 09:30:00 is stored by now. The
    // mismatch gives 409, and the administrator's typed values do not overwrite the employee's
    // time.
    const stale = await admin.post(FORM, { ...sentBy(form.body), ...typed });
    assert.equal(stale.statusCode, 409);
    assert.match(stale.body, /sudah berubah sejak formulir ini dibuka/);
    assert.match(stale.body, /Pulang: <strong>09:30:00<\/strong>/, 'the stored time is shown');
    assert.deepEqual(await s.dump(), before, 'nothing stored');
    // The refused page holds a fresh form that reflects the 09:30 check-out. Sending its fields
    // with the same typed values therefore passes: what was missing was a look at the current
    // state, not a better time.
    const again = await admin.post(FORM, { ...sentBy(stale.body), ...typed });
    assert.equal(again.statusCode, 303, again.body);
    const { record } = await appDay(s, 'eka', '2026-03-11');
    assert.deepEqual([record.jam_pulang, record.waktu_pulang], ['09:05:00', 'Pulang Cepat']);
  });
});

test("a correction racing the employee's own check-out: exactly one of them is stored, and the record says which", async () => {
  const s = await startConsoleServer();
  // Five employees give five independent races in one run, since each has a day record of their
  // own. Either side may win in each of them.
  const keys: Key[] = ['eka', 'fajar', 'gita', 'hana', 'ivan'];
  for (const key of keys)
    assert.equal((await appCheck(s, key, 'absenmasuk', '2026-03-11', '07:45')).status, 'success');
  // The employee's own check-out would be stored as 16:00:00 and the correction as 15:00:00, so
  // the stored time tells which of the two won.
  s.clock.set(officeTime('2026-03-11', '16:00'));
  const admin = await new ConsoleBrowser(s).loggedIn();
  const outcomes = await Promise.all(
    keys.map(async (key) => {
      const id = await userId(s, `${key}@test.id`);
      // The form and the login are both finished before the race starts. The form thus shows a day
      // without a check-out, and just the two writes overlap.
      const form = await admin.get(`${FORM}?karyawan=${id}&tanggal=2026-03-11`);
      const who = await s.login(key);
      const [fixed, own] = await Promise.all([
        admin.post(FORM, { ...sentBy(form.body), jam_pulang: '15:00', alasan: 'Lupa' }),
        s.post('/api/absensi/absenpulang', checkInForm(who.id, ...AT_OFFICE, SELFIE), who.token),
      ]);
      return { id, fixed: fixed.statusCode, own: own.status };
    }),
  );
  for (const o of outcomes) {
    // Two pairs of answers are allowed: the correction is stored and the check-out fails, or the
    // check-out is stored and the form is stale. Two successes would mean one time was silently
    // overwritten, two failures that neither was kept.
    assert.ok(
      (o.fixed === 303 && o.own === 'failed') || (o.fixed === 409 && o.own === 'success'),
      JSON.stringify(o),
    );
    const stored = await s.value('SELECT jam_pulang FROM attendance WHERE user_id = ?', [o.id]);
    const kept = await s.value<number>(
      'SELECT COUNT(*) AS n FROM attendance_corrections WHERE user_id = ?',
      [o.id],
    );
    // A losing correction must leave no history row behind, so the count follows the winner along
    // with the time. Number() is needed because a database driver can hand back COUNT as a string.
    assert.deepEqual([stored, Number(kept)], o.fixed === 303 ? ['15:00:00', 1] : ['16:00:00', 0]);
  }
  const audits = (await auditRows(s)).filter((a) => a.action === 'presensi.koreksi');
  // The audit has to agree with the answers as well: one entry for each correction that went
  // through and none for those refused.
  assert.equal(audits.length, outcomes.filter((o) => o.fixed === 303).length);
});

test('two administrators correcting one day at once: the first is stored, the second sees it and stores nothing', async () => {
  const s = await startConsoleServer();
  assert.equal((await appCheck(s, 'eka', 'absenmasuk', '2026-03-11', '08:10')).status, 'success');
  s.clock.set(officeTime('2026-03-11', '12:00'));
  const eka = await userId(s, 'eka@test.id');
  const [root, other] = await Promise.all([
    new ConsoleBrowser(s).loggedIn(),
    new ConsoleBrowser(s).loggedIn(OTHER),
  ]);
  const url = `${FORM}?karyawan=${eka}&tanggal=2026-03-11`;
  // Both forms are read before either is sent, so both administrators start from the same 08:10
  // check-in.
  const [a, b] = [sentBy((await root.get(url)).body), sentBy((await other.get(url)).body)];
  const replies = await Promise.all([
    root.post(FORM, { ...a, jam_masuk: '07:55', alasan: 'Mesin terlambat' }),
    other.post(FORM, { ...b, jam_masuk: '08:00', alasan: 'Antre' }),
  ]);
  // Which post wins is not fixed, so the codes are sorted before comparing; the winner's time is
  // then worked out from the first reply.
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [303, 409]);
  const won = replies[0]!.statusCode === 303 ? '07:55:00' : '08:00:00';
  const kept = await s.query<{ jam_semula: string; jam_baru: string }>(
    'SELECT jam_semula, jam_baru FROM attendance_corrections',
  );
  // A single row whose original is 08:10:00 shows that the second post did not build on the first
  // one's result. Had both been stored, there would be two rows.
  assert.deepEqual(kept, [{ jam_semula: '08:10:00', jam_baru: won }]);
  assert.equal(await s.value('SELECT jam_masuk FROM attendance WHERE user_id = ?', [eka]), won);
});

describe("a correction is judged by the employee's office", () => {
  // [zone, start, end, week, day, check-in, check-out, their statuses]
  const offices: [string, string, string, string, string, string, string, string, string][] = [
    [
      'Asia/Jakarta',
      '08:00',
      '17:00',
      '1,2,3,4,5',
      '2026-03-10',
      '07:45',
      '16:30',
      'Tepat Waktu',
      'Pulang Cepat',
    ],
    [
      'Asia/Makassar',
      '07:30',
      '16:00',
      '1,2,3,4,5',
      '2026-03-10',
      '07:45',
      '16:30',
      'Terlambat',
      'Tepat Waktu',
    ],
    [
      'Asia/Jayapura',
      '07:45',
      '16:30',
      '1,2,3,4,5',
      '2026-03-10',
      '07:45',
      '16:30',
      'Tepat Waktu',
      'Tepat Waktu',
    ],
    // A half Saturday ends at its own hour.
    [
      'Asia/Makassar',
      '08:00',
      '16:00',
      '1,2,3,4,5,6=12:00',
      '2026-03-07',
      '08:00',
      '12:30',
      'Tepat Waktu',
      'Tepat Waktu',
    ],
  ];

  for (const [zone, start, end, week, day, masuk, pulang, waktuMasuk, waktuPulang] of offices)
    test(`${zone}, ${start}-${end} (${week}): ${day} from ${masuk} to ${pulang}`, async () => {
      const s = await startConsoleServer();
      // There is no WHERE clause, so the hours apply whichever office the employee belongs to.
      await s.execute(
        'UPDATE offices SET zona_waktu = ?, jam_mulai = ?, jam_selesai = ?, hari_kerja = ?',
        [zone, start, end, week],
      );
      await s.execute("UPDATE users SET mulai_kerja = '2026-03-01'");
      const admin = await new ConsoleBrowser(s).loggedIn();
      const eka = await userId(s, 'eka@test.id');
      const sent = await correct(admin, eka, day, {
        jam_masuk: masuk,
        jam_pulang: pulang,
        alasan: 'Mesin presensi mati',
      });
      assert.equal(sent.statusCode, 303, sent.body);
      const { record } = await appDay(s, 'eka', day);
      // The same 07:45 and 16:30 are judged differently by each office's hours: against
      // 08:00-17:00 on time and early, against 07:30-16:00 late and on time. With 07:45-16:30 both
      // fall exactly on the limit and count as on time. On the half Saturday 12:30 is measured
      // against 12:00, not the usual 16:00.
      assert.deepEqual([record.waktu_masuk, record.waktu_pulang], [waktuMasuk, waktuPulang]);
    });

  test("today is the office's: past Jakarta's midnight a day is still ahead there, and already begun in Jayapura", async () => {
    const s = await startConsoleServer();
    // 23:30 in Jakarta (UTC+7) is 16:30 UTC, which is 01:30 on the 12th in Jayapura (UTC+9). The
    // clock stays at this instant for the whole test; what changes is the office's zone.
    s.clock.set(officeTime('2026-03-11', '23:30', 'Asia/Jakarta'));
    const admin = await new ConsoleBrowser(s).loggedIn();
    const eka = await userId(s, 'eka@test.id');
    const typed = { jam_masuk: '01:00', alasan: 'Shift malam' };
    const ahead = await correct(admin, eka, '2026-03-12', typed);
    assert.equal(ahead.statusCode, 422);
    assert.match(ahead.body, /Tanggal tidak boleh setelah hari ini/);
    await s.execute("UPDATE offices SET zona_waktu = 'Asia/Jayapura'");
    // One minute past the office's current 01:30, so the day is accepted as today but the time is
    // still ahead. The 01:00 sent next is past and goes through.
    const late = await correct(admin, eka, '2026-03-12', { ...typed, jam_masuk: '01:31' });
    assert.match(late.body, /Jam datang tidak boleh setelah waktu sekarang \(01:30\)/);
    const begun = await correct(admin, eka, '2026-03-12', typed);
    assert.equal(begun.statusCode, 303, begun.body);
  });
});
