// The console's employees: adding and editing with the form's checks, the
// audit of every change, deactivation and password resets that end sessions
// at once, the yearly allowance, and the searched and paged list.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { digest, stateLines } from './guard';
import { FIXTURE, asObject, jpeg, type TestServer } from './helpers';
import {
  ConsoleBrowser,
  ROOT,
  appLogin,
  auditRows,
  checkInForm,
  FIXTURE_OFFICE,
  addOffice,
  employeeForm,
  formOn,
  listedNames,
  startConsoleServer,
  userId,
} from './adminConsole';

/**
 * An unknown key yields undefined behind the `!`, so a mistyped one fails at the first property
 * read.
 */
const account = (key: string) => FIXTURE.accounts.find((a) => a.key === key)!;
const eka = account('eka');
const photo = { bytes: jpeg(), name: 'AbcdefghijKlmnopqrsT.jpg', type: 'image/jpeg' };

/**
 * Reads the row straight from the table, past the console, so the tests compare what was stored
 * and not what a page claims. With no match the `!` hides an undefined, and the caller fails on
 * its first field.
 */
async function stored(s: TestServer, email: string): Promise<Record<string, unknown>> {
  const [row] = await s.query('SELECT * FROM users WHERE email = ?', [email]);
  return row!;
}

describe('adding an employee', () => {
  // Follows one employee from the console's form to the app: the row, the notice after the
  // redirect, the app login, the profile and a check-in at the office that was chosen. Each step
  // uses what the step before it returned.
  test('the new employee has the office and zone typed, logs in to the app and checks in there', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const gita = await userId(s, account('gita').email);
    const bandung = await addOffice(admin);
    const res = await admin.post(
      '/admin/karyawan/baru',
      employeeForm({
        email: ' Joko@Test.ID ',
        approver_id: String(gita),
        kantor_id: String(bandung),
      }),
    );
    // The page body serves as the assertion message, so a form that comes back with a fault shows
    // which one.
    assert.equal(res.statusCode, 303, res.body);
    const joko = await stored(s, 'joko@test.id');
    assert.equal(res.headers.location, `/admin/karyawan/${joko.id}?pesan=ditambahkan`);
    // Office and approver were sent as strings and must be stored as numbers; the strict
    // comparison would fail on '1' against 1.
    assert.deepEqual(
      [joko.kantor_id, joko.absen_kamera, joko.approver_id, joko.aktif],
      [bandung, 1, gita, 1],
    );
    // The redirect is followed by hand: the `pesan` key in the address is what the list or detail
    // page turns into the visible notice.
    assert.match(
      (await admin.get(res.headers.location!)).body,
      /role="status">Karyawan ditambahkan/,
    );

    // The password was not among the overrides above, so it is the one the form helper fills in. A
    // successful login shows that it was stored in a form the app can check.
    const login = await appLogin(s, 'joko@test.id', 'joko-rahasia');
    assert.equal(login.status, 'success', login.message);
    const [token, id] = [String(login.access_token), String(login.user_id)];
    const profile = asObject(await s.get(`/api/absensi/getabsen/${id}`, token));
    // The radius is in kilometres: 0.3 stands for 300 m around the office.
    assert.deepEqual(
      [profile.latitude, profile.longitude, profile.jarak_absen],
      [-6.9147, 107.6098, 0.3],
      "the app's profile carries the office's position and radius",
    );
    // About 110 m from the Bandung office, far from the Jakarta one.
    const inside = await s.post(
      '/api/absensi/absenmasuk',
      checkInForm(id, -6.9137, 107.6098, photo),
      token,
    );
    // The point lies 0.001 degrees of latitude north of the office, and a degree is about 111 km,
    // so the distance is about 0.111 km, well within the radius of 0.3.
    assert.equal(inside.status, 'success', inside.message);
    const [row] = await s.query(
      'SELECT lokasi_masuk, jarak_masuk FROM attendance WHERE user_id = ?',
      [id],
    );
    // The 0.111 km is stored rounded to two decimals, as 0.11. Measured from the Jakarta office
    // the same point would be over 100 km away, so the zone text also shows which office was used.
    assert.deepEqual(row, { lokasi_masuk: 'Dalam Zona', jarak_masuk: 0.11 });
  });

  // Each entry spoils one field of a form that is otherwise accepted, so the expected message can
  // come from that field alone. The approver 'hana' is a placeholder: her id is known only once a
  // server runs, and the test puts it in.
  const faults: { name: string; over: Record<string, string>; error: RegExp }[] = [
    { name: 'no name', over: { nama: '  ' }, error: /Nama wajib diisi/ },
    { name: 'a malformed e-mail', over: { email: 'joko.test.id' }, error: /Email tidak valid/ },
    {
      name: "another account's e-mail in another case",
      over: { email: ` ${eka.email.toUpperCase()}` },
      error: /Email ini sudah dipakai akun lain/,
    },
    { name: 'no office', over: { kantor_id: '' }, error: /Pilih kantor dari daftar/ },
    {
      name: 'an office that does not exist',
      over: { kantor_id: '999' },
      error: /Kantor ini tidak ada lagi; pilih kantor dari daftar/,
    },
    { name: 'an unknown role', over: { role: 'admin' }, error: /Pilih salah satu peran/ },
    {
      name: 'an approver who is a monitor',
      over: { approver_id: 'hana' },
      error: /Penyetuju izin harus akun aktif dengan peran penyetuju izin/,
    },
    {
      name: 'a monitor who does not exist',
      over: { monitor_id: '999' },
      error: /Pemantau izin harus akun aktif dengan peran pemantau izin/,
    },
    {
      name: 'an allowance past a year',
      over: { jatah_cuti: '400' },
      error: /Jatah cuti harus antara 0 dan 366/,
    },
    {
      name: 'a day that is not in the calendar',
      over: { mulai_kerja: '2026-02-30' },
      error: /Mulai kerja harus tanggal yang valid/,
    },
    {
      name: 'a short password',
      over: { password: 'pendek' },
      error: /Kata sandi minimal 8 karakter/,
    },
    {
      name: 'a name with a control character',
      over: { nama: 'Joko\u0007' },
      error: /Nama berisi karakter yang tidak diizinkan/,
    },
  ];
  // All the faults go through one server, and the state is compared once at the end, so a row
  // stored by any of them makes the last assertion fail.
  test('a form with a fault is shown again with the fault named, what was typed kept, and nothing stored', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const hana = String(await userId(s, account('hana').email));
    // Taken after the login, so that whatever logging in stores belongs to the baseline and is not
    // mistaken for a change made by a refused form.
    const before = await digest(s);
    for (const f of faults) {
      // A copy, because the next line swaps the placeholder for a real id and the shared table
      // must keep its own value.
      const over = { ...f.over };
      if (over.approver_id === 'hana') over.approver_id = hana;
      // None of the faults touches `cabang`, so its typed value has to come back on each of the
      // refused pages. The spread comes last so that a fault wins over the helper's defaults.
      const res = await admin.post(
        '/admin/karyawan/baru',
        employeeForm({ cabang: 'Cabang Ketik', ...over }),
      );
      assert.equal(res.statusCode, 422, f.name);
      assert.match(res.body, f.error, f.name);
      assert.match(res.body, /aria-invalid="true"/, f.name);
      assert.match(
        res.body,
        /value="Cabang Ketik"/,
        `${f.name}: the other fields keep what was typed`,
      );
      // The form helper's password is searched for in the whole page, not just in its field, so an
      // echo anywhere in the body would be found.
      assert.doesNotMatch(res.body, /joko-rahasia/, `${f.name}: the password is not sent back`);
    }
    assert.equal(await digest(s), before);
  });

  // The setting is read from the server's start options, so each figure needs a server of its own:
  // left undefined the form proposes 12, and with 15 it proposes 15.
  test('the blank form proposes the standard allowance of the settings', async () => {
    for (const [leaveAllowance, proposed] of [
      [undefined, '12'],
      [15, '15'],
    ] as const) {
      const s = await startConsoleServer({ leaveAllowance });
      const admin = await new ConsoleBrowser(s).loggedIn();
      // The form is picked out of the page by its action, and its values are read as a browser
      // would submit them, hence the strings '12' and '15'.
      const blank = formOn((await admin.get('/admin/karyawan/baru')).body, '/admin/karyawan/baru');
      assert.equal(blank.jatah_cuti, proposed);
    }
  });

  // The empty e-mail is there to force a refusal whatever the server thinks of the name, since the
  // typed values are echoed only when the form is shown again.
  test('what was typed comes back as text, never as markup', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const res = await admin.post(
      '/admin/karyawan/baru',
      employeeForm({ nama: '"><script>alert(1)</script>', email: '' }),
    );
    assert.equal(res.statusCode, 422);
    assert.doesNotMatch(res.body, /<script>/);
    // Quotes as well as angle brackets must be escaped: the text sits inside a `value` attribute,
    // and a bare quote would end it and let the rest be read as markup.
    assert.match(res.body, /value="&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;"/);
  });
});

