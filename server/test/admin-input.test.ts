// What the console does with what it did not make: names typed into an
// address or a form that are no entry of its tables, markup stored by the app
// or the console, forms that change nothing, and a form opened before
// another administrator's change.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { digest, sickLeaveForm } from './guard';
import { FIXTURE } from './helpers';
import {
  ConsoleBrowser,
  FORM_TYPE,
  OTHER,
  auditRows,
  checkInForm,
  employeeForm,
  formOn,
  startConsoleServer,
  userId,
} from './adminConsole';

/**
 * Used for fixture accounts known to exist; a wrong key would surface as an error on the undefined
 * result.
 */
const account = (key: string) => FIXTURE.accounts.find((a) => a.key === key)!;
/**
 * Plain objects inherit these names, so a bare `table[name]` finds something even though the table
 * has no such entry. A check for undefined would then let the name through, and the code after it
 * would work on a function or a prototype.
 */
const PROTOTYPE_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];

describe('names that are no entry of the console’s tables', () => {
  // Tries each name in three places where typed text selects an entry: the role of a form, the
  // kind of a file and the notice of a page.
  test('a role, file kind or notice named after an object’s built-ins is refused or ignored, never a 500', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const before = await digest(s);
    for (const name of PROTOTYPE_NAMES) {
      const added = await admin.post('/admin/karyawan/baru', employeeForm({ role: name }));
      assert.equal(added.statusCode, 422, `role ${name}`);
      assert.match(added.body, /Pilih salah satu peran/, `role ${name}`);

      // The month and the file name are well formed, so the 404 can be put down to the kind.
      const file = await admin.get(
        `/admin/berkas/${name}/2026-03/0123456789abcdef0123456789abcdef.jpg`,
      );
      assert.equal(file.statusCode, 404, `file kind ${name}`);
      assert.match(file.body, /Berkas tidak ditemukan/, `file kind ${name}`);

      // An unknown notice is no error: the list is shown as usual, just without a notice.
      const list = await admin.get(`/admin/karyawan?pesan=${name}`);
      assert.equal(list.statusCode, 200, `notice ${name}`);
      assert.doesNotMatch(list.body, /class="notice"/, `notice ${name}`);
    }
    assert.equal(await digest(s), before);
  });
});

describe('cookies the console did not set', () => {
  // Guards against session fixation: if the login took over a token already in the browser,
  // whoever had put it there would share the session.
  test('a session token planted before the login is never the session the login opens', async () => {
    const s = await startConsoleServer();
    const browser = new ConsoleBrowser(s);
    // 64 hexadecimal characters, put in the browser's cookie store before the login so that they
    // are sent along with it.
    const planted = 'ab'.repeat(32);
    browser.cookies.set('sorvelt_admin', planted);
    browser.cookies.set('sorvelt_admin_masuk', 'cd'.repeat(32));
    const res = await browser.login();
    assert.equal(res.statusCode, 303);
    // The login's reply must have replaced the planted value. The first half of the condition also
    // catches a cookie that was removed without a new one being set.
    const issued = browser.cookies.get('sorvelt_admin');
    assert.ok(issued && issued !== planted, 'the login sets a token of its own');
    // Sent past the browser helper, with the planted token as the only cookie. The redirect to the
    // login page shows that the login did not make that token valid either.
    const replay = await s.app.inject({
      url: '/admin/karyawan',
      headers: { cookie: `sorvelt_admin=${planted}` },
    });
    assert.deepEqual([replay.statusCode, replay.headers.location], [303, '/admin/masuk']);
  });
});