describe('editing an employee', () => {
  // Checks three views of one edit: the form before it, the app's profile after it, and the audit
  // entry it leaves.
  test("a change reaches the app's profile at once and its audit names only what changed", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // Eka's session is opened before the edit and used again after it, so the profile has to show
    // the new office without a fresh login.
    const session = await s.login('eka');
    const url = `/admin/karyawan/${session.id}`;
    // Posting these values back with a few overrides is how the tests edit: the fields left alone
    // return as they were shown and must not count as changes.
    const shown = formOn((await admin.get(url)).body, url);
    const [gita, ivan] = [
      await userId(s, account('gita').email),
      await userId(s, account('ivan').email),
    ];
    // Eka has no `absen_luar`, so the field is missing altogether instead of being '0', the way an
    // unticked box is left out of a submitted form.
    assert.deepEqual(
      [shown.kantor_id, shown.approver_id, shown.absen_kamera, shown.absen_luar],
      [FIXTURE_OFFICE, String(gita), '1', undefined],
      'the form shows what is stored',
    );
    // The radius is typed with a decimal comma, and the profile below must give the number 1.25.
    const bandung = await addOffice(admin, { jarak_absen: '1,25' });
    const res = await admin.post(url, {
      ...shown,
      kantor_id: String(bandung),
      approver_id: String(ivan),
    });
    assert.deepEqual([res.statusCode, res.headers.location], [303, `${url}?pesan=tersimpan`]);
    const profile = (await s.get(`/api/absensi/getabsen/${session.id}`, session.token))
      .data as Record<string, unknown>;
    assert.deepEqual([profile.latitude, profile.jarak_absen], [-6.9147, 1.25]);
    // Adding the office is a console change too, so the entries are narrowed to employee edits
    // before they are counted.
    const entries = (await auditRows(s)).filter((e) => e.action === 'karyawan.ubah');
    assert.equal(entries.length, 1);
    // Spreading the entry into both sides makes the columns that are not named here compare equal
    // to themselves. The detail is parsed first, so the order of its keys does not matter. It
    // holds pairs of old and new value, as numbers, for the two changed fields and no others, and
    // the exact time can be checked because the server runs on the test's clock.
    assert.deepEqual(
      { ...entries[0], detail: JSON.parse(entries[0]!.detail) },
      {
        ...entries[0],
        action: 'karyawan.ubah',
        target: `karyawan:${session.id}`,
        admin_id: 1,
        at_ms: s.clock.now().getTime(),
        detail: { kantor_id: [1, bandung], approver_id: [gita, ivan] },
      },
    );
  });

  // Covers the rules for choosing deciders on the edit form, with one deactivated approver as the
  // hard case, and ends with a save that passes.
  test('an approver or monitor must be an active account of that role, and not the employee', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // Promise.all returns the ids in the order of the keys, whichever query ends first, so the
    // destructuring is sound.
    const [gita, ivan, hana] = await Promise.all(
      ['gita', 'ivan', 'hana'].map((k) => userId(s, account(k).email)),
    );
    const ivanUrl = `/admin/karyawan/${ivan}`;
    const ivanForm = formOn((await admin.get(ivanUrl)).body, ivanUrl);
    // Before Gita goes, her page says whose requests she still decides.
    const gitaPage = (await admin.get(`/admin/karyawan/${gita}`)).body;
    // The sentence lists the accounts that have Gita as their approver, joined in name order.
    assert.match(
      gitaPage,
      /Gita Permata masih memproses pengajuan Eka Saputra, Fajar 100% Nugroho, Hana Kusuma\./,
    );
    // Gita, deactivated, is no approver any more; Eka's form still shows her, marked, and
    // saving it as it is names the fault instead of dropping her unseen.
    await admin.post(`/admin/karyawan/${gita}/status`, { aktif: '0', konfirmasi: 'ya' });
    const ekaUrl = `/admin/karyawan/${await userId(s, eka.email)}`;
    const ekaPage = (await admin.get(ekaUrl)).body;
    // The stored approver must stay in the list and stay selected. Were the option missing, a
    // browser would submit another choice of the list, and Eka's approver would change without
    // anyone deciding it.
    assert.ok(
      ekaPage.includes(
        `<option value="${gita}" selected>Gita Permata (tidak lagi dapat dipilih)</option>`,
      ),
    );
    const ekaForm = formOn(ekaPage, ekaUrl);
    assert.equal(ekaForm.approver_id, String(gita));
    // Each case is a name, an address, the fields to post and the message expected. The last two
    // still carry the deactivated Gita as approver, so their pages must name the further fault in
    // spite of hers.
    const cases: [string, string, Record<string, string>, RegExp][] = [
      [
        'oneself as approver',
        ivanUrl,
        { ...ivanForm, approver_id: String(ivan) },
        /Penyetuju izin tidak boleh karyawan itu sendiri/,
      ],
      [
        'a deactivated approver',
        ekaUrl,
        { ...ekaForm, approver_id: String(gita) },
        /Penyetuju izin harus akun aktif/,
      ],
      [
        'an approver as monitor',
        ekaUrl,
        { ...ekaForm, monitor_id: String(ivan) },
        /Pemantau izin harus akun aktif dengan peran pemantau izin/,
      ],
      [
        "another's e-mail",
        ekaUrl,
        { ...ekaForm, email: account('hana').email },
        /Email ini sudah dipakai akun lain/,
      ],
    ];
    // Taken after Gita's deactivation, which is a real change, so that only the refused posts
    // below are measured.
    const before = await digest(s);
    for (const [name, url, fields, error] of cases) {
      const res = await admin.post(url, fields);
      assert.equal(res.statusCode, 422, name);
      assert.match(res.body, error, name);
    }
    assert.equal(await digest(s), before);
    // Its own e-mail, unchanged, is no conflict.
    assert.equal(
      (
        await admin.post(ekaUrl, {
          ...ekaForm,
          approver_id: String(ivan),
          monitor_id: String(hana),
        })
      ).statusCode,
      303,
    );
  });
});

describe('deactivation and passwords', () => {
  // Follows one account through deactivation and back, with a second employee's session as the
  // control.
  test("deactivation ends the employee's tokens at once; reactivation needs a new login", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const mine = await s.login('eka');
    const other = await s.login('fajar');
    const off = await admin.post(`/admin/karyawan/${mine.id}/status`, {
      aktif: '0',
      konfirmasi: 'ya',
    });
    assert.equal(off.headers.location, `/admin/karyawan/${mine.id}?pesan=nonaktif`);
    // Two different endpoints are tried with the token issued before the deactivation, so the
    // refusal is shown not to belong to a single route.
    for (const url of ['/api/checktoken', `/api/absensi/getabsen/${mine.id}`])
      assert.equal(
        (await s.get(url, mine.token)).message,
        'Sesi tidak berlaku, silakan login kembali',
        url,
      );
    // The password is right, yet the reply is the one about a wrong e-mail or password, so the app
    // does not tell that the account exists but is inactive.
    const refused = await appLogin(s, eka.email, eka.password);
    assert.deepEqual([refused.status, refused.message], ['failed', 'Email atau password salah']);
    // Without this check a change that ended everybody's sessions would pass the assertions above.
    assert.equal((await s.get('/api/checktoken', other.token)).status, 'success', 'others stay in');
    assert.match(
      (await admin.get(`/admin/karyawan/${mine.id}`)).body,
      /Nonaktif: tidak dapat masuk/,
    );

    // Reactivation opens the login again but does not revive old tokens: they were ended, not
    // suspended, so the next check must still fail.
    await admin.post(`/admin/karyawan/${mine.id}/status`, { aktif: '1' });
    assert.equal(
      (await s.get('/api/checktoken', mine.token)).status,
      'failed',
      'the old token stays ended',
    );
    assert.equal((await appLogin(s, eka.email, eka.password)).status, 'success');
    // The whole audit is compared, oldest first, so neither the app logins nor the refused one may
    // leave an entry there.
    assert.deepEqual(
      (await auditRows(s)).map((r) => [r.action, r.target]),
      [
        ['karyawan.nonaktif', `karyawan:${mine.id}`],
        ['karyawan.aktif', `karyawan:${mine.id}`],
      ],
    );
  });

  // First two refused attempts that must change nothing, then one accepted, checked from the old
  // token, the old password, the new password and the stored state.
  test('a new password ends the sessions, replaces the old one, and appears in no record', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const mine = await s.login('eka');
    const url = `/admin/karyawan/${mine.id}/sandi`;
    const before = await digest(s);
    // The first pair matches but has 6 characters where 8 are needed; the second is long enough
    // but differs in its last character. Each therefore breaks one rule only.
    for (const [fields, error] of [
      [{ password: 'pendek', password_ulang: 'pendek' }, /Kata sandi minimal 8 karakter/],
      [
        { password: 'cukup-panjang', password_ulang: 'cukup-panjang!' },
        /Kedua kata sandi tidak sama/,
      ],
    ] as const) {
      const res = await admin.post(url, fields);
      assert.equal(res.statusCode, 422);
      assert.match(res.body, error);
    }
    assert.equal(await digest(s), before);
    const res = await admin.post(url, {
      password: 'sandi-baru-eka',
      password_ulang: 'sandi-baru-eka',
    });
    assert.equal(res.headers.location, `/admin/karyawan/${mine.id}?pesan=sandi`);
    // Three separate effects: the running session ends, the old password stops working, and the
    // new one works at once.
    assert.equal((await s.get('/api/checktoken', mine.token)).status, 'failed');
    assert.equal((await appLogin(s, eka.email, eka.password)).status, 'failed');
    assert.equal((await appLogin(s, eka.email, 'sandi-baru-eka')).status, 'success');
    // The password is searched for in plain form through the state as lines of text, so a copy in
    // any table those lines cover would be found.
    assert.ok(!(await stateLines(s)).join('\n').includes('sandi-baru-eka'));
    // This detail is a fixed sentence, not JSON with old and new values, so it is compared as it
    // stands. The two refused attempts leave no entry.
    assert.deepEqual(
      (await auditRows(s)).map((r) => [r.action, r.detail]),
      [['karyawan.sandi', 'kata sandi diganti']],
    );
  });
});