describe('odd and oversized input', () => {
  // Each address carries one odd value, and the expected message shows that it was recognised and
  // did not end in a general error page.
  test('each gets a page with an Indonesian message, never a 500, and changes nothing', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const before = await digest(s);
    // The broken escape `%E0%A4%A` is refused with 400 in the path but tolerated in the query,
    // where the list is still shown and page -1 does no harm either. The id of twenty digits is
    // beyond what a JavaScript number holds exactly and must simply find nobody. 30 February and
    // month 13 have the right shape but do not exist.
    const gets: [string, number, RegExp][] = [
      ['/admin/karyawan/%E0%A4%A', 400, /Alamat permintaan tidak valid/],
      ['/admin/karyawan/99999999999999999999', 404, /Karyawan tidak ditemukan/],
      [
        '/admin/presensi?tanggal=%00',
        400,
        /Isian tanggal memuat karakter NUL yang tidak diizinkan/,
      ],
      ['/admin/presensi?tanggal=2026-02-30', 422, /Tanggal tidak valid/],
      ['/admin/presensi/bulan.csv?bulan=2026-13', 422, /Bulan harus berformat TTTT-BB/],
      ['/admin/presensi/bulan?karyawan=0', 422, /Pilih karyawan dari daftar/],
      ['/admin/karyawan?halaman=-1&cari=%E0%A4%A', 200, /karyawan cocok dengan/],
    ];
    for (const [url, status, message] of gets) {
      const res = await admin.get(url);
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, message, url);
    }
    // Sent with a valid session and form token, so that the size is the one thing wrong: two
    // million characters in a single field. It goes through `inject` directly, with the headers
    // the browser helper would otherwise add.
    const huge = await s.app.inject({
      method: 'POST',
      url: '/admin/karyawan/1',
      headers: { ...FORM_TYPE, ...admin.cookieHeader() },
      payload: new URLSearchParams({ _csrf: admin.csrf, nama: 'x'.repeat(2_000_000) }).toString(),
    });
    assert.equal(huge.statusCode, 413);
    assert.match(huge.body, /Isian formulir terlalu panjang/);
    assert.equal(await digest(s), before);
  });

  // Checks a linked file and a linked month folder; both paths end at the database file, which
  // lies outside the images folder.
  test('the photo route follows no link out of the upload folders', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const month = path.join(s.dataDir, 'images', 'absenMasuk', '2026-03');
    fs.mkdirSync(month, { recursive: true });
    // 32 hexadecimal characters and .jpg, so the name has the shape of a stored photo and the
    // refusal must come from the link itself.
    const name = 'a'.repeat(32) + '.jpg';
    // The link exists and its target can be read, so a route that merely opened the path would
    // send the database to the browser.
    fs.symlinkSync(path.join(s.dataDir, 'presensi.sqlite'), path.join(month, name));
    fs.symlinkSync(month, path.join(path.dirname(month), '2026-04'));
    for (const url of [
      `/admin/berkas/masuk/2026-03/${name}`,
      `/admin/berkas/masuk/2026-04/${name}`,
    ]) {
      // The reply is the same as for a file that is not there, so it does not tell that something
      // was found at the path.
      const res = await admin.get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(res.body, /Berkas tidak ditemukan/, url);
    }
  });
});

describe('markup stored by the app or the console', () => {
  // Plants one marked text by each way in, the console's form, a check-in note, a leave reason and
  // a rejection reason, and then reads the pages that show them.
  test('names, notes, reasons, audit details and the search echo are shown as text on every page', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    // Holds a tag, both kinds of quote and an entity that is already written out, so a page has to
    // escape the ampersand too in order to show the text as it was typed.
    const MARK = '<i id="m" title=\'x\'>&amp;';
    const fajarId = await userId(s, account('fajar').email);
    const fajarUrl = `/admin/karyawan/${fajarId}`;
    const fajarForm = formOn((await admin.get(fajarUrl)).body, fajarUrl);
    const edited = await admin.post(fajarUrl, {
      ...fajarForm,
      nama: `Fajar ${MARK}`,
      nik: `NIK ${MARK}`,
      cabang: `Cabang ${MARK}`,
    });
    assert.equal(edited.statusCode, 303, edited.body);

    const fajar = await s.login('fajar');
    const checkIn = await s.post(
      '/api/absensi/absenmasuk',
      checkInForm(fajar.id, -6.25, 106.8166, null, `Macet ${MARK}`),
      fajar.token,
    );
    assert.equal(checkIn.status, 'success', checkIn.message);
    const eka = await s.login('eka');
    const hana = await s.login('hana');
    const gita = await s.login('gita');
    // The helper builds a sick leave form, and the mapping turns it into a plain 'izin' with a
    // marked reason; the other fields pass through untouched.
    const filed = await s.post(
      '/api/izin/pengajuan',
      sickLeaveForm(eka.id, null).map(([k, v]) =>
        k === 'keterangan_izin' ? [k, `Urusan ${MARK}`] : k === 'tipe' ? [k, 'izin'] : [k, v],
      ),
      eka.token,
    );
    assert.equal(filed.status, 'success', filed.message);
    // Only one request has been filed on this server, so no condition is needed to find it.
    const requestId = String(await s.value('SELECT id FROM leave_requests'));
    await s.post(
      '/api/izin/monitor',
      [
        ['id_izin', requestId],
        ['id_monitor', hana.id],
      ],
      hana.token,
    );
    // The rejection is what stores the third free text, Gita's reason, which the leave page is
    // searched for below.
    const rejected = await s.post(
      '/api/izin/reject',
      [
        ['id_izin', requestId],
        ['id_approver', gita.id],
        ['alasan', `Kurang ${MARK}`],
      ],
      gita.token,
    );
    assert.equal(rejected.status, 'success', rejected.message);

    // The second value is a text the page must contain, so that an empty page does not pass for
    // one that escapes well. For the search it is the opening quotation mark around the echoed
    // words.
    const pages: [string, string][] = [
      ['/admin/karyawan', 'Fajar'],
      [`/admin/karyawan?cari=${encodeURIComponent(MARK)}`, '“'],
      [fajarUrl, 'Cabang'],
      ['/admin/presensi', 'Macet'],
      ['/admin/presensi/bulan', 'Macet'],
      ['/admin/izin', 'Kurang'],
      ['/admin/audit', 'NIK'],
    ];
    for (const [url, near] of pages) {
      const body = (await admin.get(url)).body;
      assert.ok(body.includes(`${near}`), `${url} shows the marked row`);
      // Both checks are needed: a page that dropped the text would pass the first, and one that
      // showed it escaped in one place and raw in another would pass the second.
      assert.ok(!body.includes('<i id='), `${url} holds the markup as markup`);
      assert.ok(body.includes('&lt;i id='), `${url} shows it as text`);
    }
  });
});