describe('the leave allowance of a year', () => {
  // Sets one year, marks days as taken, tries figures that must be refused, then sets a second
  // year and reads the audit and the table on the page.
  test("a year's allowance is set for the app's balance, never below the days already taken", async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const mine = await s.login('eka');
    const url = `/admin/karyawan/${mine.id}/jatah`;
    const res = await admin.post(url, { tahun: '2026', jatah: '20' });
    assert.equal(res.headers.location, `/admin/karyawan/${mine.id}?pesan=jatah`);
    // The request names no year, yet the figure just set for 2026 is the one expected back.
    const balance = await s.get(`/api/izin/getjumlahcuti/${mine.id}`, mine.token);
    assert.equal((balance.data as { jatah_cuti: number }).jatah_cuti, 20);

    // Three days taken already (written as an approval would book them).
    await s.execute('UPDATE leave_balances SET terpakai = 3 WHERE user_id = ? AND tahun = 2026', [
      Number(mine.id),
    ]);
    // Taken after the direct UPDATE, so the three days taken are part of the baseline.
    const before = await digest(s);
    // One fault each: 2 days is below the 3 already taken, 26 is outside the range of years, and
    // 'dua' is not made of digits.
    for (const [fields, error] of [
      [
        { tahun: '2026', jatah: '2' },
        /tidak boleh kurang dari cuti yang sudah terpakai \(3 hari\)/,
      ],
      [{ tahun: '26', jatah: '5' }, /Tahun harus antara 2000 dan 2999/],
      [{ tahun: '2026', jatah: 'dua' }, /Jatah cuti harus berupa angka/],
    ] as const) {
      const refused = await admin.post(url, fields);
      assert.equal(refused.statusCode, 422);
      assert.match(refused.body, error);
    }
    assert.equal(await digest(s), before);
    await admin.post(url, { tahun: '2027', jatah: '14' });
    // Each pair is the old and the new figure. 2026 already had a row with 2 days, while 2027 had
    // none and so starts from null. The direct UPDATE went past the console and left no entry.
    assert.deepEqual(
      (await auditRows(s)).map((r) => JSON.parse(r.detail)),
      [
        { tahun: 2026, jatah: [2, 20] },
        { tahun: 2027, jatah: [null, 14] },
      ],
    );
    // The cells are the year, the allowance, the days taken and what is left: 20 − 3 = 17. The 20
    // also shows that the refused figures were not kept.
    assert.match(
      (await admin.get(`/admin/karyawan/${mine.id}`)).body,
      /<th scope="row">2026<\/th><td>20<\/td><td>3<\/td><td>17<\/td>/,
    );
  });
});