describe('a form that changes nothing', () => {
  // Each post is accepted with a redirect, and only its notice tells the outcome; the state and
  // the number of audit entries must stay as they were.
  test('saving a page as it is shown writes nothing, not even an audit entry', async () => {
    const s = await startConsoleServer();
    const admin = await new ConsoleBrowser(s).loggedIn();
    const id = await userId(s, account('eka').email);
    const url = `/admin/karyawan/${id}`;
    // The page is read before the year's allowance is set, and its form is saved afterwards.
    // Setting the allowance must therefore not make the edit form count as outdated.
    const shown = (await admin.get(url)).body;
    const setYear = await admin.post(`${url}/jatah`, { tahun: '2026', jatah: '15' });
    assert.equal(setYear.statusCode, 303);
    const before = await digest(s);
    const audits = (await auditRows(s)).length;
    // '02' is compared as the number 2, not as text, so it is no change. The last two cases use
    // addresses of their own and get their usual notices instead of 'tetap'.
    const cases: [string, string, Record<string, string>, string][] = [
      ['the edit form as shown', url, formOn(shown, url), 'tetap'],
      [
        'the same figures typed otherwise',
        url,
        { ...formOn(shown, url), jatah_cuti: '02' },
        'tetap',
      ],
      ['activating an active account', `${url}/status`, { aktif: '1' }, 'aktif'],
      ['the allowance it already has', `${url}/jatah`, { tahun: '2026', jatah: '15' }, 'jatah'],
    ];
    for (const [name, target, fields, notice] of cases) {
      const res = await admin.post(target, fields);
      assert.equal(res.statusCode, 303, `${name}: ${res.body}`);
      assert.match(String(res.headers.location), new RegExp(`\\?pesan=${notice}`), name);
    }
    // The digest would already show a new row; the separate count makes plain that the audit was
    // left alone as well.
    assert.equal(await digest(s), before);
    assert.equal((await auditRows(s)).length, audits);
    const told = await admin.get(`${url}?pesan=tetap`);
    assert.match(told.body, /Tidak ada yang berubah; tidak ada yang disimpan/);
  });
});

describe('two administrators editing one employee', () => {
  // Runs the whole course of a conflict: two forms opened, one saved, the older one refused, then
  // saved again from the page that explained the differences.
  test('a form opened before another’s save is refused with the differences named, then saved knowingly', async () => {
    const s = await startConsoleServer();
    const first = await new ConsoleBrowser(s).loggedIn();
    const second = await new ConsoleBrowser(s).loggedIn(OTHER);
    const id = await userId(s, account('eka').email);
    const url = `/admin/karyawan/${id}`;
    // Both forms must be read before either is saved; otherwise the first one would not be
    // outdated.
    const stale = formOn((await first.get(url)).body, url);
    const fresh = formOn((await second.get(url)).body, url);

    const saved = await second.post(url, { ...fresh, cabang: 'Jakarta Selatan' });
    assert.equal(saved.statusCode, 303);
    // Taken after the second administrator's save, which has to survive the refused one below
    // unchanged.
    const afterSecond = await digest(s);

    // Saving the older form would put the branch back unseen.
    const refused = await first.post(url, { ...stale, nama: 'Eka Saputri' });
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /sudah diubah administrator lain setelah formulir ini dibuka/);
    // Both fields are named although only the branch was changed by the other administrator: the
    // page reports where the typed form differs from the stored row, and the name differs because
    // it was just retyped.
    assert.match(refused.body, /Kantor cabang yang tersimpan sekarang: Jakarta Selatan/);
    assert.match(refused.body, /Nama yang tersimpan sekarang: Eka Saputra/);
    assert.equal(await digest(s), afterSecond, 'nothing of the older form is stored');
    // The refused page carries a form of its own with the typed values in it, so the work is not
    // lost and can be sent again from there.
    const again = formOn(refused.body, url);
    assert.equal(again.nama, 'Eka Saputri', 'what was typed is kept');

    // The page now carries the newer row: saving it after a look goes through.
    const looked = await first.post(url, { ...again, cabang: 'Jakarta Selatan' });
    assert.equal(looked.statusCode, 303, looked.body);
    const [stored] = await s.query('SELECT nama, cabang FROM users WHERE id = ?', [id]);
    assert.deepEqual(stored, { nama: 'Eka Saputri', cabang: 'Jakarta Selatan' });
    // The branch that was sent equals the stored one, so only the name is recorded as changed in
    // the last entry.
    assert.deepEqual(JSON.parse((await auditRows(s)).at(-1)!.detail), {
      nama: ['Eka Saputra', 'Eka Saputri'],
    });
  });
});