describe('the list of employees', () => {
  // Pages of two over the five fixture employees in name order give 2, 2 and 1 names.
  test('it is searched by part of the name, e-mail or NIK, with wildcards taken literally, and paged', async () => {
    const s = await startConsoleServer({ adminPageSize: 2 });
    const admin = await new ConsoleBrowser(s).loggedIn();
    // A page past the end is an empty list, not an error. `%25` is a typed percent sign and finds
    // only the name that contains one; taken as a wildcard it would find everybody, and `_`
    // likewise. `hana%40` means hana@, which only the e-mail contains. A capital U finds Eka
    // Saputra, Fajar Nugroho, Hana Kusuma and Ivan Gunawan, so page 2 holds the last two.
    const cases: [string, string[]][] = [
      ['/admin/karyawan', ['Eka Saputra', 'Fajar 100% Nugroho']],
      ['/admin/karyawan?halaman=2', ['Gita Permata', 'Hana Kusuma']],
      ['/admin/karyawan?halaman=3', ['Ivan Gunawan']],
      ['/admin/karyawan?halaman=9', []],
      ['/admin/karyawan?cari=100%25', ['Fajar 100% Nugroho']],
      ['/admin/karyawan?cari=%25', ['Fajar 100% Nugroho']],
      ['/admin/karyawan?cari=_', []],
      ['/admin/karyawan?cari=NIK-GITA', ['Gita Permata']],
      ['/admin/karyawan?cari=hana%40', ['Hana Kusuma']],
      ['/admin/karyawan?cari=U&halaman=2', ['Hana Kusuma', 'Ivan Gunawan']],
    ];
    for (const [url, names] of cases) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(listedNames(res.body), names, url);
    }
    // The same four matches fill two pages of two. The link to the next page must carry the search
    // along, or page 2 would show the unfiltered list; its ampersand is escaped as HTML requires
    // in an attribute.
    const second = (await admin.get('/admin/karyawan?cari=u')).body;
    assert.match(second, /Halaman 1 dari 2/);
    assert.match(second, /href="\/admin\/karyawan\?cari=u&amp;halaman=2" rel="next"/);
  });
});

describe('the audit', () => {
  // Checks the entry of an addition twice: as the stored row, then as the page shows it.
  test('the audit page says who changed what and when, in the office time', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    await admin.post('/admin/karyawan/baru', employeeForm());
    const id = await userId(s, 'joko@test.id');
    // The addition must be the first row, so logging in to the console may not leave an entry
    // before it.
    const [entry] = await auditRows(s);
    assert.equal(entry!.action, 'karyawan.tambah');
    assert.equal(entry!.target, `karyawan:${id}`);
    // For an addition the detail holds plain values, not the pairs of old and new that an edit
    // records.
    const detail = JSON.parse(entry!.detail) as Record<string, unknown>;
    assert.equal(detail.email, 'joko@test.id');
    assert.equal(detail.kantor_id, 1);
    // 'rahasia' is part of the password the form helper sends, so finding it would mean the
    // password was logged. The key check does the same for its hash.
    assert.ok(!entry!.detail.includes('rahasia') && !('password_hash' in detail));
    const page = (await admin.get('/admin/audit')).body;
    // The time can be written out in full because the server's clock is the test's and not the
    // machine's.
    assert.match(page, /2026-03-11 07:55:00/);
    // `[\s\S]*` also crosses line breaks, which a dot would not. The pattern thus fixes the order
    // within the page: who, what, then on whom.
    assert.match(
      page,
      new RegExp(`${ROOT.email}[\\s\\S]*Karyawan ditambahkan[\\s\\S]*Karyawan #${id}`),
    );
  });
});
